// `polyvConfigModule` in the browser: keeps the account in the shell's memory for the video modules.
// The key and the initialisation vector are never written to the console or into any message.
import { type ModuleDef, pageSide } from '../module.ts';
import type { PolyvAccount, PolyvConfigControl, PolyvConfigModule, PolyvConfigResult } from './types.ts';

export type { PolyvAccount, PolyvConfigControl, PolyvConfigModule, PolyvConfigResult } from './types.ts';

export const KEY_LENGTH = 16;
/** longest account text taken; the video cloud's are a few hundred characters */
export const MAX_CONFIG_LENGTH = 4096;

function check(opts: unknown): PolyvConfigResult & { account?: PolyvAccount } {
  if (!opts || typeof opts !== 'object') return { status: false, msg: 'config, aeskey and iv are needed' };
  const { config, aeskey, iv } = opts as Record<string, unknown>;
  if (typeof config !== 'string' || config.trim() === '')
    return { status: false, msg: 'config must be a non-empty text' };
  if (config.length > MAX_CONFIG_LENGTH)
    return { status: false, msg: `config is longer than ${MAX_CONFIG_LENGTH} characters` };
  // say what is wrong with the key and iv, never what they are
  if (typeof aeskey !== 'string' || aeskey.length !== KEY_LENGTH) {
    return { status: false, msg: `aeskey must be a text of ${KEY_LENGTH} characters` };
  }
  if (typeof iv !== 'string' || iv.length !== KEY_LENGTH) {
    return { status: false, msg: `iv must be a text of ${KEY_LENGTH} characters` };
  }
  return { status: true, account: { config, aeskey, iv } };
}

export function createPolyvConfigModule(): PolyvConfigControl {
  let current: PolyvAccount | null = null;
  return {
    setConfig(opts, cb) {
      const { account, ...ret } = check(opts);
      // a refused configuration leaves the one recorded before in place
      if (account) current = account;
      if (typeof cb === 'function') {
        setTimeout(() => {
          try {
            cb({ ...ret }, ret.status ? null : { ...ret });
          } catch (e) {
            console.error(
              `polyvConfigModule: a setConfig callback failed: ${e instanceof Error ? e.message : String(e)}`,
            );
          }
        }, 0);
      }
      return { ...ret };
    },
    configured() {
      return current ? { config: current.config } : null;
    },
    account() {
      return current ? { ...current } : null;
    },
  };
}

/** `polyvConfigModule` in the registry: pages set the account; only the container reads its key and iv. */
export const polyvConfigModule: ModuleDef<PolyvConfigModule, PolyvConfigControl> = {
  create() {
    const control = createPolyvConfigModule();
    return { page: pageSide<PolyvConfigModule>(control, { setConfig: true, configured: true }), control };
  },
};
