import { describe, expect, it } from 'vitest';
import { AppEvents } from '../services/app-events.js';
import { SessionStore } from '../services/session-store.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';
import { MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import { readUnreadCountAnswer } from '../services/answers.js';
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
    // stored count, answer, badge and stored count after
    ['9', { unReadAlertQty: 4 }, '13'],
    ['9', { unReadAlertQty: '12' }, '21'],
    ['9', { unReadAlertQty: 0 }, '9'],
    [undefined, { unReadAlertQty: 3 }, '3'],
    ['0', { unReadAlertQty: 2 }, '2'],
  ])('adds the alerts since the previous opening to the stored count: %s + %j', (stored, answer, total) => {
    const s = session({
      lastUnReadAlertQtyDate: '2026-06-01 00:00:00',
      ...(stored ? { unReadAlertQty: stored } : {}),
    });
    expect(storeUnreadAnswer(s, readUnreadCountAnswer(answer), T, '2026-06-01 00:00:00')).toBe(total);
    expect(s.get('unReadAlertQty')).toBe(total);
    expect(s.get('lastUnReadAlertQtyDate')).toBe(T);
    expect(storedUnreadCount(s)).toBe(total);
  });

  it('keeps the count over two openings until the Alerts screen resets it', () => {
    const s = session();
    storeUnreadAnswer(s, readUnreadCountAnswer({ unReadAlertQty: 2 }), T, undefined);
    expect(unreadCountStart(s, '2026-06-15 11:00:00')).toBe(T);
    expect(storeUnreadAnswer(s, readUnreadCountAnswer({ unReadAlertQty: 1 }), '2026-06-15 11:00:00', T)).toBe(
      '3',
    );
    s.set('unReadAlertQty', '0');
    expect(
      storeUnreadAnswer(
        s,
        readUnreadCountAnswer({ unReadAlertQty: 1 }),
        '2026-06-15 12:00:00',
        '2026-06-15 11:00:00',
      ),
    ).toBe('1');
  });

  it.each([
    ['with a stored start', '2026-06-01 00:00:00'],
    ['with none stored, both openings in the same second', undefined],
  ])('two openings whose requests overlap count each start once (%s)', (_, stored) => {
    const s = session({ unReadAlertQty: '5', ...(stored ? { lastUnReadAlertQtyDate: stored } : {}) });
    const second = stored === undefined ? T : '2026-06-15 10:31:00';
    // Both asked from the same stored start; the service counts 3 alerts since then for each.
    expect(storeUnreadAnswer(s, readUnreadCountAnswer({ unReadAlertQty: 3 }), second, stored)).toBe('8');
    expect(storeUnreadAnswer(s, readUnreadCountAnswer({ unReadAlertQty: 3 }), T, stored)).toBe('8');
    expect(s.get('lastUnReadAlertQtyDate')).toBe(second);
  });

  it.each([
    [{}],
    [{ unReadAlertQty: null }],
    [{ unReadAlertQty: 'n/a' }],
    [{ unReadAlertQty: true }],
    [{ unReadAlertQty: -1 }],
    [{ unReadAlertQty: { n: 3 } }],
  ])(
    'an answer without a count %j changes nothing, so the next opening counts from the same time',
    (answer) => {
      const s = session({ unReadAlertQty: '9', lastUnReadAlertQtyDate: '2026-06-01 00:00:00' });
      expect(storeUnreadAnswer(s, readUnreadCountAnswer(answer), T, '2026-06-01 00:00:00')).toBe('9');
      expect(s.get('unReadAlertQty')).toBe('9');
      expect(s.get('lastUnReadAlertQtyDate')).toBe('2026-06-01 00:00:00');
    },
  );
});
