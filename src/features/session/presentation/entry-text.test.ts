import { describe, expect, it } from 'vitest';
import {
  convertWeightText,
  formatDecimalText,
  initialRepsText,
  initialWeightText,
  parseDecimal,
  parseInteger,
  readEntry,
} from './entry-text';
import { EntryControllers } from './entry-controllers';

describe('reading what was typed', () => {
  it.each([
    ['40', 40],
    [' 62.5 ', 62.5],
    ['42,5', 42.5],
    ['.5', 0.5],
    ['-5', -5],
    ['', null],
    ['abc', null],
    ['40kg', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['1.2.3', null],
  ])('weight %j reads as %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each([
    ['8', 8],
    [' 12 ', 12],
    ['0', 0],
    ['8.5', null],
    ['', null],
    ['ten', null],
  ])('reps %j reads as %j', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  it('falls back to 40 in the current unit and 10 reps, with no range check', () => {
    const pounds = readEntry('heavy', 'many', 'lbs');
    expect(pounds.weightKg).toBeCloseTo(18.1437, 4);
    expect(pounds.reps).toBe(10);
    expect(readEntry('0', '-3', 'kg')).toEqual({ weightKg: 0, reps: -3 });
    expect(readEntry('100', '5', 'lbs').weightKg).toBeCloseTo(45.359237, 6);
  });
});

describe('writing weights into fields', () => {
  it('keeps one decimal on whole numbers and full precision otherwise', () => {
    expect(formatDecimalText(40)).toBe('40.0');
    expect(formatDecimalText(62.5)).toBe('62.5');
    expect(formatDecimalText(88.184904874)).toBe('88.184904874');
  });

  it.each([
    ['kg', 40, '40.0'],
    ['lbs', 40, '88.2'],
    ['kg', 62.46, '62.5'],
    ['kg', 0, '40'],
    ['kg', -5, '40'],
  ])('a new %s field for %j kg starts at %j', (unit, kg, expected) => {
    expect(initialWeightText(unit, kg)).toBe(expected);
  });

  it.each([
    [6, '6'],
    [1, '1'],
    [0, '10'],
    [-2, '10'],
  ])('a new reps field for %j starts at %j', (reps, expected) => {
    expect(initialRepsText(reps)).toBe(expected);
  });

  it('converts 40.0 to 88.184904874 lbs and back to 40.0, leaving non-numbers alone', () => {
    const pounds = convertWeightText('40.0', 'lbs');
    expect(pounds).toBe('88.184904874');
    expect(convertWeightText(pounds, 'kg')).toBe('40.0');
    expect(convertWeightText('heavy', 'lbs')).toBe('heavy');
  });
});

describe('entry controllers', () => {
  it('keep typed text for a key, give a swapped exercise fresh fields, and convert only weights', () => {
    const controllers = new EntryControllers();
    const key = EntryControllers.entryKey('le_1', 'ex_leg_press');
    const weight = controllers.weightController(key, 'kg', 40);
    const reps = controllers.repsController(key, 10);
    weight.setText('52.5');
    reps.setText('7');

    // A later render asks again with other defaults: what was typed stays.
    expect(controllers.weightController(key, 'kg', 60).text).toBe('52.5');
    expect(controllers.repsController(key, 8).text).toBe('7');

    const swappedKey = EntryControllers.entryKey('le_1', 'ex_db_squat');
    expect(swappedKey).toBe('le_1_ex_db_squat');
    const swapped = controllers.weightController(swappedKey, 'kg', 20);
    expect(swapped.text).toBe('20.0');
    const typo = controllers.weightController(EntryControllers.entryKey('le_2', 'ex_x'), 'kg', 40);
    typo.setText('x');

    controllers.updateForUnitChange('lbs');
    expect(weight.text).toBe(String(52.5 * 2.20462262185));
    expect(swapped.text).toBe(String(20 * 2.20462262185));
    expect(typo.text).toBe('x');
    expect(reps.text).toBe('7');
    controllers.updateForUnitChange('kg');
    expect(weight.text).toBe('52.5');
  });
});
