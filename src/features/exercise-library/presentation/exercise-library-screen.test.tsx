// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openFailingDatabase, refusalShown, renderWithMessages } from '../../../test-support/failing-writes';
import { ExerciseLibraryScreen } from './exercise-library-screen';

describe('the exercise library when an archive fails', () => {
  it('says so and keeps the exercise active, on screen and in storage', async () => {
    const db = await openFailingDatabase();
    await db.refuse('exercises', 'UPDATE');
    renderWithMessages(<ExerciseLibraryScreen />);
    fireEvent.click((await screen.findAllByRole('button', { name: /^Options for / }))[0]!);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Archive' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Archive Exercise?' })).getByRole('button', {
        name: 'Archive',
      }),
    );

    await refusalShown('The archiving');
    expect(await db.query('SELECT id FROM exercises WHERE is_archived = 1')).toEqual([]);
    expect(screen.queryByText(/ archived$/)).toBeNull();
    expect(db.rejections).toEqual([]);
  });
});
