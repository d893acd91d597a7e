// The answer-service token pair, fetched from the question bank before an exam opens or continues.

import { readAnswerTokens } from '@app/api/qbank';
import { qbOk } from '@app/html/vesk_ti/script/reply-rules';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';

/** the calling page's copy of the pair, "" until fetched */
export const pair = { access_token: '', refresh_token: '' };

export const getToken = (): string => stored.token.get() ?? '';

export function setToken(access: string, refresh: string): void {
  stored.token.set(access);
  stored.flushToken.set(refresh);
}

/**
 * Blocking fetch of a fresh pair into the text store and the page's copy. On any failure the learner
 * sees "获取token码失败~2", nothing changes, and false comes back so the caller can stop.
 */
export function GetTokenCode(): boolean {
  const answer = readAnswerTokens();
  if (answer.ok && qbOk(answer.value)) {
    const data = answer.value.DataObj?.data;
    try {
      const tokens = (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown> | null;
      const access = tokens?.access_token;
      if (typeof access === 'string' && access !== '') {
        const refresh = typeof tokens?.refresh_token === 'string' ? tokens.refresh_token : '';
        pair.access_token = access;
        pair.refresh_token = refresh;
        setToken(access, refresh);
        return true;
      }
    } catch {
      // not a token text: a failure like any other
    }
  }
  bridge.alert({ msg: '获取token码失败~2', buttons: ['确定'] });
  return false;
}
