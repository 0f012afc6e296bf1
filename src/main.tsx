import { useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app/app';
import { holdTapsUntil } from './app/early-taps';
import { StartupErrorScreen } from './app/shell/startup-error-screen';
import { earlyFrameReady, loadState, startUp } from './app/start-up';

/** Read by the bench and the browser tests: the first frame of the app itself. */
const FIRST_FRAME_MARK = 'barvella:first-frame';

function FirstFrameMark({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (performance.getEntriesByName(FIRST_FRAME_MARK).length === 0) performance.mark(FIRST_FRAME_MARK);
  }, []);
  return children;
}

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
    root.render(<StartupErrorScreen error={error} onRetry={again} onRestored={again} />);
    return;
  }
  if (!early) renderApp(root);
}

const rootElement = document.getElementById('root')!;
void showApp(createRoot(rootElement), startUp(), true);
