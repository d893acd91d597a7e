// The checks an envelope passes before the relay does anything with it.

import type { RelayBody, RelayRequest } from '../../http/envelope.ts';

/**
 * Upper-case only: the check upper-cases the given method first, so "get" passes, and relay()
 * upper-cases it again before sending.
 */
const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD']);

/** a header name as HTTP spells one */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Checks the envelope's shape; answers the reason when it is not one. */
export function invalidReason(env: unknown): string | undefined {
  // A list gets past this line, but is then turned away for having no method.
  if (!env || typeof env !== 'object') return 'envelope must be a JSON record';
  const e = env as Partial<RelayRequest>;
  if (typeof e.method !== 'string' || !METHODS.has(e.method.toUpperCase())) return 'unsupported method';
  if (typeof e.url !== 'string') return 'url missing';
  if (e.headers !== undefined) {
    // typeof gives 'object' for a list too. Without the list test ['a'] would pass as a header
    // named "0", since "0" is a token and "a" a text.
    if (!e.headers || typeof e.headers !== 'object' || Array.isArray(e.headers))
      return 'headers must be a record';
    for (const [k, v] of Object.entries(e.headers)) {
      if (!TOKEN.test(k)) return 'header names must be HTTP tokens';
      if (typeof v !== 'string') return 'header values must be texts';
    }
  }
  // Written as !(x >= 0) so that NaN fails as well. Zero passes: relay() reads it as its upper
  // limit.
  if (e.timeout !== undefined && (typeof e.timeout !== 'number' || !(e.timeout >= 0))) return 'bad timeout';
  const b = e.body as RelayBody | undefined;
  // A null body counts as no body, the same as a missing one.
  if (b !== undefined && b !== null) {
    if (b.kind === 'raw') {
      if (typeof b.text !== 'string') return 'raw body needs text';
    } else if (b.kind === 'form' || b.kind === 'multipart') {
      if (!b.values || typeof b.values !== 'object' || Array.isArray(b.values))
        return 'form body needs values';
      for (const v of Object.values(b.values)) if (typeof v !== 'string') return 'form values must be texts';
      if (b.kind === 'multipart') {
        if (!Array.isArray(b.files)) return 'multipart body needs files';
        // The entries are still unknown here: null has to be ruled out before a key is read from
        // it.
        for (const f of b.files as unknown[]) {
          const r = f as Record<string, unknown> | null;
          if (!r || typeof r !== 'object') return 'a file must be a record';
          for (const key of ['field', 'filename', 'base64'])
            if (typeof r[key] !== 'string') return `a file's ${key} must be a text`;
          if (r.type !== undefined && typeof r.type !== 'string') return "a file's type must be a text";
        }
      }
    } else return 'unknown body kind';
  }
  return undefined;
}
