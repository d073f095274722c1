/*
 * Pins down what the session store writes, announces and forgets, and in which order. Most cases
 * use a helper that joins a real store, credential store and event hub and logs writes and
 * publications into one shared list, so their relative order can be compared. A login must store
 * before it publishes, while selecting a machine does the reverse. The remaining cases cover when
 * a stored record counts as logged in, when the session number changes, and what a logout removes
 * from a storage shared with others.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents, type Topic } from './app-events.js';
import { SessionStore, type KeyValueStore } from './session-store.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';
import { MemoryKeyValueStore, PrefixedLocalStorage } from '../platform/phone/web-storage.js';

/**
 * `usrId` and `userId` are different values and end up under different keys. The alternates hold
 * the text 'null' and a real null, the two forms that must both read as empty.
 */
const record = {
  usrId: 42,
  userId: 'fleet',
  userName: 'Asha Raman',
  emailId: 'asha@kelvora.com',
  imeiNo: '356938035643809',
  machineNo: 'ZV-2041',
  profileImage: 'data:image/jpeg;base64,AAAA',
  password: 's3cret!',
  locationId: 7,
  alternateEmailId: 'null',
  alternateMobileNo: null,
};

/** Records every write and publication in one timeline. */
function recordingSession() {
  // One list for both kinds of event, because two separate lists could not show whether a write
  // came before a publication. Reads, removals and clears are not logged.
  const timeline: string[] = [];
  const inner = new MemoryKeyValueStore();
  const store: KeyValueStore = {
    getItem: (k) => inner.getItem(k),
    setItem: (k, v) => {
      timeline.push(`set ${k}`);
      inner.setItem(k, v);
    },
    removeItem: (k) => inner.removeItem(k),
    clear: () => inner.clear(),
  };
  const credentials = new MemoryCredentialStore(true);
  const events = new AppEvents();
  const session = new SessionStore(store, credentials, events);
  const published: Array<[Topic, string]> = [];
  for (const topic of ['currentUser', 'imeiNo', 'machineNo', 'profileImage'] as Topic[]) {
    // The `currentUser` handler reads the record while the publication is still running. If
    // `mobileLoginTO` were stored after publishing, the logged line would end in 'undefined' and
    // not in 42.
    events.subscribe(topic, (value) => {
      timeline.push(`publish ${topic}`);
      published.push([topic, value]);
      // what the shell's handler reads at once
      if (topic === 'currentUser') timeline.push(`record usrId ${session.loginRecord()?.usrId}`);
    });
  }
  return { session, inner, credentials, timeline, published };
}

describe('storing a login answer', () => {
  it('writes the keys, then the record, then publishes the four topics in order', async () => {
    const { session, timeline, published } = recordingSession();
    await session.storeLoginAnswer(record);
    // The password write is missing from this list because it goes to the credential store, which
    // is not logged. Moving any write below a publication in `storeLoginAnswer` breaks this
    // expectation.
    expect(timeline).toEqual([
      'set isLoginIn',
      'set imeiNo',
      'set userId',
      'set loginUserName',
      'set userName',
      'set userEmailId',
      'set machineNo',
      'set mobileLoginTO',
      'publish currentUser',
      'record usrId 42',
      'publish imeiNo',
      'publish machineNo',
      'publish profileImage',
    ]);
    expect(published).toEqual([
      ['currentUser', 'Asha Raman'],
      ['imeiNo', '356938035643809'],
      ['machineNo', 'ZV-2041'],
      ['profileImage', 'data:image/jpeg;base64,AAAA'],
    ]);
  });

  it('maps the record onto the keys and keeps the photo key unwritten', async () => {
    const { session } = recordingSession();
    await session.storeLoginAnswer(record);
    // The names cross over: the record's `usrId` 42 is stored as text under `userId`, and its
    // `userId` 'fleet' under `loginUserName`. The photo is published and stays inside the stored
    // record, but gets no key of its own.
    expect({
      isLoginIn: session.get('isLoginIn'),
      imeiNo: session.get('imeiNo'),
      userId: session.get('userId'),
      loginUserName: session.get('loginUserName'),
      userName: session.get('userName'),
      userEmailId: session.get('userEmailId'),
      machineNo: session.get('machineNo'),
      profileImage: session.get('profileImage'),
    }).toEqual({
      isLoginIn: 'Y',
      imeiNo: '356938035643809',
      userId: '42',
      loginUserName: 'fleet',
      userName: 'Asha Raman',
      userEmailId: 'asha@kelvora.com',
      machineNo: 'ZV-2041',
      profileImage: undefined,
    });
  });

  it('keeps the password out of the plain store and in the credential store', async () => {
    const { session, inner } = recordingSession();
    await session.storeLoginAnswer(record);
    // With no stored record the fallback `{}` would pass the password check, but the `usrId` check
    // after it would fail. That id is still the number 42, since the raw record is stored and not
    // the one read from it.
    const stored = JSON.parse(session.get('mobileLoginTO') ?? '{}');
    expect(stored).not.toHaveProperty('password');
    expect(stored.usrId).toBe(42);
    // Searches every stored value, so the password would be found under whatever key it had
    // slipped into.
    expect([...inner.data.values()].some((v) => v.includes('s3cret!'))).toBe(false);
    await expect(session.password()).resolves.toBe('s3cret!');
  });

  it('reads the alternates "null" and null as empty', async () => {
    const { session } = recordingSession();
    await session.storeLoginAnswer(record);
    // The stored text still holds 'null' and null; they become empty when `loginRecord` reads it.
    expect(session.loginRecord()).toMatchObject({ alternateEmailId: '', alternateMobileNo: '' });
  });
});

describe('selecting a machine', () => {
  it('publishes both numbers, then stores them', () => {
    const { session, timeline, published, inner } = recordingSession();
    session.selectMachine('356938035643810', 'ZV-2042');
    // Listeners hear of the new machine while the store still holds the old one, so a handler has
    // to use the published value and not read the key.
    expect(timeline).toEqual(['publish imeiNo', 'publish machineNo', 'set imeiNo', 'set machineNo']);
    expect(published).toEqual([
      ['imeiNo', '356938035643810'],
      ['machineNo', 'ZV-2042'],
    ]);
    expect(inner.getItem('imeiNo')).toBe('356938035643810');
    expect(inner.getItem('machineNo')).toBe('ZV-2042');
  });
});

describe('the login record', () => {
  // Each text fails at a different point: the first makes `JSON.parse` throw, the second parses to
  // an array, and the third parses to null, which `typeof` would take for an object.
  it.each([
    ['not JSON', '{"usrId": 4'],
    ['JSON but not an object', '[1,2]'],
    ['null', 'null'],
  ])('that is %s counts as logged out', (_label, text) => {
    const { session, inner } = recordingSession();
    // The flag is set to 'Y', so the record alone decides the outcome.
    inner.setItem('isLoginIn', 'Y');
    inner.setItem('mobileLoginTO', text);
    expect(session.loginRecord()).toBeUndefined();
    expect(session.isLoggedIn()).toBe(false);
  });

  it('is parsed at each call', () => {
    const { session, inner } = recordingSession();
    inner.setItem('mobileLoginTO', JSON.stringify({ usrId: 1 }));
    expect(session.loginRecord()?.usrId).toBe('1');
    // Writes to the inner store behind the session's back; a cached record would still answer '1'.
    // The number comes back as text.
    inner.setItem('mobileLoginTO', JSON.stringify({ usrId: 2 }));
    expect(session.loginRecord()?.usrId).toBe('2');
  });

  it.each([['N'], ['y'], ['']])('an isLoginIn of "%s" is logged out', (flag) => {
    const { session, inner } = recordingSession();
    inner.setItem('isLoginIn', flag);
    // An empty object is a valid record, so here the flag alone decides, and it must be exactly an
    // upper-case 'Y'.
    inner.setItem('mobileLoginTO', '{}');
    expect(session.isLoggedIn()).toBe(false);
  });
});

describe('which session is the current one', () => {
  it('a login begins a new session and a logout ends it; a profile refresh stays in its session', async () => {
    const session = new SessionStore(
      new MemoryKeyValueStore(),
      new MemoryCredentialStore(true),
      new AppEvents(),
    );
    // The number goes 0, 1 after the login, 1 after the refresh, 2 after the logout and 3 after
    // the second login. The refresh keeps its number because the session is logged in and the
    // stored `userId` equals the record's.
    const seen = [session.generation];
    await session.storeLoginAnswer(record);
    seen.push(session.generation);
    // the profile refresh stores the same user's record while logged in
    await session.storeLoginAnswer({ ...record, userName: 'Asha R.' });
    seen.push(session.generation);
    await session.clear();
    seen.push(session.generation);
    // the same user again
    await session.storeLoginAnswer(record);
    seen.push(session.generation);
    expect(seen[1]).not.toBe(seen[0]);
    expect(seen[2]).toBe(seen[1]);
    // The refresh, `seen[2]`, is left out because it equals `seen[1]`; the other four must all
    // differ, even though the same user logs in twice.
    expect(new Set([seen[0], seen[1], seen[3], seen[4]]).size).toBe(4);
  });
});

describe('clearing', () => {
  // A `Storage` backed by a map: a missing key gives null, values are turned into text, and
  // `key(i)` follows the order of insertion.
  function fakeStorage(): Storage {
    const m = new Map<string, string>();
    return {
      get length() {
        return m.size;
      },
      key: (i) => [...m.keys()][i] ?? null,
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => void m.set(k, String(v)),
      removeItem: (k) => void m.delete(k),
      clear: () => m.clear(),
    };
  }

  it("removes this app's keys and the password, and nothing else of the origin", async () => {
    const storage = fakeStorage();
    // Two keys that belong to others, one with a prefix and one without, both written straight to
    // the storage.
    storage.setItem('other-app:token', 'keep');
    storage.setItem('theme', 'dark');
    const credentials = new MemoryCredentialStore(true);
    const session = new SessionStore(new PrefixedLocalStorage(storage), credentials, new AppEvents());
    await session.storeLoginAnswer(record);
    // A login writes neither of these keys, so they show that clearing goes beyond what the login
    // stored.
    session.set('unReadAlertQty', '3');
    session.set('profileImage', 'data:image/jpeg;base64,BBBB');
    await session.clear();
    // Lists the raw storage rather than asking the session, so a leftover key would show with its
    // full name.
    const left = Array.from({ length: storage.length }, (_, i) => storage.key(i));
    expect(left.sort()).toEqual(['other-app:token', 'theme']);
    await expect(session.password()).resolves.toBeUndefined();
    expect(session.isLoggedIn()).toBe(false);
  });
});
