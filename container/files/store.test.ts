import { describe, expect, it } from 'vitest';
import { createFileStore, FS_PREFIX, safeName } from './store.ts';

const file = (name: string) => ({ name, type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });

describe('local file store', () => {
  it('answers a new path per file and reads the same bytes back', () => {
    const store = createFileStore();
    const a = store.put('pictures', file('a.png'));
    const b = store.put('pictures', file('a.png'));
    expect(a).not.toBe(b);
    expect(a.startsWith(`${FS_PREFIX}pictures/`)).toBe(true);
    expect(store.read(a)).toEqual(file('a.png'));
    store.remove(a);
    expect(store.read(a)).toBeUndefined();
    expect(store.read(b)).toBeDefined();
  });

  it('keeps names and folders inside the store', () => {
    const store = createFileStore();
    // The folder loses both ".." segments, leaving "etc". In the name each "/" becomes "_", giving
    // ".._.._passwd", and then the leading dots are stripped.
    const p = store.put('../../etc', file('../../passwd'));
    // every segment stays one segment: no "..", no separator of the name survives
    expect(p.split('/').slice(3)).toEqual(['etc', '1', '_.._passwd']);
    expect(safeName('')).toBe('file');
    expect(safeName('a/b\\c?.png')).toBe('a_b_c_.png');
  });

  it('makes one address per file and none for an unknown path', () => {
    let made = 0;
    const revoked: string[] = [];
    // The counter would expose a second creation, because it would answer "blob:2".
    const store = createFileStore({ createUrl: () => `blob:${++made}`, revokeUrl: (u) => revoked.push(u) });
    const p = store.put('pictures', file('x.png'));
    expect(store.url(p)).toBe('blob:1');
    expect(store.url(p)).toBe('blob:1');
    expect(store.url('fs://tavelo/none')).toBeUndefined();
    store.remove(p);
    expect(revoked).toEqual(['blob:1']);
  });
});
