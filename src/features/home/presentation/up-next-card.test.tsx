// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Program } from '../../../core/models/program';
import { WorkoutTemplate } from '../../../core/models/workout-template';
import { AppNavigation } from '../../../ui/app-navigation';
import {
  ProgramSignalsManager,
  activeProgramSignal,
  upNextTemplateSignal,
} from '../../../core/signals/program-signals';
import { SessionSignalsManager, activeSessionSignal } from '../../../core/signals/session-signals';
import { openFailingDatabase, refusalShown, renderWithMessages } from '../../../test-support/failing-writes';
import { UpNextCard } from './up-next-card';

const program = (tempoNote: string | null) =>
  new Program('prog_gym', 'Gym', 0, 60, tempoNote, true, new Date(2026, 0, 1));
const template = new WorkoutTemplate('tmpl_gym_1', 'prog_gym', 0, 'Gym 1', 30, []);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('up-next card', () => {
  it.each([
    ['no active program', null, 'UP NEXT • PROGRAM', 'Straight sets with 60-75s rest'],
    ['a program without a note', program(null), 'UP NEXT • GYM', 'Straight sets with 60-75s rest'],
    ['a program with its own note', program('Slow eccentrics'), 'UP NEXT • GYM', 'Slow eccentrics'],
  ])('with %s', (_case, active, label, note) => {
    render(<UpNextCard program={active} template={null} workoutInProgress={false} shown={() => true} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'No Planned Workout' })).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Planned exercises' })).toBeNull();
  });

  it('shows an empty note as empty, not as the default', () => {
    render(
      <UpNextCard program={program('')} template={template} workoutInProgress={false} shown={() => true} />,
    );
    expect(screen.queryByText('Straight sets with 60-75s rest')).toBeNull();
  });

  it('starts the workout once however often it is tapped, then opens the session', async () => {
    let release: () => void = () => {};
    const start = vi
      .spyOn(SessionSignalsManager, 'startWorkout')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const push = vi.spyOn(AppNavigation, 'pushSession').mockImplementation(() => {});
    render(
      <UpNextCard program={program(null)} template={template} workoutInProgress={false} shown={() => true} />,
    );
    const button = screen.getByRole('button', { name: 'START WORKOUT' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(template);
    expect(push).not.toHaveBeenCalled();
    await act(async () => release());
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a workout in progress resumes it', true, template, 'RESUME WORKOUT'],
    ['no template opens the empty session screen', false, null, 'START WORKOUT'],
  ])('%s without starting another', async (_case, inProgress, upNext, label) => {
    const start = vi.spyOn(SessionSignalsManager, 'startWorkout').mockResolvedValue();
    const push = vi.spyOn(AppNavigation, 'pushSession').mockImplementation(() => {});
    render(
      <UpNextCard
        program={program(null)}
        template={upNext}
        workoutInProgress={inProgress}
        shown={() => true}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(start).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('does not open the session when the screen went away during the start', async () => {
    vi.spyOn(SessionSignalsManager, 'startWorkout').mockResolvedValue();
    const push = vi.spyOn(AppNavigation, 'pushSession').mockImplementation(() => {});
    render(
      <UpNextCard
        program={program(null)}
        template={template}
        workoutInProgress={false}
        shown={() => false}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'START WORKOUT' })));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('up-next card on a database that refuses the start', () => {
  it('says the workout was not started, stores no part of it and stays on home', async () => {
    const db = await openFailingDatabase();
    await ProgramSignalsManager.loadPrograms();
    // The session row is written first, its exercises after it, in one transaction.
    await db.refuse('logged_exercises', 'INSERT');
    const push = vi.spyOn(AppNavigation, 'pushSession').mockImplementation(() => {});
    renderWithMessages(
      <UpNextCard
        program={activeProgramSignal.peek()}
        template={upNextTemplateSignal.peek()}
        workoutInProgress={false}
        shown={() => true}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'START WORKOUT' }));

    await refusalShown('The new workout');
    expect(push).not.toHaveBeenCalled();
    expect(activeSessionSignal.peek()).toBeNull();
    expect(await db.query('SELECT id FROM workout_sessions')).toEqual([]);
    expect(db.rejections).toEqual([]);
  });
});
