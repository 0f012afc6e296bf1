import type { Row, SqlValue } from '../../database/connection/sql-connection';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise-set';
import { LoggedExercise } from '../../models/logged-exercise';
import { Program } from '../../models/program';
import { WorkoutSession } from '../../models/workout-session';
import { TemplateExercise, WorkoutTemplate } from '../../models/workout-template';
import { activeProgramSignal, activeTemplatesSignal, allProgramsSignal } from '../../signals/program-signals';
import { activeSessionSignal } from '../../signals/session-signals';
import { themeModeSignal, weightUnitSignal, type ThemeMode } from '../../signals/settings-signals';

// Bumped whenever the shape below changes: an older copy is then ignored, never misread.
export const FIRST_FRAME_VERSION = 1;

interface PlannedRows {
  row: Row;
  exercise: Row;
}

interface LoggedRows {
  row: Row;
  exercise: Row;
  sets: Row[];
}

/**
 * The home screen's first frame as it was drawn for the state beside it: its markup and the
 * style rules it uses, painted before any of the app's code has run. Kept only for the width
 * and brightness it was drawn at.
 */
export interface FirstPicture {
  html: string;
  css: string;
  scheme: 'dark' | 'light';
  width: number;
  /** The build that drew it: after an update the app may look otherwise. */
  build: string;
}

// A copy this large is not a picture of one screen; it is left unpainted.
const PICTURE_LIMIT = 512 * 1024;

function pictureOf(value: unknown): FirstPicture | null {
  if (!isObject(value)) return null;
  const { html, css, scheme, width, build } = value;
  if (typeof html !== 'string' || typeof css !== 'string' || typeof width !== 'number') return null;
  if (typeof build !== 'string') return null;
  if (scheme !== 'dark' && scheme !== 'light') return null;
  if (html.length + css.length > PICTURE_LIMIT) return null;
  return { html, css, scheme, width, build };
}

/**
 * What the first frame shows, as the stored rows it was read from: the unit and theme, the
 * programs, the active program with its rotation, and the workout in progress.
 */
export interface FirstFrame {
  version: number;
  unit: string;
  theme: ThemeMode;
  programs: Row[];
  activeProgram: Row | null;
  templates: { row: Row; planned: PlannedRows[] }[];
  session: { row: Row; logged: LoggedRows[] } | null;
  /** The home screen drawn from this state, when it was on screen as the copy was written. */
  picture: FirstPicture | null;
}

/** The frame of the state in memory now, with the home screen's picture when one was taken. */
export function captureFirstFrame(picture: FirstPicture | null = null): FirstFrame {
  const session = activeSessionSignal.peek();
  return {
    version: FIRST_FRAME_VERSION,
    unit: weightUnitSignal.peek(),
    theme: themeModeSignal.peek(),
    programs: allProgramsSignal.peek().map((program) => program.toMap()),
    activeProgram: activeProgramSignal.peek()?.toMap() ?? null,
    templates: activeTemplatesSignal.peek().map((template) => ({
      row: template.toMap(),
      planned: template.exercises.map((planned) => ({
        row: planned.toMap(),
        exercise: planned.exercise.toJoinedMap(),
      })),
    })),
    session: session && {
      row: session.toMap(),
      logged: session.loggedExercises.map((logged) => ({
        row: { ...logged.toMap(), orig_name: logged.originalExerciseName },
        exercise: logged.exercise.toJoinedMap(),
        sets: logged.sets.map((set) => set.toJoinedMap()),
      })),
    },
    picture,
  };
}

const THEMES: readonly string[] = ['dark', 'light', 'system'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isRow(value: unknown): value is Row {
  if (!isObject(value)) return false;
  return Object.values(value).every(
    (cell: unknown): cell is SqlValue =>
      cell === null || typeof cell === 'string' || typeof cell === 'number',
  );
}

const rowsOf = (value: unknown): Row[] => {
  if (!Array.isArray(value) || !value.every(isRow)) throw new Error('not a list of rows');
  return value;
};

const rowOf = (value: unknown): Row => {
  if (!isRow(value)) throw new Error('not a row');
  return value;
};

const listOf = (value: unknown): Record<string, unknown>[] => {
  if (!Array.isArray(value) || !value.every(isObject)) throw new Error('not a list');
  return value;
};

/** The records the frame stands for; throws on anything the record readers would refuse. */
function readFrame(frame: FirstFrame) {
  const templates = frame.templates.map((template) =>
    WorkoutTemplate.fromMap(
      template.row,
      template.planned.map((planned) =>
        TemplateExercise.fromMap(planned.row, Exercise.fromMap(planned.exercise)),
      ),
    ),
  );
  const session =
    frame.session &&
    WorkoutSession.fromMap(
      frame.session.row,
      frame.session.logged.map((logged) =>
        LoggedExercise.fromMap(
          logged.row,
          Exercise.fromMap(logged.exercise),
          logged.sets.map((set) => ExerciseSet.fromMap(set)),
        ),
      ),
    );
  return {
    programs: frame.programs.map((row) => Program.fromMap(row)),
    activeProgram: frame.activeProgram && Program.fromMap(frame.activeProgram),
    templates,
    session,
  };
}

/** A stored copy read back: null when it is damaged, of another version or of another shape. */
export function parseFirstFrame(text: string | null): FirstFrame | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || value['version'] !== FIRST_FRAME_VERSION) return null;
    const { unit, theme } = value;
    if (typeof unit !== 'string' || typeof theme !== 'string' || !THEMES.includes(theme)) return null;
    const frame: FirstFrame = {
      version: FIRST_FRAME_VERSION,
      unit,
      theme: theme as ThemeMode,
      programs: rowsOf(value['programs']),
      activeProgram: value['activeProgram'] === null ? null : rowOf(value['activeProgram']),
      templates: listOf(value['templates']).map((template) => ({
        row: rowOf(template['row']),
        planned: listOf(template['planned']).map((planned) => ({
          row: rowOf(planned['row']),
          exercise: rowOf(planned['exercise']),
        })),
      })),
      session:
        value['session'] === null
          ? null
          : (() => {
              const session = value['session'];
              if (!isObject(session)) throw new Error('not a session');
              return {
                row: rowOf(session['row']),
                logged: listOf(session['logged']).map((logged) => ({
                  row: rowOf(logged['row']),
                  exercise: rowOf(logged['exercise']),
                  sets: rowsOf(logged['sets']),
                })),
              };
            })(),
      // A copy from before pictures were kept has none; a damaged one is simply not painted.
      picture: pictureOf(value['picture']),
    };
    readFrame(frame);
    return frame;
  } catch {
    return null;
  }
}

/** Puts the frame's records into the shared values, as the start-up load would. */
export function applyFirstFrame(frame: FirstFrame): void {
  const records = readFrame(frame);
  weightUnitSignal.value = frame.unit;
  themeModeSignal.value = frame.theme;
  allProgramsSignal.value = records.programs;
  activeProgramSignal.value = records.activeProgram;
  activeTemplatesSignal.value = records.templates;
  activeSessionSignal.value = records.session;
}
