import { describe, expect, it } from 'vitest';
import { AppEvents } from '../services/app-events.js';
import { SessionStore } from '../services/session-store.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';
import { MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import { storedUnreadCount, storeUnreadAnswer, unreadCountStart } from './unread-count.js';

function session(keys: Record<string, string> = {}): SessionStore {
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(keys)) store.setItem(k, v);
  return new SessionStore(store, new MemoryCredentialStore(true), new AppEvents());
}

const T = '2026-06-15 10:30:00';

describe('unread-alert counter', () => {
  it.each([
    [{}, 0],
    [{ unReadAlertQty: '7' }, '7'],
    [{ unReadAlertQty: '0' }, '0'],
    [{ unReadAlertQty: '' }, 0],
    // Only a count counts: other texts are read as no count, as the other screens read them.
    [{ unReadAlertQty: 'abc' }, 0],
    [{ unReadAlertQty: '-3' }, 0],
  ])('the badge starts at the stored count: %j → %j', (keys, shown) => {
    expect(storedUnreadCount(session(keys))).toBe(shown);
  });

  it.each([
    [{}, T],
    [{ lastUnReadAlertQtyDate: '2026-06-14 08:00:05' }, '2026-06-14 08:00:05'],
  ])('counts from the previous opening, else from this one: %j', (keys, start) => {
    expect(unreadCountStart(session(keys), T)).toBe(start);
  });

  it.each([
    [{ unReadAlertQty: 4 }, '4', '4'],
    [{ unReadAlertQty: '12' }, '12', '12'],
    [{ unReadAlertQty: 0 }, '0', '0'],
    [{}, '', undefined],
    [{ unReadAlertQty: null }, '', undefined],
    [{ unReadAlertQty: 'n/a' }, '', undefined],
    [{ unReadAlertQty: true }, '', undefined],
    [{ unReadAlertQty: -1 }, '', undefined],
    [{ unReadAlertQty: { n: 3 } }, '', undefined],
  ])('stores the answer %j and the opening time', (answer, shown, stored) => {
    const s = session({ unReadAlertQty: '9', lastUnReadAlertQtyDate: '2026-06-01 00:00:00' });
    expect(storeUnreadAnswer(s, answer, T)).toBe(shown);
    expect(s.get('unReadAlertQty')).toBe(stored);
    expect(s.get('lastUnReadAlertQtyDate')).toBe(T);
    // A count stored as absent shows 0 at the next opening.
    expect(storedUnreadCount(s)).toBe(stored ?? 0);
  });
});
