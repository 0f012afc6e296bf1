import { describe, expect, it } from 'vitest';
import { BodyMetric } from '../../../core/models/body-metric';
import { sessionRecord } from '../../../test-support/session-builders';
import {
  bodyMetricTitle,
  dateInputValue,
  dueDateFromInput,
  formatDayMonthYear,
  formatTScore,
  parseBoundedNumber,
  parseDateInput,
  parseBodyMeasurement,
  parseMeasurement,
  thisWeekText,
  recentSessionLine,
  weekImpactsText,
} from './home-format';
import { VALUE_RANGES } from '../../../core/models/value-ranges';

describe('home formatting', () => {
  it('writes dates without leading zeros', () => {
    expect(formatDayMonthYear(new Date(2026, 2, 7, 9, 5))).toBe('7/3/2026');
    expect(formatDayMonthYear(new Date(2025, 11, 31))).toBe('31/12/2025');
  });

  it('describes a recent workout, with "Recent" when it has no completion time', () => {
    const session = (completedAt: Date | null) =>
      sessionRecord({
        templateId: null,
        startedAt: new Date(2026, 2, 7, 8, 0),
        completedAt,
        status: 'completed',
        durationSeconds: 90,
      });
    expect(recentSessionLine(session(null), 'kg')).toBe('Recent • 2 min • 0 sets • 0 kg');
    expect(recentSessionLine(session(new Date(2026, 2, 7, 9, 0)), 'lbs')).toBe(
      '7/3/2026 • 2 min • 0 sets • 0 lbs',
    );
  });

  it('lists only the measurements present, in the unit given', () => {
    const metric = (weight: number | null, fat: number | null, muscle: number | null) =>
      new BodyMetric('bm_1', new Date(2026, 0, 1), weight, fat, muscle, null);
    expect(bodyMetricTitle(metric(null, 18, null), 'kg')).toBe('BF: 18.0%');
    expect(bodyMetricTitle(metric(200 / 2.20462262185, null, 30), 'lbs')).toBe('Wt: 200 lbs • SMM: 66.1 lbs');
    expect(bodyMetricTitle(metric(72.5, 21.25, 31), 'kg')).toBe('Wt: 72.5 kg • BF: 21.3% • SMM: 31 kg');
  });

  it.each([
    ['72.5', { kind: 'value', value: 72.5 }],
    ['  80 ', { kind: 'value', value: 80 }],
    ['.5', { kind: 'value', value: 0.5 }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['72,5', { kind: 'invalid', reason: 'Use a point for decimals' }],
    ['-5', { kind: 'invalid', reason: 'Enter a number' }],
    ['1e3', { kind: 'invalid', reason: 'Enter a number' }],
    ['abc', { kind: 'invalid', reason: 'Enter a number' }],
  ])('reads %j', (text, expected) => {
    expect(parseMeasurement(text)).toEqual(expected);
  });
});

describe('body measurements against what a person can have', () => {
  const { bodyWeightKg, bodyFatPercentage, skeletalMuscleMassKg } = VALUE_RANGES;
  it.each([
    ['400 nines in Weight (KG)', '9'.repeat(400), bodyWeightKg, 'kg', 'From 20 to 700 kg'],
    ['1e+23 kg', '1e+23', bodyWeightKg, 'kg', 'Enter a number'],
    ['a weight of 5,000 kg', '5000', bodyWeightKg, 'kg', 'From 20 to 700 kg'],
    ['a weight of 19.9 kg', '19.9', bodyWeightKg, 'kg', 'From 20 to 700 kg'],
    ['1,600 lbs', '1600', bodyWeightKg, 'lbs', 'From 44.1 to 1,543.2 lbs'],
    ['250.0 % body fat', '250.0', bodyFatPercentage, null, 'From 1 to 80%'],
    ['a negative muscle mass', '-12', skeletalMuscleMassKg, 'kg', 'Enter a number'],
    ['muscle mass of 0', '0', skeletalMuscleMassKg, 'kg', 'From 5 to 200 kg'],
  ])('marks %s', (_case, text, range, unit, reason) => {
    expect(parseBodyMeasurement(text, range, unit)).toEqual({ kind: 'invalid', reason });
  });

  it.each([
    ['20', bodyWeightKg, 'kg'],
    ['700', bodyWeightKg, 'kg'],
    ['44.1', bodyWeightKg, 'lbs'],
    ['1543.2', bodyWeightKg, 'lbs'],
    ['1', bodyFatPercentage, null],
    ['80', bodyFatPercentage, null],
    ['31.5', skeletalMuscleMassKg, 'kg'],
  ])('accepts %s (%s)', (text, range, unit) => {
    expect(parseBodyMeasurement(text, range, unit)).toEqual({ kind: 'value', value: Number(text) });
  });
});

describe('clinical log forms and dose text', () => {
  const tScore = { min: -5, max: 5, signed: true };
  it.each([
    ['', tScore, { kind: 'empty' }],
    ['-2.4', tScore, { kind: 'value', value: -2.4 }],
    ['\u22122.4', tScore, { kind: 'value', value: -2.4 }],
    ['+1', tScore, { kind: 'value', value: 1 }],
    ['-5.1', tScore, { kind: 'invalid', reason: 'From -5 to +5' }],
    ['-2,4', tScore, { kind: 'invalid', reason: 'Use a point for decimals' }],
    ['-0.9', { min: 0.1, max: 3 }, { kind: 'invalid', reason: 'Enter a number' }],
    ['0.05', { min: 0.1, max: 3 }, { kind: 'invalid', reason: 'From 0.1 to 3' }],
  ])('reads %j as a bounded number', (text, range, parsed) => {
    expect(parseBoundedNumber(text, range)).toEqual(parsed);
  });

  it('writes T-scores with their sign, and a dash when not measured', () => {
    expect([-2.44, 1.25, 0, -0.04, null].map(formatTScore)).toEqual(['−2.4', '+1.3', '0.0', '0.0', '—']);
  });

  it('reads the date field back as the same local day and refuses impossible days', () => {
    expect(parseDateInput(dateInputValue(new Date(2025, 11, 31, 23, 30)))).toEqual(new Date(2025, 11, 31));
    expect(parseDateInput('2025-02-30')).toBeNull();
    expect(parseDateInput('')).toBeNull();
  });

  it('keeps a due date whole while its day is unchanged, and takes the start of a newly chosen day', () => {
    const due = new Date(2026, 2, 7, 14, 25, 9, 120);
    expect(dueDateFromInput('2026-03-07', due)).toBe(due);
    expect(dueDateFromInput('2026-04-01', due)).toEqual(new Date(2026, 3, 1));
    expect(dueDateFromInput('', due)).toBeNull();
  });

  it.each(['0001-03-04', '0050-12-31', '0099-01-01', '1901-03-04'])(
    'keeps the four-digit year of %s as typed',
    (text) => {
      const date = parseDateInput(text)!;
      expect(date.getFullYear()).toBe(Number(text.slice(0, 4)));
      expect(dateInputValue(date)).toBe(text);
    },
  );

  it('says how the week stands against the aim, in the singular where it is one', () => {
    const week = (sessions: number, heavySets: number) => ({
      weekStart: new Date(2026, 0, 5),
      sessions,
      heavySets,
      tonnageKg: 0,
      impacts: 0,
      impactSessions: 0,
      sessionsAtImpactAim: 0,
    });
    expect(thisWeekText(week(1, 7), 2)).toBe('This week: 1 of 2 bone-loading sessions · 7 heavy sets');
    expect(thisWeekText(week(0, 1), 1)).toBe('This week: 0 of 1 bone-loading session · 1 heavy set');
  });

  it("gives the week's impacts and a workout's average against the aim", () => {
    const week = (impacts: number, impactSessions: number) => ({
      weekStart: new Date(2026, 0, 5),
      sessions: 0,
      heavySets: 0,
      tonnageKg: 0,
      impacts,
      impactSessions,
      sessionsAtImpactAim: 0,
    });
    expect(weekImpactsText(week(0, 0), 50)).toBe('Impacts: 0 this week · 0 a workout, aim 50');
    expect(weekImpactsText(week(95, 2), 50)).toBe('Impacts: 95 this week · 48 a workout, aim 50');
  });
});
