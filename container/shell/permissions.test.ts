/*
 * Checks the permission store through its public methods, with an in-memory storage and a confirm
 * box that answers from a prepared list. Each case looks at which prompts were shown and at the
 * answers handed back; the second also reads what was written to the storage.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../stores/stores.ts';
import { createPermissions } from './permissions.ts';

/**
 * `answers` holds button numbers counted from 1: 2 allows, 1 denies. With the list used up the
 * fake denies. It calls back at once, so a whole request is finished when `p.request` returns.
 */
function setup(answers: number[]) {
  const asked: string[] = [];
  const storage = memoryStorage();
  const p = createPermissions({
    storage,
    appName: () => 'Tavelo',
    messages: {
      confirm: (o, cb) => {
        asked.push(o.title ?? '');
        cb?.({ buttonIndex: answers.shift() ?? 1 });
      },
    },
  });
  return { p, asked, storage };
}

describe('permissions', () => {
  it('a check answers each permission in the order asked and never prompts', () => {
    const { p, asked } = setup([]);
    p.set('camera', 'granted');
    expect(p.check(['photos', 'camera', 'nonsense'])).toEqual([
      { name: 'photos', granted: false },
      { name: 'camera', granted: true },
      { name: 'nonsense', granted: false },
    ]);
    expect(asked).toEqual([]);
  });

  // The answers 2 and 1 grant photos and deny camera. `never` is false in that first result
  // because camera was still undecided when its turn came; the second request finds it already
  // denied, so `never` turns true with no third prompt.
  it('a request prompts for each undecided one, remembers the answers and does not ask again after a denial', () => {
    const { p, asked, storage } = setup([2, 1]);
    const results: unknown[] = [];
    p.request(['photos', 'camera'], 1, (r) => results.push(r));
    expect(asked).toEqual(['“Tavelo”想访问您的相册', '“Tavelo”想访问您的相机']);
    expect(results).toEqual([
      {
        list: [
          { name: 'photos', granted: true },
          { name: 'camera', granted: false },
        ],
        never: false,
        code: 1,
      },
    ]);
    p.request(['camera'], 2, (r) => results.push(r));
    expect(asked).toHaveLength(2);
    expect(results[1]).toEqual({ list: [{ name: 'camera', granted: false }], never: true, code: 2 });
    // kept between runs
    expect(JSON.parse(storage.getItem('tavelo.native.permissions') ?? '{}')).toEqual({
      photos: 'granted',
      camera: 'denied',
    });
  });
});
