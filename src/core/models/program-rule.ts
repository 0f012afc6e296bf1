import type { Row } from './row';
import { optionalInt, optionalText, requireFlag, requireText } from './row-readers';

/** Generation rules of one program; only the first two are consulted by any operation. */
export class ProgramRule {
  constructor(
    readonly id: string,
    readonly programId: string,
    readonly maxExercisesPerWorkout: number,
    readonly enforceHexBarOnly: boolean,
    readonly scheduleType: string | null,
    readonly excludedDays: string | null,
    readonly excludedExerciseIds: readonly string[],
  ) {}

  static fromMap(row: Row): ProgramRule {
    return new ProgramRule(
      requireText(row, 'id'),
      requireText(row, 'program_id'),
      optionalInt(row, 'max_exercises_per_workout') ?? 4,
      requireFlag(row, 'enforce_hex_bar_only'),
      optionalText(row, 'schedule_type'),
      optionalText(row, 'excluded_days'),
      decodeIdList(row['excluded_exercise_ids']),
    );
  }
}

/** A JSON array of ids; anything else (null, bad JSON, not an array) reads as none. */
function decodeIdList(value: unknown): readonly string[] {
  if (typeof value !== 'string') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return Object.freeze(
    decoded.map((element: unknown) => (typeof element === 'string' ? element : JSON.stringify(element))),
  );
}
