import fc from 'fast-check';
import { DatabaseHelper } from '../core/database/database-helper';
import { BodyMetric } from '../core/models/body-metric';
import { ClinicalReminder } from '../core/models/clinical-reminder';
import { DexaScan } from '../core/models/dexa-scan';
import { newBodyMetricId, newCustomExerciseId, newDexaScanId, newReminderId } from '../core/models/ids';
import { BackupService } from '../core/services/backup-service';
import { WorkoutCsvService } from '../core/services/workout-csv/workout-csv-service';
import {
  activeProgramSignal,
  ProgramSignalsManager,
  upNextTemplateSignal,
} from '../core/signals/program-signals';
import { activeSessionSignal, SessionSignalsManager } from '../core/signals/session-signals';
import { SettingsSignalsManager } from '../core/signals/settings-signals';
import { exerciseRecord } from './session-builders';

// The app's own operations on one device's log, as its screens and managers make them, for the
// sync properties: each one is a plain value fast-check can generate and shrink, and `perform`
// runs it through the same managers and DatabaseHelper calls a tap would. Picks are numbers
// taken modulo what is there, so every operation means something in every state.

/** Milliseconds of the ids made from the clock: a few values, so two devices often draw the same one. */
const CLOCK_ID_BASE = 1_767_000_000_000;
const clockMs = fc.nat({ max: 3 }).map((k) => CLOCK_ID_BASE + k);
const pick = fc.nat({ max: 50 });
const weight = fc.constantFrom(20, 32.5, 40, 61.25, 80);
const reps = fc.integer({ min: 1, max: 12 });

export type Operation =
  | { op: 'start' }
  | { op: 'log'; exercise: number; weight: number; reps: number; warmUp: boolean }
  | { op: 'editSet'; set: number; weight: number; reps: number }
  | { op: 'deleteSet'; set: number }
  | { op: 'finish' }
  | { op: 'abandon' }
  | { op: 'swap'; exercise: number; substitute: number; forProgram: boolean }
  | { op: 'addToTemplate'; template: number; exercise: number; sets: number }
  | { op: 'editTemplateExercise'; template: number; row: number; sets: number }
  | { op: 'removeFromTemplate'; template: number; row: number }
  | { op: 'reorderTemplate'; template: number; shift: number }
  | { op: 'togglePool'; exercise: number }
  | { op: 'addExercise'; ms: number; name: string }
  | { op: 'editExercise'; exercise: number; rest: number }
  | { op: 'archiveExercise'; exercise: number; archived: boolean }
  | { op: 'saveBodyMetric'; ms: number; weight: number }
  | { op: 'deleteBodyMetric'; pick: number }
  | { op: 'saveDexaScan'; ms: number; tScore: number }
  | { op: 'deleteDexaScan'; pick: number }
  | { op: 'saveReminder'; ms: number; done: boolean }
  | { op: 'setUnit'; unit: 'kg' | 'lbs' }
  | { op: 'deleteWorkout'; pick: number }
  | { op: 'importCsv'; day: number; weight: number }
  | { op: 'backup' }
  | { op: 'restore'; pick: number };

const weighted = <T>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary });

export const operation: fc.Arbitrary<Operation> = fc.oneof(
  weighted(6, fc.constant({ op: 'start' as const })),
  weighted(
    16,
    fc.record({ op: fc.constant('log' as const), exercise: pick, weight, reps, warmUp: fc.boolean() }),
  ),
  weighted(2, fc.record({ op: fc.constant('editSet' as const), set: pick, weight, reps })),
  weighted(2, fc.record({ op: fc.constant('deleteSet' as const), set: pick })),
  weighted(4, fc.constant({ op: 'finish' as const })),
  weighted(1, fc.constant({ op: 'abandon' as const })),
  weighted(
    2,
    fc.record({
      op: fc.constant('swap' as const),
      exercise: pick,
      substitute: pick,
      forProgram: fc.boolean(),
    }),
  ),
  weighted(
    1,
    fc.record({
      op: fc.constant('addToTemplate' as const),
      template: pick,
      exercise: pick,
      sets: fc.integer({ min: 1, max: 5 }),
    }),
  ),
  weighted(
    1,
    fc.record({
      op: fc.constant('editTemplateExercise' as const),
      template: pick,
      row: pick,
      sets: fc.integer({ min: 1, max: 5 }),
    }),
  ),
  weighted(1, fc.record({ op: fc.constant('removeFromTemplate' as const), template: pick, row: pick })),
  weighted(1, fc.record({ op: fc.constant('reorderTemplate' as const), template: pick, shift: pick })),
  weighted(1, fc.record({ op: fc.constant('togglePool' as const), exercise: pick })),
  weighted(
    1,
    fc.record({
      op: fc.constant('addExercise' as const),
      ms: clockMs,
      name: fc.constantFrom('Step Up', 'Farmer Walk', 'Wall Sit'),
    }),
  ),
  weighted(
    1,
    fc.record({
      op: fc.constant('editExercise' as const),
      exercise: pick,
      rest: fc.integer({ min: 15, max: 60 }),
    }),
  ),
  weighted(
    1,
    fc.record({ op: fc.constant('archiveExercise' as const), exercise: pick, archived: fc.boolean() }),
  ),
  weighted(1, fc.record({ op: fc.constant('saveBodyMetric' as const), ms: clockMs, weight })),
  weighted(1, fc.record({ op: fc.constant('deleteBodyMetric' as const), pick })),
  weighted(
    1,
    fc.record({
      op: fc.constant('saveDexaScan' as const),
      ms: clockMs,
      tScore: fc.constantFrom(-2.5, -1.9, -1.2),
    }),
  ),
  weighted(1, fc.record({ op: fc.constant('deleteDexaScan' as const), pick })),
  weighted(1, fc.record({ op: fc.constant('saveReminder' as const), ms: clockMs, done: fc.boolean() })),
  weighted(
    1,
    fc.record({ op: fc.constant('setUnit' as const), unit: fc.constantFrom('kg' as const, 'lbs' as const) }),
  ),
  weighted(1, fc.record({ op: fc.constant('deleteWorkout' as const), pick })),
  weighted(1, fc.record({ op: fc.constant('importCsv' as const), day: fc.nat({ max: 3 }), weight })),
  weighted(2, fc.constant({ op: 'backup' as const })),
  weighted(2, fc.record({ op: fc.constant('restore' as const), pick })),
);

const at = <T>(items: readonly T[], n: number): T | undefined =>
  items.length === 0 ? undefined : items[n % items.length];

/** Backups written by any device during one run, for a later restore anywhere. */
export class BackupShelf {
  readonly texts: string[] = [];
}

/** A small CSV in the format of a popular logger, as a user exports one elsewhere and imports here. */
function csvText(day: number, weightKg: number): string {
  const date = `2024-03-0${day + 1} 18:05:00`;
  return [
    'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
    `${date},Imported,45m,Leg Press,1,${weightKg},10,0,0,,,`,
    `${date},Imported,45m,Leg Press,2,${weightKg},8,0,0,,,`,
    `${date},Imported,45m,Sled Push Deluxe,1,${weightKg},6,0,0,,,`,
  ].join('\n');
}

async function activeTemplate(n: number) {
  const program = activeProgramSignal.peek();
  if (!program) return undefined;
  return at(await DatabaseHelper.instance.getTemplatesForProgram(program.id), n);
}

const liveExercises = async () => DatabaseHelper.instance.getAllExercises();

/**
 * Runs one operation on the device DatabaseHelper points at, with its managers loaded.
 * Refusals the screens show to the user (a value out of range) are not faults here.
 */
export async function perform(operation: Operation, shelf: BackupShelf): Promise<void> {
  const helper = DatabaseHelper.instance;
  const session = activeSessionSignal.peek();
  switch (operation.op) {
    case 'start': {
      const template = upNextTemplateSignal.peek();
      if (!session && template) await SessionSignalsManager.startWorkout(template);
      return;
    }
    case 'log': {
      const logged = session && at(session.loggedExercises, operation.exercise);
      if (logged) {
        await SessionSignalsManager.logSet(logged.id, operation.weight, operation.reps, {
          isWarmUp: operation.warmUp,
        });
      }
      return;
    }
    case 'editSet': {
      const set =
        session &&
        at(
          session.loggedExercises.flatMap((le) => le.sets),
          operation.set,
        );
      if (set)
        await SessionSignalsManager.updateSet(
          set.copyWith({ weight: operation.weight, reps: operation.reps }),
        );
      return;
    }
    case 'deleteSet': {
      const set =
        session &&
        at(
          session.loggedExercises.flatMap((le) => le.sets),
          operation.set,
        );
      if (set) await SessionSignalsManager.deleteSet(set.id);
      return;
    }
    case 'finish':
      return SessionSignalsManager.finishSession();
    case 'abandon':
      return SessionSignalsManager.abandonSession();
    case 'swap': {
      const logged = session && at(session.loggedExercises, operation.exercise);
      if (!logged) return;
      const substitutes = await helper.getExercisesBySubstitutionGroup(
        logged.exercise.substitutionGroupId,
        logged.exerciseId,
      );
      const substitute = at(substitutes, operation.substitute);
      if (substitute) {
        await SessionSignalsManager.swapExercise(
          logged.id,
          substitute,
          'same_group_swap',
          operation.forProgram,
        );
      }
      return;
    }
    case 'addToTemplate': {
      const template = await activeTemplate(operation.template);
      const exercise = at(await liveExercises(), operation.exercise);
      if (!template || !exercise) return;
      await helper.addExerciseToTemplate(template.id, exercise.id, operation.sets, 8, 12);
      return ProgramSignalsManager.refreshActiveTemplates();
    }
    case 'editTemplateExercise': {
      const row = at((await activeTemplate(operation.template))?.exercises ?? [], operation.row);
      if (!row) return;
      await helper.updateTemplateExercise(row.copyWith({ targetSets: operation.sets }));
      return ProgramSignalsManager.refreshActiveTemplates();
    }
    case 'removeFromTemplate': {
      const row = at((await activeTemplate(operation.template))?.exercises ?? [], operation.row);
      if (!row) return;
      await helper.removeExerciseFromTemplate(row.id);
      return ProgramSignalsManager.refreshActiveTemplates();
    }
    case 'reorderTemplate': {
      const template = await activeTemplate(operation.template);
      if (!template || template.exercises.length < 2) return;
      const ids = template.exercises.map((row) => row.id);
      const cut = operation.shift % ids.length;
      await helper.reorderTemplateExercises(template.id, [...ids.slice(cut), ...ids.slice(0, cut)]);
      return ProgramSignalsManager.refreshActiveTemplates();
    }
    case 'togglePool': {
      const program = activeProgramSignal.peek();
      const exercise = at(await liveExercises(), operation.exercise);
      if (!program || !exercise) return;
      await helper.toggleExerciseInPool(program.id, exercise.id);
      return ProgramSignalsManager.loadPoolForProgram(program.id);
    }
    case 'addExercise':
      return helper.saveExercise(
        exerciseRecord({
          id: newCustomExerciseId(operation.ms),
          name: operation.name,
          createdAt: new Date(operation.ms),
        }),
      );
    case 'editExercise': {
      const exercise = at(await liveExercises(), operation.exercise);
      if (exercise) await helper.saveExercise(exercise.copyWith({ defaultRestSeconds: operation.rest }));
      return;
    }
    case 'archiveExercise': {
      const all = await helper.getAllExercises({ includeArchived: true });
      const exercise = at(all, operation.exercise);
      if (exercise) await helper.archiveExercise(exercise.id, operation.archived);
      return;
    }
    case 'saveBodyMetric':
      return helper.saveBodyMetric(
        new BodyMetric(
          newBodyMetricId(operation.ms),
          new Date(operation.ms),
          operation.weight,
          null,
          null,
          null,
        ),
      );
    case 'deleteBodyMetric': {
      const metric = at(await helper.getBodyMetrics(), operation.pick);
      if (metric) await helper.deleteBodyMetric(metric.id);
      return;
    }
    case 'saveDexaScan':
      return helper.saveDexaScan(
        new DexaScan(
          newDexaScanId(operation.ms),
          new Date(operation.ms),
          operation.tScore,
          null,
          null,
          null,
          null,
        ),
      );
    case 'deleteDexaScan': {
      const scan = at(await helper.getDexaScans(), operation.pick);
      if (scan) await helper.deleteDexaScan(scan.id);
      return;
    }
    case 'saveReminder':
      return helper.saveClinicalReminder(
        new ClinicalReminder(
          newReminderId(operation.ms),
          'Physio',
          new Date(operation.ms),
          operation.done,
          null,
          null,
        ),
      );
    case 'setUnit':
      return SettingsSignalsManager.setWeightUnit(operation.unit);
    case 'deleteWorkout': {
      const workout = at(await helper.getCompletedSessions(50), operation.pick);
      if (workout) await helper.deleteSession(workout.id);
      return;
    }
    case 'importCsv': {
      const preview = await WorkoutCsvService.preview(csvText(operation.day, operation.weight));
      await WorkoutCsvService.importPreview(preview, preview.choices);
      return;
    }
    case 'backup':
      shelf.texts.push(await BackupService.generateBackupJson());
      return;
    case 'restore': {
      const text = at(shelf.texts, operation.pick);
      if (text) await BackupService.restoreFromJsonString(text);
      return;
    }
  }
}

/** A short name of the operation, for the counts a run prints. */
export const operationName = (operation: Operation): string => operation.op;
