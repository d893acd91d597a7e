/*
 * Checks that mount bases, reserved ones included, are distinct single segments and that names are
 * unique, since a repeated name overwrites its base.
 */
import { describe, expect, it } from 'vitest';
import { standinBases, standins } from './index.ts';

describe('stand-in descriptors', () => {
  it('mount every stand-in on a one-segment base of its own', () => {
    const bases = Object.values(standinBases());
    expect(new Set(bases).size).toBe(bases.length);
    expect(new Set(standins.map((s) => s.name)).size).toBe(standins.length);
    for (const b of bases) expect(b).toMatch(/^\/[a-z-]+$/);
  });
});
