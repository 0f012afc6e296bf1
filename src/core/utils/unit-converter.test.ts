import { describe, expect, it } from 'vitest';
import { UnitConverter } from './unit-converter';

describe('UnitConverter', () => {
  it.each([
    ['kg', 20, '20 kg'],
    ['kg', 22.5, '22.5 kg'],
    ['kg', 22.24, '22.2 kg'],
    ['kg', 0, '0 kg'],
    ['lbs', 20, '44.1 lbs'],
    ['LBS', 20, '44.1 lbs'],
    // The product is not whole, so one decimal shows.
    ['lbs', 45.359237, '100.0 lbs'],
    ['lbs', UnitConverter.toStorageKg('lbs', 100), '100 lbs'],
    ['pounds', 20, '20 kg'],
  ])('formats %s %s as %s', (unit, kg, text) => {
    expect(UnitConverter.formatWeight(unit, kg)).toBe(text);
  });

  it('rounds for display to one decimal and stores typed pounds unrounded', () => {
    expect(UnitConverter.toDisplay('lbs', 100)).toBe(220.5);
    expect(UnitConverter.toDisplay('kg', 62.46)).toBe(62.5);
    expect(UnitConverter.toStorageKg('kg', 50)).toBe(50);
    expect(UnitConverter.toStorageKg('lbs', 110.231131)).toBeCloseTo(50, 6);
    expect(UnitConverter.toStorageKg('Lbs', 100)).toBeCloseTo(45.359237, 6);
    expect(UnitConverter.kgToLbs(1)).toBe(2.20462262185);
  });
});
