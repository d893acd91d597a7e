/*
 * Checks the bridge proxy in Node, first with no bridge installed, then forwarding to a fake. The
 * order matters: useBridge sets module-wide state that nothing here resets, so the unhosted case
 * must run first.
 */
import { describe, expect, it } from 'vitest';
import type { Bridge } from '../bridge/types.ts';
import { bridge, useBridge } from './runtime.ts';

describe('page runtime', () => {
  it('imports in Node without a shell and fails clearly on first use', () => {
    expect(() => bridge.winName).toThrow(/not hosted/);
  });
  it('forwards every property to the installed bridge, live', () => {
    let w = 375;
    const calls: unknown[] = [];
    const fake = {
      winName: 'root',
      get winWidth() {
        return w;
      },
      openWin(this: unknown, o: unknown) {
        calls.push([this === fake, o]);
      },
    } as unknown as Bridge;
    useBridge(fake);
    // Called without a receiver, so `this` is the fake only because the proxy binds functions it
    // returns.
    const { openWin } = bridge;
    openWin({ name: 'a', page: 'p' });
    expect(calls).toEqual([[true, { name: 'a', page: 'p' }]]);
    // A width copied at useBridge would still read 375.
    w = 667;
    expect([bridge.winName, bridge.winWidth, 'openWin' in bridge]).toEqual(['root', 667, true]);
    expect(() => {
      (bridge as unknown as Record<string, unknown>).winName = 'x';
    }).toThrow();
  });
});
