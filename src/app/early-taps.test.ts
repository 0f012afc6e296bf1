// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { holdTapsUntil } from './early-taps';
import { markFirstFrame } from '../ui/first-frame';

const HOME =
  '<section><h2>Gym 1</h2><button id="start">START WORKOUT</button><button>SKIP</button></section>';

const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

// jsdom marks only the events it dispatches itself as trusted (a script's dispatchEvent resets
// the mark); a person's tap is one, so the test dispatches its tap the way jsdom does its own.
const JSDOM_UTILS = 'jsdom/lib/jsdom/living/generated/utils.js';
const jsdomUtils = (await import(/* @vite-ignore */ JSDOM_UTILS)) as {
  implForWrapper<T>(
    wrapper: T,
  ): T extends Event ? { isTrusted: boolean } : { _dispatch(event: unknown): void };
};

function tap(element: Element): void {
  const event = jsdomUtils.implForWrapper(new MouseEvent('click', { bubbles: true, cancelable: true }));
  event.isTrusted = true;
  jsdomUtils.implForWrapper(element)._dispatch(event);
}

describe('taps made before the app and the database are ready', () => {
  it('a tap on the picture reaches the same control of the app, once, after both are ready', async () => {
    document.body.innerHTML = `<div id="root">${HOME}</div>`;
    const root = document.getElementById('root')!;
    let ready!: () => void;
    holdTapsUntil(new Promise<void>((resolve) => (ready = resolve)), root);
    const start = root.querySelector('#start')!;
    tap(start);
    tap(start);

    // The app draws its own frame in place of the picture.
    root.innerHTML = HOME.replace('START WORKOUT', '<span>START WORKOUT</span>');
    const starts: string[] = [];
    root.addEventListener('click', (event) => starts.push((event.target as Element).textContent ?? ''));
    ready();
    await nextFrame();
    expect(starts).toEqual([]); // the database is ready, the app's frame is not yet committed
    markFirstFrame();
    await nextFrame();
    expect(starts).toEqual(['START WORKOUT']);
  });

  it('a tap whose place now holds another control is dropped', async () => {
    document.body.innerHTML = `<div id="root">${HOME}</div>`;
    const root = document.getElementById('root')!;
    holdTapsUntil(Promise.resolve(), root);
    tap(root.querySelector('#start')!);
    root.innerHTML = HOME.replace('START WORKOUT', 'RESUME WORKOUT');
    const clicked: string[] = [];
    root.addEventListener('click', (event) => clicked.push((event.target as Element).textContent ?? ''));
    markFirstFrame();
    await nextFrame();
    expect(clicked).toEqual([]);
  });
});
