// Form bodies: read up to the route's byte limit, then counted before they are parsed. A body of
// hundreds of thousands of tiny fields costs the one thread far more to parse than its bytes suggest,
// so one with more fields than the operation takes is refused unparsed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parse } from 'node:querystring';

/** Fields a route takes when it declares none (the demo's own routes). */
export const DEFAULT_MAX_FIELDS = 8;

export const TOO_MANY_FIELDS = 'FORM_TOO_MANY_FIELDS';

export interface FormLimits {
  maxFields?: number;
}

const AMPERSAND = 0x26;

/** The number of `&`-separated fields in a body, counted no further than one past `max`. */
export function countFields(body: Buffer, max: number): number {
  if (body.length === 0) return 0;
  let count = 1;
  let at = body.indexOf(AMPERSAND);
  while (at !== -1 && count <= max) {
    count++;
    at = body.indexOf(AMPERSAND, at + 1);
  }
  return count;
}

export function registerFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body: Buffer, done: (error: Error | null, body?: unknown) => void) => {
      const max = (request.routeOptions.config as FormLimits | undefined)?.maxFields ?? DEFAULT_MAX_FIELDS;
      if (countFields(body, max) > max) {
        done(Object.assign(new Error('Too many form fields'), { statusCode: 413, code: TOO_MANY_FIELDS }));
        return;
      }
      // No key limit of its own: the count above is the limit.
      done(null, parse(body.toString('utf8'), '&', '=', { maxKeys: 0 }));
    },
  );
}

/**
 * How long a large body that is refused unread waits for its answer. Unread, it costs only what the
 * socket holds, since Node stops reading it once that is full; answered at once, the connection would
 * be closed and opened again as fast as the sender can, and a flood of them would take the one thread.
 */
export const UNREAD_REFUSAL_MS = 1_000;

export const pauseBeforeRefusal = () =>
  new Promise<void>((resolve) => setTimeout(resolve, UNREAD_REFUSAL_MS));

/** A body declared larger than `limit` bytes, or one of unknown length (sent in chunks). */
export function largeBody(request: FastifyRequest, limit: number): boolean {
  const length = request.headers['content-length'];
  if (length === undefined) return request.headers['transfer-encoding'] !== undefined;
  return !(Number(length) <= limit);
}
