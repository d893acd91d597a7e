/*
 * Runs `jsonp2json` over a table of reply texts, checking that only the outer parentheses are
 * removed and that empty or unparsable text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { jsonp2json } from './bank-reply';

describe('jsonp2json', () => {
  it.each([
    ['wrapped record', '({"success":true,"DataObj":[]})', { success: true, DataObj: [] }],
    [
      'texts holding the wrapper characters',
      '({"msg":"a})b({c","DataObj":{"x":"})"}})',
      { msg: 'a})b({c', DataObj: { x: '})' } },
    ],
    ['blanks around the wrapper', '  \n({"a":1})\n ', { a: 1 }],
    ['unwrapped JSON', '{"a":1}', { a: 1 }],
    ['not JSON', '(<html>busy</html>)', undefined],
    ['empty text', '', undefined],
    ['empty parentheses', '()', undefined],
  ])('%s', (_name, text, want) => {
    // Parsing builds a new object each time, so `toEqual` compares contents, not identity.
    expect(jsonp2json(text)).toEqual(want);
  });
});
