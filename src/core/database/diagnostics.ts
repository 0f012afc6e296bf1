import { DatabaseHelper } from './database-helper';

export interface BarvellaDiagnostics {
  integrityCheck(): Promise<string>;
}

/**
 * A read-only check reachable from the browser console (and the failure drills), so a damaged
 * database can be told apart from a bug without shipping any way to change the data.
 */
export function exposeDiagnostics(target: { barvellaDiagnostics?: BarvellaDiagnostics }): void {
  target.barvellaDiagnostics = { integrityCheck: () => DatabaseHelper.instance.integrityCheck() };
}
