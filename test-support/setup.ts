// The first step of `npm test`: Chromium and the Noto CJK fonts for the browser tests, installed from
// Debian's packages when missing and this user may (./machine.ts); otherwise the one command that
// installs them is printed. Without Chromium nothing can run; without the fonts the tests still pass,
// with other text metrics than a phone's.
import { spawnSync } from 'node:child_process';
import { findChromium } from './browser.ts';
import { machine, plan } from './machine.ts';

function main(): number {
  const named = process.env.CHROMIUM_PATH;
  if (named && !findChromium()) {
    console.error(`CHROMIUM_PATH names no program: ${named}`);
    return 1;
  }
  const before = plan(machine());
  if (before.install) {
    console.log(`installing Debian's ${before.packages.join(' and ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const run = (argv: string[]) => spawnSync(argv[0], argv.slice(1), { stdio: 'inherit', env }).status === 0;
    const sudo = before.install[0] === 'sudo' ? ['sudo', '-n'] : [];
    if (!run([...sudo, 'apt-get', 'update', '-qq']) || !run(before.install))
      console.error('the install failed');
  }
  const after = before.install ? plan(machine()) : before;
  if (!after.packages.length) return 0;
  const how = after.tell ?? after.install?.join(' ');
  if (after.packages.includes('chromium')) {
    console.error(`no Chromium for the browser tests; to install it: ${how}`);
    return 1;
  }
  console.warn(
    `warning: no Noto CJK fonts, so pages render Chinese with other metrics than a phone; to install them: ${how}`,
  );
  return 0;
}

process.exitCode = main();
