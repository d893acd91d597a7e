// Event listeners of every page, kept in registration order. Broadcasts and container events are delivered
// asynchronously (one macrotask per event), each listener with its own copy of the value.
import type { EventInfo, EventListener, ListenOptions } from '../bridge/types.ts';
import type { PageHost } from '../host/model.ts';
import { callInPage, isOpen } from '../host/realm.ts';
import { macrotask } from '../host/schedule.ts';

export interface Listening {
  host: PageHost;
  name: string;
  fn: EventListener;
  opts: ListenOptions;
  /** false once the page removed it: an event already on its way no longer reaches it */
  active: boolean;
}

export interface EventBus {
  add(host: PageHost, name: string, fn: EventListener, opts?: ListenOptions): void;
  /** without fn: every listener of that name on that page */
  remove(host: PageHost, name: string, fn?: EventListener): void;
  dropPage(host: PageHost): void;
  /** the names a page listens to */
  heard(host: PageHost): string[];
  /** listeners of a name on the given pages (every open page when omitted), in registration order */
  listeners(name: string, hosts?: PageHost[]): Listening[];
  /** deliver to the given listeners in one later macrotask */
  emit(to: Listening[], value: unknown, info: EventInfo): void;
  /** every open page listening to name */
  broadcast(name: string, value: unknown, info: EventInfo): void;
}

export interface BusOptions {
  schedule?(fn: () => void): void;
  onListen?(l: Listening): void;
  /**
   * runs as a broadcast goes out, for the pages that are away (released frames): it takes the event for
   * them and answers the pages that must not hear it now (they hear it when they are back, in order)
   */
  beforeBroadcast?(name: string, value: unknown, info: EventInfo): ReadonlySet<PageHost> | undefined;
}

export function createEventBus(opts: BusOptions = {}): EventBus {
  const schedule = opts.schedule ?? macrotask;
  let all: Listening[] = [];

  const bus: EventBus = {
    add(host, name, fn, lopts) {
      if (typeof fn !== 'function' || host.remote) return;
      if (all.some((l) => l.host === host && l.name === name && l.fn === fn)) return;
      const l: Listening = { host, name, fn, opts: { ...lopts }, active: true };
      all.push(l);
      opts.onListen?.(l);
    },
    remove(host, name, fn) {
      all = all.filter((l) => {
        const hit = l.host === host && l.name === name && (fn === undefined || l.fn === fn);
        if (hit) l.active = false;
        return !hit;
      });
    },
    // a closed page leaves the lists at once; what was already sent to it still arrives while it lingers
    dropPage(host) {
      all = all.filter((l) => l.host !== host);
    },
    heard(host) {
      return [...new Set(all.filter((l) => l.host === host).map((l) => l.name))];
    },
    listeners(name, hosts) {
      return all.filter((l) => l.name === name && (hosts ? hosts.includes(l.host) : isOpen(l.host)));
    },
    emit(to, value, info) {
      if (to.length === 0) return;
      schedule(() => {
        for (const l of to) {
          // a listener removed meanwhile (by an earlier listener of the same event) no longer runs
          if (!l.active) continue;
          callInPage(l.host, l.fn, undefined, [value, info], `listener of ${l.name}`);
        }
      });
    },
    broadcast(name, value, info) {
      const later = opts.beforeBroadcast?.(name, value, info);
      const now = bus.listeners(name);
      bus.emit(later?.size ? now.filter((l) => !later.has(l.host)) : now, value, info);
    },
  };
  return bus;
}
