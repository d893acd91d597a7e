// The typed accessors over what earlier versions and other writers may have left in the stores.
import { beforeEach, describe, expect, it } from 'vitest';
import { baseUrl } from '../../test-support/helpers';
import { stored } from './stored';
import { installTestBridge, type TestBridge } from './test-bridge';

let tb: TestBridge;

// Each case gets a newly installed bridge, because several start by expecting a key that was never
// written.
beforeEach(async () => {
  tb = await installTestBridge(baseUrl());
});

describe('item_info', () => {
  const full = { project_id: 3, subject_id: '31', project_name: '教资', subject_name: '小学' };
  // Columns: the stored value, then what `present`, `get` and `chosen` return. The text 'x' is
  // present but is no record, so `get` gives undefined. In the last row the object id is dropped,
  // the null name becomes "", the numeric subject id stays 4, and without a project id nothing
  // counts as chosen.
  it.each([
    ['nothing stored', undefined, false, undefined, undefined],
    ['a stored null', null, false, undefined, undefined],
    ['an empty text', '', false, undefined, undefined],
    ['a text', 'x', true, undefined, undefined],
    ['the full choice', full, true, full, full],
    [
      'a choice with an empty project id',
      { ...full, project_id: '' },
      true,
      { ...full, project_id: '' },
      undefined,
    ],
    [
      'a record of other shapes',
      { project_id: { id: 3 }, project_name: null, subject_id: 4 },
      true,
      { project_name: '', subject_id: 4 },
      undefined,
    ],
  ])('%s', (_name, value, present, record, chosen) => {
    // Undefined stands for a key never written, so the write is skipped. The others go straight
    // into the store, since the typed `set` takes only a complete `ItemInfo`.
    if (value !== undefined) tb.bridge.stores.record.set('item_info', value);
    expect(stored.item_info.present()).toBe(present);
    expect(stored.item_info.get()).toEqual(record);
    expect(stored.item_info.chosen()).toEqual(chosen);
  });
});

describe('store-review flags', () => {
  it('read back what the server gave, in its type, and nothing for a record', () => {
    expect(stored.ios_is_examine.get()).toBeUndefined();
    // `toBe` tells 0 from '0', and a stored null from the undefined of a key never written.
    for (const flag of [0, '0', 1, true, null]) {
      stored.ios_is_examine.set(flag);
      expect(stored.ios_is_examine.get()).toBe(flag);
    }
    tb.bridge.stores.record.set('ios_is_examine', { showpay: 0 });
    expect(stored.ios_is_examine.get()).toBeUndefined();
  });
});

describe('preferences and global data', () => {
  it('read as their types', () => {
    expect(stored.isNotReported.get()).toBe('');
    stored.isNotReported.set(false);
    // False comes back as the text 'false', which differs from the "" of a key never written.
    expect(stored.isNotReported.get()).toBe('false');
    expect(stored.isSyncStudyRecord.get()).toBe(false);
    stored.isSyncStudyRecord.set(true);
    expect(stored.isSyncStudyRecord.get()).toBe(true);
    expect(stored.fontSize.get()).toBeUndefined();
    // A text is not converted: `get` accepts only a number, so '2' reads as undefined while 2
    // reads as 2.
    tb.bridge.stores.global.set('fontSize', '2');
    expect(stored.fontSize.get()).toBeUndefined();
    stored.fontSize.set(2);
    expect(stored.fontSize.get()).toBe(2);
    expect(stored.examOpen.get()).toBeNull();
    stored.examOpen.set('e1');
    expect(stored.examOpen.get()).toBe('e1');
    stored.examOpen.set(null);
    expect(stored.examOpen.get()).toBeNull();
  });
});

describe('unsent exam answers', () => {
  // The empty answer t2 must survive reading, because an answer is checked for being a text and
  // not for having content.
  const attempt = { paperId: 'p1', userId: 'u1', answers: { t1: 'A', t2: '' } };
  // A malformed attempt is dropped whole, but a malformed answer costs only itself: t3 and t4 go,
  // while t1 and the attempt e2 stay.
  it.each([
    ['nothing stored', undefined, {}],
    ['a list', [attempt], {}],
    ['an attempt without its paper', { e1: { userId: 'u1', answers: { t1: 'A' } } }, {}],
    ['an attempt whose answers are a text', { e1: { ...attempt, answers: 'A' } }, {}],
    [
      'answers that are not texts left out, the rest kept',
      { e1: { ...attempt, answers: { t1: 'A', t3: 3, t4: null } }, e2: attempt },
      { e1: { ...attempt, answers: { t1: 'A' } }, e2: attempt },
    ],
  ])('%s', (_name, value, book) => {
    if (value !== undefined) tb.bridge.stores.record.set('unsentAnswers', value);
    // The book is built without a prototype; the spread copies its entries into a plain object for
    // the comparison.
    expect({ ...stored.unsentAnswers.get() }).toEqual(book);
  });

  it('round-trips a book and is gone once removed', () => {
    stored.unsentAnswers.set({ e1: attempt });
    expect(stored.unsentAnswers.get().e1).toEqual(attempt);
    stored.unsentAnswers.remove();
    // The raw store is read here because `get` returns an empty book for a leftover of the wrong
    // shape too.
    expect(tb.bridge.stores.record.get('unsentAnswers')).toBeFalsy();
  });
});
