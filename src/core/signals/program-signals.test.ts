import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { resetAppState } from '../../test-support/app-state';
import { useTempDatabase } from '../../test-support/temp-database';
import {
  activeProgramSignal,
  activeTemplatesSignal,
  allProgramsSignal,
  ProgramSignalsManager,
  programPoolSignal,
  upNextTemplateSignal,
} from './program-signals';
import { SEED_COUNTS } from '../database/seed-data';

const sql = async (text: string, params: (string | number)[] = []) =>
  (await DatabaseHelper.instance.database).query(text, params);

const storedIndex = async (programId = 'prog_gym') =>
  (await sql('SELECT current_rotation_index AS i FROM programs WHERE id = ?', [programId]))[0].i;

beforeEach(async () => {
  await useTempDatabase();
  resetAppState();
});

describe('loading programs', () => {
  it('a seeded database offers Gym 1 of the active Gym program, with its templates and pool', async () => {
    await ProgramSignalsManager.loadPrograms();
    expect(allProgramsSignal.value.map((p) => p.name).sort()).toEqual(['Gym', 'Travel (loop bands)']);
    expect(activeProgramSignal.value).toMatchObject({ id: 'prog_gym', currentRotationIndex: 0 });
    expect(activeTemplatesSignal.value.map((t) => t.name)).toEqual(['Gym 1', 'Gym 2', 'Gym 3', 'Gym 4']);
    expect(programPoolSignal.value).toHaveLength(SEED_COUNTS.gymPool);
    expect(upNextTemplateSignal.value?.name).toBe('Gym 1');
  });

  it('with no programs at all nothing is up next and the rotation operations do nothing', async () => {
    await sql('DELETE FROM programs');
    await ProgramSignalsManager.loadPrograms();
    expect([allProgramsSignal.value, activeProgramSignal.value, upNextTemplateSignal.value]).toEqual([
      [],
      null,
      null,
    ]);
    await ProgramSignalsManager.advanceRotation();
    await ProgramSignalsManager.setRotationIndex(2);
    await ProgramSignalsManager.refreshActiveTemplates();
    expect(activeProgramSignal.value).toBeNull();
  });

  it('selecting a program keeps its own rotation index, so switching back shows the same workout', async () => {
    await ProgramSignalsManager.loadPrograms();
    await ProgramSignalsManager.setRotationIndex(2);
    await ProgramSignalsManager.selectProgram('prog_travel');
    expect(activeProgramSignal.value?.id).toBe('prog_travel');
    expect(upNextTemplateSignal.value?.programId).toBe('prog_travel');
    expect(upNextTemplateSignal.value?.sequenceOrder).toBe(0);
    await ProgramSignalsManager.selectProgram('prog_gym');
    expect(upNextTemplateSignal.value?.name).toBe('Gym 3');
  });
});

describe('the rotation', () => {
  it('four advances bring the rotation back to Gym 1, storing each step', async () => {
    await ProgramSignalsManager.loadPrograms();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await ProgramSignalsManager.advanceRotation();
      seen.push(`${upNextTemplateSignal.value?.name} (${await storedIndex()})`);
    }
    expect(seen).toEqual(['Gym 2 (1)', 'Gym 3 (2)', 'Gym 4 (3)', 'Gym 1 (0)']);
  });

  it.each([
    [7, 'Gym 4', 0],
    [-1, 'Gym 4', 0],
    [-6, 'Gym 3', 3],
  ])('a stored index of %i offers %s and advances to %i', async (index, name, next) => {
    await sql("UPDATE programs SET current_rotation_index = ? WHERE id = 'prog_gym'", [index]);
    await ProgramSignalsManager.loadPrograms();
    expect(upNextTemplateSignal.value?.name).toBe(name);
    await ProgramSignalsManager.advanceRotation();
    expect(await storedIndex()).toBe(next);
  });

  it('setRotationIndex stores the index as given; the up-next rule brings it into range', async () => {
    await ProgramSignalsManager.loadPrograms();
    await ProgramSignalsManager.setRotationIndex(9);
    expect(await storedIndex()).toBe(9);
    expect(activeProgramSignal.value?.currentRotationIndex).toBe(9);
    expect(upNextTemplateSignal.value?.name).toBe('Gym 2');
  });

  it('templates numbered 1 to 4 with index 0 offer the first template by position', async () => {
    await sql(
      "UPDATE workout_templates SET sequence_order = sequence_order + 1 WHERE program_id = 'prog_gym'",
    );
    await ProgramSignalsManager.loadPrograms();
    expect(upNextTemplateSignal.value?.name).toBe('Gym 1');
    await ProgramSignalsManager.setRotationIndex(1);
    expect(upNextTemplateSignal.value?.name).toBe('Gym 1'); // sequence order 1
  });

  it('an active program without templates has nothing up next and advancing stores nothing', async () => {
    await sql("DELETE FROM workout_templates WHERE program_id = 'prog_gym'");
    await ProgramSignalsManager.loadPrograms();
    expect(upNextTemplateSignal.value).toBeNull();
    await ProgramSignalsManager.advanceRotation();
    expect(await storedIndex()).toBe(0);
  });

  it('the up-next value notifies only when the workout it names changes', async () => {
    await ProgramSignalsManager.loadPrograms();
    const names: (string | undefined)[] = [];
    const stop = upNextTemplateSignal.subscribe((t) => names.push(t?.name));
    await ProgramSignalsManager.setRotationIndex(4); // same template as 0
    await ProgramSignalsManager.advanceRotation();
    stop();
    expect(names).toEqual(['Gym 1', 'Gym 2']);
  });
});
