/*
 * Checks manifestOf on a small made-up build, without running Vite: which files it lists, under
 * which address, and when a revision changes.
 */
import { describe, expect, it } from 'vitest';
import { manifestOf } from './manifest.ts';

/**
 * Only the content of main.html varies between calls; names and order stay fixed, so two lists can
 * be compared entry by entry.
 */
const build = (page = '<p>一</p>') => [
  { name: 'container/shell/index.html', content: '<shell>' },
  { name: 'app/html/mydevp/main.html', content: page },
  { name: 'app/welcome.html', content: '<welcome>' },
  { name: 'assets/app/html/mydevp/main-ClfjQlBR.js', content: 'x' },
  { name: 'assets/sql-wasm-Bu87Kycj.wasm', content: new Uint8Array([0, 97, 115, 109]) },
  { name: 'assets/main-ClfjQlBR.js.map', content: '{}' },
  { name: 'container/test/fixtures/probe.html', content: '<probe>' },
  { name: 'assets/container/test/fixtures/probe-AAAA.js', content: 'y' },
  { name: 'bench/pages/load.html', content: '<bench>' },
  { name: 'sw.js', content: 'self.__WB_MANIFEST' },
];

describe('the list of the build kept for offline use', () => {
  it('holds the shell under "/", the pages with a digest, the hashed files without; no tests, maps or worker', () => {
    const list = manifestOf(build());
    // The expected order is that of the sorted addresses, not of the input.
    expect(list.map((e) => e.url)).toEqual([
      '/',
      '/app/html/mydevp/main.html',
      '/app/welcome.html',
      '/assets/app/html/mydevp/main-ClfjQlBR.js',
      '/assets/sql-wasm-Bu87Kycj.wasm',
    ]);
    expect(list.filter((e) => e.url.startsWith('/assets/')).map((e) => e.revision)).toEqual([null, null]);
    // Pages carry the first 16 hex digits of a SHA-256 digest; a null revision becomes an empty
    // string here and fails the pattern.
    expect(
      list.filter((e) => !e.url.startsWith('/assets/')).every((e) => /^[0-9a-f]{16}$/.test(e.revision ?? '')),
    ).toBe(true);
  });

  it('a rebuild changes the revision of exactly the pages that changed', () => {
    const before = manifestOf(build());
    const after = manifestOf(build('<p>二</p>'));
    // Pairing by index works because both builds have the same names and so sort alike.
    const changed = after.filter((e, i) => e.revision !== before[i].revision).map((e) => e.url);
    expect(changed).toEqual(['/app/html/mydevp/main.html']);
  });
});
