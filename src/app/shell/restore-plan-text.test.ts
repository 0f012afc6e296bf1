import { describe, expect, it } from 'vitest';
import type { RestorePlan, RestorePlanTable } from '../../core/database/tables/restore-plan';
import { backupDateText, restorePlanText } from './restore-plan-text';

const plan = (
  tables: [RestorePlanTable['table'], number, number][],
  exportedAt: string | null = null,
): RestorePlan => ({
  exportedAt,
  tables: tables.map(([table, inFile, replacing]) => ({ table, inFile, replacing })),
});

describe('what a restore will do, in words', () => {
  it.each<[string, RestorePlan, string]>([
    [
      'new workouts and the programs replaced',
      plan([
        ['programs', 3, 3],
        ['template_exercises', 32, 32],
        ['workout_sessions', 12, 0],
      ]),
      "It replaces 3 programs and their workouts' templates, adds 12 workouts.",
    ],
    [
      'a workout in both, one of each, thousands',
      plan([
        ['exercises', 1, 0],
        ['workout_sessions', 2_001, 1],
        ['dexa_scans', 2, 0],
        ['body_metrics', 1, 1],
      ]),
      "It adds 1 exercise, adds 2,000 workouts, replaces 1 workout with the file's copy (sets logged in them since are lost), adds 2 DEXA scans, replaces 1 body-metric entry.",
    ],
    [
      'height and test results',
      plan([
        ['clinical_tests', 5, 1],
        ['set_sides', 4, 0],
      ]),
      'It adds 4 height and test results, replaces 1 height or test result.',
    ],
    [
      'nothing a person names',
      plan([['app_settings', 2, 2]]),
      'It changes no workouts, programs, exercises or clinical entries.',
    ],
  ])('%s', (_, given, text) => {
    expect(restorePlanText(given)).toBe(text);
  });

  it.each([
    ['2025-03-04T18:05:00.000', '4 Mar 2025, 6:05 PM'],
    ['yesterday', null],
    [null, null],
  ])('the file dated %j reads %j', (exportedAt, text) => {
    expect(backupDateText(plan([], exportedAt))).toBe(text);
  });
});
