import { describe, expect, it } from 'vitest';
import type { PageHost } from '../host/model.ts';
import { createEventBus } from './bus.ts';

const host = (winName: string): PageHost =>
  ({
    id: 1,
    winName,
    frameName: '',
    page: 'p',
    pageParam: {},
    remote: false,
    state: 'ready',
    iframe: { contentWindow: null },
    readyCallbacks: [],
    waitFor: [],
    exposed: {},
    queue: [],
    pumping: false,
    bridge: null,
    size: () => ({ w: 1, h: 1 }),
  }) as unknown as PageHost;

describe('event bus', () => {
  it('delivers later, in registration order, each listener its own copy; removal stops a delivery on its way', () => {
    const tasks: Array<() => void> = [];
    const bus = createEventBus({ schedule: (fn) => void tasks.push(fn) });
    const [a, b] = [host('a'), host('b')];
    const seen: unknown[] = [];
    // Held in a variable because removal and the duplicate check compare the function itself.
    const second = (v: unknown) => seen.push(['b', v]);
    bus.add(b, 'x', (v) => {
      // Copied before the next line sets `k` to 99, or the record would show 99 too.
      seen.push(['b first', { ...(v as object) }]);
      (v as { k: number }).k = 99; // a listener changing its copy changes nobody else's
      bus.remove(b, 'x', second);
    });
    bus.add(a, 'x', (v, info) => seen.push(['a', v, info]));
    bus.add(b, 'x', second);
    bus.add(b, 'x', second); // once only
    bus.broadcast('x', { k: 1 }, { senderWindow: 'a', senderFrame: '' });
    expect(seen).toEqual([]);
    // One task carries the whole broadcast, so a single shift reaches both pages.
    tasks.shift()?.();
    expect(seen).toEqual([
      ['b first', { k: 1 }],
      ['a', { k: 1 }, { senderWindow: 'a', senderFrame: '' }],
    ]);
  });

  it('closed pages leave the lists but what was sent before still reaches them', () => {
    const tasks: Array<() => void> = [];
    const bus = createEventBus({ schedule: (fn) => void tasks.push(fn) });
    const a = host('a');
    const seen: string[] = [];
    bus.add(a, 'x', () => seen.push('x'));
    bus.broadcast('x', null, { senderWindow: '', senderFrame: '' });
    a.state = 'closed';
    // Dropping filters the list but leaves `active` true, so the queued delivery still runs, while
    // the second broadcast finds no listener and queues nothing.
    bus.dropPage(a);
    bus.broadcast('x', null, { senderWindow: '', senderFrame: '' });
    while (tasks.length) tasks.shift()?.();
    expect(seen).toEqual(['x']);
    expect(bus.listeners('x')).toEqual([]);
  });
});
