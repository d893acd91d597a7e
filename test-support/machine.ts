// What the browser tests need from the machine, and how to get what is missing: Chromium (named by
// CHROMIUM_PATH or found on PATH) and the Noto CJK fonts, from Debian's packages, installed where this
// user may (root, or sudo without a password) and otherwise named in the one command that installs them.
import { spawnSync } from 'node:child_process';
import { findChromium } from './browser.ts';

export const FONTS = 'fonts-noto-cjk';

export interface Machine {
  chromium: boolean;
  fonts: boolean;
  apt: boolean;
  root: boolean;
  sudo: boolean;
}

export interface Plan {
  /** the Debian packages to install */
  packages: string[];
  /** how: the command that installs them here, or none when this user may not */
  install?: string[];
  /** the command to tell the user, when this user may not install them */
  tell?: string;
}

export function plan(m: Machine): Plan {
  const packages = [...(m.chromium ? [] : ['chromium']), ...(m.fonts ? [] : [FONTS])];
  if (!packages.length) return { packages };
  const apt = ['apt-get', 'install', '-y', '-qq', ...packages];
  if (m.apt && m.root) return { packages, install: apt };
  if (m.apt && m.sudo) return { packages, install: ['sudo', '-n', ...apt] };
  return {
    packages,
    tell: m.apt
      ? `sudo apt-get install ${packages.join(' ')}`
      : `install ${packages.map((p) => (p === FONTS ? 'the Noto CJK fonts' : 'Chromium')).join(' and ')}${m.chromium ? '' : ', or set CHROMIUM_PATH'}`,
  };
}

const ok = (cmd: string, args: string[]): boolean => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
const out = (cmd: string, args: string[]): string =>
  spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).stdout ?? '';

/** fontconfig lists them, or Debian has the package (a FONTCONFIG_FILE may hide it on purpose) */
function hasFonts(): boolean {
  if (/Noto Sans CJK/.test(out('fc-list', [':lang=zh', 'family']))) return true;
  return /^Status: install ok installed/m.test(out('dpkg-query', ['-s', FONTS]));
}

export function machine(): Machine {
  return {
    chromium: findChromium() !== undefined,
    fonts: hasFonts(),
    apt: ok('apt-get', ['--version']),
    root: process.getuid?.() === 0,
    sudo: process.getuid?.() !== 0 && ok('sudo', ['-n', 'true']),
  };
}
