/*
 * Checks which picture addresses are moved onto the question base and which are left as written.
 * Every case runs the same function with a fixed base and either the admin site or an empty text
 * in its place.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture-rules';

const BASE = 'http://pics.local/qb';
const ADMIN = 'http://admin.qb.local';

describe('pictureAddress', () => {
  it.each([
    ['server-relative', '/upload/a.png', `${BASE}/upload/a.png`],
    ['relative', 'upload/a.png', `${BASE}/upload/a.png`],
    ['on the admin site', `${ADMIN}/upload/b.png`, `${BASE}/upload/b.png`],
    ['admin site, other case', 'HTTP://Admin.QB.local/upload/b.png', `${BASE}/upload/b.png`],
    ['another host', 'https://cdn.example.com/c.png', 'https://cdn.example.com/c.png'],
    [
      'admin address only inside the path',
      `https://cdn.example.com/x?from=${ADMIN}/d.png`,
      `https://cdn.example.com/x?from=${ADMIN}/d.png`,
    ],
    ['a host that merely begins like the admin site', `${ADMIN}.evil.com/e.png`, `${ADMIN}.evil.com/e.png`],
    ['protocol-relative', '//cdn.example.com/f.png', '//cdn.example.com/f.png'],
    ['data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['empty', '', ''],
  ])('%s', (_name, src, want) => {
    // The host that begins like `ADMIN` leaves ".evil.com/e.png" after the prefix; that rest does
    // not start with a slash, so the address is kept.
    expect(pictureAddress(src, BASE, ADMIN)).toBe(want);
  });

  // An empty admin host switches the move off, so that site is treated like any other host.
  it('without an admin site (the report renderers) only relative addresses get the base', () => {
    expect(['/upload/a.png', `${ADMIN}/upload/b.png`].map((src) => pictureAddress(src, BASE, ''))).toEqual([
      `${BASE}/upload/a.png`,
      `${ADMIN}/upload/b.png`,
    ]);
  });
});
