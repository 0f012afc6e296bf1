// The page's entry: it starts the database engine, then loads the app. Booting the engine
// (a worker compiling SQLite's WebAssembly) overlaps the download and parse of the app bundle.
import { prewarmDatabaseEngine } from './core/database/connection/browser-platform';

prewarmDatabaseEngine();
void import('./main');
