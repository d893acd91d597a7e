// The origin a request was sent to, as the page that sent it names it.

import type { FastifyRequest } from 'fastify';

/**
 * The origin the page was served from, normalised as URL does it ("LOCALHOST:80" and "localhost" name one
 * origin), or undefined when the Host header does not make one.
 */
export function requestOrigin(req: FastifyRequest): string | undefined {
  try {
    return new URL(`${req.protocol}://${req.host}`).origin;
  } catch {
    return undefined;
  }
}
