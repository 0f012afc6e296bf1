import { act, cleanup, render, screen, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { expect, onTestFinished } from 'vitest';
import type { Row, SqlValue } from '../core/database/connection/sql-connection';
import { DatabaseHelper } from '../core/database/database-helper';
import { AppTheme } from '../ui/theme/app-theme';
import { TransientMessageHost } from '../ui/transient-message';
import { resetAppState } from './app-state';
import { useTempDatabase } from './temp-database';

type WriteEvent = 'INSERT' | 'UPDATE' | 'DELETE';

/** The message a trigger raises when a test refuses a write. */
export const REFUSAL = 'refused by the test';

/**
 * A real, seeded database in a temporary folder whose writes a test can make fail from inside
 * SQLite, as the user's storage would: a trigger that refuses, a file that cannot grow, a
 * connection closed under the screen.
 */
export async function openFailingDatabase() {
  resetAppState();
  onTestFinished(cleanup);
  const rejections = watchUnhandledRejections();
  await useTempDatabase();
  const connection = await DatabaseHelper.instance.database;
  const triggerName = (table: string, event: WriteEvent) => `test_refuse_${table}_${event.toLowerCase()}`;
  return {
    /** Every rejection nobody handled meanwhile; a screen must leave none. */
    rejections,
    query: (sql: string, params?: SqlValue[]): Promise<Row[]> => connection.query(sql, params),
    /** Makes every `event` on `table` (or those matching `when`) fail as a constraint does. */
    refuse: (table: string, event: WriteEvent, when?: string) =>
      connection.execute(
        `CREATE TRIGGER ${triggerName(table, event)} BEFORE ${event} ON ${table} ` +
          `${when ? `WHEN ${when} ` : ''}BEGIN SELECT RAISE(ABORT, '${REFUSAL}'); END`,
      ),
    allow: (table: string, event: WriteEvent) =>
      connection.execute(`DROP TRIGGER ${triggerName(table, event)}`),
    /** The file may not grow: a write that needs a new page fails as on a full disk. */
    async fill(): Promise<void> {
      const [row] = await connection.query('PRAGMA page_count');
      await connection.execute(`PRAGMA max_page_count = ${Number(row!.page_count)}`);
    },
    unfill: () => connection.execute('PRAGMA max_page_count = 1073741823'),
    /** Closes the connection the app holds, as a failing storage engine would. */
    close: () => connection.close(),
  };
}

/** Renders a screen in the app's theme with the host of its transient messages, where failures are said. */
export function renderWithMessages(ui: ReactElement): RenderResult {
  return render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      {ui}
      <TransientMessageHost />
    </ThemeProvider>,
  );
}

function watchUnhandledRejections(): unknown[] {
  const seen: unknown[] = [];
  const record = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', record);
  onTestFinished(() => {
    process.off('unhandledRejection', record);
  });
  return seen;
}

/** Waits for the failure message that starts with `text` and returns its Retry, if it has one. */
export async function failureShown(text: string | RegExp): Promise<HTMLElement | null> {
  const message = await screen.findByText(text, {}, { timeout: 5000 });
  // The message's own alert holds its action.
  const alert = message.closest('.MuiSnackbarContent-root') ?? message.parentElement!;
  await act(async () => {});
  return alert.querySelector<HTMLElement>('button');
}

/** Waits for the message that `what` was refused, which offers no Retry: it would be refused again. */
export async function refusalShown(what: string): Promise<void> {
  const retry = await failureShown(`${what} was not saved: the database refused a value (${REFUSAL})`);
  expect(retry).toBeNull();
}
