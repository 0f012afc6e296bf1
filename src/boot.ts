// The page's entry. It boots the database engine and runs the start-up steps (settings,
// programs, the workout in progress) while the app bundle downloads and parses; main.tsx then
// renders as soon as both are in.
import './boot-engine';
import { downloadEngineOnFirstStartAfter } from './core/database/connection/browser-platform';
import { firstFrameShown } from './ui/first-frame';
import { registerServiceWorkerAfter } from './core/platform/service-worker';
import { earlyFrameReady, homePictureSettled, startUp } from './app/start-up';

// A failure is shown by main.tsx, which waits on the same start-up.
const started = startUp();
started.catch(() => undefined);
registerServiceWorkerAfter(started);
// A first start shows the seed's home screen before the engine takes the link, and asks for
// the code of what follows it first; a start whose first frame waits for the database holds
// nothing back.
downloadEngineOnFirstStartAfter(earlyFrameReady().then((early) => (early ? firstFrameShown() : undefined)));
// A kept picture of the home screen is painted first; the app's code then takes the page's
// thread behind it, while the engine starts in its worker.
void homePictureSettled().then(() => import('./main'));
