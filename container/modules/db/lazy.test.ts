/*
 * Exercises the module from `lazyDbModule` while its engine is awaited, has failed or has not been
 * asked for. The engine is given either as a promise that the test settles by hand or as a loading
 * function whose calls a spy counts. Engines that do arrive come from `createDbModule` with its
 * default in-memory persistence, so no test finds another's data.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyDbModule } from './browser.ts';
import { createDbModule } from './factory.ts';
import type { DbModuleControl, DbResult } from './types.ts';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` assertions rely on that.
 */
function deferred() {
  let resolve!: (m: DbModuleControl) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<DbModuleControl>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const answer = (run: (cb: (ret: DbResult, err: DbResult | null) => void) => void) =>
  new Promise<[DbResult, DbResult | null]>((resolve) => run((ret, err) => resolve([ret, err])));

describe('db before its engine is there', () => {
  it('answers failures until the engine is ready, then runs on it; flush waits for it', async () => {
    const engine = deferred();
    const { module: db, ready } = lazyDbModule(engine.promise);
    const early = db.openDatabaseSync({ name: 'sql' });
    expect(early).toMatchObject({ status: false, msg: expect.stringContaining('still loading') });
    const [ret, err] = await answer((cb) => db.executeSql({ name: 'sql', sql: 'select 1' }, cb));
    expect(ret.status).toBe(false);
    expect(err).toEqual(ret);
    let flushed = false;
    const flushing = db.flush().then(() => {
      flushed = true;
    });
    // A flush that had already settled would have queued its callback ahead of this await, so the
    // flag would be true at the check.
    await Promise.resolve();
    expect(flushed).toBe(false);

    engine.resolve(await createDbModule({ pageEvents: null }));
    await ready;
    await flushing;
    expect(db.openDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select 2 two' }).data).toEqual([{ two: 2 }]);
  });

  it('an engine that cannot load still lets pages start, and every call says why it fails', async () => {
    const engine = deferred();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { module: db, ready } = lazyDbModule(engine.promise);
    engine.reject(new Error('wasm refused'));
    // `ready` resolves although the load was rejected, so a page start awaiting it goes on; the
    // reason shows up in each call's `msg` instead.
    await expect(ready).resolves.toBeUndefined();
    expect(db.selectSqlSync({ name: 'sql', sql: 'select 1' })).toMatchObject({
      status: false,
      msg: expect.stringContaining('wasm refused'),
    });
    await expect(db.flush()).resolves.toBeUndefined();
    error.mockRestore();
  });

  it('an engine loaded on demand loads once, at the first start or the first call, and not for a flush', async () => {
    // Each round has its own spy and module, so a count of 1 belongs to one way of starting.
    for (const first of ['start', 'call'] as const) {
      const load = vi.fn(() => createDbModule({ pageEvents: null }));
      const { module: db, ready, start } = lazyDbModule(load);
      await db.flush();
      await Promise.resolve();
      expect(load).not.toHaveBeenCalled();
      if (first === 'start') start();
      else expect(db.selectSqlSync({ name: 'sql', sql: 'select 1' }).status).toBe(false);
      // In both rounds loading has already been set off here, so this start must not add a second
      // load.
      start();
      await ready;
      expect(load, first).toHaveBeenCalledTimes(1);
      expect(db.openDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    }
  });
});
