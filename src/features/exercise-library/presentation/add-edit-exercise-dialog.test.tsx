// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { openFailingDatabase, refusalShown, renderWithMessages } from '../../../test-support/failing-writes';
import { Exercise } from '../../../core/models/exercise';
import { SubstitutionGroup } from '../../../core/models/substitution-group';
import { AddEditExerciseDialog } from './add-edit-exercise-dialog';

const groups = [new SubstitutionGroup('grp_squat', 'Squat / Knee Flexion', null)];

// An exercise from an older build or another tool: none of its keys is among the entries (its
// group is stored, but not among those the dialog offers).
const odd = new Exercise({
  id: 'ex_kb_swing',
  name: 'Kettlebell Swing',
  equipment: 'kettlebell',
  movementPattern: 'olympic_lift',
  isCompound: true,
  primaryMuscles: 'Glutes',
  secondaryMuscles: null,
  spinalLoadingNote: 'Hinge, do not squat',
  substitutionGroupId: 'grp_carry',
  defaultRestSeconds: 45,
  isArchived: false,
  createdAt: new Date(2024, 0, 1),
  notes: null,
});

/** The dialog editing the odd exercise, stored in a real database, with its two callbacks recorded. */
async function editOdd() {
  const db = await openFailingDatabase();
  await DatabaseHelper.instance.saveExercise(odd);
  const onSaved = vi.fn();
  const onClose = vi.fn();
  renderWithMessages(
    <AddEditExerciseDialog
      exerciseToEdit={odd}
      groups={groups}
      exercises={[odd]}
      onSaved={onSaved}
      onClose={onClose}
    />,
  );
  return { db, onSaved, onClose };
}

describe('the exercise dialog with stored keys outside its entries', () => {
  it('shows them and saves them unchanged', async () => {
    const { onSaved, onClose } = await editOdd();
    const dialog = screen.getByRole('dialog', { name: 'Edit Exercise' });
    expect(within(dialog).getByRole('combobox', { name: 'Equipment' }).textContent).toBe('KETTLEBELL');
    expect(within(dialog).getByRole('combobox', { name: 'Movement Pattern' }).textContent).toBe(
      'OLYMPIC LIFT',
    );
    expect(within(dialog).getByRole('combobox', { name: 'Substitution Group *' }).textContent).toBe(
      'grp_carry',
    );
    // No copy panel when editing.
    expect(within(dialog).queryByText('Duplicate from existing exercise (Optional)')).toBeNull();

    fireEvent.change(within(dialog).getByLabelText('Exercise Name *'), {
      target: { value: 'Kettlebell Swing (light)' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await vi.waitFor(() => expect(onSaved).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(onClose).toHaveBeenCalledOnce();
    expect(await DatabaseHelper.instance.getExerciseById('ex_kb_swing')).toMatchObject({
      name: 'Kettlebell Swing (light)',
      equipment: 'kettlebell',
      movementPattern: 'olympic_lift',
      substitutionGroupId: 'grp_carry',
      defaultRestSeconds: 45,
    });
  });

  it('says a refused save, keeps the dialog open with what was typed and stores nothing', async () => {
    const { db, onSaved, onClose } = await editOdd();
    await db.refuse('exercises', 'UPDATE');
    const name = screen.getByLabelText('Exercise Name *') as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Kettlebell Swing (heavy)' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));

    await refusalShown('The exercise');
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(name.value).toBe('Kettlebell Swing (heavy)');
    expect((screen.getByRole('button', { name: 'Save Changes' }) as HTMLButtonElement).disabled).toBe(false);
    expect((await DatabaseHelper.instance.getExerciseById('ex_kb_swing'))?.name).toBe('Kettlebell Swing');
    expect(db.rejections).toEqual([]);
  });
});
