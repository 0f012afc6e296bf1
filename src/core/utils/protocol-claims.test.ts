import { describe, expect, it } from 'vitest';
import { Exercise } from '../models/exercise';
import { ExerciseFlag } from '../models/exercise-flag';
import { ExerciseSet } from '../models/exercise-set';
import type { LoggedExercise } from '../models/logged-exercise';
import { PainScore } from '../models/pain-score';
import { WorkoutSession } from '../models/workout-session';
import { loggedExerciseRecord } from '../../test-support/session-builders';
import {
  boneLoadingClaims,
  lumbarClaim,
  protocolClaims,
  restClaim,
  straightSetsClaim,
  type ProtocolClaim,
} from './protocol-claims';

const START = new Date(2025, 2, 16, 18, 0, 0);
const PATTERNS = ['squat', 'hinge', 'carry'];

function exercise(
  name: string,
  options: { equipment?: string; pattern?: string; rest?: number } = {},
): Exercise {
  return new Exercise({
    id: `ex_${name.toLowerCase().replaceAll(' ', '_')}`,
    name,
    equipment: options.equipment ?? 'machine',
    movementPattern: options.pattern ?? 'squat',
    isCompound: true,
    primaryMuscles: 'Quads',
    secondaryMuscles: null,
    spinalLoadingNote: '',
    substitutionGroupId: 'grp',
    defaultRestSeconds: options.rest ?? 60,
    isArchived: false,
    createdAt: new Date(2025, 0, 1),
    notes: null,
  });
}

const hexBar = exercise('Hex Bar Deadlift', { equipment: 'hex_bar', pattern: 'hinge' });
const legPress = exercise('Leg Press');
const deadBug = exercise('Dead Bug', { equipment: 'bodyweight', pattern: 'core' });

/** A set logged `at` seconds after the start; 'warm-up' marks a warm-up. */
type SetSpec = readonly [at: number, kind?: 'warm-up'];

let nextId = 1;
function logged(ex: Exercise, sets: readonly SetSpec[], flag?: { note: string | null }): LoggedExercise {
  const id = `le_${nextId++}`;
  const at = (seconds: number) => new Date(START.getTime() + seconds * 1000);
  return loggedExerciseRecord({
    id,
    exercise: ex,
    sets: sets.map(
      ([seconds, kind], index) =>
        new ExerciseSet(`set_${nextId++}`, id, index + 1, 60, 8, null, true, at(seconds), kind === 'warm-up'),
    ),
    flags: flag ? [new ExerciseFlag(id, ex.id, flag.note, START)] : [],
  });
}

function session(
  exercises: readonly LoggedExercise[],
  pain: { before?: number; after?: number } = {},
): WorkoutSession {
  const score = (moment: 'before' | 'after', value?: number) =>
    value === undefined ? null : new PainScore('sess_1', moment, value, START);
  return new WorkoutSession({
    id: 'sess_1',
    programId: 'prog_gym',
    templateId: null,
    workoutName: 'Gym 1',
    rotationIndex: 0,
    startedAt: START,
    completedAt: null,
    status: 'completed',
    durationSeconds: 0,
    notes: null,
    loggedExercises: exercises,
    painBefore: score('before', pain.before),
    painAfter: score('after', pain.after),
  });
}

const HEX_OK = 'Bone-loading: Hex Bar Deadlift performed with neutral spine; minimized lumbar shear stress.';
const COMPOUND_OK = 'Bone-loading compound stimulus achieved for lumbar spine and hips.';
const ok = (text: string): ProtocolClaim => ({ status: 'ok', text });
const missed = (text: string): ProtocolClaim => ({ status: 'missed', text });
const warning = (text: string): ProtocolClaim => ({ status: 'warning', text });

describe('the bone-loading lines', () => {
  it.each([
    ['a hex-bar deadlift with working sets', () => session([logged(hexBar, [[0], [90]])]), [ok(HEX_OK)]],
    [
      'a hex-bar deadlift in the plan without a set',
      () => session([logged(hexBar, [])]),
      [missed('Hex Bar Deadlift not performed today')],
    ],
    [
      'a hex-bar deadlift with warm-ups only',
      () => session([logged(hexBar, [[0, 'warm-up']])]),
      [missed('Hex Bar Deadlift not performed today')],
    ],
    [
      'no deadlift, but a leg press',
      () => session([logged(hexBar, []), logged(legPress, [[0]])]),
      [missed('Hex Bar Deadlift not performed today'), ok(COMPOUND_OK)],
    ],
    [
      'a flagged deadlift, with the pain after',
      () => session([logged(hexBar, [[0]], { note: 'sharp pull' })], { before: 2, after: 6 }),
      [warning('Hex Bar Deadlift flagged: sharp pull; back pain 6/10 after')],
    ],
    [
      'a flagged deadlift without a note or a score',
      () => session([logged(hexBar, [[0]], { note: null })]),
      [warning('Hex Bar Deadlift flagged: symptoms reported')],
    ],
    [
      'a hex bar by its name in any case',
      () => session([logged(exercise('Trap HEX BAR pull', { equipment: 'free_weight' }), [[0]])]),
      [ok(HEX_OK)],
    ],
    ['no hex bar, a leg press', () => session([logged(legPress, [[0]])]), [ok(COMPOUND_OK)]],
    [
      'nothing of the bone-loading patterns',
      () => session([logged(deadBug, [[0]])]),
      [missed('No bone-loading sets logged today')],
    ],
    [
      'an equipment key that is only like the hex bar',
      () =>
        session([logged(exercise('Hexagon Press', { equipment: 'hex_bar_like', pattern: 'core' }), [[0]])]),
      [missed('No bone-loading sets logged today')],
    ],
  ])('%s', (_name, make, expected) => {
    expect(boneLoadingClaims(make(), PATTERNS, 'report')).toEqual(expected);
  });

  it('says "not performed yet" while the workout runs, "today" once it is finished', () => {
    const planned = session([logged(hexBar, [])]);
    expect(boneLoadingClaims(planned.copyWith({ status: 'in_progress' }), PATTERNS, 'summary')).toEqual([
      missed('Hex Bar Deadlift not performed yet'),
    ]);
    expect(boneLoadingClaims(planned, PATTERNS, 'report')).toEqual([
      missed('Hex Bar Deadlift not performed today'),
    ]);
  });

  it('counts only the patterns the user chose', () => {
    expect(boneLoadingClaims(session([logged(legPress, [[0]])]), ['hinge'], 'report')).toEqual([
      missed('No bone-loading sets logged today'),
    ]);
  });

  it('words a supported line for the summary in its own way', () => {
    const lines = protocolClaims(session([logged(hexBar, [[0], [90]])]), PATTERNS, 'summary');
    expect(lines).toEqual([
      ok('Hex Bar deadlift safely loaded hip/spine with low lumbar shear.'),
      ok('Straight sets observed (no supersets).'),
      ok('Rest: 1 of 1 rests completed, 60 s'),
    ]);
  });
});

describe('the rest line, from the times of the sets', () => {
  const rest45 = exercise('Goblet Squat', { rest: 45 });
  it.each([
    [
      'every rest waited out',
      [logged(legPress, [[0], [90], [180], [270]])],
      'ok',
      'Rest: 3 of 3 rests completed, 60 s',
    ],
    [
      'rests skipped: 20 s and 30 s after a 60 s rest',
      [logged(legPress, [[0], [90], [110], [140], [210]])],
      'missed',
      'Rest: 2 of 4 rests completed, 60 s',
    ],
    [
      'two rest periods',
      [logged(rest45, [[0], [50]]), logged(legPress, [[100], [130]])],
      'missed',
      'Rest: 2 of 3 rests completed, 45–60 s',
    ],
    ['one set, no rest', [logged(legPress, [[0]])], 'missed', 'Rest: no rests between sets logged'],
    [
      'an exercise without a rest period',
      [logged(exercise('Carry', { rest: 0 }), [[0], [5]])],
      'missed',
      'Rest: no rests between sets logged',
    ],
    [
      'a set logged in the same second as the one before',
      [logged(legPress, [[0], [90], [90]])],
      'missed',
      'Rest: 1 of 2 rests completed, 60 s',
    ],
    [
      'sets without their own times (an import)',
      [logged(legPress, [[0], [0]]), logged(hexBar, [[0]])],
      'missed',
      'Rest: not recorded (sets without their own times)',
    ],
  ])('%s', (_name, exercises, status, text) => {
    expect(restClaim(session(exercises))).toEqual({ status, text });
  });
});

describe('the straight-sets line, from the order of the sets', () => {
  it.each([
    ['one exercise after another', [logged(legPress, [[0], [90]]), logged(hexBar, [[180], [270]])], 'ok'],
    [
      'back and forth between two exercises',
      [logged(legPress, [[0], [180]]), logged(hexBar, [[90], [270]])],
      'Sets alternated between exercises (2 returns to an earlier exercise)',
    ],
    ['no sets at all', [logged(legPress, [])], 'No sets logged'],
    [
      'sets without their own times',
      [logged(legPress, [[0], [0]])],
      'Set order: not recorded (sets without their own times)',
    ],
  ])('%s', (_name, exercises, expected) => {
    const claim = straightSetsClaim(session(exercises), 'report');
    if (expected === 'ok') expect(claim).toEqual(ok('Straight sets adhered to (no supersets in busy gym).'));
    else expect(claim).toEqual(missed(expected));
  });
});

describe('the lumbar line', () => {
  const LUMBAR_OK =
    'Axial lumbar compression minimized; seated/supported torso cues maintained for scoliosis guidance.';
  const SYMPTOMS = 'Back symptoms reported in this workout (see below)';
  it.each([
    ['no flag, no answers', session([logged(legPress, [[0]])]), ok(LUMBAR_OK)],
    ['pain unchanged', session([logged(legPress, [[0]])], { before: 3, after: 3 }), ok(LUMBAR_OK)],
    ['pain eased', session([logged(legPress, [[0]])], { before: 4, after: 2 }), ok(LUMBAR_OK)],
    ['pain rose', session([logged(legPress, [[0]])], { before: 2, after: 5 }), warning(SYMPTOMS)],
    ['an exercise flagged', session([logged(legPress, [[0]], { note: null })]), warning(SYMPTOMS)],
  ])('%s', (_name, workout, expected) => {
    expect(lumbarClaim(workout)).toEqual(expected);
  });
});
