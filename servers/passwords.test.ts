/*
 * Checks the stored form of password hashes, that both ways of hashing can be verified, and that a
 * burst of hashing leaves file reads free.
 */
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordAsync, verifyPassword } from './passwords.ts';
import { CLIPS_DIR } from './video/clips.ts';

describe('passwords', () => {
  it('hash and check as the stored form says', async () => {
    const stored = await hashPasswordAsync('Abc123');
    // A 16-byte salt gives 32 hex digits and a 32-byte key gives 64.
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await Promise.all([verifyPassword('Abc123', stored), verifyPassword('Abc124', stored)])).toEqual([
      true,
      false,
    ]);
    expect(await verifyPassword('Abc123', hashPassword('Abc123'))).toBe(true);
    // Text without the scheme is refused with false, not an exception.
    expect(await verifyPassword('Abc123', 'plain')).toBe(false);
  });

  it('hash on threads of their own: a file read does not wait behind a burst of them', async () => {
    const stored = hashPassword('Abc123');
    let checked = 0;
    const burst = Array.from({ length: 24 }, () => verifyPassword('Abc123', stored).then(() => checked++));
    // a clip range, read as the video cloud reads one (on the thread pool that Node's file reads share)
    const file = await open(join(CLIPS_DIR, 'tv_demo_02-2.webm'));
    const { bytesRead } = await file.read(Buffer.alloc(65536), 0, 65536, 0);
    await file.close();
    expect(bytesRead).toBe(65536);
    // At most four threads hash at once, so 24 checks need at least six rounds; the read has to
    // return before half are done.
    expect(checked).toBeLessThan(12);
    await Promise.all(burst);
  });
});
