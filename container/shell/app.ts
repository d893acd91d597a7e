// The app's life: start on the root window, close (closed state with a button to open again), restart.
import type { Core } from './core.ts';
import { ROOT } from './early.ts';
import type { PageHost } from './model.ts';
import { openWin, removeWin } from './windows.ts';

export { ROOT };

export function startApp(core: Core): void {
  core.closed = false;
  core.screen.hideClosed();
  core.runs++;
  openWin(core, { name: ROOT.name, page: ROOT.page });
}

function clearScreen(core: Core): void {
  core.messages.clear();
  core.registry.control('dialogBox')?.clear();
  for (const w of [...core.stack].reverse()) removeWin(core, w, undefined, { silent: true, now: true });
  core.screen.setFullScreen(false);
  core.screen.setStatusBarStyle('dark');
  core.screen.setOrientation('portrait');
}

/** the app closes at once; the screen shows the closed state until the learner opens it again */
export function closeApp(core: Core): void {
  if (core.closed) return;
  clearScreen(core);
  core.closed = true;
  core.screen.showClosed(() => {
    core.globals.clear();
    startApp(core);
  });
}

/** restart: stores are kept, global data (one run's memory) is cleared */
export function rebootApp(core: Core): void {
  clearScreen(core);
  core.globals.clear();
  startApp(core);
}

export type { PageHost };
