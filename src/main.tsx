import { useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app/app';
import { StartupErrorScreen } from './app/shell/startup-error-screen';
import { loadState, startUp } from './app/start-up';

/** Read by the bench and the browser tests: the first frame of the app itself. */
const FIRST_FRAME_MARK = 'barvella:first-frame';

function FirstFrameMark({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (performance.getEntriesByName(FIRST_FRAME_MARK).length === 0) performance.mark(FIRST_FRAME_MARK);
  }, []);
  return children;
}

/** The app once the state it shows is loaded; a start that failed gets its reason and a retry. */
async function showApp(root: Root, ready: Promise<void>): Promise<void> {
  try {
    await ready;
  } catch (error) {
    // A database that cannot be opened or read gets its reason and a retry, never a blank page.
    root.render(<StartupErrorScreen error={error} onRetry={() => void showApp(root, loadState())} />);
    return;
  }
  root.render(
    <FirstFrameMark>
      <App />
    </FirstFrameMark>,
  );
}

void showApp(createRoot(document.getElementById('root')!), startUp());
