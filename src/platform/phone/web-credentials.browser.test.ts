/*
 * Runs the encrypted password store against the browser's IndexedDB, both alone and behind a
 * session object. The raw helpers open the same database under the store's own names, so a test
 * can plant a bad record, drop the key or look at what is held without going through the store.
 * Reading through a fresh store object proves that the value comes from the database and not from
 * a field. After each test the password record and localStorage are emptied, while the key record
 * stays for the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../../services/app-events.js';
import { SessionStore } from '../../services/session-store.js';
import { WebCryptoCredentialStore } from './web-credentials.js';
import { PrefixedLocalStorage } from './web-storage.js';

/**
 * The umlaut and the punctuation make the round trip depend on proper UTF-8 encoding and decoding.
 */
const SECRET = 'Tr1cky pässwörd "#&=';

function rawDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Name, version and object store must match web-credentials.ts. Whichever side opens the
    // database first creates the layout that the other then finds.
    const req = indexedDB.open('vantoric-credentials', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('secrets');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawPut(id: string, value: unknown): Promise<void> {
  const db = await rawDb();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('secrets', 'readwrite');
    tx.objectStore('secrets').put(value, id);
    // Waits for the transaction and not just for the put request, so the record is committed
    // before the test goes on.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function rawDelete(id: string): Promise<void> {
  const db = await rawDb();
  await new Promise<void>((resolve) => {
    const tx = db.transaction('secrets', 'readwrite');
    tx.objectStore('secrets').delete(id);
    tx.oncomplete = () => resolve();
  });
  db.close();
}

async function allStoredText(): Promise<string> {
  const db = await rawDb();
  const values = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('secrets').objectStore('secrets').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return values
    .map((v) => {
      // The bytes of a sealed record are decoded as UTF-8, so a password stored unencrypted would
      // show up as text. The key record has no data field and falls to String(v).
      const sealed = v as { data?: ArrayBuffer };
      return sealed.data ? new TextDecoder().decode(sealed.data) : String(v);
    })
    .join('|');
}

describe('credential store', () => {
  afterEach(async () => {
    await new WebCryptoCredentialStore().remove();
    localStorage.clear();
  });

  it('gives the password back, in a new store object too, and never in localStorage or in the clear', async () => {
    const session = new SessionStore(
      new PrefixedLocalStorage(),
      new WebCryptoCredentialStore(),
      new AppEvents(),
    );
    await session.storeLoginAnswer({ usrId: 'u1', userName: 'Asha', imeiNo: '8600', password: SECRET });
    expect(await session.password()).toBe(SECRET);
    expect(await new WebCryptoCredentialStore().read()).toBe(SECRET);
    const everything = Object.keys(localStorage)
      .map((k) => k + '=' + localStorage.getItem(k))
      .join('\n');
    expect(everything).toContain('Asha');
    expect(everything).not.toContain(SECRET);
    expect(await allStoredText()).not.toContain(SECRET);
    await session.clear();
    expect(await session.password()).toBeUndefined();
  });

  it.each([
    ['a record that does not decrypt', { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }],
    ['a record of another shape', 'plain text'],
  ])('reads %s as no password', async (_name, record) => {
    const store = new WebCryptoCredentialStore();
    await store.write(SECRET);
    // Overwrites a valid record while its key stays in place, so only the record can be at fault.
    // Three bytes are shorter than the AES-GCM tag, and a plain string has no iv, so decryption
    // rejects in both cases.
    await rawPut('loginPassword', record);
    expect(await new WebCryptoCredentialStore().read()).toBeUndefined();
  });

  it('reads no password when the key has gone, and stores a new one after', async () => {
    await new WebCryptoCredentialStore().write(SECRET);
    // The read below then creates a new key, under which the old ciphertext fails to decrypt. The
    // write after it uses that new key.
    await rawDelete('aes-key');
    const store = new WebCryptoCredentialStore();
    expect(await store.read()).toBeUndefined();
    await store.write('next');
    expect(await new WebCryptoCredentialStore().read()).toBe('next');
  });
});
