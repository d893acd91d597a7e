// `volume` in the browser: the phone's media volume is a level the players multiply their own volume by.
// It starts at DEFAULT_VOLUME for each run of the shell, as the phone's volume is not the app's to keep.
import { type ModuleDef, pageSide } from '../module.ts';
import type { VolumeControl, VolumeModule, VolumeResult } from './types.ts';

export type { VolumeControl, VolumeModule, VolumeResult } from './types.ts';

export const DEFAULT_VOLUME = 60;

type Cb = ((ret: VolumeResult, err: VolumeResult | null) => void) | undefined;

function answer(cb: Cb, ret: VolumeResult): VolumeResult {
  if (typeof cb === 'function') {
    setTimeout(() => {
      try {
        cb({ ...ret }, ret.status ? null : { ...ret });
      } catch (e) {
        console.error(`volume: a callback failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, 0);
  }
  return { ...ret };
}

export function createVolumeModule(): VolumeControl {
  let level = DEFAULT_VOLUME;
  const listeners = new Set<(level: number) => void>();
  return {
    initVolume: (cb) => answer(cb, { status: true, volume: level }),
    setVolume(opts, cb) {
      const v = typeof opts?.volume === 'number' ? opts.volume : Number.NaN;
      if (!Number.isFinite(v))
        return answer(cb, { status: false, volume: level, msg: 'volume must be a number' });
      level = Math.min(100, Math.max(0, v));
      for (const fn of listeners) fn(level);
      return answer(cb, { status: true, volume: level });
    },
    level: () => level,
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

/** `volume` in the registry: pages read and set the level; the players also hear of its changes. */
export const volumeModule: ModuleDef<VolumeModule, VolumeControl> = {
  create() {
    const control = createVolumeModule();
    return { page: pageSide<VolumeModule>(control, { initVolume: true, setVolume: true }), control };
  },
};
