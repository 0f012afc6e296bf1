// The page's entry. It boots the database engine and runs the start-up steps (settings,
// programs, the workout in progress) while the app bundle downloads and parses; main.tsx then
// renders as soon as both are in.
import './boot-engine';
import { compileEngineAfter } from './core/database/connection/browser-platform';
import { registerServiceWorkerAfter } from './core/platform/service-worker';
import { homePictureSettled, startUp } from './app/start-up';

// A failure is shown by main.tsx, which waits on the same start-up.
const started = startUp();
started.catch(() => undefined);
registerServiceWorkerAfter(started);
// A kept picture of the home screen is painted first; the engine's compile and the app's code
// then take the page's thread behind it.
compileEngineAfter(homePictureSettled());
void homePictureSettled().then(() => import('./main'));
