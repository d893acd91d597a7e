// Cross-page calls: the text of one call is parsed (never evaluated) and the named function is looked up among
// what the target page exposed. Delivery is always asynchronous, one call per macrotask, in the order sent,
// held while the target loads and dropped (with a console note) when the target is gone or lacks the function.
import type { PageHost } from '../host/model.ts';
import { callInPage, describeHost, isOpen } from '../host/realm.ts';
import { macrotask } from '../host/schedule.ts';

export interface ParsedCallLike {
  path: string[];
  args: unknown[];
}

export interface DispatchOptions {
  parse(text: string): ParsedCallLike;
  schedule?(fn: () => void): void;
  note?(msg: string): void;
}

export interface Dispatcher {
  /** queue a call for a page; target undefined = the named window or frame is not open */
  send(target: PageHost | undefined, text: string, targetLabel: string): void;
  /** the page became ready: deliver what waited for it */
  pageReady(host: PageHost): void;
}

/** Finds a dotted name ("polyv.open") in a page's exposed functions, with the record holding it as `this`. */
export function resolveExposed(
  exposed: Record<string, unknown>,
  path: string[],
): { fn: (...a: unknown[]) => unknown; self: unknown } | null {
  let self: unknown = exposed;
  let cur: unknown = exposed;
  for (const key of path) {
    if (cur === null || (typeof cur !== 'object' && typeof cur !== 'function')) return null;
    if (!Object.hasOwn(cur as object, key)) return null;
    self = cur;
    cur = (cur as Record<string, unknown>)[key];
  }
  return typeof cur === 'function' ? { fn: cur as (...a: unknown[]) => unknown, self } : null;
}

export function createDispatcher(opts: DispatchOptions): Dispatcher {
  const schedule = opts.schedule ?? macrotask;
  const note = opts.note ?? ((msg: string) => console.info(`[tavelo] ${msg}`));

  const pump = (host: PageHost): void => {
    if (host.pumping || host.state !== 'ready' || host.queue.length === 0) return;
    host.pumping = true;
    schedule(() => {
      host.pumping = false;
      if (!isOpen(host)) {
        if (host.queue.length) note(`${host.queue.length} call(s) to closed ${describeHost(host)} dropped`);
        host.queue.length = 0;
        return;
      }
      const call = host.queue.shift();
      if (call) {
        const found = resolveExposed(host.exposed, call.path);
        if (found) callInPage(host, found.fn, found.self, call.args, `call ${call.text}`);
        else note(`call ${call.text} dropped: ${describeHost(host)} exposes no ${call.path.join('.')}`);
      }
      pump(host);
    });
  };

  return {
    send(target, text, targetLabel) {
      if (!target || !isOpen(target) || target.remote) {
        note(`call ${text} dropped: ${targetLabel} is not open`);
        return;
      }
      let parsed: ParsedCallLike;
      try {
        parsed = opts.parse(text);
      } catch (err) {
        note(`call ${JSON.stringify(text)} to ${targetLabel} refused: ${(err as Error).message}`);
        return;
      }
      target.queue.push({ path: parsed.path, args: parsed.args, text });
      pump(target);
    },
    pageReady(host) {
      pump(host);
    },
  };
}
