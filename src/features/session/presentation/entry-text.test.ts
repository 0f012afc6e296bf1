import { describe, expect, it } from 'vitest';
import {
  convertWeight,
  formatDecimalText,
  initialRepsText,
  initialWeightText,
  parseDecimal,
  parseInteger,
  readReps,
  repsEntryProblem,
  shownWeightText,
  weightEntryProblem,
  weightKgFromText,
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

  it('reads text that is no number as nothing, never as a default, with no range check', () => {
    expect(weightKgFromText('heavy', 'lbs', null)).toBeNull();
    expect(weightKgFromText('', 'kg', null)).toBeNull();
    expect(readReps('many')).toBeNull();
    expect(readReps('2.5')).toBeNull();
    expect(weightKgFromText('0', 'kg', null)).toBe(0);
    expect(readReps('-3')).toBe(-3);
    expect(weightKgFromText('100', 'lbs', null)).toBeCloseTo(45.359237, 6);
  });

  it('reads an untouched field as the exact kilograms it was written from, an edited one as typed', () => {
    const written = { text: '137.79', unit: 'lbs', kg: 62.5 };
    expect(weightKgFromText('137.79', 'lbs', written)).toBe(62.5);
    expect(weightKgFromText('137.79', 'LBS', written)).toBe(62.5);
    expect(weightKgFromText('137.8', 'lbs', written)).toBeCloseTo(137.8 / 2.20462262185, 9);
    // The same digits in the other unit are not the written weight.
    expect(weightKgFromText('137.79', 'kg', written)).toBe(137.79);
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
    ['lbs', 40, '88.0'],
    ['lbs', 60, '132.5'],
    ['kg', 61.23, '61.25'],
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

  it.each([
    ['lbs', 62.5, '138.0'],
    ['lbs', 40, '88.0'],
    ['lbs', 18, '39.5'],
    ['lbs', 45.359237, '100.0'],
    ['lbs', 20.4116, '45.0'],
    ['lbs', 10.1, '22.5'],
    ['kg', 62.499, '62.5'],
    ['kg', 18.14369, '18.25'],
    ['kg', 61.23, '61.25'],
  ])('a converted %s field for %j kg shows %j', (unit, kg, expected) => {
    expect(shownWeightText(unit, kg)).toBe(expected);
  });

  it('converts 40.0 kg to 88.0 lbs and back to exactly 40.0, leaving non-numbers alone', () => {
    const pounds = convertWeight('40.0', 'lbs', null)!;
    expect(pounds).toEqual({ text: '88.0', unit: 'lbs', kg: 40 });
    expect(convertWeight(pounds.text, 'kg', pounds)).toEqual({ text: '40.0', unit: 'kg', kg: 40 });
    // Edited after the switch, the typed pounds count.
    expect(convertWeight('88.2', 'kg', pounds)!.kg).toBeCloseTo(88.2 / 2.20462262185, 9);
    expect(convertWeight('heavy', 'lbs', null)).toBeNull();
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
    expect(weight.text).toBe('115.5');
    expect(swapped.text).toBe('44.0');
    expect(typo.text).toBe('x');
    expect(reps.text).toBe('7');
    // Untouched converted fields log the kilograms they came from, edited ones what was typed.
    expect(weight.kilograms('lbs')).toBe(52.5);
    swapped.setText('45');
    expect(swapped.kilograms('lbs')).toBeCloseTo(45 / 2.20462262185, 9);
    expect(typo.kilograms('lbs')).toBeNull();
    controllers.updateForUnitChange('kg');
    expect(weight.text).toBe('52.5');
    expect(weight.kilograms('kg')).toBe(52.5);
  });

  it('log a prefilled weight as the exact kilograms of the last set, not its rounded display', () => {
    const weight = new EntryControllers().weightController('le_1_ex_a', 'lbs', 62.5);
    expect(weight.text).toBe('138.0');
    expect(weight.kilograms('lbs')).toBe(62.5);
  });
});

describe('a typed value is logged as typed or not at all', () => {
  it.each([
    ['weight', 'abc', 'a number, like 62.5'],
    ['weight', '', 'a number, like 62.5'],
    ['weight', '62,5', null],
    ['weight', '-5', '0 to 1,000 kg'],
    ['reps', '2.5', 'a whole number, 1 to 1,000'],
    ['reps', 'abc', 'a whole number, 1 to 1,000'],
    ['reps', '', 'a whole number, 1 to 1,000'],
    ['reps', '0', '1 to 1,000'],
    ['reps', '8', null],
  ])('%s %j: %j', (field, text, problem) => {
    expect(field === 'weight' ? weightEntryProblem(text, 'kg') : repsEntryProblem(text)).toBe(problem);
  });

  it('an emptied field logs the hint it shows, in the unit it is in, and its exact kilograms', () => {
    const controllers = new EntryControllers();
    const weight = controllers.weightController('le_1_ex_a', 'kg', 61.23);
    const reps = controllers.repsController('le_1_ex_a', 8);
    weight.setText('  ');
    reps.setText('');
    expect([weight.hint, weight.entryText, weight.kilograms('kg')]).toEqual(['61.25', '61.25', 61.23]);
    expect([reps.hint, reps.entryText]).toEqual(['8', '8']);
    controllers.updateForUnitChange('lbs');
    expect([weight.text, weight.hint, weight.kilograms('lbs')]).toEqual(['  ', '135.0', 61.23]);
    weight.setText('abc');
    expect([weight.entryText, weight.kilograms('lbs')]).toEqual(['abc', null]);
  });
});
