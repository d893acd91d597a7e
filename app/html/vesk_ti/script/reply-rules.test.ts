/*
 * Pins down the key rewriting of server replies: its depth, its independence from the device's
 * locale and its handling of a key that could replace the copy's prototype.
 */
import { describe, expect, it } from 'vitest';
import { jsonKeysToCase } from './reply-rules';

describe('jsonKeysToCase', () => {
  it('rewrites keys deep, leaves values and the input alone', () => {
    const input = {
      TestStoreId: 'q1',
      Id: 7,
      AnswerList: [{ Id: 'o1', Content: '<p>A</p>' }],
      Data: '{"Inner":1}',
      Nothing: null,
    };
    // Snapshot taken before the call; comparing the input with itself afterwards could not reveal
    // a change made in place.
    const copy = JSON.parse(JSON.stringify(input));
    expect(jsonKeysToCase(input, 2)).toEqual({
      testStoreId: 'q1',
      id: 7,
      answerList: [{ id: 'o1', content: '<p>A</p>' }],
      data: '{"Inner":1}',
      nothing: null,
    });
    expect(input).toEqual(copy);
    expect(jsonKeysToCase({ aB: 1 }, 1)).toEqual({ AB: 1 });
    expect(jsonKeysToCase({ aB: 1 }, 3)).toEqual({ ab: 1 });
    expect(jsonKeysToCase('Text', 2)).toBe('Text');
  });

  it('lower-cases the same way whatever the locale ("Id" under a Turkish locale)', () => {
    const orig = String.prototype.toLocaleLowerCase;
    // a Turkish device maps "I" to a dotless "ı"
    String.prototype.toLocaleLowerCase = function (this: string) {
      return orig.call(this, 'tr-TR');
    };
    // The patched prototype method is shared by everything in this run, so `finally` restores it
    // even when the expectation throws.
    try {
      expect(Object.keys(jsonKeysToCase({ Id: 1, IsCollect: true }, 2) as object)).toEqual([
        'id',
        'isCollect',
      ]);
    } finally {
      String.prototype.toLocaleLowerCase = orig;
    }
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const out = jsonKeysToCase(JSON.parse('{"__proto__":{"Polluted":1}}'), 2) as Record<string, unknown>;
    // Plain assignment to `__proto__` would swap the copy's prototype instead of adding a key.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
