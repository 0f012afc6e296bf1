// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ArrivalSummary } from '../../../core/database/sync/change-batch';
import { useMergeQuestion } from './merge-question-dialog';
import type { AskBeforeMerge, MergeAnswer, MergeQuestion } from './sync-roads';

/**
 * Only three counts are above zero, and those three alone are expected in the sentence the tests
 * look for; the zeros check that empty kinds are left out.
 */
const summary: ArrivalSummary = {
  workouts: 12,
  exercises: 3,
  templates: 0,
  programs: 0,
  dexaScans: 2,
  bodyMetrics: 0,
  clinicalTests: 0,
  reminders: 0,
  deletions: 0,
};

/**
 * The two flags are kept opposite: a question is either about a replacement or about a first
 * merge. The name “This tablet” is expected to be shown as “the tablet”.
 */
const question = (replacement: boolean): MergeQuestion => ({
  pairingId: '0123456789abcdef',
  peerName: 'This tablet',
  summary,
  replacement,
  firstMerge: !replacement,
});

/** Mounts the question and hands back its `ask`; `unmount` takes the screen away. */
function mountQuestion() {
  // Filled while Host renders. The first render has finished by the time mountQuestion returns, so
  // the assertion in the returned ask holds.
  let ask: AskBeforeMerge | null = null;
  function Host() {
    const question = useMergeQuestion();
    ask = question.ask;
    return <>{question.dialog}</>;
  }
  const { unmount } = render(<Host />);
  return { ask: (q: MergeQuestion) => ask!(q), unmount };
}

/**
 * A null button stands for leaving the screen without pressing anything.
 */
async function answerBy(replacement: boolean, button: string | null): Promise<MergeAnswer> {
  const host = mountQuestion();
  let answer!: Promise<MergeAnswer>;
  // Asking sets state in the hook, so it is wrapped in act; the promise is kept aside because it
  // settles only after a later click or unmount.
  act(() => {
    answer = host.ask(question(replacement));
  });
  // Waits for the dialog before answering, and checks the summary wording in every case of the
  // table.
  await screen.findByText('From the tablet: 12 workouts, 3 exercises, 2 DEXA scans');
  if (button === null) host.unmount();
  else fireEvent.click(screen.getByRole('button', { name: button }));
  const given = await answer;
  host.unmount();
  return given;
}

describe('the question before a merge', () => {
  it.each<[boolean, string | null, MergeAnswer]>([
    [false, 'Merge', 'merge'],
    [false, 'Not now', 'cancel'],
    [true, 'Replace this device’s log', 'replace'],
    [true, 'Keep both, merged', 'merge'],
    [true, 'Not now', 'cancel'],
    // The screen closed with the question open: nothing is merged.
    [true, null, 'cancel'],
  ])('replacement %s, %s → %s', async (replacement, button, expected) => {
    expect(await answerBy(replacement, button)).toBe(expected);
  });

  it('names the device and what happened to its log', async () => {
    const host = mountQuestion();
    // The promise is dropped because this test reads only the wording; the unmount at its end
    // settles it.
    act(() => void host.ask(question(true)));
    expect(await screen.findByRole('heading', { name: 'The tablet restored a backup' })).toBeTruthy();
    expect(screen.getByText(/Replace this device’s log with theirs, or keep both merged\?/)).toBeTruthy();
    host.unmount();
  });

  it('answers a second question asked while one is open with "not now"', async () => {
    const host = mountQuestion();
    let first!: Promise<MergeAnswer>;
    act(() => {
      first = host.ask(question(false));
    });
    // This resolves without a click, while the first question stays open and can still be answered
    // with Merge below.
    expect(await host.ask(question(false))).toBe('cancel');
    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    expect(await first).toBe('merge');
    host.unmount();
  });
});
