// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { Exercise } from '../../../core/models/exercise';
import { SubstitutionGroup } from '../../../core/models/substitution-group';
import { AddEditExerciseDialog } from './add-edit-exercise-dialog';

const groups = [new SubstitutionGroup('grp_squat', 'Squat / Knee Flexion', null)];

// An exercise from an older build or another tool: none of its keys is among the entries.
const odd = new Exercise({
  id: 'ex_kb_swing',
  name: 'Kettlebell Swing',
  equipment: 'kettlebell',
  movementPattern: 'olympic_lift',
  isCompound: true,
  primaryMuscles: 'Glutes',
  secondaryMuscles: null,
  spinalLoadingNote: 'Hinge, do not squat',
  substitutionGroupId: 'grp_gone',
  defaultRestSeconds: 45,
  isArchived: false,
  createdAt: new Date(2024, 0, 1),
  notes: null,
});

/** The dialog editing the odd exercise, with its two callbacks recorded. */
function editOdd() {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  render(
    <AddEditExerciseDialog
      exerciseToEdit={odd}
      groups={groups}
      exercises={[odd]}
      onSaved={onSaved}
      onClose={onClose}
    />,
  );
  return { onSaved, onClose };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the exercise dialog with stored keys outside its entries', () => {
  it('shows them and saves them unchanged', async () => {
    const saved: Exercise[] = [];
    vi.spyOn(DatabaseHelper.prototype, 'saveExercise').mockImplementation(async (exercise: Exercise) => {
      saved.push(exercise);
    });
    const { onSaved, onClose } = editOdd();
    const dialog = screen.getByRole('dialog', { name: 'Edit Exercise' });
    expect(within(dialog).getByRole('combobox', { name: 'Equipment' }).textContent).toBe('KETTLEBELL');
    expect(within(dialog).getByRole('combobox', { name: 'Movement Pattern' }).textContent).toBe(
      'OLYMPIC LIFT',
    );
    expect(within(dialog).getByRole('combobox', { name: 'Substitution Group *' }).textContent).toBe(
      'grp_gone',
    );
    // No copy panel when editing.
    expect(within(dialog).queryByText('Duplicate from existing exercise (Optional)')).toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await vi.waitFor(() => expect(onSaved).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(onClose).toHaveBeenCalledOnce();
    expect(saved[0]).toMatchObject({
      id: 'ex_kb_swing',
      equipment: 'kettlebell',
      movementPattern: 'olympic_lift',
      substitutionGroupId: 'grp_gone',
      defaultRestSeconds: 45,
    });
  });

  it('keeps the dialog open and runs nothing when the save fails', async () => {
    vi.spyOn(DatabaseHelper.prototype, 'saveExercise').mockRejectedValue(
      new Error('FOREIGN KEY constraint failed'),
    );
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    process.on('unhandledRejection', onRejection);
    const { onSaved, onClose } = editOdd();
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await vi.waitFor(() => expect(failures).toHaveLength(1), { timeout: 5000 });
    process.off('unhandledRejection', onRejection);
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });
});
