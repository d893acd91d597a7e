// `appLauncher` in the browser: a checked request is put to the learner in the shell's confirm box and
// recorded with the answer; nothing leaves the browser.
import type { ModuleContext, ModuleDef } from '../module.ts';
import { pageSide } from '../module.ts';
import type {
  AppLauncherControl,
  AppLauncherModule,
  OpenAppOptions,
  OpenAppRecord,
  OpenAppResult,
} from './types.ts';

export type { AppLauncherControl, AppLauncherModule, OpenAppOptions, OpenAppRecord } from './types.ts';

const PACKAGE = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;
const MIME = /^[a-z]+\/[\w.+-]+$/;
/** an address with a scheme and no blanks, of a sensible length */
const ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\S{0,500}$/;

/** The request as taken (only the known fields, each checked), or why it is refused. */
export function checkOpenApp(opts: unknown): OpenAppOptions | string {
  if (!opts || typeof opts !== 'object') return 'options are needed';
  const o = opts as Record<string, unknown>;
  const out: OpenAppOptions = {};
  const field = (name: keyof OpenAppOptions, re: RegExp): string | undefined => {
    const v = o[name];
    if (v === undefined) return undefined;
    if (typeof v !== 'string' || !re.test(v)) return `${name} is not valid`;
    out[name] = v;
    return undefined;
  };
  const problem =
    field('androidPkg', PACKAGE) ??
    field('mimeType', MIME) ??
    field('uri', ADDRESS) ??
    field('iosUrl', ADDRESS);
  if (problem) return problem;
  if (!out.androidPkg && !out.uri && !out.iosUrl) return 'an app or an address is needed';
  // the scheme of a web address opens the browser, not an app; scripts are no app at all
  for (const a of [out.uri, out.iosUrl])
    if (a && /^(javascript|data|file):/i.test(a)) return 'not an app address';
  return out;
}

export function createAppLauncher(ctx: Pick<ModuleContext, 'confirm'>): AppLauncherControl {
  const records: OpenAppRecord[] = [];
  const answer = (
    cb: ((r: OpenAppResult, e: OpenAppResult | null) => void) | undefined,
    ret: OpenAppResult,
  ) => {
    if (typeof cb !== 'function') return;
    setTimeout(() => {
      try {
        cb({ ...ret }, ret.status ? null : { ...ret });
      } catch (e) {
        console.error(
          `appLauncher: an openApp callback failed: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }, 0);
  };
  return {
    openApp(opts, cb) {
      const checked = checkOpenApp(opts);
      if (typeof checked === 'string') {
        answer(cb, { status: false, msg: checked });
        return;
      }
      const target = checked.iosUrl ?? checked.uri ?? checked.androidPkg ?? '';
      const ask = ctx.confirm ?? ((_o, done) => done({ buttonIndex: 1 }));
      ask(
        { title: '打开其他应用', msg: `是否离开本应用，打开“${target}”？`, buttons: ['取消', '打开'] },
        (ret) => {
          const opened = ret.buttonIndex === 2;
          records.push({ ...checked, opened });
          answer(cb, opened ? { status: true } : { status: false, msg: 'cancelled' });
        },
      );
    },
    requests: () => records.map((r) => ({ ...r })),
  };
}

export const appLauncherModule: ModuleDef<AppLauncherModule, AppLauncherControl> = {
  create(ctx) {
    const control = createAppLauncher(ctx);
    return { page: pageSide<AppLauncherModule>(control, { openApp: true }), control };
  },
};
