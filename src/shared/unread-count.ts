// The unread-alert counter behind the mail icon: counted from the previous opening of Home.

import { asNumber, asRecord } from '../services/answers.js';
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
 * Stores an answer and returns what the badge shows. An answer without a count blanks the badge
 * and leaves no count stored. The opening time is stored, not the time of the answer.
 */
export function storeUnreadAnswer(session: SessionStore, answer: unknown, openedAt: string): string {
  const count = countText(asRecord(answer).unReadAlertQty) ?? '';
  if (count === '') session.remove('unReadAlertQty');
  else session.set('unReadAlertQty', count);
  session.set('lastUnReadAlertQtyDate', openedAt);
  return count;
}
