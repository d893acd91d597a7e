// `clipBoard` in the browser: the text is kept in the shell's memory; the browser's clipboard gets a copy
// when it accepts one (its refusal changes nothing for the page).
import { type ModuleDef, pageSide } from '../module.ts';
import type { ClipBoardControl, ClipBoardModule, ClipBoardResult } from './types.ts';

export type { ClipBoardControl, ClipBoardModule, ClipBoardResult } from './types.ts';

/** the longest text taken; a phone's clipboard holds more, but nothing the app copies comes near */
export const MAX_CLIP_LENGTH = 100_000;

function later(run: () => void, what: string): void {
  setTimeout(() => {
    try {
      run();
    } catch (e) {
      console.error(`clipBoard: a ${what} callback failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, 0);
}

export function createClipBoard(browser?: { writeText(text: string): Promise<void> }): ClipBoardControl {
  const history: string[] = [];
  return {
    set(opts, cb) {
      const value = (opts as { value?: unknown } | null)?.value;
      let ret: ClipBoardResult;
      if (typeof value !== 'string') ret = { status: false, msg: 'value must be a text' };
      else if (value.length > MAX_CLIP_LENGTH) ret = { status: false, msg: 'value is too long' };
      else {
        history.push(value);
        browser?.writeText(value).catch(() => {});
        ret = { status: true };
      }
      if (typeof cb === 'function') later(() => cb({ ...ret }, ret.status ? null : { ...ret }), 'set');
    },
    get(cb) {
      const value = history.at(-1) ?? '';
      if (typeof cb === 'function') later(() => cb({ value }), 'get');
    },
    copied: () => [...history],
  };
}

export const clipBoardModule: ModuleDef<ClipBoardModule, ClipBoardControl> = {
  create() {
    const control = createClipBoard(typeof navigator === 'undefined' ? undefined : navigator.clipboard);
    return { page: pageSide<ClipBoardModule>(control, { set: true, get: true }), control };
  },
};
