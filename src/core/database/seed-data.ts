import type { SqlExecutor, SqlValue } from './connection/sql-connection';
import { toLocalIso } from '../models/date-time';
import { columnNames } from './tables/schema';
import { SEEDED_MEASURES } from './tables/seeded-measures';

// The clinical starting point of a new database. Every id here is persisted and referred to
// by templates, sessions and backups: renaming one breaks stored databases and backups.

const GROUPS: readonly [string, string, string][] = [
  ['grp_deadlift', 'Deadlift / Hinge', 'Bone-loading hinge lifts prioritizing spine safety'],
  ['grp_squat', 'Squat / Knee Flexion', 'Deep knee bend patterns for leg strength and bone loading'],
  [
    'grp_hip_thrust',
    'Hip Thrust / Glute Bridge',
    'Horizontal hip extension with zero axial spinal compression',
  ],
  ['grp_horizontal_push', 'Horizontal Push', 'Chest and triceps pressing with stable back support'],
  ['grp_vertical_push', 'Vertical Push', 'Overhead pressing with neutral spine alignment'],
  ['grp_horizontal_pull', 'Horizontal Pull', 'Rows for upper back, rhomboids and thoracic stability'],
  ['grp_vertical_pull', 'Vertical Pull', 'Lat pulldowns and pull-up variations for decompression'],
  [
    'grp_rear_delt',
    'Rear Delt / Posture',
    'Upper posterior chain strengthening to combat scoliosis asymmetry',
  ],
  ['grp_core', 'Core / Anti-Movement', 'Bracing and spine stabilization without repetitive spinal flexion'],
  ['grp_carry', 'Loaded Carry', 'Bone density and functional posture loading'],
];

type SeedExercise = [
  id: string,
  name: string,
  equipment: string,
  movementPattern: string,
  isCompound: 0 | 1,
  primaryMuscles: string,
  secondaryMuscles: string,
  spinalLoadingNote: string,
  substitutionGroupId: string,
];

// prettier-ignore
const EXERCISES: readonly SeedExercise[] = [
  ['ex_hex_deadlift', 'Hex Bar Deadlift', 'free_weight', 'hinge', 1, 'Glutes,Hamstrings,Quads', 'Erectors,Traps,Forearms', 'Neutral spine; high handles reduce lumbar shear; premier bone loader', 'grp_deadlift'],
  ['ex_band_deadlift', 'Banded Deadlift', 'band', 'hinge', 1, 'Glutes,Hamstrings', 'Lower Back,Core', 'Variable resistance; gentle on lumbar spine at bottom stretch', 'grp_deadlift'],
  ['ex_db_rdl', 'Dumbbell Romanian Deadlift', 'free_weight', 'hinge', 1, 'Hamstrings,Glutes', 'Upper Back,Core', 'Hinge only until hips stop moving back; maintain strict neutral spine', 'grp_deadlift'],
  ['ex_leg_press', 'Leg Press', 'machine', 'squat', 1, 'Quads,Glutes', 'Hamstrings', 'Back fully supported against pad; avoid butt-wink/pelvic tilt at bottom', 'grp_squat'],
  ['ex_db_squat', 'Dumbbell Goblet Squat', 'free_weight', 'squat', 1, 'Quads,Glutes', 'Core,Upper Back', 'Front-loaded dumbbell keeps torso upright, reducing lower-back stress', 'grp_squat'],
  ['ex_bb_squat', 'Barbell Box Squat', 'free_weight', 'squat', 1, 'Quads,Glutes', 'Core,Hamstrings', 'Box depth ensures no lumbar rounding; axial loading builds femur/spine bone', 'grp_squat'],
  ['ex_band_squat', 'Banded Squat', 'band', 'squat', 1, 'Quads,Glutes', 'Core', 'Loop band over shoulders; minimal spinal compression', 'grp_squat'],
  ['ex_band_split_squat', 'Banded Split Squat', 'band', 'squat', 1, 'Quads,Glutes', 'Adductors,Core', 'Unilateral work corrects pelvic asymmetry without heavy axial loads', 'grp_squat'],
  ['ex_hip_thrust', 'Hip Thrust', 'machine', 'hip_thrust_bridge', 1, 'Glutes', 'Hamstrings,Adductors', 'Horizontal loading; zero compressive spinal loading; excellent for lumbar stability', 'grp_hip_thrust'],
  ['ex_band_glute_bridge', 'Banded Glute Bridge', 'band', 'hip_thrust_bridge', 1, 'Glutes', 'Hamstrings,Core', 'Completely non-axial; safe for nerve ablation and lumbar scoliosis', 'grp_hip_thrust'],
  ['ex_chest_press', 'Chest Press Machine', 'machine', 'horizontal_push', 1, 'Chest,Front Delts', 'Triceps', 'Seated with back supported against pad; zero lumbar strain', 'grp_horizontal_push'],
  ['ex_db_press', 'Dumbbell Flat Press', 'free_weight', 'horizontal_push', 1, 'Chest,Front Delts', 'Triceps,Core', 'Bench supported; feet flat on floor without excessive lumbar hyperextension', 'grp_horizontal_push'],
  ['ex_band_chest_press', 'Banded Chest Press', 'band', 'horizontal_push', 1, 'Chest,Front Delts', 'Triceps', 'Standing or door-anchored; smooth linear resistance curve', 'grp_horizontal_push'],
  ['ex_shoulder_press', 'Seated Shoulder Press', 'machine', 'vertical_push', 1, 'Deltoids', 'Triceps,Upper Traps', 'Seated back rest prevents lumbar hyperextension during overhead push', 'grp_vertical_push'],
  ['ex_db_shoulder_press', 'Dumbbell Seated Shoulder Press', 'free_weight', 'vertical_push', 1, 'Deltoids', 'Triceps', 'Neutral grip option protects shoulder joints and keeps spine neutral', 'grp_vertical_push'],
  ['ex_band_shoulder_press', 'Banded Shoulder Press', 'band', 'vertical_push', 1, 'Deltoids', 'Triceps,Core', 'Step on loop band; keep core braced to avoid arching back', 'grp_vertical_push'],
  ['ex_seated_row', 'Seated Cable Row', 'cable', 'horizontal_pull', 1, 'Lats,Rhomboids,Middle Traps', 'Biceps,Forearms', 'Maintain upright neutral spine; do not swing torso forward/backward', 'grp_horizontal_pull'],
  ['ex_chest_supported_row', 'Chest-Supported Row Machine', 'machine', 'horizontal_pull', 1, 'Rhomboids,Lats,Mid Traps', 'Biceps', 'Zero lower-back stress; chest pad isolates upper back safely', 'grp_horizontal_pull'],
  ['ex_band_row', 'Banded Row', 'band', 'horizontal_pull', 1, 'Lats,Rhomboids', 'Biceps', 'Anchor loop band around feet or post; brace core', 'grp_horizontal_pull'],
  ['ex_lat_pulldown', 'Lat Pulldown', 'cable', 'vertical_pull', 1, 'Lats', 'Biceps,Forearms,Teres Major', 'Provides gentle spinal decompression; pull smoothly to upper chest', 'grp_vertical_pull'],
  ['ex_assisted_pullup', 'Assisted Pull-up', 'machine', 'vertical_pull', 1, 'Lats', 'Biceps,Core', 'Counterweight pad supports body; promotes decompression without swing', 'grp_vertical_pull'],
  ['ex_band_pulldown', 'Banded Pulldown', 'band', 'vertical_pull', 1, 'Lats', 'Biceps', 'Overhead door anchor; smooth pulldown with shoulder blade retraction', 'grp_vertical_pull'],
  ['ex_rear_fly_machine', 'Rear Fly Machine', 'machine', 'rear_delt', 0, 'Rear Deltoids', 'Rhomboids,Traps', 'Chest-supported pad prevents lumbar movement; strengthens thoracic posture', 'grp_rear_delt'],
  ['ex_band_rear_fly', 'Banded Rear Fly', 'band', 'rear_delt', 0, 'Rear Deltoids', 'Rhomboids', 'Horizontal pull-apart; zero spinal compression', 'grp_rear_delt'],
  ['ex_dead_bug', 'Dead Bug', 'bodyweight', 'core', 0, 'Transverse Abdominis', 'Hip Flexors', 'Flat back pressed against floor; gold standard for scoliosis core stability', 'grp_core'],
  ['ex_farmers_carry', "Farmer's Carry", 'free_weight', 'carry', 1, 'Grip,Traps,Core', 'Glutes,Calves', 'Upright posture; high bone mineralization stimulus with minimal lumbar flexion', 'grp_carry'],
];

const HEX_DEADLIFT_NOTES = 'High-handle setup preferred for osteopenia/lumbar protection';

const PROGRAMS: readonly [string, string, string, 0 | 1][] = [
  ['prog_gym', 'Gym', 'Controlled straight sets; 60s rest', 1],
  ['prog_travel', 'Travel (loop bands)', '3 x 12-15 reps; slow 3-4s lowering eccentric tempo', 0],
];

const RULES: readonly [string, string][] = [
  ['rule_gym', 'prog_gym'],
  ['rule_travel', 'prog_travel'],
];

const POOLS: readonly [string, readonly string[]][] = [
  [
    'prog_gym',
    [
      'ex_hex_deadlift',
      'ex_leg_press',
      'ex_chest_press',
      'ex_lat_pulldown',
      'ex_hip_thrust',
      'ex_db_squat',
      'ex_bb_squat',
      'ex_seated_row',
      'ex_shoulder_press',
      'ex_assisted_pullup',
      'ex_rear_fly_machine',
      'ex_db_press',
      'ex_chest_supported_row',
      'ex_farmers_carry',
    ],
  ],
  [
    'prog_travel',
    [
      'ex_band_deadlift',
      'ex_band_squat',
      'ex_band_chest_press',
      'ex_band_pulldown',
      'ex_band_glute_bridge',
      'ex_band_split_squat',
      'ex_band_row',
      'ex_band_shoulder_press',
      'ex_band_rear_fly',
      'ex_dead_bug',
    ],
  ],
];

const TEMPLATES: readonly [string, string, number, string][] = [
  ['tmpl_gym_1', 'prog_gym', 0, 'Gym 1'],
  ['tmpl_gym_2', 'prog_gym', 1, 'Gym 2'],
  ['tmpl_gym_3', 'prog_gym', 2, 'Gym 3'],
  ['tmpl_gym_4', 'prog_gym', 3, 'Gym 4'],
  ['tmpl_travel_1', 'prog_travel', 0, 'Travel 1'],
  ['tmpl_travel_2', 'prog_travel', 1, 'Travel 2'],
  ['tmpl_travel_3', 'prog_travel', 2, 'Travel 3'],
  ['tmpl_travel_4', 'prog_travel', 3, 'Travel 4'],
];

/** [id, template, exercise, order, reps min, reps max]; every planned exercise has 3 sets. */
const TEMPLATE_EXERCISES: readonly [string, string, string, number, number, number][] = [
  ['te_g1_1', 'tmpl_gym_1', 'ex_hex_deadlift', 0, 8, 10],
  ['te_g1_2', 'tmpl_gym_1', 'ex_leg_press', 1, 10, 12],
  ['te_g1_3', 'tmpl_gym_1', 'ex_chest_press', 2, 8, 12],
  ['te_g1_4', 'tmpl_gym_1', 'ex_lat_pulldown', 3, 10, 12],
  ['te_g2_1', 'tmpl_gym_2', 'ex_hip_thrust', 0, 8, 10],
  ['te_g2_2', 'tmpl_gym_2', 'ex_db_squat', 1, 10, 12],
  ['te_g2_3', 'tmpl_gym_2', 'ex_seated_row', 2, 8, 12],
  ['te_g2_4', 'tmpl_gym_2', 'ex_shoulder_press', 3, 8, 12],
  ['te_g3_1', 'tmpl_gym_3', 'ex_leg_press', 0, 10, 12],
  ['te_g3_2', 'tmpl_gym_3', 'ex_hip_thrust', 1, 8, 10],
  ['te_g3_3', 'tmpl_gym_3', 'ex_assisted_pullup', 2, 8, 10],
  ['te_g3_4', 'tmpl_gym_3', 'ex_rear_fly_machine', 3, 12, 15],
  ['te_g4_1', 'tmpl_gym_4', 'ex_db_squat', 0, 8, 10],
  ['te_g4_2', 'tmpl_gym_4', 'ex_hex_deadlift', 1, 8, 10],
  ['te_g4_3', 'tmpl_gym_4', 'ex_seated_row', 2, 8, 12],
  ['te_g4_4', 'tmpl_gym_4', 'ex_chest_press', 3, 8, 12],
  ['te_t1_1', 'tmpl_travel_1', 'ex_band_deadlift', 0, 12, 15],
  ['te_t1_2', 'tmpl_travel_1', 'ex_band_squat', 1, 12, 15],
  ['te_t1_3', 'tmpl_travel_1', 'ex_band_chest_press', 2, 12, 15],
  ['te_t1_4', 'tmpl_travel_1', 'ex_band_pulldown', 3, 12, 15],
  ['te_t2_1', 'tmpl_travel_2', 'ex_band_glute_bridge', 0, 12, 15],
  ['te_t2_2', 'tmpl_travel_2', 'ex_band_split_squat', 1, 12, 15],
  ['te_t2_3', 'tmpl_travel_2', 'ex_band_row', 2, 12, 15],
  ['te_t2_4', 'tmpl_travel_2', 'ex_band_shoulder_press', 3, 12, 15],
  ['te_t3_1', 'tmpl_travel_3', 'ex_band_squat', 0, 12, 15],
  ['te_t3_2', 'tmpl_travel_3', 'ex_band_glute_bridge', 1, 12, 15],
  ['te_t3_3', 'tmpl_travel_3', 'ex_band_pulldown', 2, 12, 15],
  ['te_t3_4', 'tmpl_travel_3', 'ex_band_rear_fly', 3, 12, 15],
  ['te_t4_1', 'tmpl_travel_4', 'ex_band_split_squat', 0, 12, 15],
  ['te_t4_2', 'tmpl_travel_4', 'ex_band_deadlift', 1, 12, 15],
  ['te_t4_3', 'tmpl_travel_4', 'ex_band_row', 2, 12, 15],
  ['te_t4_4', 'tmpl_travel_4', 'ex_band_chest_press', 3, 12, 15],
];

const DEXA_INTERVAL_MS = 7_776_000 * 1000; // 90 days of 24 hours

/** Every column of the table, in table order, so the seed values line up with the schema. */
function insertOrIgnore(table: string): string {
  const columns = columnNames(table);
  return `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** How many of each the seed writes: what the tests of a fresh database count against. */
export const SEED_COUNTS = {
  groups: GROUPS.length,
  exercises: EXERCISES.length,
  programs: PROGRAMS.length,
  rules: RULES.length,
  /** Pool entries of every program together. */
  poolEntries: POOLS.reduce((sum, [, exerciseIds]) => sum + exerciseIds.length, 0),
  /** The exercises in the Gym program's pool. */
  gymPool: POOLS.find(([programId]) => programId === 'prog_gym')![1].length,
  templates: TEMPLATES.length,
  /** Planned exercises of every template together. */
  plannedExercises: TEMPLATE_EXERCISES.length,
  /** Exercises that are not plain repetitions on both sides. */
  measures: SEEDED_MEASURES.length,
} as const;

export const SeedData = {
  /** Runs once, inside the creation transaction: a failed insert fails creation as a whole. */
  async seedInitialData(db: SqlExecutor): Promise<void> {
    const createdAt = toLocalIso(new Date());
    const run = (sql: string, values: SqlValue[]) => db.execute(sql, values);

    const groupSql = insertOrIgnore('substitution_groups');
    for (const group of GROUPS) await run(groupSql, group);

    const exerciseSql = insertOrIgnore('exercises');
    for (const exercise of EXERCISES) {
      const notes = exercise[0] === 'ex_hex_deadlift' ? HEX_DEADLIFT_NOTES : null;
      await run(exerciseSql, [...exercise, 60, 0, createdAt, notes]);
    }
    const measureSql = insertOrIgnore('exercise_measures');
    for (const measure of SEEDED_MEASURES) await run(measureSql, measure);

    const programSql = insertOrIgnore('programs');
    for (const [id, name, tempo, active] of PROGRAMS)
      await run(programSql, [id, name, 0, 60, tempo, active, createdAt]);

    const ruleSql = insertOrIgnore('program_rules');
    for (const [id, programId] of RULES) await run(ruleSql, [id, programId, 4, 1, 'sequence', null, '[]']);

    const poolSql = insertOrIgnore('program_pools');
    for (const [programId, exerciseIds] of POOLS) {
      for (const exerciseId of exerciseIds) await run(poolSql, [programId, exerciseId]);
    }

    const templateSql = insertOrIgnore('workout_templates');
    for (const template of TEMPLATES) await run(templateSql, [...template, 30]);

    const plannedSql = insertOrIgnore('template_exercises');
    for (const [id, templateId, exerciseId, order, repsMin, repsMax] of TEMPLATE_EXERCISES) {
      await run(plannedSql, [id, templateId, exerciseId, order, 3, repsMin, repsMax]);
    }

    const reminderSql = insertOrIgnore('clinical_reminders');
    const dueDate = toLocalIso(new Date(Date.now() + DEXA_INTERVAL_MS));
    await run(reminderSql, [
      'rem_dexa',
      'DEXA Bone Density Reassessment',
      dueDate,
      0,
      null,
      'Follow up with physician/physio regarding lumbar spine & femoral neck bone density',
    ]);
  },
};
