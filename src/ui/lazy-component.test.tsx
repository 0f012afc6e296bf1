// @vitest-environment jsdom
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { lazyComponent } from './lazy-component';

const Loaded = ({ label = 'the screen' }: { label?: string }) => <p>{label}</p>;

describe('a component whose code is fetched ahead', () => {
  it('renders in the same pass once fetched, with no fallback, and fetches once', async () => {
    let loads = 0;
    const lazy = lazyComponent(
      async () => {
        loads += 1;
        return { Loaded };
      },
      (m) => m.Loaded,
    );
    await Promise.all([lazy.fetchCode(), lazy.fetchCode()]);
    render(<lazy.Component />);
    // Synchronously there: no Suspense boundary was needed to show it.
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('hands its props to the loaded component, before and after the code is in', async () => {
    const lazy = lazyComponent(
      async () => ({ Loaded }),
      (m) => m.Loaded,
    );
    render(
      <Suspense fallback={null}>
        <lazy.Component label="while loading" />
      </Suspense>,
    );
    expect(await screen.findByText('while loading')).toBeTruthy();
    render(<lazy.Component label="once loaded" />);
    expect(screen.getByText('once loaded')).toBeTruthy();
  });

  it('tries a failed download again on the next fetch', async () => {
    let attempts = 0;
    const lazy = lazyComponent(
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
