import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../stores/stores.ts';
import type { DbModule } from './db/types.ts';
import type { PolyvConfigControl } from './polyvConfigModule/types.ts';
import { createRegistry } from './registry.ts';

describe('registry', () => {
  it('hands out the same module per name and undefined for unknown names', async () => {
    const registry = await createRegistry({ storage: memoryStorage() });
    const db = registry.require('db') as DbModule;
    expect(registry.require('db')).toBe(db);
    expect(db.openDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select 1 one' }).data).toEqual([{ one: 1 }]);
    expect(typeof (registry.require('polyvConfigModule') as PolyvConfigControl).setConfig).toBe('function');
    for (const name of ['nope', 'aliPhoneAuth', '', 'toString', '__proto__', 'constructor']) {
      expect(registry.require(name), name).toBeUndefined();
    }
  });
});

describe('polyvConfigModule', () => {
  const key = '0123456789abcdef';
  const iv = 'fedcba9876543210';

  it('records a valid account and answers through the callback on a later task', async () => {
    const registry = await createRegistry({ storage: memoryStorage() });
    const polyv = registry.require('polyvConfigModule') as PolyvConfigControl;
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
    const polyv = registry.require('polyvConfigModule') as PolyvConfigControl;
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
