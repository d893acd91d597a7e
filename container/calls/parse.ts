// Cross-page calls travel as the text of one call: `name(args)` or `obj.method(args)`, whose arguments are
// literals. The text is read by a small parser and never evaluated, so nothing a page (or a server text
// spliced into a call) puts in it can run as code.
//
// Grammar:
//   call     = ws name ws "(" ws [ literal { ws "," ws literal } ] ws ")" ws [ ";" ] ws
//   name     = ident { ws "." ws ident }
//   literal  = number | string | "true" | "false" | "null" | "undefined" | json-object | json-array
// Strings take the escapes of script string literals; objects and arrays are strict JSON.

export interface ParsedCall {
  /** the dotted name split at its dots: "polyv.open" -> ["polyv", "open"] */
  path: string[];
  args: unknown[];
}

export class CallSyntaxError extends Error {
  /** where in the text the parser gave up */
  readonly position: number;
  readonly text: string;
  constructor(message: string, text: string, position: number) {
    super(`${message} at ${position} in call text ${JSON.stringify(abbreviate(text))}`);
    this.name = 'CallSyntaxError';
    this.position = position;
    this.text = text;
  }
}

function abbreviate(text: string): string {
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

/** Names that would reach into an object's machinery instead of a function a page exposed. */
const FORBIDDEN_NAMES = new Set(['__proto__', 'prototype', 'constructor']);

/** sticky: matches at the read position only */
const NUMBER = /[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/y;

const ID_START = /[\p{ID_Start}$_]/u;
const ID_PART = /[\p{ID_Continue}$_\u200c\u200d]/u;

function isWhitespace(ch: string): boolean {
  return (
    ch === ' ' ||
    ch === '\t' ||
    ch === '\n' ||
    ch === '\r' ||
    ch === '\v' ||
    ch === '\f' ||
    ch === '\u00a0' ||
    ch === '\ufeff' ||
    ch === '\u2028' ||
    ch === '\u2029' ||
    /\p{Zs}/u.test(ch)
  );
}

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  fail(message: string, at = this.pos): never {
    throw new CallSyntaxError(message, this.text, at);
  }

  /** the whole code point at the read position ("" at the end) */
  peekCodePoint(): string {
    const cp = this.text.codePointAt(this.pos);
    return cp === undefined ? '' : String.fromCodePoint(cp);
  }

  skipWhitespace(): void {
    while (this.pos < this.text.length && isWhitespace(this.text[this.pos] as string)) this.pos++;
  }

  identifier(): string {
    const start = this.pos;
    const first = this.peekCodePoint();
    if (!first || !ID_START.test(first)) this.fail('a name was expected');
    this.pos += first.length;
    for (;;) {
      const ch = this.peekCodePoint();
      if (!ch || !ID_PART.test(ch)) break;
      this.pos += ch.length;
    }
    return this.text.slice(start, this.pos);
  }

  name(): string[] {
    const path: string[] = [];
    for (;;) {
      const at = this.pos;
      const part = this.identifier();
      if (FORBIDDEN_NAMES.has(part)) this.fail(`the name "${part}" is not callable`, at);
      path.push(part);
      this.skipWhitespace();
      if (this.text[this.pos] !== '.') return path;
      this.pos++;
      this.skipWhitespace();
    }
  }

  literal(): unknown {
    const ch = this.text[this.pos];
    if (ch === undefined) this.fail('an argument was expected');
    if (ch === "'" || ch === '"') return this.string(ch);
    if (ch === '{' || ch === '[') return this.json();
    if (ch === '-' || ch === '+' || ch === '.' || (ch >= '0' && ch <= '9')) return this.number();
    const start = this.pos;
    if (ID_START.test(this.peekCodePoint())) {
      const word = this.identifier();
      switch (word) {
        case 'true':
          return true;
        case 'false':
          return false;
        case 'null':
          return null;
        case 'undefined':
          return undefined;
      }
      this.fail(`"${word}" is not a literal`, start);
    }
    this.fail('an argument was expected');
  }

  number(): number {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail('a number was expected');
    this.pos += m[0].length;
    // a number directly followed by a name character ("1a", "2x") is not a literal
    const next = this.peekCodePoint();
    if (next && (ID_PART.test(next) || next === '.')) this.fail('a malformed number');
    return Number(m[0]);
  }

  string(quote: string): string {
    const open = this.pos;
    this.pos++;
    let out = '';
    for (;;) {
      const ch = this.text[this.pos];
      if (ch === undefined) this.fail('a quoted text is not closed', open);
      if (ch === quote) {
        this.pos++;
        return out;
      }
      if (ch === '\n' || ch === '\r') this.fail('a line break inside a quoted text');
      if (ch !== '\\') {
        out += ch;
        this.pos++;
        continue;
      }
      this.pos++;
      out += this.escape();
    }
  }

  /** the escape after a backslash, the backslash already read */
  escape(): string {
    const at = this.pos - 1;
    const ch = this.text[this.pos];
    if (ch === undefined) this.fail('a quoted text is not closed', at);
    this.pos++;
    switch (ch) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'v':
        return '\v';
      case '0': {
        const next = this.text[this.pos];
        if (next !== undefined && next >= '0' && next <= '9') this.fail('an octal escape', at);
        return '\0';
      }
      case 'x': {
        const hex = this.text.slice(this.pos, this.pos + 2);
        if (!/^[0-9a-fA-F]{2}$/.test(hex)) this.fail('a malformed \\x escape', at);
        this.pos += 2;
        return String.fromCharCode(Number.parseInt(hex, 16));
      }
      case 'u': {
        if (this.text[this.pos] === '{') {
          const close = this.text.indexOf('}', this.pos);
          const hex = close < 0 ? '' : this.text.slice(this.pos + 1, close);
          if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) this.fail('a malformed \\u{...} escape', at);
          const cp = Number.parseInt(hex, 16);
          if (cp > 0x10ffff) this.fail('a code point beyond U+10FFFF', at);
          this.pos = close + 1;
          return String.fromCodePoint(cp);
        }
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('a malformed \\u escape', at);
        this.pos += 4;
        return String.fromCharCode(Number.parseInt(hex, 16));
      }
      case '\r':
        // line continuation: the backslash and the line break vanish
        if (this.text[this.pos] === '\n') this.pos++;
        return '';
      case '\n':
      case '\u2028':
      case '\u2029':
        return '';
      default:
        if (ch >= '1' && ch <= '9') this.fail('an octal escape', at);
        // any other character stands for itself (\' \" \\ \/ and the rest), as in script strings;
        // keep a surrogate pair whole
        if (ch >= '\ud800' && ch <= '\udbff') {
          const low = this.text[this.pos];
          if (low !== undefined && low >= '\udc00' && low <= '\udfff') {
            this.pos++;
            return ch + low;
          }
        }
        return ch;
    }
  }

  /** a JSON object or array: find where it ends, then let the strict JSON reader take it */
  json(): unknown {
    const start = this.pos;
    let depth = 0;
    while (this.pos < this.text.length) {
      const ch = this.text[this.pos] as string;
      if (ch === '"') {
        // skip a JSON string (its escapes are one backslash and one character, or \uXXXX)
        this.pos++;
        for (;;) {
          const c = this.text[this.pos];
          if (c === undefined) this.fail('a JSON text is not closed', start);
          this.pos++;
          if (c === '"') break;
          if (c === '\\') this.pos++;
        }
        continue;
      }
      this.pos++;
      if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        depth--;
        if (depth === 0) {
          const source = this.text.slice(start, this.pos);
          try {
            return JSON.parse(source);
          } catch (e) {
            this.fail(`malformed JSON (${e instanceof Error ? e.message : String(e)})`, start);
          }
        }
      }
    }
    this.fail('a JSON text is not closed', start);
  }
}

/** Reads the text of one call. Throws CallSyntaxError for anything that is not exactly one call. */
export function parseCall(text: string): ParsedCall {
  if (typeof text !== 'string') throw new CallSyntaxError('a call text must be a text', String(text), 0);
  const r = new Reader(text);
  r.skipWhitespace();
  const path = r.name();
  if (text[r.pos] !== '(') r.fail('"(" was expected');
  r.pos++;
  r.skipWhitespace();
  const args: unknown[] = [];
  if (text[r.pos] !== ')') {
    for (;;) {
      args.push(r.literal());
      r.skipWhitespace();
      const ch = text[r.pos];
      if (ch === ',') {
        r.pos++;
        r.skipWhitespace();
        continue;
      }
      if (ch === ')') break;
      r.fail('"," or ")" was expected');
    }
  }
  r.pos++;
  r.skipWhitespace();
  if (text[r.pos] === ';') {
    r.pos++;
    r.skipWhitespace();
  }
  if (r.pos !== text.length) r.fail('the text goes on after the call');
  return { path, args };
}

// ---------- building call texts ----------

const NAME =
  /^[\p{ID_Start}$_][\p{ID_Continue}$_\u200c\u200d]*(?:\.[\p{ID_Start}$_][\p{ID_Continue}$_\u200c\u200d]*)*$/u;

function hex4(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * A text as a single-quoted literal that nothing inside it can end: quotes, backslashes, line breaks,
 * control characters and unpaired surrogates are escaped.
 */
export function quoteText(value: string): string {
  let out = "'";
  for (let i = 0; i < value.length; i++) {
    const ch = value[i] as string;
    const code = ch.charCodeAt(0);
    if (ch === "'") out += "\\'";
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029) out += hex4(code);
    else if (code >= 0xd800 && code <= 0xdbff) {
      const low = value.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        out += ch + value[i + 1];
        i++;
      } else out += hex4(code);
    } else if (code >= 0xdc00 && code <= 0xdfff) out += hex4(code);
    else out += ch;
  }
  return `${out}'`;
}

function argText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return quoteText(value);
    case 'number':
      if (!Number.isFinite(value))
        throw new TypeError(`a call argument must be a finite number, not ${value}`);
      return Object.is(value, -0) ? '-0' : String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'undefined';
    case 'object': {
      if (value === null) return 'null';
      // records and lists travel as quoted JSON texts, the form the pages read them in
      const json = JSON.stringify(value);
      return quoteText(json);
    }
    default:
      throw new TypeError(`a call argument cannot be a ${typeof value}`);
  }
}

function checkName(name: string): void {
  if (!NAME.test(name) || name.split('.').some((part) => FORBIDDEN_NAMES.has(part))) {
    throw new TypeError(`not a callable name: ${JSON.stringify(name)}`);
  }
}

/** Builds the text of one call: callText("polyv.open", {vid: "a"}) -> `polyv.open('{"vid":"a"}')`. */
export function callText(name: string, ...args: unknown[]): string {
  checkName(name);
  return `${name}(${args.map(argText).join(', ')})`;
}

/**
 * Builds the text of one call whose records and lists are JSON literals, so that the target gets each
 * argument as it was given (a record as a record, a text as a text):
 * recordCallText("save", {a: 1}) -> `save({"a":1})`.
 */
export function recordCallText(name: string, ...args: unknown[]): string {
  checkName(name);
  const literal = (value: unknown) =>
    value !== null && typeof value === 'object' ? JSON.stringify(value) : argText(value);
  return `${name}(${args.map(literal).join(', ')})`;
}
