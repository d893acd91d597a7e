/*
 * Checks the rules of the Q&A screens against literal inputs and expected results. The cases
 * follow a question's path: decoding its texts, drawing its card, paging the list, then the detail
 * line and the ask form's refusals. They share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  askRefusal,
  avatarAddress,
  cardTitle,
  countEnds,
  pageEndsList,
  pictureRefusal,
  projectLine,
  unescapeSite,
} from './ask-rules';

describe('escaped texts of the site', () => {
  // An escape with too few or non-hex digits stays as typed. The emoji is two "%u" units, each
  // decoded alone, that join into one surrogate pair.
  it.each([
    ['%u6559%u5E08%3Cb%3E', '教师<b>'],
    ['100%25%20done', '100% done'],
    ['a lone % and %zz and %u12', 'a lone % and %zz and %u12'],
    ['%uD83D%uDE00', '😀'],
    [null, ''],
  ])('%s', (escaped, plain) => {
    expect(unescapeSite(escaped)).toBe(plain);
  });

  it('heads a card without a title by the first 30 characters of its text', () => {
    // 29 characters plus an emoji of two UTF-16 units: the cut at 30 falls inside the pair, since
    // the limit counts units.
    const text = `${'问'.repeat(29)}😀尾`;
    expect(cardTitle({ title: '', question_content: escape(text) })).toBe(text.slice(0, 30));
    expect(cardTitle({ title: '%u6807%u9898', question_content: 'x' })).toBe('标题');
  });
});

describe('list cards and paging', () => {
  // The folder match is case-sensitive, so "/Upload/" gets no base.
  it.each([
    ['', 'default'],
    [undefined, 'default'],
    ['/upload/head/1.png', 'https://pic.example/upload/head/1.png'],
    ['/Upload/head/1.png', '/Upload/head/1.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('avatar %s', (img, address) => {
    expect(avatarAddress(img, 'https://pic.example', 'default')).toBe(address);
  });

  it('ends a load on no count, and a list when the last entry is the last one counted', () => {
    expect(['', 0, '0', undefined, 'x'].map(countEnds)).toEqual([true, true, true, true, true]);
    expect(countEnds(41)).toBe(false);
    // 40 questions: the second page of twenty ends the list; 41 need a third page of one
    expect(pageEndsList(20, 2, 40)).toBe(true);
    expect(pageEndsList(20, 2, '41')).toBe(false);
    expect(pageEndsList(1, 3, '41')).toBe(true);
    // 0 + 20 * 0 equals the count 0, yet an empty page must not match; countEnds covers a zero
    // count.
    expect(pageEndsList(0, 1, 0)).toBe(false);
  });
});

describe('question detail and the ask form', () => {
  it('names the project tree, leaving out the empty parts after the project', () => {
    expect(
      projectLine({ project_name: '教师资格证', subject_name: '小学综合素质', materials_name: '' }),
    ).toBe('教师资格证 > 小学综合素质');
    expect(
      projectLine({ project_name: 'P', subject_name: 'S', materials_name: 'M', chapter_name: 'C' }),
    ).toBe('P > S > M > C');
  });

  it('checks an ask in order: title, description, project, subject', () => {
    // The first three refusals each blank two fields, so the message shows which check runs first.
    const all = { title: 't', content: 'c', projectId: '1', subjectId: '101' };
    expect(askRefusal({ ...all, title: '', projectId: '' })).toBe('请输入标题');
    expect(askRefusal({ ...all, content: '', subjectId: '' })).toBe('请输入问题描述');
    expect(askRefusal({ ...all, projectId: '', subjectId: '' })).toBe('请选择项目');
    expect(askRefusal({ ...all, subjectId: '' })).toBe('请选择科目');
    expect(askRefusal(all)).toBeNull();
  });

  // The size limit is inclusive: exactly 5 MiB passes, one byte more is refused.
  it.each([
    ['image/png', 10, null],
    ['image/jpeg', 5 * 1024 * 1024, null],
    ['image/jpeg', 5 * 1024 * 1024 + 1, '图片不能超过5M'],
    ['text/plain', 10, '只能上传图片文件'],
    ['image/svg+xml', 10, '只能上传图片文件'],
    ['', 10, '只能上传图片文件'],
  ])('a picked %s of %i bytes', (type, size, refusal) => {
    expect(pictureRefusal(type, size, 5 * 1024 * 1024)).toBe(refusal);
  });
});
