// Where an answer came from: the operation, the fields it sent, when it arrived and whether the
// service gave it just now or the phone kept it from an earlier visit. The record travels with the
// answer object (the typed answer the service face returns), so that what a screen shows can always
// say which machine, day and moment it is.

import type { Answer } from './form-post.js';
import type { AskedOf, FieldValues, OperationName } from '../wire/operations.js';

/** Where any answer came from. */
export interface SourceRecord {
  readonly operation: OperationName;
  /** every field the request sent, by name */
  readonly fields: Readonly<Record<string, string>>;
  /** when the request was sent (ms) */
  readonly sentAt: number;
  /** when the answer came from the service (ms); for a kept answer, when it first came */
  readonly arrivedAt: number;
  /** true when the phone's kept answer stood in for the service */
  readonly kept: boolean;
  /**
   * the answer fields of the operation that the answer lacked or carried in a form its reader could
   * not read (a list that was no list): read as empty, they are not what the service has
   */
  readonly unread?: readonly string[];
}

/** Where an answer of operation `N` came from: its fields typed as the request sent them. */
export type AnswerSource<N extends OperationName = OperationName> = OperationName extends N
  ? SourceRecord
  : SourceRecord & { readonly operation: N; readonly fields: Readonly<FieldValues<N>> };

/** Whether the answer says nothing of these fields: refused, or lacking one of them. */
export function lacks(
  answer: { readonly result?: unknown },
  source: AnswerSource,
  ...fields: string[]
): boolean {
  const refused = typeof answer.result === 'string' && answer.result.toLowerCase() === 'failure';
  return refused || fields.some((field) => source.unread?.includes(field) ?? false);
}

const SOURCE = Symbol('answer source');
const KEPT_AT = Symbol('kept at');

type Tagged = { [SOURCE]?: AnswerSource; [KEPT_AT]?: number };

function tag<T extends object>(answer: T, key: symbol, value: unknown): T {
  // A copy: the same object may come again (a test's canned answer, a kept one) with another source.
  const copy: T = { ...answer };
  Object.defineProperty(copy, key, { value, enumerable: false });
  for (const other of [SOURCE, KEPT_AT]) {
    const carried = (answer as Tagged)[other as typeof SOURCE];
    if (other !== key && carried !== undefined)
      Object.defineProperty(copy, other, { value: carried, enumerable: false });
  }
  return copy;
}

/** Marks an answer that the phone kept, with the time it first came from the service. */
export function markKept(answer: Answer, savedAt: number): Answer {
  return tag(answer, KEPT_AT, savedAt);
}

/** The time a kept answer first came, or undefined for an answer the service gave just now. */
export function keptAt(answer: Answer): number | undefined {
  return (answer as Tagged)[KEPT_AT];
}

export function withSource<T extends object, N extends OperationName>(answer: T, source: AnswerSource<N>): T {
  return tag(answer, SOURCE, source);
}

/** The source of an answer a service method returned; undefined for anything else. */
export function sourceOf<A>(answer: A): AnswerSource<AskedOf<A>> | undefined {
  const source = answer !== null && typeof answer === 'object' ? (answer as Tagged)[SOURCE] : undefined;
  return source as AnswerSource<AskedOf<A>> | undefined;
}
