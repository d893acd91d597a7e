// Reading the replies of the question-bank servers: the parenthesised JSON text of the question bank
// (read by the request layer, `jsonp2json` of app/api/bank-reply.ts) and the key case of the answer
// service's papers.

function rewriteKey(key: string, mode: number): string {
  if (mode === 1) return key.toUpperCase();
  if (mode === 2) return key.charAt(0).toLowerCase() + key.slice(1);
  return key.toLowerCase();
}

/**
 * A converted deep copy: every key of every record rewritten (mode 1 upper case, 2 first character
 * lower case, other modes lower case), the same in every locale. Values that are not records or lists
 * come back unchanged; the value passed in is left alone.
 */
export function jsonKeysToCase(value: unknown, mode: number): unknown {
  if (Array.isArray(value)) return value.map((v) => jsonKeysToCase(v, mode));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // defineProperty: a key such as "__proto__" stays an ordinary key of the copy
    Object.defineProperty(out, rewriteKey(k, mode), {
      value: jsonKeysToCase(v, mode),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The question bank's success mark. */
export const qbOk = (reply: unknown): boolean =>
  !!reply && typeof reply === 'object' && (reply as { success?: unknown }).success === true;

/** The answer service's success mark: `code` 200 as a number or a text. */
export const codeOk = (reply: unknown): boolean => {
  const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined;
  return code === 200 || code === '200';
};
