// Which requests' answers are kept and under what key: what every request needs at once, apart from
// the keeping itself, whose code loads with the first answer to keep or to look up.

import type { FormFields } from './form-post.js';
import { OPERATIONS, type OperationName } from '../wire/operations.js';

/** the owner of answers that are the same for every user */
export const SHARED = '*';

// Fields that carry a secret never reach a key, even if a read operation ever gained one.
const SECRET_FIELD = /password|otp/i;

/** Only reads are kept, as the wire contract marks them: a write's answer tells nothing a screen shows. */
export function isKeptOperation(name: OperationName): boolean {
  return OPERATIONS[name].keep && !OPERATIONS[name].fields.some((field) => SECRET_FIELD.test(field));
}

/**
 * The key of a request: the operation and every field it sends, by name, so that one machine's,
 * user's or day's answer never stands in for another's. Undefined for requests that are not kept.
 */
export function cacheKey(name: OperationName, fields: FormFields): string | undefined {
  if (!Object.hasOwn(OPERATIONS, name) || !isKeptOperation(name)) return undefined;
  return JSON.stringify([name, ...fields.map(([field, value]) => `${field}=${value}`)]);
}

/** A refusal envelope is the service's own answer, not figures to keep. */
export function isRefusal(answer: { readonly result?: unknown }): boolean {
  return typeof answer.result === 'string' && answer.result.toLowerCase() === 'failure';
}
