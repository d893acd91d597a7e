/*
 * Feeds replies of a few bytes and of 300 KiB or more through replyEnvelope and parses the
 * resulting JSON back. Each body is charged to a lease first, so the budget's return to zero shows
 * that writing the reply gave everything back.
 */
import { text } from 'node:stream/consumers';
import { describe, expect, it } from 'vitest';
import { replyEnvelope } from './body.ts';
import { ReplyBudget } from './budget.ts';

const PIECE = 64 * 1024;
const big = (fill: string) => Buffer.from(fill.repeat(Math.ceil((300 * 1024) / Buffer.byteLength(fill))));

describe('reply envelope', () => {
  it.each([
    ['a small reply', [Buffer.from('{"名":"值 \\"q\\""}')]],
    // "名" is three bytes: one falls across the boundary of every piece, and of the chunks below
    ['characters across piece boundaries', [big('名字ab')]],
    [
      'characters across chunk boundaries',
      [Buffer.from([0xe5, 0x90]), Buffer.from([0x8d]), big('x"\\\n\t\u0001')],
    ],
    ['bytes that are not UTF-8', [Buffer.from([0xff, 0xfe, 0xe5]), big('ok'), Buffer.from([0xe5, 0x90])]],
  ])('writes %s as the text it decodes to, and gives its bytes back once written', async (_name, chunks) => {
    const budget = new ReplyBudget();
    const lease = budget.lease();
    const size = chunks.reduce((n, c) => n + c.length, 0);
    expect(lease.take(size)).toBe(true);
    // Decoded only after joining: e5 90 in one chunk and 8d in the next make one 名, not
    // replacement characters.
    const expected = Buffer.concat(chunks).toString('utf8');
    const headers = { 'content-type': 'text/plain' };
    const out = replyEnvelope({ status: 201, headers, body: chunks.map((c) => Buffer.from(c)) }, lease);
    const written = typeof out === 'string' ? out : await text(out);
    expect(JSON.parse(written)).toEqual({ ok: true, status: 201, headers, body: expected });
    expect(budget.inUse).toBe(0);
    // The sizes here are either tiny or above 256 KiB, the most that comes back as one string.
    if (size > PIECE) expect(typeof out).not.toBe('string');
  });
});
