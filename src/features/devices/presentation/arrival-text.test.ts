import { describe, expect, it } from 'vitest';
import type { ArrivalSummary } from '../../../core/database/sync/change-batch';
import { emptySummary } from '../../../core/database/sync/summary';
import { arrivalText } from './arrival-text';
import { answerFor, type MergeQuestion } from './sync-roads';
import { mergedText } from './merged-text';

const none: ArrivalSummary = emptySummary();

describe('what arrives, in words', () => {
  it.each<[string | null, Partial<ArrivalSummary>, string]>([
    [
      'This tablet',
      { workouts: 12, exercises: 3, dexaScans: 2 },
      'From the tablet: 12 workouts, 3 exercises, 2 DEXA scans',
    ],
    [
      'iPad',
      { workouts: 1, bodyMetrics: 1, deletions: 2 },
      'From iPad: 1 workout, 1 body measurement, 2 deletions',
    ],
    [
      null,
      { clinicalTests: 2, reminders: 1, templates: 1, programs: 1 },
      'From the other device: 1 workout template, 1 program, 2 functional tests, 1 reminder',
    ],
    ['  ', {}, 'From the other device: nothing new'],
  ])('%s %o → %s', (name, counts, text) => {
    expect(arrivalText(name, { ...none, ...counts })).toBe(text);
  });
});

describe('the outcome of an exchange, in words', () => {
  it.each<[Partial<ArrivalSummary> | null, number, string]>([
    [{ workouts: 1, programs: 1 }, 3, 'In step with iPad: 1 workout, 1 program merged'],
    [{}, 4, 'In step with iPad'],
    [{}, 0, 'In step with iPad'],
    [null, 0, 'Nothing was merged from iPad'],
  ])('%o in %i rows → %s', (counts, changedRows, text) => {
    const result = counts && { changedRows, keptAsNewRows: 0, summary: { ...none, ...counts } };
    expect(mergedText('iPad', result)).toBe(text);
  });
});

describe('the question before a merge', () => {
  const question = (firstMerge: boolean, replacement: boolean): MergeQuestion => ({
    pairingId: '0123456789abcdef',
    peerName: 'iPad',
    summary: none,
    firstMerge,
    replacement,
  });

  it.each([
    [true, false, 'asked'],
    [false, true, 'asked'],
    [true, true, 'asked'],
    [false, false, 'merge'],
  ])('first merge %s, replacement %s: %s', async (firstMerge, replacement, expected) => {
    const asked: MergeQuestion[] = [];
    const answer = await answerFor(question(firstMerge, replacement), (q) => {
      asked.push(q);
      return Promise.resolve('asked' as never);
    });
    expect(answer).toBe(expected);
    expect(asked.length).toBe(expected === 'asked' ? 1 : 0);
  });
});
