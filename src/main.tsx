import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './core/database/database-helper';
import { browserDatabasePlatform } from './core/database/connection/browser-platform';

// Placeholder start-up until the state layer lands: proves the engine opens in the browser.
// eslint-disable-next-line react-hooks/rules-of-hooks -- a platform choice, not a React hook
DatabaseHelper.usePlatform(browserDatabasePlatform());
const root = createRoot(document.getElementById('root')!);
DatabaseHelper.instance.database
  .then((db) => db.query('SELECT sqlite_version() AS v'))
  .then((rows) => root.render(<p>SQLite {String(rows[0]?.v)}</p>))
  .catch((error: unknown) => root.render(<p>Cannot open the database: {String(error)}</p>));
