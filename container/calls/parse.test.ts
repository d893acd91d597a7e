/*
 * Pins down the small call grammar from both ends: what parseCall accepts and refuses, and what
 * callText and recordCallText write. The reader is first checked against hand-written tables, then
 * the writers' output is fed back through it and must yield the same values. callText sends
 * records and lists as JSON texts, while recordCallText keeps them as records and lists. A seeded
 * generator closes the round trip with awkward strings, followed by extreme numbers.
 */
import { describe, expect, it } from 'vitest';
import { CallSyntaxError, callText, parseCall, recordCallText } from './parse.ts';

describe('parseCall reads one call', () => {
  // Each row holds the call text, the expected path and the expected arguments. Backslashes pass
  // through two readers, first this source's literal and then parseCall: four of them written in a
  // template row reach the parser as two and come out as one.
  const cases: Array<[string, string[], unknown[]]> = [
    ['pageInit()', ['pageInit'], []],
    ['  pageInit ( ) ;  ', ['pageInit'], []],
    ["fnIsShadow('')", ['fnIsShadow'], ['']],
    ["fnIsShadow('active')", ['fnIsShadow'], ['active']],
    ['fnOpenTabBarFrame(1)', ['fnOpenTabBarFrame'], [1]],
    ['polyv.continue(2, 3)', ['polyv', 'continue'], [2, 3]],
    ['init.ready()', ['init', 'ready'], []],
    ['a.b.c_$.$d(null)', ['a', 'b', 'c_$', '$d'], [null]],
    ['paperListRecord(null)', ['paperListRecord'], [null]],
    ['updateCollectionFun(true, false, undefined)', ['updateCollectionFun'], [true, false, undefined]],
    ["videoFastChangeProgress('max', false)", ['videoFastChangeProgress'], ['max', false]],
    ['f(-1.5, +2, .5, 3., 1e3, -2.5E-2, 0)', ['f'], [-1.5, 2, 0.5, 3, 1000, -0.025, 0]],
    [
      `saveAnswerFun('{"testId":1,"myAnswer":"It\\'s"}');`,
      ['saveAnswerFun'],
      ['{"testId":1,"myAnswer":"It\'s"}'],
    ],
    [`f("say \\"hi\\"", 'it\\'s')`, ['f'], ['say "hi"', "it's"]],
    [`f('a\\\\b', 'c:\\\\dir\\\\')`, ['f'], ['a\\b', 'c:\\dir\\']],
    [`f('\\n\\r\\t\\b\\f\\v\\0\\/')`, ['f'], ['\n\r\t\b\f\v\0/']],
    [`f('\\u4e2d\\u6587', '\\u{1F600}', '\\x41\\x7e')`, ['f'], ['中文', '😀', 'A~']],
    ["f('中文 😀 ')", ['f'], ['中文 😀 ']],
    ["f('a\\\nb', 'c\\\r\nd')", ['f'], ['ab', 'cd']],
    [`f('\\q\\z')`, ['f'], ['qz']],
    [`f("it's")`, ['f'], ["it's"]],
    [`f('say "x"')`, ['f'], ['say "x"']],
    [`f('a)b;c(', "x,y")`, ['f'], ['a)b;c(', 'x,y']],
    [
      `f({"a":[1,{"b":"}]{["}],"c":"\\"\\\\"}, [1, "x", null, true])`,
      ['f'],
      [{ a: [1, { b: '}]{[' }], c: '"\\' }, [1, 'x', null, true]],
    ],
    ['f([])', ['f'], [[]]],
    ['f({})', ['f'], [{}]],
    ['cutVideoSaveRequest(\'{"id":5}\', 7)', ['cutVideoSaveRequest'], ['{"id":5}', 7]],
    ["filterFunKind('12')", ['filterFunKind'], ['12']],
  ];
  it.each(cases)('%s', (text, path, args) => {
    expect(parseCall(text)).toEqual({ path, args });
  });

  it('reads a JSON text whose own escapes are escaped again, as pages write it', () => {
    // String.raw keeps every backslash, so the parser really receives four before the space and
    // two before each inner quote. It halves them, leaving valid JSON escapes that JSON.parse then
    // resolves to one backslash and plain quotes.
    const text = String.raw`polyv.open('{"vid":"v1","title":"It\'s \\\\ \\"q\\""}')`;
    const [arg] = parseCall(text).args;
    expect(JSON.parse(arg as string)).toEqual({ vid: 'v1', title: 'It\'s \\ "q"' });
  });

  it('keeps a JSON "__proto__" key as plain data', () => {
    const { args } = parseCall('f({"__proto__":{"x":1}})');
    const rec = args[0] as Record<string, unknown>;
    // Ordinary assignment to this key would replace the record's prototype and leave no own key,
    // so both the key list and the prototype are checked.
    expect(Object.keys(rec)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
  });
});

describe('parseCall refuses what is not exactly one call', () => {
  // Covers empty and unfinished texts, anything after the one call, expressions and identifiers as
  // arguments, broken escapes, records that are not strict JSON, and paths that are not plain
  // dotted names. The names constructor, __proto__ and prototype are refused wherever they stand
  // in the path.
  const bad = [
    '',
    '   ',
    'pageInit',
    'pageInit(',
    'pageInit)',
    'pageInit();pageInit()',
    'pageInit(); x',
    'a()b',
    'a(1,)',
    'a(,1)',
    'a(1 2)',
    'a(1;2)',
    "a('unclosed)",
    'a("unclosed)',
    'a(\'mixed")',
    "a('it's')",
    "a('line\nbreak')",
    'a(1+1)',
    'a(b)',
    'a(b())',
    'a(NaN)',
    'a(Infinity)',
    'a(0x10)',
    'a(1a)',
    'a(1.2.3)',
    'a(-)',
    'a(`tpl`)',
    'a(/re/)',
    "a('\\x4')",
    "a('\\u12')",
    "a('\\u{110000}')",
    "a('\\01')",
    "a('\\1')",
    'a({a:1})',
    "a({'a':1})",
    'a({"a":1,})',
    'a([1,2)',
    'a({"a":"}")',
    'a..b()',
    'a.()',
    '.a()',
    '1a()',
    'a.1()',
    'a-b()',
    'a[0]()',
    "window['x']()",
    '(a)()',
    'new a()',
    'a()()',
    'constructor()',
    'a.__proto__.b()',
    'a.prototype()',
    'alert(1)//',
    'a() /* c */',
  ];
  // %j prints the text as JSON, so the empty, blank and line-break rows stay readable in the test
  // titles.
  it.each(bad)('%j', (text) => {
    // The class is part of the rule: a plain SyntaxError escaping from JSON parsing would fail
    // these rows.
    expect(() => parseCall(text)).toThrow(CallSyntaxError);
  });

  it('says where it stopped', () => {
    try {
      parseCall('a(1, b)');
      expect.unreachable();
    } catch (e) {
      // If parseCall did not throw, the assertion error from unreachable lands in this catch as
      // well, and this check is what fails the test.
      expect(e).toBeInstanceOf(CallSyntaxError);
      // Positions count from zero: in "a(1, b)" the b that cannot start a value sits at index 5,
      // after the skipped space.
      expect((e as CallSyntaxError).position).toBe(5);
    }
  });
});

describe('callText', () => {
  it('builds the forms the pages send', () => {
    expect(callText('pageInit')).toBe('pageInit()');
    expect(callText('fnIsShadow', '')).toBe("fnIsShadow('')");
    expect(callText('polyv.continue', 1, 2.5)).toBe('polyv.continue(1, 2.5)');
    expect(callText('f', true, false, null, undefined)).toBe('f(true, false, null, undefined)');
    // The record travels as JSON inside a single-quoted text, so the apostrophe needs a backslash
    // while the JSON's double quotes stay bare.
    expect(callText('saveAnswerFun', { testId: 1, myAnswer: "It's" })).toBe(
      `saveAnswerFun('{"testId":1,"myAnswer":"It\\'s"}')`,
    );
    expect(callText('f', [1, 'a'])).toBe(`f('[1,"a"]')`);
  });

  it('refuses names and values that no call text can carry', () => {
    for (const name of ['', 'a b', 'a()', 'a.', 'a;b', "a'", 'constructor', 'x.__proto__']) {
      expect(() => callText(name), name).toThrow(TypeError);
    }
    // NaN and infinity have no literal that parseCall accepts, so they must fail while the text is
    // built and not at the receiving page.
    for (const value of [Number.NaN, Number.POSITIVE_INFINITY, () => 1, Symbol('s'), 1n]) {
      expect(() => callText('f', value)).toThrow(TypeError);
    }
  });

  it('records and lists arrive as JSON texts that parse back to the same data', () => {
    // Stacks two layers of escaping: the quotes, backslash and line break are escaped once by
    // JSON, and those backslashes must then survive the surrounding text literal.
    const rec = { title: 'It\'s "quoted" \\ \n 中文', list: [1, null, { a: '\u2028' }] };
    const [arg] = parseCall(callText('polyv.open', rec)).args;
    expect(typeof arg).toBe('string');
    expect(JSON.parse(arg as string)).toEqual(rec);
  });
});

describe('recordCallText', () => {
  it('hands every argument over as it was given: records and lists as records and lists', () => {
    const rec = { testId: 'q1', myAnswer: 'It\'s "B" \\ \n 中文 \u2028', nested: [1, null, { a: true }] };
    const text = recordCallText('saveAnswerFun', rec, 'text', 3, false, null, undefined);
    // The record is compared directly, with no JSON.parse in between, and undefined must stay
    // distinct from null.
    expect(parseCall(text)).toEqual({
      path: ['saveAnswerFun'],
      args: [rec, 'text', 3, false, null, undefined],
    });
    expect(parseCall(recordCallText('f', [1, 'a'])).args).toEqual([[1, 'a']]);
  });

  it('refuses what callText refuses', () => {
    expect(() => recordCallText('x.__proto__')).toThrow(TypeError);
    expect(() => recordCallText('f', Number.NaN)).toThrow(TypeError);
  });
});

describe('callText -> parseCall round trip on awkward texts', () => {
  // a small seeded generator, so a failure is reproducible
  function rng(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The shift makes the value unsigned, and dividing by 2 to the 32nd keeps it at least 0 and
      // below 1, so a floored product with a length is a valid index.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const pieces = [
    "'",
    '"',
    '\\',
    "\\'",
    "');alert(1);('",
    '")',
    '\n',
    '\r\n',
    '\t',
    '\0',
    '\x1b',
    '\u2028',
    '\u2029',
    '\ufeff',
    '\ud800',
    '\udfff',
    '😀',
    '中文',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a template placeholder is one of the awkward texts
    '${x}',
    '`',
    '/*',
    '*/',
    '{"a":1}',
    ',',
    ')',
    '(',
    ';',
    ' ',
    'a',
    '\\u0041',
    '\\x41',
    '</script>',
  ];

  it('gives back every text exactly', () => {
    const next = rng(20261226);
    for (let round = 0; round < 400; round++) {
      const args: string[] = [];
      // Gives 0 to 3 arguments, each of 0 to 11 pieces, so calls without arguments and empty texts
      // are within range.
      const count = Math.floor(next() * 4);
      for (let a = 0; a < count; a++) {
        let s = '';
        const len = Math.floor(next() * 12);
        for (let i = 0; i < len; i++) s += pieces[Math.floor(next() * pieces.length)];
        args.push(s);
      }
      const text = callText('page.fn', ...args);
      // The call text is passed as the failure message, showing the exact input that broke.
      expect(parseCall(text), text).toEqual({ path: ['page', 'fn'], args });
    }
  });

  it('gives back numbers, including -0 and large and tiny ones', () => {
    const nums = [0, -0, 1, -1, 0.1, 1e21, 1.7976931348623157e308, 5e-324, -123.456e-7, 2 ** 53];
    const { args } = parseCall(callText('f', ...nums));
    // Object.is tells -0 from 0, which === does not; a writer relying on String(-0) would produce
    // "0" and lose the sign.
    for (const [i, n] of args.entries()) expect(Object.is(n, nums[i]), String(nums[i])).toBe(true);
  });
});
