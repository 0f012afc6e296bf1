// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgramSignalsManager, upNextTemplateSignal } from '../../../core/signals/program-signals';
import {
  activeSessionSignal,
  restTimerTargetTimeSignal,
  SessionSignalsManager,
} from '../../../core/signals/session-signals';
import { openFailingDatabase, refusalShown, renderWithMessages } from '../../../test-support/failing-writes';
import { SessionScreen } from './session-screen';

/** Notes every set row the card ever shows, however briefly. */
function watchRows(card: HTMLElement): string[] {
  const seen: string[] = [];
  const observer = new MutationObserver(() => {
    for (const row of card.querySelectorAll('li')) {
      const text = row.textContent!.trim().split(':')[0]!;
      if (!seen.includes(text)) seen.push(text);
    }
  });
  observer.observe(card, { childList: true, subtree: true });
  return seen;
}

describe('a set whose write is refused', () => {
  it('is shown at the tap, then taken away: the typed weight and reps stay, the failure is said, nothing is stored', async () => {
    const db = await openFailingDatabase();
    await ProgramSignalsManager.loadPrograms();
    await SessionSignalsManager.startWorkout(upNextTemplateSignal.peek()!);
    const { exercise } = activeSessionSignal.peek()!.loggedExercises[0]!;
    renderWithMessages(<SessionScreen />);
    const card = screen.getByRole('region', { name: exercise.name });
    const weight = within(card).getByRole('textbox', { name: 'Weight (KG)' }) as HTMLInputElement;
    const reps = within(card).getByRole('textbox', { name: 'Reps' }) as HTMLInputElement;
    fireEvent.change(weight, { target: { value: '52.5' } });
    fireEvent.change(reps, { target: { value: '7' } });
    await db.refuse('exercise_sets', 'INSERT');
    const before = activeSessionSignal.peek();
    const rowsSeen = watchRows(card);

    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Set 1' }));
    });

    await refusalShown('This set');
    // The row was drawn while the write went on, and went when it failed.
    expect(rowsSeen).toEqual(['Set 1']);
    expect(within(card).queryByRole('list', { name: 'Logged sets' })).toBeNull();
    expect(within(card).getByRole('button', { name: 'Set 1' })).toBeTruthy();
    expect([weight.value, reps.value]).toEqual(['52.5', '7']);
    expect(activeSessionSignal.peek()).toBe(before);
    expect(restTimerTargetTimeSignal.peek()).toBeNull();
    expect(await db.query('SELECT id FROM exercise_sets')).toEqual([]);

    // Once storage takes writes again, the same tap logs what is still typed.
    await db.allow('exercise_sets', 'INSERT');
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Set 1' }));
    });
    expect(await db.query('SELECT set_number, weight, reps FROM exercise_sets')).toEqual([
      { set_number: 1, weight: 52.5, reps: 7 },
    ]);
    expect(within(card).getByRole('listitem').textContent).toMatch(/^Set 1:/);
    expect(restTimerTargetTimeSignal.peek()).not.toBeNull();
    expect(db.rejections).toEqual([]);
  });
});
