import type { Row } from './row';
import { toLocalIso } from './date-time';
import { optionalInt, requireDateTime, requireText } from './row-readers';
import { VALUE_RANGES } from './value-ranges';

// Stored moment values; renaming one breaks every stored database and backup.
export type PainMoment = 'before' | 'after';

export const MIN_PAIN_SCORE = VALUE_RANGES.painScore.min;
export const MAX_PAIN_SCORE = VALUE_RANGES.painScore.max;

export function isPainScoreValue(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_PAIN_SCORE && value <= MAX_PAIN_SCORE;
}

/** Back pain on the 0-10 scale at the start or the end of one workout (table session_pain_scores). */
export class PainScore {
  constructor(
    readonly sessionId: string,
    readonly moment: PainMoment,
    /** None when the user skipped the question. */
    readonly score: number | null,
    readonly recordedAt: Date,
  ) {}

  static fromMap(row: Row): PainScore {
    const moment = requireText(row, 'moment');
    if (moment !== 'before' && moment !== 'after') {
      throw new TypeError(`Column moment: expected "before" or "after", got "${moment}"`);
    }
    const score = optionalInt(row, 'score');
    if (score !== null && !isPainScoreValue(score)) {
      throw new RangeError(`Column score: expected 0 to 10, got ${score}`);
    }
    return new PainScore(requireText(row, 'session_id'), moment, score, requireDateTime(row, 'recorded_at'));
  }

  toMap(): Row {
    return {
      session_id: this.sessionId,
      moment: this.moment,
      score: this.score,
      recorded_at: toLocalIso(this.recordedAt),
    };
  }
}
