import { describe, expect, it } from 'vitest';
import { pageTurns } from './page-turns';

const busyFor = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('turns for the page during long work', () => {
  it('falls due once a slice has run, and the next slice starts after the turn', async () => {
    const turns = pageTurns(5);
    expect(turns.due()).toBe(false);
    busyFor(6);
    expect(turns.due()).toBe(true);
    await turns.take();
    expect(turns.due()).toBe(false);
    busyFor(6);
    expect(turns.due()).toBe(true);
  });
});
