/*
 * Sets and reads texts while the browser's clipboard rejects each write, to show that the kept
 * text, the status and the callback's timing do not depend on it.
 */
import { describe, expect, it } from 'vitest';
import { createClipBoard } from './browser.ts';

describe('clipBoard', () => {
  it('reports back after the copy, keeps the text when the browser refuses it, and refuses a non-text', async () => {
    const clip = createClipBoard({ writeText: () => Promise.reject(new Error('no focus')) });
    const order: string[] = [];
    const done = new Promise<{ status: boolean }>((res) =>
      clip.set({ value: 'Tavelo' }, (ret) => {
        order.push('callback');
        res(ret);
      }),
    );
    // Comes first because `set` only schedules its callback, even though the text is already kept.
    order.push('returned');
    expect(await done).toEqual({ status: true });
    expect(order).toEqual(['returned', 'callback']);
    expect(await new Promise((res) => clip.get(res))).toEqual({ value: 'Tavelo' });
    const refused = await new Promise<{ status: boolean }>((res) => clip.set({ value: 3 } as never, res));
    expect(refused.status).toBe(false);
    // The refused number left no entry in the history.
    expect(clip.copied()).toEqual(['Tavelo']);
  });
});
