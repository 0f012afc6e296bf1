// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dialog } from './pop-ups';
import { TransientMessageHost } from './transient-message';
import { runWrite } from './write-failure';

afterEach(cleanup);

/** A write that fails with each of `failures` in turn, then succeeds; `tries` counts its runs. */
function flakyWrite(...failures: Error[]) {
  const state = { tries: 0 };
  const work = async () => {
    const failure = failures[state.tries];
    state.tries += 1;
    if (failure) throw failure;
  };
  return { state, work };
}

function renderUnderDialog() {
  render(
    <>
      <Dialog open aria-label="Note">
        <input aria-label="Note text" defaultValue="typed" />
      </Dialog>
      <TransientMessageHost />
    </>,
  );
}

describe('a write that failed, said the one way', () => {
  it('is said over an open dialog where assistive technology finds it, and its Retry runs the write again', async () => {
    renderUnderDialog();
    const { state, work } = flakyWrite(new Error('SQLITE_FULL: storage is full (QuotaExceededError)'));
    let stored: boolean | undefined;
    await act(async () => {
      stored = await runWrite('the note', work);
    });
    expect(stored).toBe(false);
    // Found by role: not hidden behind the dialog's aria-hidden page.
    await screen.findByText('Storage is full: the note was not saved');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(state.tries).toBe(2);
    expect(screen.getByRole('textbox', { name: 'Note text' })).toHaveProperty('value', 'typed');
  });

  it('offers no Retry for a value the database refused, and never rejects', async () => {
    renderUnderDialog();
    const { state, work } = flakyWrite(new Error('CHECK constraint failed: reps > 0'));
    await act(async () => {
      await expect(runWrite('the set', work)).resolves.toBe(false);
    });
    await screen.findByText(
      'The set was not saved: the database refused a value (CHECK constraint failed: reps > 0)',
    );
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(state.tries).toBe(1);
  });
});
