/*
 * Feeds hand-written machine states to `plan` and compares the whole plan it returns, so the
 * outcome doesn't depend on what is installed where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { type Machine, plan } from './machine.ts';

/**
 * The cases spread this and override single fields: with apt but neither root nor sudo, taking
 * only Chromium away yields a `tell`, not an `install`.
 */
const ready: Machine = { chromium: true, fonts: true, apt: true, root: false, sudo: false };

describe('what the test command installs before the browser tests', () => {
  it.each([
    ['all there', ready, { packages: [] }],
    [
      'nothing there, as root',
      { ...ready, chromium: false, fonts: false, root: true },
      {
        packages: ['chromium', 'fonts-noto-cjk'],
        install: ['apt-get', 'install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'],
      },
    ],
    [
      'the fonts missing, sudo without a password',
      { ...ready, fonts: false, sudo: true },
      {
        packages: ['fonts-noto-cjk'],
        install: ['sudo', '-n', 'apt-get', 'install', '-y', '-qq', 'fonts-noto-cjk'],
      },
    ],
    [
      'Chromium missing, no right to install',
      { ...ready, chromium: false },
      { packages: ['chromium'], tell: 'sudo apt-get install chromium' },
    ],
    [
      'Chromium missing, not Debian',
      { ...ready, chromium: false, apt: false, root: true },
      { packages: ['chromium'], tell: 'install Chromium, or set CHROMIUM_PATH' },
    ],
  ] as const)('%s', (_, m, want) => {
    // `toEqual` fails on an extra defined key too, so a case expecting `tell` also proves that no
    // `install` came with it.
    expect(plan(m)).toEqual(want);
  });
});
