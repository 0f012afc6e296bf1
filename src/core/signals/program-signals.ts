import { batch, computed, signal } from '@preact/signals-core';
import { DatabaseHelper } from '../database/database-helper';
import type { RotationStep } from '../database/queries/sessions';
import type { Exercise } from '../models/exercise';
import type { Program } from '../models/program';
import type { WorkoutTemplate } from '../models/workout-template';

export const allProgramsSignal = signal<readonly Program[]>([]);
export const activeProgramSignal = signal<Program | null>(null);
export const activeTemplatesSignal = signal<readonly WorkoutTemplate[]>([]);
export const programPoolSignal = signal<readonly Exercise[]>([]);

/** Non-negative remainder, so a negative stored index still lands inside the rotation. */
const wrap = (index: number, count: number): number => ((index % count) + count) % count;

/**
 * The template due next: the one whose sequence order matches the rotation index, or, when
 * the numbering has gaps or another base, the template at that position.
 */
export const upNextTemplateSignal = computed<WorkoutTemplate | null>(() => {
  const program = activeProgramSignal.value;
  const templates = activeTemplatesSignal.value;
  if (!program || templates.length === 0) return null;
  const index = wrap(program.currentRotationIndex, templates.length);
  return templates.find((template) => template.sequenceOrder === index) ?? templates[index];
});

/** The programs as stored; the templates and pool only with an active program. */
export interface StoredPrograms {
  all: readonly Program[];
  active: Program | null;
  templates: readonly WorkoutTemplate[] | null;
  pool: readonly Exercise[] | null;
}

/** Storage first, then the value replaced whole: a failed write leaves memory as it was. */
export const ProgramSignalsManager = {
  async loadPrograms(): Promise<void> {
    ProgramSignalsManager.applyPrograms(await ProgramSignalsManager.readPrograms());
  },

  /** The programs with the active one's templates and pool, each pair asked for at once. */
  async readPrograms(): Promise<StoredPrograms> {
    const db = DatabaseHelper.instance;
    const [all, active] = await Promise.all([db.getAllPrograms(), db.getActiveProgram()]);
    if (!active) return { all, active: null, templates: null, pool: null };
    const [templates, pool] = await Promise.all([
      db.getTemplatesForProgram(active.id),
      db.getProgramPool(active.id),
    ]);
    return { all, active, templates, pool };
  },

  /** Stored programs into memory, all at once; without an active program the rest stays. */
  applyPrograms(stored: StoredPrograms): void {
    batch(() => {
      allProgramsSignal.value = stored.all;
      activeProgramSignal.value = stored.active;
      if (stored.templates) activeTemplatesSignal.value = stored.templates;
      if (stored.pool) programPoolSignal.value = stored.pool;
    });
  },

  async loadTemplatesForProgram(programId: string): Promise<void> {
    activeTemplatesSignal.value = await DatabaseHelper.instance.getTemplatesForProgram(programId);
  },

  async loadPoolForProgram(programId: string): Promise<void> {
    programPoolSignal.value = await DatabaseHelper.instance.getProgramPool(programId);
  },

  async selectProgram(programId: string): Promise<void> {
    await DatabaseHelper.instance.setActiveProgram(programId);
    await ProgramSignalsManager.loadPrograms();
  },

  /** Returns where the rotation stood before, for an undo; nothing when there was no step. */
  async advanceRotation(): Promise<RotationStep | null> {
    const program = activeProgramSignal.peek();
    const step = ProgramSignalsManager.nextRotationStep();
    if (!program || !step) return null;
    await ProgramSignalsManager.storeRotationStep(step);
    return { programId: program.id, rotationIndex: program.currentRotationIndex };
  },

  /** Stores a rotation step and mirrors it in memory; an undone skip goes back this way. */
  async storeRotationStep(step: RotationStep): Promise<void> {
    await DatabaseHelper.instance.updateProgramRotation(step.programId, step.rotationIndex);
    ProgramSignalsManager.applyRotationStep(step);
  },

  /** Where advancing would move the active program, for a caller that stores it with more. */
  nextRotationStep(): RotationStep | null {
    const program = activeProgramSignal.peek();
    const count = activeTemplatesSignal.peek().length;
    if (!program || count === 0) return null;
    return { programId: program.id, rotationIndex: wrap(program.currentRotationIndex + 1, count) };
  },

  /** Mirrors a stored rotation step in memory. */
  applyRotationStep(step: RotationStep): void {
    const program = activeProgramSignal.peek();
    if (program?.id !== step.programId) return;
    activeProgramSignal.value = program.copyWith({ currentRotationIndex: step.rotationIndex });
  },

  /** Stored as given; the up-next rule brings an out-of-range index back into the rotation. */
  async setRotationIndex(rotationIndex: number): Promise<void> {
    const program = activeProgramSignal.peek();
    if (!program) return;
    await DatabaseHelper.instance.updateProgramRotation(program.id, rotationIndex);
    activeProgramSignal.value = program.copyWith({ currentRotationIndex: rotationIndex });
  },

  async refreshActiveTemplates(): Promise<void> {
    const program = activeProgramSignal.peek();
    if (program) await ProgramSignalsManager.loadTemplatesForProgram(program.id);
  },
};
