import { afterFirstFrame } from '../ui/first-frame';
import { afterNextPaint } from '../ui/next-paint';

interface HeldTap {
  target: Element;
  /** Child positions from the root down to the target, to find it again in the app's own frame. */
  path: number[];
}

function pathFrom(root: Element, target: Element): number[] {
  const path: number[] = [];
  for (let node: Element = target; node !== root; node = node.parentElement!) {
    path.unshift([...node.parentElement!.children].indexOf(node));
  }
  return path;
}

const controlText = (element: Element) =>
  element.closest('button, a, input, label, [role]')?.textContent ?? element.tagName;

/**
 * The control a held tap meant: the element itself while it is still on screen, or the one in
 * its place once the app's frame has replaced a picture of it, if it is the same control.
 */
function tappedControl(root: Element, tap: HeldTap): Element | null {
  if (tap.target.isConnected) return tap.target;
  let node: Element | undefined = root;
  for (const index of tap.path) node = node?.children[index];
  if (!node || node.tagName !== tap.target.tagName || controlText(node) !== controlText(tap.target))
    return null;
  return node;
}

let holdingOn: HTMLElement | null = null;

/**
 * Holds the taps made on a frame painted before the database is ready, and hands them to the
 * app once it is: a START pressed that early starts its workout once the real state is in,
 * exactly once, instead of acting on a copy or being lost. Taps on a picture of the home screen
 * go to the app's own control in the same place, once the app has drawn it.
 */
export function holdTapsUntil(ready: Promise<unknown>, root: HTMLElement): void {
  if (holdingOn === root) return;
  holdingOn = root;
  const held: HeldTap[] = [];
  let holding = true;
  const hold = (event: Event) => {
    if (!holding || !event.isTrusted) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    // A double tap on the same control is one intention.
    if (
      event.target instanceof Element &&
      root.contains(event.target) &&
      !held.some((tap) => tap.target === event.target)
    )
      held.push({ target: event.target, path: pathFrom(root, event.target) });
  };
  root.addEventListener('click', hold, true);
  const release = (replay: boolean) => {
    holding = false;
    holdingOn = null;
    root.removeEventListener('click', hold, true);
    if (!replay) return;
    // After the frame that shows the loaded state, so each tap meets the control as it now is.
    afterNextPaint(() => {
      for (const tap of held) {
        tappedControl(root, tap)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      }
    });
  };
  const drawn = new Promise<void>((resolve) => afterFirstFrame(resolve));
  Promise.all([ready, drawn]).then(
    () => release(true),
    () => release(false),
  );
}
