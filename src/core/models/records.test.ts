import { describe, expect, it } from 'vitest';
import type { Row } from './row';
import { BodyMetric } from './body-metric';
import { ClinicalReminder } from './clinical-reminder';
import { Exercise } from './exercise';
import { ExerciseSet } from './exercise-set';
import { LoggedExercise } from './logged-exercise';
import { Program } from './program';
import { ProgramRule } from './program-rule';
import { SubstitutionGroup } from './substitution-group';
import { TemplateExercise, WorkoutTemplate } from './workout-template';
import { WorkoutSession } from './workout-session';

const exerciseRow: Row = {
  id: 'ex_hex_deadlift',
  name: 'Hex Bar Deadlift',
  equipment: 'free_weight',
  movement_pattern: 'hinge',
  is_compound: 1,
  primary_muscles: 'Glutes,Hamstrings,Quads',
  secondary_muscles: null,
  spinal_loading_note: 'Neutral spine',
  substitution_group_id: 'grp_deadlift',
  default_rest_seconds: 45,
  is_archived: 0,
  created_at: '2025-03-04T18:05:09.123',
  notes: 'High handles',
};

const joinedRow = (extra: Row = {}): Row => ({
  exercise_id: 'ex_leg_press',
  ex_name: 'Leg Press',
  equipment: 'machine',
  movement_pattern: 'squat',
  is_compound: 1,
  primary_muscles: 'Quads,Glutes',
  secondary_muscles: 'Hamstrings',
  spinal_loading_note: 'Back supported',
  substitution_group_id: 'grp_squat',
  default_rest_seconds: null,
  is_archived: 0,
  ex_created_at: '2025-01-01T08:00:00.000',
  ex_notes: null,
  ...extra,
});

const setRow = (id: string, weight: number, reps: number, isCompleted = 1): Row => ({
  id,
  logged_exercise_id: 'le_1',
  set_number: 1,
  weight,
  reps,
  rpe: null,
  is_completed: isCompleted,
  completed_at: '2025-03-04T18:10:00.000',
});

const loggedRow = (extra: Row = {}): Row => ({
  id: 'le_1',
  session_id: 'sess_1',
  order_in_session: 0,
  original_exercise_id: null,
  orig_name: null,
  swap_reason: null,
  notes: null,
  target_sets: 3,
  target_reps_min: 8,
  target_reps_max: 12,
  ...joinedRow(),
  ...extra,
});

const sessionRow: Row = {
  id: 'sess_1',
  program_id: 'prog_gym',
  template_id: 'tmpl_gym_1',
  workout_name: 'Gym 1',
  rotation_index: 0,
  started_at: '2025-03-04T18:00:00.000',
  completed_at: '2025-03-04T18:40:00.500',
  status: 'completed',
  duration_seconds: 2400,
  notes: null,
};

describe('records round-trip through toMap and fromMap', () => {
  const loggedColumns = Object.keys(
    LoggedExercise.fromMap(loggedRow(), Exercise.fromJoinedRow(joinedRow())).toMap(),
  );
  it.each<[string, Row, (row: Row) => { toMap(): Row }]>([
    ['Exercise', exerciseRow, (row) => Exercise.fromMap(row)],
    ['ExerciseSet', { ...setRow('set_1', 22.5, 8), rpe: 7.5 }, (row) => ExerciseSet.fromMap(row)],
    ['WorkoutSession', sessionRow, (row) => WorkoutSession.fromMap(row)],
    [
      'TemplateExercise',
      {
        id: 'te_1',
        template_id: 'tmpl_gym_1',
        exercise_id: 'ex_leg_press',
        order_in_workout: 1,
        target_sets: 4,
        target_reps_min: 6,
        target_reps_max: 9,
      },
      (row) => TemplateExercise.fromMap(row, Exercise.fromJoinedRow(joinedRow())),
    ],
    [
      'BodyMetric',
      {
        id: 'bm_1',
        recorded_at: '2025-03-01T07:30:00.000',
        weight_kg: null,
        body_fat_percentage: 24.5,
        skeletal_muscle_mass_kg: null,
        notes: null,
      },
      (row) => BodyMetric.fromMap(row),
    ],
    [
      'ClinicalReminder',
      {
        id: 'rem_dexa',
        title: 'DEXA',
        due_date: '2025-06-01T09:00:00.000',
        is_completed: 1,
        completed_at: '2025-06-02T10:00:00.000',
        notes: 'scan',
      },
      (row) => ClinicalReminder.fromMap(row),
    ],
  ])('%s', (_name, row, read) => {
    expect(read(row).toMap()).toEqual(row);
  });

  it('writes a logged exercise as its ten stored columns', () => {
    expect(loggedColumns).toEqual([
      'id',
      'session_id',
      'exercise_id',
      'order_in_session',
      'target_sets',
      'target_reps_min',
      'target_reps_max',
      'original_exercise_id',
      'swap_reason',
      'notes',
    ]);
  });
});

describe('read rules', () => {
  it.each([
    [90, 60],
    [null, 60],
    [-5, 0],
    [45, 45],
  ])('an exercise stored with rest %s reads %s', (stored, read) => {
    expect(Exercise.fromMap({ ...exerciseRow, default_rest_seconds: stored }).defaultRestSeconds).toBe(read);
  });

  it('clamps the rest again when writing, and not on the joined road', () => {
    const exercise = Exercise.fromMap(exerciseRow).copyWith({ defaultRestSeconds: 75 });
    expect(exercise.toMap().default_rest_seconds).toBe(60);
    expect(Exercise.fromJoinedRow(joinedRow({ default_rest_seconds: 90 })).defaultRestSeconds).toBe(90);
    expect(Exercise.fromJoinedRow(joinedRow()).defaultRestSeconds).toBe(60);
  });

  it.each<[string, Row]>([
    ['a null required text', { ...exerciseRow, name: null }],
    ['an integer where text belongs', { ...exerciseRow, equipment: 3 }],
    ['text where an integer belongs', { ...exerciseRow, is_compound: '1' }],
    ['a date that does not parse', { ...exerciseRow, created_at: 'yesterday' }],
  ])('fails on %s', (_case, row) => {
    expect(() => Exercise.fromMap(row)).toThrow();
  });

  it('reads booleans true exactly when 1, and reals from integers', () => {
    expect(Exercise.fromMap({ ...exerciseRow, is_compound: 2 }).isCompound).toBe(false);
    const set = ExerciseSet.fromMap(setRow('set_1', 20, 10));
    expect(set.weight).toBe(20);
    expect(set.rpe).toBeNull();
  });

  it('reads a program without creation time as now, and a null active flag as inactive', () => {
    const before = Date.now();
    const program = Program.fromMap({
      id: 'p',
      name: 'P',
      current_rotation_index: null,
      default_rest_seconds: 90,
      tempo_note: null,
      is_active: null,
      created_at: null,
    });
    expect(program.isActive).toBe(false);
    expect(program.currentRotationIndex).toBe(0);
    expect(program.defaultRestSeconds).toBe(60);
    expect(program.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(program.copyWith({ currentRotationIndex: 2 }).currentRotationIndex).toBe(2);
  });

  it.each([
    ['[]', []],
    ['["ex_a", 7, null]', ['ex_a', '7', 'null']],
    ['not json', []],
    ['{"a": 1}', []],
    [null, []],
  ])('reads excluded exercise ids %j as %j', (stored, read) => {
    const rule = ProgramRule.fromMap({
      id: 'r',
      program_id: 'p',
      max_exercises_per_workout: null,
      enforce_hex_bar_only: 1,
      schedule_type: 'sequence',
      excluded_days: null,
      excluded_exercise_ids: stored,
    });
    expect(rule.excludedExerciseIds).toEqual(read);
    expect(rule.maxExercisesPerWorkout).toBe(4);
  });

  it('reads a session with null status as in progress, and the template defaults', () => {
    const session = WorkoutSession.fromMap({
      ...sessionRow,
      status: null,
      duration_seconds: null,
      completed_at: null,
    });
    expect([session.status, session.durationSeconds, session.completedAt]).toEqual(['in_progress', 0, null]);
    const template = WorkoutTemplate.fromMap({
      id: 't',
      program_id: 'p',
      sequence_order: 0,
      name: 'Gym 1',
      target_duration_minutes: null,
    });
    expect([template.targetDurationMinutes, template.exercises]).toEqual([30, []]);
    expect(SubstitutionGroup.fromMap({ id: 'g', name: 'G', description: null }).description).toBeNull();
  });
});

describe('derived values and copies', () => {
  const exercise = Exercise.fromJoinedRow(joinedRow());

  it('sums volume and counts sets over completed sets only', () => {
    const logged = LoggedExercise.fromMap(loggedRow(), exercise, [
      ExerciseSet.fromMap(setRow('set_1', 20, 10)),
      ExerciseSet.fromMap(setRow('set_2', 22.5, 8)),
      ExerciseSet.fromMap(setRow('set_3', 100, 5, 0)),
    ]);
    const session = WorkoutSession.fromMap(sessionRow, [logged]);
    expect([session.totalVolumeKg, session.totalCompletedSets]).toEqual([380, 2]);
    const onlyIncomplete = session.copyWith({
      loggedExercises: [logged.copyWith({ sets: [ExerciseSet.fromMap(setRow('set_3', 100, 5, 0))] })],
    });
    expect([onlyIncomplete.totalVolumeKg, onlyIncomplete.totalCompletedSets]).toEqual([0, 0]);
  });

  it.each<[string, Row, boolean, string]>([
    [
      'not swapped when the original is the performed one',
      { original_exercise_id: 'ex_leg_press' },
      false,
      'SWAPPED',
    ],
    ['swapped without a joined name', { original_exercise_id: 'ex_gone' }, true, 'SWAPPED'],
    [
      'swapped from a named exercise',
      { original_exercise_id: 'ex_hex_deadlift', orig_name: 'Hex Bar Deadlift' },
      true,
      'SWAPPED FROM HEX BAR DEADLIFT',
    ],
  ])('%s', (_case, extra, swapped, badge) => {
    const logged = LoggedExercise.fromMap(loggedRow(extra), exercise);
    expect([logged.isSwapped, logged.swappedBadgeText]).toEqual([swapped, badge]);
  });

  it('copies keep what is not given and never change the original', () => {
    const logged = LoggedExercise.fromMap(loggedRow({ swap_reason: 'pool_swap', notes: 'n' }), exercise);
    const copy = logged.copyWith({ exerciseId: 'ex_db_squat', swapReason: null });
    expect([copy.exerciseId, copy.swapReason, copy.notes, copy.orderInSession]).toEqual([
      'ex_db_squat',
      'pool_swap',
      'n',
      0,
    ]);
    expect(logged.exerciseId).toBe('ex_leg_press');

    const set = ExerciseSet.fromMap(setRow('set_1', 20, 10));
    expect(set.copyWith({ reps: 12 }).toMap()).toEqual({ ...set.toMap(), reps: 12 });

    const planned = TemplateExercise.fromMap(
      {
        id: 'te_1',
        template_id: 't',
        exercise_id: 'ex_leg_press',
        order_in_workout: 2,
        target_sets: 3,
        target_reps_min: 8,
        target_reps_max: 12,
      },
      exercise,
    );
    const edited = planned.copyWith({ targetSets: 5 });
    expect([edited.targetSets, edited.orderInWorkout, edited.exercise]).toEqual([5, 2, exercise]);
  });
});
