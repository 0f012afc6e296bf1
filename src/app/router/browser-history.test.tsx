// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createAppHistory,
  HistoryRouter,
  useAppHistory,
  usePathname,
  type AppHistory,
} from './browser-history';

const entryIndex = () => (window.history.state as { idx?: number } | null)?.idx;

/** The browser's Back, finished: jsdom reports it with a popstate a moment later. */
async function pressBack(): Promise<void> {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
}

describe('the app history', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('numbers its entries, so going back knows whether an app page lies behind', async () => {
    window.history.replaceState({ other: 'kept' }, '', '/history');
    const history = createAppHistory();
    expect(window.history.state).toEqual({ other: 'kept', idx: 0 });

    const moves: string[] = [];
    history.listen(() => moves.push(window.location.pathname));
    history.push('/session');
    expect([window.location.pathname, entryIndex()]).toEqual(['/session', 1]);
    history.replace('/programs');
    expect([window.location.pathname, entryIndex()]).toEqual(['/programs', 1]);
    await pressBack();
    expect([window.location.pathname, entryIndex()]).toEqual(['/history', 0]);
    // The browser's own Back is reported like the app's moves.
    expect(moves).toEqual(['/session', '/programs', '/history']);
  });

  it('keeps the places an entry written before this start holds', () => {
    window.history.replaceState({ usr: null, key: 'abc', idx: 3 }, '', '/exercises');
    createAppHistory().push('/session');
    expect(entryIndex()).toBe(4);
  });

  it('renders the path it moves to, and the one Back returns to', async () => {
    window.history.replaceState(null, '', '/');
    let history: AppHistory | null = null;
    function Shown() {
      history = useAppHistory();
      return <p>at {usePathname()}</p>;
    }
    render(
      <HistoryRouter>
        <Shown />
      </HistoryRouter>,
    );
    expect(screen.getByText('at /')).toBeTruthy();
    act(() => history!.push('/session'));
    expect(screen.getByText('at /session')).toBeTruthy();
    await act(pressBack);
    expect(screen.getByText('at /')).toBeTruthy();
  });
});
