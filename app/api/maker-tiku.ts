// The question-bank sign-in hand-off on the maker web site (`loginBasePath`), bearer `zerToken`.

import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';

const bearer = () => ({ Authorization: `Bearer ${stored.zerToken.get() ?? ''}` });

/** Step 1: blocking, its reply is not read. */
export function tikuCategory(): void {
  bridge.ajax(
    { url: `${settings.loginBasePath}/tiku/category`, headers: bearer(), timeout: 30, blocking: true },
    () => {},
  );
}

export interface OauthReply {
  HttpStatus?: unknown;
  Message?: unknown;
}

/** Step 2: the one-time sign-in address of the question bank, or null when there is no reply. */
export function tikuOauthApp(): Promise<OauthReply | null> {
  return new Promise((resolve) => {
    bridge.ajax(
      { url: `${settings.loginBasePath}/tiku/oauth/app`, headers: bearer(), timeout: 30 },
      (ret, err) => resolve(err || !ret || typeof ret !== 'object' ? null : (ret as OauthReply)),
    );
  });
}

/** Step 3: opening the address opens the question bank's session in the HTTP client. */
export function openTikuUrl(address: string): Promise<{ success?: unknown } | null> {
  return new Promise((resolve) => {
    bridge.ajax({ url: address }, (ret, err) =>
      resolve(err || !ret || typeof ret !== 'object' ? null : (ret as { success?: unknown })),
    );
  });
}
