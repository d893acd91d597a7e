// The question-bank server's reply form, read by the request layer (./bank-http.ts) and by the pages that
// get a reply text handed to them.

/**
 * A question-bank reply: one JSON object wrapped in a pair of parentheses. Only that outer pair is
 * removed (after trimming), so "({" or "})" inside a text survive. A text that does not parse gives
 * undefined: the caller drops the reply.
 */
export function jsonp2json(text: unknown): unknown {
  if (typeof text !== 'string') return text && typeof text === 'object' ? text : undefined;
  let body = text.trim();
  if (body.startsWith('(') && body.endsWith(')')) body = body.slice(1, -1);
  if (body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
