import { describe, expect, it } from 'vitest';
import type { ClinicalTestKind } from '../../../core/models/clinical-test';
import { parseTestValue, valueLabel, valueTexts } from './clinical-test-entry';

describe('a test result typed in the unit system shown', () => {
  it.each<[string, ClinicalTestKind, string, string, number | string | null]>([
    ['kg', 'height_cm', '167.5', '', 167.5],
    ['kg', 'height_cm', '49', '', 'From 50 to 275 cm'],
    ['kg', 'height_cm', '', '', null],
    ['lbs', 'height_cm', '5', '6', 167.64],
    ['lbs', 'height_cm', '', '66', 167.64],
    ['lbs', 'height_cm', '9', '1', 'From 1 ft 7.7 in to 9 ft 0.2 in'],
    ['lbs', 'height_cm', '5', '6,5', 'Use a point for decimals'],
    ['lbs', 'functional_reach_cm', '12', '', 30.48],
    ['lbs', 'functional_reach_cm', '40', '', 'From 0 to 39.3 in'],
    ['lbs', 'grip_strength_kg', '445', '', 'From 0 to 440.9 lbs'],
    ['kg', 'timed_up_and_go_s', '0.5', '', 'From 1 to 600 s'],
  ])('in %s, %s typed as "%s" / "%s" reads %s', (unit, test, main, inches, expected) => {
    const parsed = parseTestValue(unit, test, { main, inches });
    if (expected === null) expect(parsed).toEqual({ kind: 'empty' });
    else if (typeof expected === 'number') {
      expect(parsed.kind).toBe('value');
      expect(parsed.kind === 'value' && parsed.value).toBeCloseTo(expected, 6);
    } else expect(parsed).toEqual({ kind: 'invalid', reason: expected });
  });

  it('an edit starts from the stored value as it would be typed', () => {
    expect(valueTexts('lbs', 'height_cm', 167.64)).toEqual({ main: '5', inches: '6' });
    expect(valueTexts('lbs', 'grip_strength_kg', 30)).toEqual({ main: '66.14', inches: '' });
    expect(valueTexts('kg', 'single_leg_stance_s', 22.5)).toEqual({ main: '22.5', inches: '' });
    expect([valueLabel('lbs', 'height_cm'), valueLabel('lbs', 'grip_strength_kg')]).toEqual([
      'Feet',
      'Grip strength (lbs)',
    ]);
  });
});
