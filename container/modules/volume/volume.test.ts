/*
 * Tests the volume module on its control side, with a new module in each test so that the level
 * starts at `DEFAULT_VOLUME`.
 */
import { describe, expect, it } from 'vitest';
import { createVolumeModule, DEFAULT_VOLUME } from './browser.ts';

describe('volume', () => {
  // 140 is cut to 100 and -5 raised to 0, but the string '50' is refused, not converted, and
  // leaves the level at 60.
  it.each([
    [35, { status: true, volume: 35 }],
    [140, { status: true, volume: 100 }],
    [-5, { status: true, volume: 0 }],
    ['50', { status: false, volume: DEFAULT_VOLUME, msg: expect.any(String) }],
    [Number.NaN, { status: false, volume: DEFAULT_VOLUME, msg: expect.any(String) }],
  ])('setVolume %s answers %o', (volume, ret) => {
    const m = createVolumeModule();
    expect(m.setVolume({ volume: volume as number })).toEqual(ret);
    expect(m.level()).toBe(ret.volume);
  });

  it('answers through the callback on a later task and tells the players', async () => {
    const m = createVolumeModule();
    const heard: number[] = [];
    m.onChange((l) => heard.push(l));
    let late = false;
    const answer = new Promise((ok) => m.setVolume({ volume: 20 }, (ret, err) => ok([late, ret, err])));
    // Set only after `setVolume` has returned: a callback run inside the call would have captured
    // false.
    late = true;
    expect(await answer).toEqual([true, { status: true, volume: 20 }, null]);
    expect(heard).toEqual([20]);
    expect(await new Promise((ok) => m.initVolume((ret) => ok(ret)))).toEqual({ status: true, volume: 20 });
  });
});
