// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProgramSignalsManager, activeProgramSignal } from '../../../core/signals/program-signals';
import { openFailingDatabase, refusalShown, renderWithMessages } from '../../../test-support/failing-writes';
import { ManagePoolDialog } from './manage-pool-dialog';
import { ProgramsScreen } from './programs-screen';

async function programsOnFailingDatabase() {
  const db = await openFailingDatabase();
  await ProgramSignalsManager.loadPrograms();
  return { db, program: activeProgramSignal.peek()! };
}

describe('the programs screen when a write fails', () => {
  it('keeps the planned order on screen and in storage when a move is refused, and moves on afterwards', async () => {
    const { db } = await programsOnFailingDatabase();
    const order = () =>
      db.query(
        `SELECT id FROM template_exercises WHERE template_id = 'tmpl_gym_1' ORDER BY order_in_workout`,
      );
    const before = await order();
    await db.refuse('template_exercises', 'UPDATE');
    renderWithMessages(<ProgramsScreen />);
    const card = screen.getByRole('region', { name: 'Gym 1' });
    const first = within(card).getAllByRole('group')[0]!;
    const firstName = first.getAttribute('aria-label')!;
    fireEvent.click(within(first).getByRole('button', { name: 'Move down' }));

    await refusalShown('The new order');
    expect(await order()).toEqual(before);
    expect(within(card).getAllByRole('group')[0]!.getAttribute('aria-label')).toBe(firstName);

    // A refused move does not hold up the next one.
    await db.allow('template_exercises', 'UPDATE');
    await act(async () =>
      fireEvent.click(
        within(within(card).getAllByRole('group')[0]!).getByRole('button', { name: 'Move down' }),
      ),
    );
    await vi.waitFor(async () => expect((await order())[1]).toEqual(before[0]), { timeout: 5000 });
    expect(db.rejections).toEqual([]);
  });
});

describe('the pool dialog when a write fails', () => {
  it('leaves a refused exercise as it was, in the dialog and in the pool', async () => {
    const { db, program } = await programsOnFailingDatabase();
    const pool = () =>
      db.query('SELECT exercise_id FROM program_pools WHERE program_id = ? ORDER BY 1', [program.id]);
    const before = await pool();
    await db.refuse('program_pools', 'DELETE');
    renderWithMessages(<ManagePoolDialog program={program} onClose={() => {}} />);
    const pooled = (await screen.findAllByRole('checkbox', { checked: true }))[0]!;
    fireEvent.click(pooled);

    await refusalShown('The pool change');
    expect(pooled.getAttribute('aria-checked')).toBe('true');
    expect(await pool()).toEqual(before);
    expect(db.rejections).toEqual([]);
  });
});
