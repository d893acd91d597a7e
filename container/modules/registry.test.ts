import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../stores/stores.ts';
import type { PolyvConfigControl } from './polyvConfigModule/types.ts';
import { createRegistry, type ModuleName } from './registry.ts';

describe('registry', () => {
  it('hands out the same module per name and undefined for unknown names', async () => {
    const registry = await createRegistry({ storage: memoryStorage() });
    await registry.ready;
    const db = registry.require('db');
    expect(registry.require('db')).toBe(db);
    expect(db.openDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select 1 one' }).data).toEqual([{ one: 1 }]);
    expect(typeof registry.require('polyvConfigModule').setConfig).toBe('function');
    for (const name of [
      'nope',
      'videoPlayer',
      '',
      'toString',
      '__proto__',
      'constructor',
      'hasOwnProperty',
    ]) {
      expect(registry.require(name), name).toBeUndefined();
      expect(registry.control(name as never), name).toBeUndefined();
    }
    const unknown: undefined = registry.require('nope');
    expect(unknown).toBeUndefined();
  });

  it("keeps each module's control side out of what pages get", async () => {
    const registry = await createRegistry({ storage: memoryStorage() });
    await registry.ready;
    const cases: Array<[ModuleName, string[]]> = [
      ['db', ['flush']],
      ['polyvConfigModule', ['account']],
    ];
    for (const [name, privileged] of cases) {
      const page = registry.require(name) as unknown as Record<string, unknown>;
      const control = registry.control(name) as unknown as Record<string, unknown>;
      for (const key of privileged) {
        expect(typeof control[key], `${name}.${key} on the control side`).toBe('function');
        expect(key in page, `${name}.${key} on the page side`).toBe(false);
      }
      expect(Object.isFrozen(page)).toBe(true);
    }
    // the page's calls act on the same module the control side handles
    const db = registry.require('db');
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
    polyv.setConfig({ config: 'good', aeskey: key, iv });
    const log = vi.spyOn(console, 'log');
    const ret = polyv.setConfig(opts as never);
    expect(ret.status).toBe(false);
    expect(ret.msg).toContain(field);
    expect(ret.msg).not.toContain(key.slice(1, 15));
    expect(log).not.toHaveBeenCalled();
    expect(polyv.configured()).toEqual({ config: 'good' });
    log.mockRestore();
  });
});
