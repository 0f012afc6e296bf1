/**
 * Holds the taps made on a frame painted before the database is ready, and hands them to the
 * app once it is: a START pressed that early starts its workout once the real state is in,
 * exactly once, instead of acting on a copy or being lost.
 */
export function holdTapsUntil(ready: Promise<unknown>, root: HTMLElement): void {
  const held: Element[] = [];
  let holding = true;
  const hold = (event: Event) => {
    if (!holding || !event.isTrusted) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    // A double tap on the same control is one intention.
    if (event.target instanceof Element && !held.includes(event.target)) held.push(event.target);
  };
  root.addEventListener('click', hold, true);
  const release = (replay: boolean) => {
    holding = false;
    root.removeEventListener('click', hold, true);
    if (!replay) return;
    // After the frame that shows the loaded state, so each tap meets the control as it now is.
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const target of held) {
          if (target.isConnected)
            target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        }
      }),
    );
  };
  ready.then(
    () => release(true),
    () => release(false),
  );
}
