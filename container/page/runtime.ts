// What every page imports: `bridge`, the page's link to the container. The shell (the top window) hands each page's
// iframe its own bridge; the proxy below attaches on first use (at module load in a browser), so importing this
// module in Node does nothing until a unit test installs a bridge with useBridge.
import type { Bridge } from '../bridge/types.ts';
import type { ModuleName } from '../modules/types.ts';

let current: Bridge | null = null;

interface ShellApi {
  attach(el: Element | null): Bridge | null;
}

function attach(): Bridge {
  if (current) return current;
  const w = typeof window === 'undefined' ? undefined : window;
  let shell: ShellApi | undefined;
  try {
    shell = (w?.top as (Window & { __tavelo?: ShellApi }) | null | undefined)?.__tavelo;
  } catch {
    shell = undefined; // a cross-origin top: not our shell
  }
  const found = shell && w ? shell.attach(w.frameElement) : null;
  if (!found) throw new Error('this page is not hosted by the Tavelo shell (no bridge)');
  current = found;
  return found;
}

/**
 * Asks for native modules while the page loads (call it at module load): the page's ready signal then waits until
 * they can answer, so their synchronous calls work from the ready callbacks on. Outside a hosted page it does
 * nothing.
 */
export function preloadModules(...names: ModuleName[]): void {
  if (typeof window === 'undefined' || !window.frameElement) return;
  try {
    const b = attach();
    for (const name of names) b.require(name);
  } catch (err) {
    console.error(err);
  }
}

/** install the bridge this module forwards to (unit tests; a page never needs it) */
export function useBridge(b: Bridge): void {
  current = b;
}

/** the page's bridge; every property is read from the current bridge when used */
export const bridge: Bridge = new Proxy({} as Bridge, {
  get(_t, prop) {
    const b = attach();
    const v = Reflect.get(b, prop, b);
    return typeof v === 'function' ? v.bind(b) : v;
  },
  has(_t, prop) {
    return prop in attach();
  },
  set() {
    throw new TypeError('the bridge is read-only');
  },
  ownKeys() {
    return Reflect.ownKeys(attach());
  },
  getOwnPropertyDescriptor(_t, prop) {
    const d = Reflect.getOwnPropertyDescriptor(attach(), prop);
    return d ? { ...d, configurable: true } : undefined;
  },
});

// in a page: attach now, while the module loads, so a page that is not hosted fails early and clearly
if (typeof window !== 'undefined' && window.frameElement) {
  try {
    attach();
  } catch (err) {
    console.error(err);
  }
}
