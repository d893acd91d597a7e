// The settings module reads the record the native side hands to pages.

import type { Bridge } from '@container/bridge/types';
import { useBridge } from '@container/page/runtime';
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../../test-support/helpers';
import * as s from './settings';
import { installTestBridge } from './test-bridge';

describe('settings', () => {
  it('every named setting takes the value the native side serves', async () => {
    const tb = await installTestBridge(baseUrl());
    for (const name of s.SETTING_NAMES) {
      // The exports went through `text`, which turns a missing value into '' and anything else
      // into a string, so the strict comparisons below pass only if the record itself holds
      // strings.
      expect(tb.bridge.settings[name], name).toEqual(expect.any(String));
      // biome-ignore lint/performance/noDynamicNamespaceImportAccess: the test walks every setting by name
      expect(s[name], name).toBe(tb.bridge.settings[name]);
      expect(s.settings[name], name).toBe(tb.bridge.settings[name]);
    }
    expect(s.BASEURL).toBe(`${baseUrl()}/main`);
  });

  it('named exports follow a later bridge once reloaded; setting() and settings follow it at once', async () => {
    await installTestBridge(baseUrl());
    // Only two settings are given, so every other name falls back to ''. `useBridge` alone leaves
    // the named exports at the first record's values until `loadSettings` runs.
    useBridge({ settings: { BASEURL: 'http://api.test', hotline: '400-1' } } as unknown as Bridge);
    expect(s.setting('BASEURL')).toBe('http://api.test');
    expect(s.settings.hotline).toBe('400-1');
    expect(s.setting('polyvIv')).toBe('');
    s.loadSettings();
    // `vesk` ends up as '' because a reload assigns every export, including those the new record
    // lacks.
    expect([s.BASEURL, s.hotline, s.vesk]).toEqual(['http://api.test', '400-1', '']);
  });
});
