// Helpers of the download browser tests: reads and writes of the local download tables, and the pace of the
// download module's transfers.
import type { Page } from '@playwright/test';
import { localTablesMade, withBridge } from './support';

/** Rows of a query on the local database, run in the root page. */
export const query = async (page: Page, sql: string, values: unknown[] = []) => {
  await localTablesMade(page);
  return withBridge(
    page,
    (b, a) =>
      (
        b.require('db') as {
          selectSqlSync(o: { name: string; sql: string; values: unknown[] }): {
            data?: Record<string, unknown>[];
          };
        }
      ).selectSqlSync({ name: 'sql', sql: a.sql, values: a.values }).data ?? [],
    { sql, values },
  );
};

/** Inserts rows into a local table, each in the table's column order. */
export const insert = async (page: Page, table: string, rows: unknown[][]) => {
  await localTablesMade(page);
  await withBridge(
    page,
    (b, a) => {
      const db = b.require('db') as {
        executeSqlSync(o: { name: string; sql: string; values: unknown[] }): { status: boolean };
      };
      for (const values of a.rows) {
        const marks = values.map(() => '?').join(', ');
        db.executeSqlSync({ name: 'sql', sql: `insert into ${a.table} values (${marks})`, values });
      }
    },
    { table, rows },
  );
};

/** Caps the download module's transfers at this many bytes a second (0: full speed). */
export const setRate = (page: Page, bytesPerSecond: number) =>
  page.evaluate((n) => window.__tavelo.test.control('polyvVideoDownloadModule')?.setRate(n), bytesPerSecond);

/** Ids of the clips the download module holds finished. */
export const finishedClips = (page: Page) =>
  page.evaluate(() => window.__tavelo.test.control('polyvVideoDownloadModule')?.finished() ?? []);
