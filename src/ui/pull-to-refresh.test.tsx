// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef, type ReactNode } from 'react';
import { SectionFrameContext } from './section-frame';
import { PullToRefresh } from './pull-to-refresh';

function Frame({ children }: { children: ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <SectionFrameContext.Provider value={{ active: true, scroller }}>
      <div ref={scroller} data-testid="scroller">
        {children}
      </div>
    </SectionFrameContext.Provider>
  );
}

function touch(element: Element, type: string, y: number) {
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
  element.dispatchEvent(event);
}

function pull(element: Element, from: number, to: number) {
  act(() => {
    touch(element, 'touchstart', from);
    touch(element, 'touchmove', (from + to) / 2);
    touch(element, 'touchmove', to);
    touch(element, 'touchend', to);
  });
}

describe('pull to refresh', () => {
  afterEach(cleanup);

  /** The list under a pull-to-refresh, returned as the element a finger drags. */
  function renderScroller(onRefresh: () => Promise<void>): HTMLElement {
    render(
      <Frame>
        <PullToRefresh onRefresh={onRefresh}>
          <p>content</p>
        </PullToRefresh>
      </Frame>,
    );
    return screen.getByTestId('scroller');
  }

  it.each([
    ['a pull of 100 px at the top refreshes', 0, 100, 1],
    ['a pull of 60 px is too short', 0, 60, 0],
    ['a pull while scrolled down is an ordinary scroll', 120, 100, 0],
  ])('%s', (_name, scrollTop, distance, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = renderScroller(onRefresh);
    scroller.scrollTop = scrollTop;
    pull(scroller, 200, 200 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows the indicator until the refresh is done, and ignores pulls meanwhile', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const scroller = renderScroller(onRefresh);
    pull(scroller, 100, 220);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    pull(scroller, 100, 220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});
