// The browser every test and the bench drive: Debian's Chromium, never a downloaded one, started with
// the same options everywhere.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const runnable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The Chromium named by CHROMIUM_PATH, or the first one on PATH; undefined when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return runnable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of NAMES) if (runnable(join(dir, name))) return join(dir, name);
  return undefined;
}

/** Debian's Chromium from PATH, or the one named by CHROMIUM_PATH */
export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH names no program: ${process.env.CHROMIUM_PATH}`
      : 'no Chromium on PATH: install Debian chromium or set CHROMIUM_PATH (npm test installs it where it may)',
  );
}

/** How the tests and the bench start Chromium: no GPU, no background traffic of the browser's own. */
export function launchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
