// The page's entry. It boots the database engine and runs the start-up steps (settings,
// programs, the workout in progress) while the app bundle downloads and parses; main.tsx then
// renders as soon as both are in.
import './boot-engine';
import { registerServiceWorkerAfter } from './core/platform/service-worker';
import { startUp } from './app/start-up';

// A failure is shown by main.tsx, which waits on the same start-up.
const started = startUp();
started.catch(() => undefined);
registerServiceWorkerAfter(started);
void import('./main');
