// The stand-ins of a bench item on their own seeded data, and a page of the bench's size on them: made for
// the item's run, closed and removed after it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startNative } from '../container/native/server.ts';
import { localNativeOptions } from '../servers/local-standins.ts';
import { seedIfEmpty } from '../servers/seed.ts';

export async function withStandIns<T>(
  browser: Browser,
  item: string,
  run: (page: Page, base: string) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), `tavelo-bench-${item}-`));
  seedIfEmpty(dataDir);
  const server = await startNative({ ...localNativeOptions(dataDir), port: 0, dev: true, log: () => {} });
  // by name, so that the stand-ins' cookies are the site's own
  const base = server.url.replace('127.0.0.1', 'localhost');
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  try {
    return await run(page, base);
  } finally {
    await page.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
