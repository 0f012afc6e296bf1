import { describe, expect, it } from 'vitest';
import { countOf, formatLoad, formatWeightLocal } from './display-text';

describe('display text', () => {
  it.each([
    [1, 'set', '1 set'],
    [0, 'set', '0 sets'],
    [3, 'rep', '3 reps'],
    [12500, 'rep', (12500).toLocaleString() + ' reps'],
  ])('counts %s %s as "%s"', (count, noun, text) => {
    expect(countOf(count, noun)).toBe(text);
  });

  it('groups thousands and keeps one decimal only where the weight has one', () => {
    expect(formatWeightLocal('kg', 12500)).toBe(`${(12500).toLocaleString()} kg`);
    expect(formatWeightLocal('kg', 22.5)).toBe(
      `${(22.5).toLocaleString(undefined, { minimumFractionDigits: 1 })} kg`,
    );
    expect(formatWeightLocal('lbs', 20)).toBe(`${(44.1).toLocaleString()} lbs`);
  });

  it('says Bodyweight for no load, and the weight otherwise', () => {
    expect(formatLoad('kg', 0)).toBe('Bodyweight');
    expect(formatLoad('lbs', 0)).toBe('Bodyweight');
    expect(formatLoad('kg', 2.5)).toBe(`${(2.5).toLocaleString()} kg`);
  });
});
