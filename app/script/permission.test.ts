/*
 * Runs the permission helpers against a fake bridge whose answers come from a `state` object that
 * the test keeps and may change midway. The bridge logs each confirm box and system request in
 * `asked`, so a test checks both the reported answer and what the learner was shown on the way.
 */
import type { Bridge, PermissionName } from '@container/bridge/types';
import { useBridge } from '@container/page/runtime';
import { describe, expect, it } from 'vitest';
import { open_msg_permission, open_permission } from './permission';

/** A bridge with the phone's permission answers and the learner's button in the confirm box. */
function phone(state: Record<string, boolean>, button = 2, grantOnRequest = true) {
  const asked: { confirms: string[]; requests: { list: PermissionName[]; code?: number }[] } = {
    confirms: [],
    requests: [],
  };
  useBridge({
    // A name missing from `state` counts as not granted, so `phone({})` is a phone that has
    // granted nothing.
    hasPermission: ({ list }: { list: PermissionName[] }) =>
      list.map((name) => ({ name, granted: state[name] === true })),
    // `buttonIndex` counts from 1: 1 is "取消" and 2, the default here, is "去设置".
    confirm: (o: { msg?: string }, cb: (r: { buttonIndex: number }) => void) => {
      asked.confirms.push(o.msg ?? '');
      cb({ buttonIndex: button });
    },
    requestPermission: (
      o: { list: PermissionName[]; code?: number },
      cb?: (r: { list: { name: string; granted: boolean }[] }) => void,
    ) => {
      asked.requests.push(o);
      // The prompt's answer is written back to `state`, so a later `hasPermission` agrees with it.
      for (const name of o.list) state[name] = grantOnRequest;
      cb?.({ list: o.list.map((name) => ({ name, granted: grantOnRequest })) });
    },
  } as unknown as Bridge);
  return asked;
}

/**
 * Turns the callback into a promise; a helper that never reported would leave the test waiting
 * until it times out.
 */
const answer = (name: 'photos' | 'camera', msg = '需要相册权限') =>
  new Promise<boolean>((done) => open_msg_permission(name, msg, done));

describe('permission helpers', () => {
  it('answers a granted permission at once, and asks again once it has been taken back', async () => {
    const state = { photos: true };
    const asked = phone(state, 1);
    expect(await answer('photos')).toBe(true);
    expect(asked.confirms).toEqual([]);
    state.photos = false; // revoked in the phone's settings
    // Button 1 cancels, so the box appears with the new message but no system request follows.
    expect(await answer('photos', '请允许访问相册')).toBe(false);
    expect(asked.confirms).toEqual(['请允许访问相册']);
    expect(asked.requests).toEqual([]);
  });

  it.each([
    ['granted at the prompt', true],
    ['refused at the prompt', false],
  ])('"去设置" asks the system with code 1: %s', async (_, grant) => {
    const asked = phone({}, 2, grant);
    expect(await answer('camera')).toBe(grant);
    expect(asked.requests).toEqual([{ list: ['camera'], code: 1 }]);
  });

  it('open_permission asks only for a permission not granted, without a confirm box', () => {
    const asked = phone({ photos: true });
    open_permission('photos');
    open_permission('camera');
    expect(asked.requests).toEqual([{ list: ['camera'], code: 1 }]);
    expect(asked.confirms).toEqual([]);
  });
});
