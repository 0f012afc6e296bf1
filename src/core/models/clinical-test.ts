import type { Row } from './row';
import { toLocalIso } from './date-time';
import { optionalText, requireDateTime, requireReal, requireText } from './row-readers';
import { rangeProblem, VALUE_RANGES, type ValueRange } from './value-ranges';
import { SIDES, type Side } from './exercise-set';

// The keys below are persisted in clinical_tests.test and clinical_tests.side: renaming one
// breaks every stored database and every backup.

export type ClinicalTestKind =
  | 'height_cm'
  | 'timed_up_and_go_s'
  | 'sit_to_stand_5_s'
  | 'functional_reach_cm'
  | 'grip_strength_kg'
  | 'single_leg_stance_s';

/** The sides a result names, as a one-sided set's are. */
export type TestSide = Side;

export const TEST_SIDES: readonly { key: Side; label: string }[] = [
  { key: 'left', label: 'Left' },
  { key: 'right', label: 'Right' },
];

export interface ClinicalTestInfo {
  readonly kind: ClinicalTestKind;
  readonly label: string;
  /** The stored unit. */
  readonly unit: 'cm' | 's' | 'kg';
  readonly range: ValueRange;
  /** Taken once per hand or leg; each result names its side. */
  readonly sided: boolean;
  /** What the sides are called on screen: a hand's grip, a leg's stance. */
  readonly sideNoun?: string;
}

/** Height and the functional tests, in the order they are shown. */
export const CLINICAL_TESTS: readonly ClinicalTestInfo[] = [
  { kind: 'height_cm', label: 'Height', unit: 'cm', range: VALUE_RANGES.heightCm, sided: false },
  {
    kind: 'timed_up_and_go_s',
    label: 'Timed up-and-go',
    unit: 's',
    range: VALUE_RANGES.timedUpAndGoSeconds,
    sided: false,
  },
  {
    kind: 'sit_to_stand_5_s',
    label: 'Five-times sit-to-stand',
    unit: 's',
    range: VALUE_RANGES.sitToStandSeconds,
    sided: false,
  },
  {
    kind: 'functional_reach_cm',
    label: 'Functional reach',
    unit: 'cm',
    range: VALUE_RANGES.functionalReachCm,
    sided: false,
  },
  {
    kind: 'grip_strength_kg',
    label: 'Grip strength',
    unit: 'kg',
    range: VALUE_RANGES.gripStrengthKg,
    sided: true,
    sideNoun: 'hand',
  },
  {
    kind: 'single_leg_stance_s',
    label: 'Single-leg stance',
    unit: 's',
    range: VALUE_RANGES.singleLegStanceSeconds,
    sided: true,
    sideNoun: 'leg',
  },
];

export const CLINICAL_TEST_KINDS: readonly ClinicalTestKind[] = CLINICAL_TESTS.map((info) => info.kind);

export function clinicalTestInfo(kind: ClinicalTestKind): ClinicalTestInfo {
  return CLINICAL_TESTS.find((info) => info.kind === kind)!;
}

export const isClinicalTestKind = (value: unknown): value is ClinicalTestKind =>
  CLINICAL_TEST_KINDS.includes(value as ClinicalTestKind);

const isTestSide = (value: unknown): value is Side => SIDES.includes(value as Side);

/**
 * Why a result cannot be stored, or null when it can: the value inside its test's range, a
 * side exactly when the test is taken per side. Shared by the engine and the restore check.
 */
export function clinicalTestProblem(test: unknown, side: unknown, value: unknown): string | null {
  if (!isClinicalTestKind(test)) return `Unknown test ${JSON.stringify(test)}.`;
  const info = clinicalTestInfo(test);
  if (info.sided && !isTestSide(side)) return `${info.label} needs a side (left or right).`;
  if (!info.sided && side !== null && side !== undefined) return `${info.label} has no side.`;
  if (typeof value !== 'number') return `${info.label} needs a number.`;
  return rangeProblem(info.label, info.range, value);
}

/** One dated result of height or a functional test, in its stored unit. */
export class ClinicalTest {
  constructor(
    readonly id: string,
    readonly recordedAt: Date,
    readonly test: ClinicalTestKind,
    /** The hand or leg for a test taken per side; null otherwise. */
    readonly side: TestSide | null,
    readonly value: number,
    readonly notes: string | null,
  ) {}

  static fromMap(row: Row): ClinicalTest {
    const test = requireText(row, 'test');
    if (!isClinicalTestKind(test)) throw new TypeError(`Unknown clinical test "${test}"`);
    const side = optionalText(row, 'side');
    if (side !== null && !isTestSide(side)) throw new TypeError(`Unknown side "${side}"`);
    return new ClinicalTest(
      requireText(row, 'id'),
      requireDateTime(row, 'recorded_at'),
      test,
      side,
      requireReal(row, 'value'),
      optionalText(row, 'notes'),
    );
  }

  toMap(): Row {
    return {
      id: this.id,
      recorded_at: toLocalIso(this.recordedAt),
      test: this.test,
      side: this.side,
      value: this.value,
      notes: this.notes,
    };
  }

  /** Why the result cannot be stored, or null when it can. */
  problem(): string | null {
    if (Number.isNaN(this.recordedAt.getTime())) return 'The result needs a date.';
    return clinicalTestProblem(this.test, this.side, this.value);
  }
}
