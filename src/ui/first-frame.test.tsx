// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';

// The first frame is once per page: each case takes a fresh copy of the module.
let frame: typeof import('./first-frame');
beforeEach(async () => {
  vi.resetModules();
  frame = await import('./first-frame');
});

const frames = (count: number) =>
  act(async () => {
    for (let n = 0; n < count; n += 1) await new Promise((resolve) => setTimeout(resolve, 40));
  });

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('parts drawn right after the first frame', () => {
  it('wait for their code, and the first screen counts as painted only once they are shown', async () => {
    const code = deferred();
    function Part() {
      return frame.usePaintedFirstFrame(code.promise) ? <p>the cards</p> : null;
    }
    render(<Part />);
    let whole = false;
    void frame.firstScreenPainted().then(() => (whole = true));
    act(() => frame.markFirstFrame());
    await frames(4);
    // Painted, but the part's code is not in: it stays out, and so does the whole first screen.
    expect(screen.queryByText('the cards')).toBeNull();
    expect(whole).toBe(false);
    await act(async () => code.resolve());
    expect(await screen.findByText('the cards')).toBeTruthy();
    await frames(4);
    expect(whole).toBe(true);
  });

  it('render without their code when it failed to arrive, so the part can ask again', async () => {
    const failed = Promise.reject(new Error('offline'));
    failed.catch(() => undefined);
    function Part() {
      return frame.usePaintedFirstFrame(failed) ? <p>asks again</p> : null;
    }
    render(<Part />);
    act(() => frame.markFirstFrame());
    expect(await screen.findByText('asks again')).toBeTruthy();
  });

  it('leave the first screen alone when there are none', async () => {
    let whole = false;
    void frame.firstScreenPainted().then(() => (whole = true));
    frame.markFirstFrame();
    await frames(3);
    expect(whole).toBe(true);
  });

  it('are asked for once the first frame is on the display, before what waits for that moment', async () => {
    const asked: string[] = [];
    // The engine's download registers its wait first, as the page entry does.
    void frame.firstFrameShown().then(() => asked.push('engine'));
    frame.afterFirstFrameShown(() => asked.push('cards'));
    await frames(3);
    expect(asked).toEqual([]);
    frame.markFirstFrame();
    await Promise.resolve();
    expect(asked).toEqual([]);
    await frames(3);
    expect(asked).toEqual(['cards', 'engine']);
  });
});
