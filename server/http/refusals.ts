// Requests the servers turn down, and the sentences the app shows for them. The demo service and the
// production server refuse the same bodies in the same words, so that the app reads one set.

/** A request the service turns down; its message is shown to the user as it stands. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message);
}

/** Bodies of what declares no limit of its own; an operation's own limit comes from the wire table. */
export const BODY_LIMIT = 16 * 1024;

export const NOT_A_FORM = 'The request must be sent as a form (application/x-www-form-urlencoded).';
export const TOO_MANY_FIELDS_MESSAGE = 'The request has more fields than this operation takes.';
export const SESSION_ENDED = 'Your session has ended. Kindly log in again.';
export const UNREADABLE = 'The request could not be read.';

const TOO_LARGE = 'The request is too large.';
const PHOTO_TOO_LARGE = 'The request is too large. A profile photo may have at most 2 MB.';

/** What a body over its route's limit is told: only the profile save (its photo) takes more than the default. */
export function tooLargeMessage(bodyLimit: number): string {
  return bodyLimit > BODY_LIMIT ? PHOTO_TOO_LARGE : TOO_LARGE;
}
