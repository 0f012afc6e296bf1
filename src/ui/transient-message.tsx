import { useEffect, useState } from 'react';
import { signal } from '@preact/signals-core';
import { useSignalValue } from './use-signal-value';
import type { TransientAction, TransientMessage } from './transient-snackbar';

export type { TransientAction } from './transient-snackbar';

const currentMessage = signal<TransientMessage | null>(null);
// Ids count from 1; the hidden style sample below has none of them.
let nextId = 1;

/** Shows a message at the bottom of the screen; a newer message replaces the one shown. */
export function showTransientMessage(text: string, durationMs = 4000, action?: TransientAction): void {
  currentMessage.value = { id: nextId++, text, durationMs, action };
}

const dismiss = (id: number | undefined) => {
  if (currentMessage.peek()?.id === id) currentMessage.value = null;
};

// No message is shown before the first frame, so the snackbar's code waits for the first one.
// It is held here once loaded and rendered directly rather than through a suspending lazy
// component: React holds back content that suspended for 300 ms after its fallback showed, so
// every first message, already loaded or not, would paint that much late.
type Snackbar = typeof import('./transient-snackbar').TransientSnackbar;
let loadedSnackbar: Snackbar | null = null;
let snackbarCode: Promise<Snackbar> | null = null;
const loadSnackbar = () =>
  (snackbarCode ??= import('./transient-snackbar').then((m) => (loadedSnackbar = m.TransientSnackbar)));

// A message's first showing adds its style rules to the page, and rules under a media query
// make the browser restyle every element (about 4 ms here) in the very frame the outcome should
// paint. Work that ends in a message has the message rendered once beforehand, hidden, so its
// rules are in place by then. Set while that hidden rendering is wanted and not yet done.
const stylesWanted = signal(false);
let stylesInPlace = false;

const NO_MESSAGE_ID = 0;
const STYLE_SAMPLE: TransientMessage = { id: NO_MESSAGE_ID, text: '', durationMs: 4000 };

/**
 * Loads the message's code and styles now, for work that ends in a message a while later (a
 * restore), so the outcome shows as soon as it is known rather than after a download.
 */
export function prepareTransientMessage(): void {
  void loadSnackbar().then(
    () => {
      if (!stylesInPlace) stylesWanted.value = true;
    },
    () => {
      // Offline without the code: the message loads it again when it is shown.
      snackbarCode = null;
    },
  );
}

/** Mounted once by the shell (and above the session route) to display transient messages. */
export function TransientMessageHost() {
  const message = useSignalValue(currentMessage);
  // Stays mounted once shown, so a message can leave with its closing transition.
  const [Shown, setShown] = useState<Snackbar | null>(null);
  if (message !== null && Shown === null && loadedSnackbar) setShown(() => loadedSnackbar);
  const waiting = message !== null && Shown === null;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    loadSnackbar().then(
      (loaded) => current && setShown(() => loaded),
      () => {
        // Offline without the code: the next message tries again.
        snackbarCode = null;
      },
    );
    return () => {
      current = false;
    };
  }, [waiting]);
  const styling = useSignalValue(stylesWanted) && loadedSnackbar !== null;
  useEffect(() => {
    if (message !== null || styling) stylesInPlace = true;
    if (styling) stylesWanted.value = false;
  }, [message, styling]);
  const Sample = styling ? loadedSnackbar : null;
  return (
    <>
      {Shown && <Shown message={message} dismiss={dismiss} />}
      {Sample && (
        <div hidden>
          <Sample message={STYLE_SAMPLE} dismiss={() => {}} inPlace />
        </div>
      )}
    </>
  );
}
