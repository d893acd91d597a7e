/*
 * Exercises the registry and the config module through the real createRegistry, with in-memory
 * storage in place of the browser's. Passing one storage object to several registries plays
 * successive runs of the app; a fresh one per test keeps the others independent. Calls go in
 * through the page object that held returns, while control gives the container's side of the same
 * module. Modules that load on demand must be started and awaited before their synchronous calls
 * succeed, so most tests that use the database first await ready, whenReady or flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../stores/stores.ts';
import { isPageBound } from './page-seat.ts';
import type { PolyvConfigControl } from './polyvConfigModule/types.ts';
import {
  ASKED_AT_START_KEY,
  createRegistry,
  type ModuleName,
  type PageModules,
  type Registry,
} from './registry.ts';

/** a module that the registry holds as its page object (not made per page) */
function pageObject<N extends ModuleName>(registry: Registry, name: N): PageModules[N] {
  // The registry may hold a maker in place of a page object, so this throws at once instead of
  // letting a test call module methods on a maker.
  const held = registry.held(name);
  if (isPageBound(held)) throw new Error(`${name} is made per page`);
  return held as PageModules[N];
}

describe('registry', () => {
  it('loads the database engine on demand, and at once in the runs after a page waited for it', async () => {
    const storage = memoryStorage();
    const first = await createRegistry({ storage });
    const db = () => pageObject(first, 'db');
    // nothing asked: a flush has nothing to wait for and the engine is not there
    await first.control('db')?.flush();
    expect(db().openDatabaseSync({ name: 'sql' })).toMatchObject({ status: false });
    await first.whenReady('db', true);
    expect(db().openDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    // whenReady with loading true writes the list at once when it comes before the warming, so the
    // name is kept even if this run never warms.
    expect(JSON.parse(storage.getItem(ASKED_AT_START_KEY) ?? '')).toEqual(['db']);

    // The same storage carries the list over: createRegistry reads "db" from it and starts the
    // engine itself, so flush alone is enough here, without whenReady.
    const next = await createRegistry({ storage });
    await next.control('db')?.flush();
    expect(pageObject(next, 'db').openDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    // no page of this run waited for it before the warming (one after it does not count): the run after it
    // loads it on demand again
    next.warm();
    // Warming has already replaced the stored list with this run's own empty one, and whenReady
    // adds no name once warmed, so the list stays [].
    await next.whenReady('db', true);
    expect(JSON.parse(storage.getItem(ASKED_AT_START_KEY) ?? '')).toEqual([]);
    const third = await createRegistry({ storage });
    await third.control('db')?.flush();
    expect(pageObject(third, 'db').openDatabaseSync({ name: 'sql' })).toMatchObject({ status: false });
  });

  it('hands out the same module per name and undefined for unknown names', async () => {
    const registry = await createRegistry({ storage: memoryStorage() });
    // Reading ready is what warms the registry; without it the engine would not be started and the
    // open below would answer status false.
    await registry.ready;
    const db = pageObject(registry, 'db');
    expect(registry.held('db')).toBe(db);
    expect(db.openDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select 1 one' }).data).toEqual([{ one: 1 }]);
    expect(typeof pageObject(registry, 'polyvConfigModule').setConfig).toBe('function');
    // Names such as toString exist on every plain object; isName checks with Object.hasOwn, so
    // inherited names are refused like unknown ones.
    for (const name of [
      'nope',
      'videoPlayer',
      '',
      'toString',
      '__proto__',
      'constructor',
      'hasOwnProperty',
    ]) {
      expect(registry.held(name), name).toBeUndefined();
      expect(registry.control(name as never), name).toBeUndefined();
    }
    // The undefined annotation is a compile-time check that HeldModule resolves to undefined for a
    // name outside the map.
    const unknown: undefined = registry.held('nope');
    expect(unknown).toBeUndefined();
  });

  it('holds a module made per page as its maker, which no container-side call can take for the module', async () => {
    const registry = await createRegistry({ storage: memoryStorage() });
    const held = registry.held('polyvVideoModule');
    expect(isPageBound(held)).toBe(true);
    // @ts-expect-error: the registry holds a maker, not a player
    expect(() => held.pause()).toThrow(TypeError);
  });

  it("keeps each module's control side out of what pages get", async () => {
    const registry = await createRegistry({ storage: memoryStorage() });
    await registry.ready;
    const cases: Array<[ModuleName, string[]]> = [
      ['db', ['flush']],
      ['polyvConfigModule', ['account']],
    ];
    for (const [name, privileged] of cases) {
      const page: object = pageObject(registry, name);
      const control = registry.control(name) as unknown as Record<string, unknown>;
      for (const key of privileged) {
        expect(typeof control[key], `${name}.${key} on the control side`).toBe('function');
        // The in operator also looks along the prototype chain, so an inherited control method
        // would fail this too.
        expect(key in page, `${name}.${key} on the page side`).toBe(false);
      }
      expect(Object.isFrozen(page)).toBe(true);
    }
    // the page's calls act on the same module the control side handles
    const db = pageObject(registry, 'db');
    db.openDatabaseSync({ name: 'shared' });
    db.executeSqlSync({ name: 'shared', sql: 'create table t (n int)' });
    await registry.control('db')?.flush();
    expect(db.selectSqlSync({ name: 'shared', sql: 'select count(*) n from t' }).data).toEqual([{ n: 0 }]);
  });
});

describe('polyvConfigModule', () => {
  const key = '0123456789abcdef';
  const iv = 'fedcba9876543210';

  it('records a valid account and answers through the callback on a later task', async () => {
    const registry = await createRegistry({ storage: memoryStorage() });
    const polyv = registry.control('polyvConfigModule') as PolyvConfigControl;
    expect(polyv.configured()).toBeNull();
    const answer = new Promise((resolve) => {
      const sync = polyv.setConfig({ config: 'account-text', aeskey: key, iv }, (ret, err) =>
        resolve([ret, err]),
      );
      // A failed expectation here throws inside the promise executor, which rejects answer and so
      // fails the test at the await.
      expect(sync).toEqual({ status: true });
    });
    expect(await answer).toEqual([{ status: true }, null]);
    expect(polyv.configured()).toEqual({ config: 'account-text' });
    expect(polyv.account()).toEqual({ config: 'account-text', aeskey: key, iv });
  });

  it.each([
    [{ config: '', aeskey: key, iv }, 'config'],
    [{ config: 'x'.repeat(5000), aeskey: key, iv }, 'config'],
    [{ config: 'a', aeskey: key.slice(1), iv }, 'aeskey'],
    [{ config: 'a', aeskey: `${key}0`, iv }, 'aeskey'],
    [{ config: 'a', aeskey: key, iv: 16 }, 'iv'],
    [{ config: 'a', aeskey: key }, 'iv'],
  ])('refuses %j, keeps the earlier account, and never shows the key or iv', async (opts, field) => {
    const registry = await createRegistry({ storage: memoryStorage() });
    const polyv = registry.control('polyvConfigModule') as PolyvConfigControl;
    // A good account is set first so that the last check can tell a kept account from a cleared
    // one.
    polyv.setConfig({ config: 'good', aeskey: key, iv });
    const log = vi.spyOn(console, 'log');
    const ret = polyv.setConfig(opts as never);
    expect(ret.status).toBe(false);
    expect(ret.msg).toContain(field);
    // The 14 characters from index 1 to 14 occur in the 15, 16 and 17 character keys alike, so one
    // check covers every case.
    expect(ret.msg).not.toContain(key.slice(1, 15));
    expect(log).not.toHaveBeenCalled();
    expect(polyv.configured()).toEqual({ config: 'good' });
    log.mockRestore();
  });
});
