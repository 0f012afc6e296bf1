// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { lazyScreen } from './lazy-screen';

const Loaded = () => <p>the screen</p>;

describe('a screen whose code is fetched ahead', () => {
  it('renders in the same pass once fetched, with no fallback, and fetches once', async () => {
    let loads = 0;
    const lazy = lazyScreen(
      async () => {
        loads += 1;
        return { Loaded };
      },
      (m) => m.Loaded,
    );
    await Promise.all([lazy.fetchCode(), lazy.fetchCode()]);
    render(<lazy.Screen />);
    // Synchronously there: no Suspense boundary was needed to show it.
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('tries a failed download again on the next fetch', async () => {
    let attempts = 0;
    const lazy = lazyScreen(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return { Loaded };
      },
      (m) => m.Loaded,
    );
    await expect(lazy.fetchCode()).rejects.toThrow('offline');
    await expect(lazy.fetchCode()).resolves.toBe(Loaded);
    expect(attempts).toBe(2);
  });
});
