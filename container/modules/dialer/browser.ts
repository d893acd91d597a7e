// `dialer` in the browser: the number is checked, put to the learner in the shell's confirm box as the
// phone's prompt, and recorded with the answer.
import type { ModuleContext, ModuleDef } from '../module.ts';
import { pageSide } from '../module.ts';
import type { DialerControl, DialerModule, DialRecord } from './types.ts';

export type { DialerControl, DialerModule, DialRecord } from './types.ts';

/** digits with the separators phone numbers are written with, a leading + allowed */
const NUMBER = /^\+?[0-9][0-9 -]{1,30}$/;

export function createDialer(ctx: Pick<ModuleContext, 'confirm'>): DialerControl {
  const records: DialRecord[] = [];
  const answer = (
    cb: ((r: { status: boolean; msg?: string }) => void) | undefined,
    status: boolean,
    msg?: string,
  ) => {
    if (typeof cb !== 'function') return;
    setTimeout(() => {
      try {
        cb(msg === undefined ? { status } : { status, msg });
      } catch (e) {
        console.error(`dialer: a call callback failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, 0);
  };
  return {
    call(opts, cb) {
      const number = (opts as { number?: unknown } | null)?.number;
      if (typeof number !== 'string' || !NUMBER.test(number.trim())) {
        answer(cb, false, 'not a phone number');
        return;
      }
      const n = number.trim();
      const ask = ctx.confirm ?? ((_o, done) => done({ buttonIndex: 1 }));
      ask({ title: n, buttons: ['取消', '呼叫'] }, (ret) => {
        const dialled = ret.buttonIndex === 2;
        records.push({ number: n, dialled });
        answer(cb, dialled, dialled ? undefined : 'cancelled');
      });
    },
    calls: () => records.map((r) => ({ ...r })),
  };
}

export const dialerModule: ModuleDef<DialerModule, DialerControl> = {
  create(ctx) {
    const control = createDialer(ctx);
    return { page: pageSide<DialerModule>(control, { call: true }), control };
  },
};
