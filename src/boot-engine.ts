// Imported first by the page entry, so the database engine, the storage checks and the Web
// Lock are asked for before the rest of the entry (the state managers, the theme) is evaluated.
import { prewarmDatabaseEngine } from './core/database/connection/browser-platform';

prewarmDatabaseEngine();
