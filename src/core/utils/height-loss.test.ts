import { describe, expect, it } from 'vitest';
import { ClinicalTest } from '../models/clinical-test';
import { feetAndInchesToCm, formatHeight, formatTestValue, toStoredValue } from './clinical-test-units';
import { fromTallestText, heightLoss, sincePreviousText } from './height-loss';

/** Heights in cm, oldest first, a month apart. */
const heights = (...cm: number[]) =>
  cm.map(
    (value, index) =>
      new ClinicalTest(`ct_${index}`, new Date(2025, index, 1), 'height_cm', null, value, null),
  );

describe('height loss', () => {
  it.each<[string, number[], number, number | null, boolean, boolean]>([
    ['one height', [170], 0, null, false, false],
    ['a 1.9 cm drop', [170, 168.1], 1.9, 1.9, false, false],
    ['exactly 2 cm between two', [170, 168], 2, 2, false, true],
    ['2.5 cm between two', [170, 167.5], 2.5, 2.5, false, true],
    ['3.9 cm from the tallest in small steps', [172, 171, 170, 169, 168.1], 3.9, 0.9, false, false],
    ['exactly 4 cm from the tallest in small steps', [172, 171, 170, 169, 168], 4, 1, true, false],
    ['a gain after a loss', [170, 166, 167], 3, -1, false, false],
    ['the tallest in the middle', [168, 173, 171, 169], 4, 2, true, true],
  ])('%s', (_case, cm, fromTallest, sincePrevious, overTallest, overPrevious) => {
    const loss = heightLoss(heights(...cm))!;
    expect(loss.fromTallestCm).toBeCloseTo(fromTallest, 9);
    if (sincePrevious === null) expect(loss.sincePreviousCm).toBeNull();
    else expect(loss.sincePreviousCm).toBeCloseTo(sincePrevious, 9);
    expect([loss.overFromTallest, loss.overSincePrevious]).toEqual([overTallest, overPrevious]);
  });

  it('orders by date whatever the order given, and ignores the other tests', () => {
    const [a, b] = heights(171, 168.5);
    const grip = new ClinicalTest('ct_g', new Date(2026, 0, 1), 'grip_strength_kg', 'left', 30, null);
    const loss = heightLoss([b!, grip, a!])!;
    expect(loss.latest.id).toBe(b!.id);
    expect(loss.sincePreviousCm).toBeCloseTo(2.5, 9);
    expect(heightLoss([grip])).toBeNull();
  });

  it('heights typed in feet and inches are held to the thresholds in cm: 1 in is past 2 cm', () => {
    const loss = heightLoss(heights(feetAndInchesToCm(5, 8), feetAndInchesToCm(5, 7)))!;
    expect(loss.overSincePrevious).toBe(true);
    expect(heightLoss(heights(feetAndInchesToCm(5, 8), feetAndInchesToCm(5, 7.3)))!.overSincePrevious).toBe(
      false,
    );
    expect(sincePreviousText(loss, 'lbs')).toBe('1.0 in lost since the previous');
    expect(fromTallestText(loss, 'lbs')).toBe('1.0 in below the tallest (5 ft 8 in)');
    expect(fromTallestText(loss, 'kg')).toBe('2.5 cm below the tallest (172.7 cm)');
  });

  it.each<[string, number, string]>([
    ['kg', 170, '170 cm'],
    ['kg', 167.45, '167.5 cm'],
    ['lbs', 170, '5 ft 6.9 in'],
    ['lbs', 182.88, '6 ft 0 in'],
    // 71.98 in rounds to 72.0: six feet, not 5 ft 12 in.
    ['lbs', 182.83, '6 ft 0 in'],
  ])('a height in %s of %s cm reads %s', (unit, cm, text) => {
    expect(formatHeight(unit, cm)).toBe(text);
  });

  it('other tests follow the unit system where they measure a length or a mass', () => {
    expect(formatTestValue('lbs', 'functional_reach_cm', 30.48)).toBe('12 in');
    expect(formatTestValue('lbs', 'grip_strength_kg', 30)).toBe('66.1 lbs');
    expect(formatTestValue('lbs', 'timed_up_and_go_s', 8.25)).toBe('8.3 s');
    expect(formatTestValue('kg', 'grip_strength_kg', 30)).toBe('30 kg');
    expect(toStoredValue('lbs', 'functional_reach_cm', 12)).toBeCloseTo(30.48, 9);
    expect(toStoredValue('kg', 'functional_reach_cm', 12)).toBe(12);
  });
});
