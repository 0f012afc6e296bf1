// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { openFailingDatabase, refusalShown, renderWithMessages } from '../../../test-support/failing-writes';
import { deadliftAndLegPress, storeWorkout } from '../../../test-support/session-builders';
import { HistoryScreen } from './history-screen';

// jsdom has no layout: the charts' width watcher gets one that never reports.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

describe('history when a deletion fails', () => {
  it('keeps the whole workout, sets included, on screen and in storage', async () => {
    const db = await openFailingDatabase();
    await storeWorkout(await DatabaseHelper.instance.database, deadliftAndLegPress);
    const counts = () =>
      db.query(
        'SELECT (SELECT COUNT(*) FROM workout_sessions) AS sessions, (SELECT COUNT(*) FROM exercise_sets) AS sets',
      );
    const before = await counts();
    await db.refuse('workout_sessions', 'DELETE');
    renderWithMessages(<HistoryScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete Workout?' })).getByRole('button', { name: 'Delete' }),
    );

    await refusalShown('The deletion of the workout');
    expect(await counts()).toEqual(before);
    expect(screen.getAllByRole('article', { hidden: true })).toHaveLength(1);
    expect(db.rejections).toEqual([]);
  });
});
