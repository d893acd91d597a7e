// Permissions as a phone keeps them: each is undetermined until the learner answers the system prompt,
// then granted or denied and remembered between runs. A check answers one entry per permission asked, in
// order, and never prompts; a request prompts for each undetermined one in turn (the prompt is the shell's
// confirm box, as the phone's system dialog) and, like iOS, does not prompt again for a denied one.

import type { PermissionAnswer, PermissionName, PermissionRequestResult } from '../bridge/types.ts';
import type { Messages } from '../messages/messages.ts';

export type PermissionState = 'undetermined' | 'granted' | 'denied';

const STORAGE_KEY = 'tavelo.native.permissions';

/** What each permission lets the app reach, as the system prompt names it. */
export const PERMISSION_LABELS: Record<PermissionName, string> = {
  photos: '您的相册',
  camera: '您的相机',
  storage: '您的存储空间',
  microphone: '您的麦克风',
  location: '您的位置',
  phone: '您的电话状态',
};

export interface Permissions {
  check(list: readonly unknown[]): PermissionAnswer[];
  request(
    list: readonly unknown[],
    code: number | undefined,
    cb: (ret: PermissionRequestResult) => void,
  ): void;
  /** test hook: sets a permission's state as if the learner had answered (or never been asked) */
  set(name: PermissionName, state: PermissionState): void;
  state(name: PermissionName): PermissionState;
}

const isName = (n: unknown): n is PermissionName => typeof n === 'string' && n in PERMISSION_LABELS;

export function createPermissions(opts: {
  storage: Storage;
  messages: Pick<Messages, 'confirm'>;
  appName: () => string;
}): Permissions {
  const read = (): Record<string, PermissionState> => {
    try {
      const v: unknown = JSON.parse(opts.storage.getItem(STORAGE_KEY) ?? '{}');
      return v && typeof v === 'object' ? (v as Record<string, PermissionState>) : {};
    } catch {
      return {};
    }
  };
  const state = (name: PermissionName): PermissionState => read()[name] ?? 'undetermined';
  const set = (name: PermissionName, s: PermissionState) => {
    const all = read();
    if (s === 'undetermined') delete all[name];
    else all[name] = s;
    opts.storage.setItem(STORAGE_KEY, JSON.stringify(all));
  };
  const answer = (name: unknown): PermissionAnswer => ({
    name: String(name),
    granted: isName(name) && state(name) === 'granted',
  });

  return {
    check: (list) => (Array.isArray(list) ? list.map(answer) : []),
    request(list, code, cb) {
      const names = Array.isArray(list) ? [...list] : [];
      let never = false;
      const step = (i: number) => {
        if (i >= names.length) {
          cb({ list: names.map(answer), never, code });
          return;
        }
        const name = names[i];
        if (!isName(name) || state(name) !== 'undetermined') {
          if (isName(name) && state(name) === 'denied') never = true;
          step(i + 1);
          return;
        }
        opts.messages.confirm(
          {
            title: `“${opts.appName()}”想访问${PERMISSION_LABELS[name]}`,
            msg: '允许后才能使用相关功能，您可以随时在系统设置中更改。',
            buttons: ['不允许', '允许'],
          },
          (ret) => {
            set(name, ret.buttonIndex === 2 ? 'granted' : 'denied');
            step(i + 1);
          },
        );
      };
      step(0);
    },
    set: (name, s) => {
      if (isName(name)) set(name, s);
    },
    state,
  };
}
