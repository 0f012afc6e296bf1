import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app/app';
import { holdTapsUntil } from './app/early-taps';
import { earlyFrameReady, loadState, startUp } from './app/start-up';
import { removeHomePictureStyle } from './app/first-picture';
import { markFirstFrame } from './ui/first-frame';

function FirstFrameMark({ children }: { children: ReactNode }) {
  useEffect(markFirstFrame, []);
  return children;
}

// Shown only when start-up fails (another tab holds the log, or it cannot be opened).
const StartupErrorScreen = lazy(() =>
  import('./app/shell/startup-error-screen').then((m) => ({ default: m.StartupErrorScreen })),
);

const renderApp = (root: Root) =>
  root.render(
    <FirstFrameMark>
      <App />
    </FirstFrameMark>,
  );

/**
 * The app once the state it shows is loaded, or at once from the kept copy (its taps held until
 * the database is ready); a start that failed gets its reason and a retry.
 */
async function showApp(root: Root, ready: Promise<void>, mayPaintEarly: boolean): Promise<void> {
  const settled = ready.then(
    () => false,
    () => false,
  );
  const early = mayPaintEarly && (await Promise.race([earlyFrameReady(), settled]));
  if (early) {
    holdTapsUntil(ready, rootElement);
    renderApp(root);
  }
  try {
    await ready;
  } catch (error) {
    // A database that cannot be opened or read gets its reason and a retry, never a blank page.
    const again = () => void showApp(root, loadState(), false);
    removeHomePictureStyle();
    root.render(
      <Suspense fallback={null}>
        <StartupErrorScreen error={error} onRetry={again} onRestored={again} />
      </Suspense>,
    );
    return;
  }
  if (!early) renderApp(root);
}

const rootElement = document.getElementById('root')!;
void showApp(createRoot(rootElement), startUp(), true);
