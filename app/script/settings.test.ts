// The settings module reads the record the native side hands to pages; every declared setting is served,
// and the README's table names each one.

import { readFileSync } from 'node:fs';
import type { Bridge } from '@container/bridge/types';
import { useBridge } from '@container/page/runtime';
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../../test-support/helpers';
import { SETTING_NAMES, setting, settings } from './settings';
import { installTestBridge } from './test-bridge';

describe('settings', () => {
  // Reading through the getters must give the record's own string: `setting` turns a missing value
  // into "", which would not equal the record's undefined.
  it('every declared setting takes the value the native side serves', async () => {
    const tb = await installTestBridge(baseUrl());
    for (const name of SETTING_NAMES) {
      expect(tb.bridge.settings[name], name).toEqual(expect.any(String));
      expect(settings[name], name).toBe(tb.bridge.settings[name]);
    }
    // The loop compares two reads of one record; this line pins an actual value to the test
    // server's address.
    expect(settings.BASEURL).toBe(`${baseUrl()}/main`);
  });

  it('reads the bridge at the moment of use; a name the record lacks reads as ""', async () => {
    await installTestBridge(baseUrl());
    // The bridge is swapped after `settings` was built, so a value cached at import would fail
    // here.
    useBridge({ settings: { BASEURL: 'http://api.test', hotline: '400-1' } } as unknown as Bridge);
    expect(setting('BASEURL')).toBe('http://api.test');
    expect(settings.hotline).toBe('400-1');
    expect(setting('polyvIv')).toBe('');
  });

  it("the README's settings table names every declared setting", () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const table = readme.slice(readme.indexOf('## Settings'), readme.indexOf('### Pointing the app'));
    // The backticks make the match exact: `BASEURL_TI` in the table does not count for `BASEURL`.
    // A missing name appears in the failure's list.
    const missing = SETTING_NAMES.filter((name) => !table.includes(`\`${name}\``));
    expect(missing).toEqual([]);
  });
});
