// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProgramSignalsManager, upNextTemplateSignal } from '../../../core/signals/program-signals';
import { SessionSignalsManager, activeSessionSignal } from '../../../core/signals/session-signals';
import { openFailingDatabase, refusalShown, renderWithMessages } from '../../../test-support/failing-writes';
import { FlagExerciseDialog } from './flag-exercise-dialog';

describe('the flag dialog when its write fails', () => {
  it('stays open with the note as typed, and neither storage nor the card holds a flag', async () => {
    const db = await openFailingDatabase();
    await ProgramSignalsManager.loadPrograms();
    await SessionSignalsManager.startWorkout(upNextTemplateSignal.peek()!);
    const loggedExercise = activeSessionSignal.peek()!.loggedExercises[0]!;
    await db.refuse('exercise_symptom_flags', 'INSERT');
    const onClose = vi.fn();
    renderWithMessages(
      <FlagExerciseDialog loggedExercise={loggedExercise} onClose={onClose} isShown={() => true} />,
    );
    const note = screen.getByLabelText('Note (optional)') as HTMLInputElement;
    fireEvent.change(note, { target: { value: 'pulling in lower left back' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save flag' }));

    await refusalShown('The flag');
    expect(onClose).not.toHaveBeenCalled();
    expect(note.value).toBe('pulling in lower left back');
    expect(await db.query('SELECT * FROM exercise_symptom_flags')).toEqual([]);
    expect(activeSessionSignal.peek()!.loggedExercises[0]!.currentFlag).toBeNull();
    expect(db.rejections).toEqual([]);
  });
});
