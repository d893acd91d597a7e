/*
 * Checks how the native reply splits into a development flag and text settings, with no reply
 * leaving development off.
 */
import { describe, expect, it } from 'vitest';
import { readFacts } from './facts.ts';

describe('readFacts', () => {
  it.each([
    ['no reply', null, false],
    ['no flag', { appName: 'x' }, false],
    ['a flag that is not true', { __dev: 'true' }, false],
    ['development', { __dev: true }, true],
    ['production', { __dev: false }, false],
  ])('%s: dev is %s and the flag never joins the settings', (_what, reply, dev) => {
    const facts = readFacts(reply);
    expect(facts.dev).toBe(dev);
    expect('__dev' in facts.settings).toBe(false);
  });

  it('hands settings on as texts and leaves out empty values', () => {
    // Only null and undefined count as empty: false stays as the text 'false', which a plain
    // truthiness check would drop.
    expect(readFacts({ a: 'x', n: 3, b: false, none: null, gone: undefined }).settings).toEqual({
      a: 'x',
      n: '3',
      b: 'false',
    });
  });
});
