// The unread-alert counter behind the mail icon: counted from the previous opening of Home.

import { asNumber } from '../services/answer-values.js';
import type { UnreadCountAnswer } from '../services/answers.js';
import type { SessionStore } from '../services/session-store.js';

/** The text of a count (a number of zero or more, or its decimal text); undefined for anything else. */
function countText(value: unknown): string | undefined {
  const n = asNumber(value);
  if (n === undefined || n < 0) return undefined;
  return typeof value === 'string' ? value.trim() : String(n);
}

/** What the badge shows before the answer: the stored count, or 0 when no count is stored. */
export function storedUnreadCount(session: SessionStore): string | number {
  return countText(session.get('unReadAlertQty')) ?? 0;
}

/** The moment from which unread alerts are counted: the previous opening, or this one. */
export function unreadCountStart(session: SessionStore, openedAt: string): string {
  const last = session.get('lastUnReadAlertQtyDate');
  return last !== undefined && last !== '' ? last : openedAt;
}

/**
 * Adds an answer's count (the alerts since the previous count) to the stored count, stores the
 * moment the count reached (`countedUntil`, where the next count starts) and returns what the badge
 * shows. An answer without a count tells nothing: the stored count and its time stay, so the next
 * opening counts from there.
 * `countedFrom` is the stored start when the request was sent (undefined when none was): each start
 * is used once, so when two openings' requests overlap, the second answer, which counts alerts the
 * first has added already, changes nothing.
 */
export function storeUnreadAnswer(
  session: SessionStore,
  answer: Pick<UnreadCountAnswer, 'unReadAlertQty'>,
  countedUntil: string,
  countedFrom: string | undefined,
): string | number {
  const counted = countText(answer.unReadAlertQty);
  if (counted === undefined) return storedUnreadCount(session);
  const start = session.get('lastUnReadAlertQtyDate');
  if ((start === '' ? undefined : start) !== (countedFrom === '' ? undefined : countedFrom)) {
    return storedUnreadCount(session);
  }
  const stored = asNumber(storedUnreadCount(session)) ?? 0;
  const total = String(stored + Number(counted));
  session.set('unReadAlertQty', total);
  session.set('lastUnReadAlertQtyDate', countedUntil);
  return total;
}
