/*
 * Exercises the text, record, preferences and global stores over an in-memory Storage and a plain
 * Map, both rebuilt before each test so that no entry carries over. The cases pin down how each
 * store encodes a value and what it gives for a missing key: null for texts, undefined for records
 * and global data, an empty string for preferences. The last group looks into the storage and the
 * map directly to check prefixes and lifetimes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStores, memoryStorage } from './stores.ts';

let storage: Storage;
let globals: Map<string, unknown>;
let stores: ReturnType<typeof createStores>;

beforeEach(() => {
  storage = memoryStorage();
  globals = new Map();
  stores = createStores(storage, globals);
});

describe('text store', () => {
  it('keeps texts; a missing key reads as null', () => {
    const { text } = stores;
    expect(text.get('zerToken')).toBeNull();
    text.set('zerToken', 'abc');
    text.set('empty', '');
    expect(text.get('zerToken')).toBe('abc');
    // An empty text is a stored value and must stay distinct from the null of a missing key.
    expect(text.get('empty')).toBe('');
    text.remove('zerToken');
    expect(text.get('zerToken')).toBeNull();
  });
});

describe('record store', () => {
  it('gives back records, lists, numbers and texts as stored', () => {
    const { record } = stores;
    const item = { project_id: 3, subject_id: '12', project_name: '教师资格', subject_name: 'It\'s "x"' };
    record.set('item_info', item);
    record.set('ios_is_examine', 1);
    // JSON keeps the quotes around '0', so it comes back as a text while the 1 above comes back as
    // a number.
    record.set('android_is_examine', '0');
    record.set('list', [1, 'a', null]);
    record.set('flag', false);
    expect(record.get('item_info')).toEqual(item);
    expect(record.get('ios_is_examine')).toBe(1);
    expect(record.get('android_is_examine')).toBe('0');
    expect(record.get('list')).toEqual([1, 'a', null]);
    expect(record.get('flag')).toBe(false);
    expect(record.get('missing')).toBeUndefined();
  });

  it('a stored record is a copy: later changes to the object do not leak in', () => {
    const rec = { a: 1 };
    stores.record.set('r', rec);
    // set has already serialised the record, so this change reaches only the caller's object.
    rec.a = 2;
    expect(stores.record.get('r')).toEqual({ a: 1 });
  });

  it('writing undefined or remove clears the key', () => {
    stores.record.set('r', { a: 1 });
    // JSON.stringify gives undefined here, which removes the entry. The null written next has the
    // JSON form "null", so it is stored and reads back as null.
    stores.record.set('r', undefined);
    expect(stores.record.get('r')).toBeUndefined();
    stores.record.set('r', null);
    expect(stores.record.get('r')).toBeNull();
    stores.record.remove('r');
    expect(stores.record.get('r')).toBeUndefined();
  });
});

describe('preferences read back as text', () => {
  // Each value comes back as text: false is the non-empty string 'false', which is truthy, so
  // callers have to compare texts.
  it.each([
    [false, 'false'],
    [true, 'true'],
    [0, '0'],
    [2.5, '2.5'],
    ['', ''],
    ['text', 'text'],
    [{ id: 1, name: '课' }, '{"id":1,"name":"课"}'],
    [[1, 2], '[1,2]'],
    [null, 'null'],
  ])('%j -> %j', (value, expected) => {
    stores.prefs.set('isNotReported', value);
    expect(stores.prefs.get('isNotReported')).toBe(expected);
  });

  it('"" when never written or removed', () => {
    expect(stores.prefs.get('isSyncStudyRecord')).toBe('');
    stores.prefs.set('isSyncStudyRecord', true);
    stores.prefs.remove('isSyncStudyRecord');
    expect(stores.prefs.get('isSyncStudyRecord')).toBe('');
  });
});

describe('keys', () => {
  it('the same key in different stores are different entries, under their own prefixes', () => {
    stores.text.set('k', 't');
    stores.record.set('k', { r: 1 });
    stores.prefs.set('k', 'p');
    expect(stores.text.get('k')).toBe('t');
    expect(stores.record.get('k')).toEqual({ r: 1 });
    expect(stores.prefs.get('k')).toBe('p');
    expect(storage.getItem('tavelo.text.k')).toBe('t');
    expect(storage.getItem('tavelo.record.k')).toBe('{"r":1}');
    expect(storage.getItem('tavelo.prefs.k')).toBe('p');
    // Three entries for one key show that no store overwrote another's.
    expect(storage.length).toBe(3);
  });

  it('persistent stores survive a new set of stores on the same storage; global data does not', () => {
    stores.text.set('zerToken', 't');
    stores.record.set('item_info', { project_id: 1 });
    stores.prefs.set('isNotReported', false);
    stores.global.set('fontSize', 2);
    expect(stores.global.get('fontSize')).toBe(2);
    // The same storage with a fresh Map is what a new run of the app starts from.
    const again = createStores(storage, new Map());
    expect(again.text.get('zerToken')).toBe('t');
    expect(again.record.get('item_info')).toEqual({ project_id: 1 });
    expect(again.prefs.get('isNotReported')).toBe('false');
    expect(again.global.get('fontSize')).toBeUndefined();
  });

  it('global data keeps any value by reference, shared through the given map', () => {
    const fn = () => 1;
    stores.global.set('cb', fn);
    // A function is no 'object' to typeof, so it skips the JSON copy and stays the same function.
    expect(stores.global.get('cb')).toBe(fn);
    expect(globals.get('cb')).toBe(fn);
    expect(storage.length).toBe(0);
  });
});
