/*
 * Runs the dispatcher with the real parser against a stub page host, replacing macrotasks with a
 * queue the test steps by hand, so each delivery can be observed on its own. Calls go in through
 * send, wait in the host's queue and come out one per step; notes are collected in an array
 * wherever a drop must be reported. The last block checks the name lookup alone, without a queue.
 */
import { describe, expect, it } from 'vitest';
import type { PageHost } from '../host/model.ts';
import { createDispatcher, resolveExposed } from './dispatch.ts';
import { parseCall } from './parse.ts';

/**
 * Each call builds its own queue, exposed record and pumping flag, so no state leaks between
 * cases. Tests change state and exposed on the returned object afterwards, which works because the
 * dispatcher reads both again at delivery.
 */
function fakeHost(state: PageHost['state'] = 'ready'): PageHost {
  return {
    id: 1,
    winName: 'w',
    frameName: '',
    page: 'p',
    pageParam: {},
    remote: false,
    state,
    iframe: { contentWindow: null } as unknown as HTMLIFrameElement,
    readyCallbacks: [],
    waitFor: [],
    exposed: {},
    queue: [],
    pumping: false,
    bridge: null,
    owed: 0,
    keep: null,
    size: () => ({ w: 1, h: 1 }),
  };
}

/** a hand-driven macrotask queue */
function clock() {
  const tasks: Array<() => void> = [];
  return {
    schedule: (fn: () => void) => void tasks.push(fn),
    step: () => tasks.shift()?.(),
    drain: () => {
      // The length is read again on every turn, so tasks that a running task schedules are run
      // too; the dispatcher schedules each next delivery from inside the previous one.
      while (tasks.length) tasks.shift()?.();
    },
    get pending() {
      return tasks.length;
    },
  };
}

describe('dispatcher', () => {
  it('delivers one call per macrotask, in order, after the sender returns', () => {
    const c = clock();
    const notes: string[] = [];
    const d = createDispatcher({ parse: parseCall, schedule: c.schedule, note: (m) => notes.push(m) });
    const host = fakeHost();
    const seen: unknown[] = [];
    host.exposed = {
      a: (...args: unknown[]) => {
        seen.push(['a', ...args]);
        // The pumping flag is already cleared here, so this send schedules the next task itself,
        // and the pump after a's return finds the flag set and adds none. The queue then holds two
        // b calls, delivered by two further tasks.
        d.send(host, 'b()', 'w'); // to itself, while running
        seen.push('a returns');
      },
      b: () => seen.push('b'),
    };
    d.send(host, 'a(1, \'x\', {"k":2})', 'w');
    d.send(host, 'b()', 'w');
    expect(seen).toEqual([]);
    c.step();
    expect(seen).toEqual([['a', 1, 'x', { k: 2 }], 'a returns']);
    c.drain();
    expect(seen).toEqual([['a', 1, 'x', { k: 2 }], 'a returns', 'b', 'b']);
  });

  it('holds calls while the page loads and drops them when it closes first', () => {
    const c = clock();
    const d = createDispatcher({ parse: parseCall, schedule: c.schedule, note: () => {} });
    const seen: number[] = [];
    const loading = fakeHost('loading');
    loading.exposed = { f: (n: number) => seen.push(n) };
    d.send(loading, 'f(1)', 'w');
    d.send(loading, 'f(2)', 'w');
    c.drain();
    expect(seen).toEqual([]);
    loading.state = 'ready';
    d.pageReady(loading);
    // Delivers f(1) and leaves a task scheduled for f(2). Closing the page before that task runs
    // makes it empty the queue, so only 1 is seen.
    c.step();
    loading.state = 'closed';
    c.drain();
    expect(seen).toEqual([1]);
  });

  it.each([
    ['a page that is not open', undefined, 'f()', /not open/],
    ['a function the page does not expose', fakeHost(), 'nope()', /exposes no nope/],
    ['an inherited name', fakeHost(), 'toString()', /exposes no toString/],
    ['a malformed text', fakeHost(), 'f(', /refused/],
  ])('drops a call to %s with a note', (_l, host, text, note) => {
    // The missing page and the malformed text are turned away inside send, before anything is
    // queued; the two unknown names are noticed only when the scheduled task runs.
    const c = clock();
    const notes: string[] = [];
    const d = createDispatcher({ parse: parseCall, schedule: c.schedule, note: (m) => notes.push(m) });
    d.send(host, text, 'w');
    c.drain();
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(note);
  });
});

describe('resolveExposed', () => {
  it('walks dotted names with the holder as this, own properties only', () => {
    const list = { del() {} };
    expect(resolveExposed({ list }, ['list', 'del'])).toEqual({ fn: list.del, self: list });
    // A plain property read would find constructor on the prototype; the own-property check stops
    // it.
    expect(resolveExposed({ list }, ['list', 'constructor'])).toBeNull();
    expect(resolveExposed({ list }, ['list'])).toBeNull();
    // The walk ends at the number 1, before toFixed is looked up.
    expect(resolveExposed({ n: 1 }, ['n', 'toFixed'])).toBeNull();
  });
});
