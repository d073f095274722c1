// The password is encrypted with AES-GCM under a non-extractable key; key and ciphertext live in
// IndexedDB, so neither script reading localStorage nor a copy of it reveals the password.

const DB_NAME = 'vantoric-credentials';
const STORE = 'secrets';
const KEY_ID = 'aes-key';
const SECRET_ID = 'loginPassword';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Turns one IndexedDB request into a promise. The handlers must be attached in the same turn in
 * which the request was made, or its event could fire unheard.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

export class WebCryptoCredentialStore {
  readonly persistent = true;
  /**
   * Keeps the promise and not the opened database, so calls that overlap during opening share one
   * connection.
   */
  private db?: Promise<IDBDatabase>;
  // Writes are queued so that a read always sees the latest write of this run.
  private queue: Promise<unknown> = Promise.resolve();

  static available(): boolean {
    // Browsers offer crypto.subtle only in secure contexts, so it is tested apart from crypto. The
    // typeof checks keep a missing global from throwing.
    return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private async get<T>(id: string): Promise<T | undefined> {
    const db = await this.database();
    return (await request(db.transaction(STORE).objectStore(STORE).get(id))) as T | undefined;
  }

  private async put(id: string, value: unknown): Promise<void> {
    const db = await this.database();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
  }

  /**
   * Returns the stored key, or makes and stores one on first use. It is called only from queued
   * work, so two calls on one object cannot both find no key and seal under different ones. The
   * CryptoKey object itself is stored, since its bytes cannot be exported.
   */
  private async key(): Promise<CryptoKey> {
    const existing = await this.get<CryptoKey>(KEY_ID);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.put(KEY_ID, created);
    return created;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // Passing work as both handlers runs it whether the step before succeeded or failed. The queue
    // keeps a copy with the error swallowed, while the caller gets the real outcome: if a write
    // rejects, its caller sees that, and a read queued behind it still runs.
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  read(): Promise<string | undefined> {
    return this.enqueue(async () => {
      const sealed = await this.get<SealedSecret>(SECRET_ID);
      if (!sealed) return undefined;
      // A wrong key, altered bytes or a record without an iv all end as "no password". A failure
      // to fetch the record lies outside the try and rejects the read.
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await this.key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    });
  }

  write(secret: string): Promise<void> {
    return this.enqueue(async () => {
      // AES-GCM must not reuse an iv under the same key, so each write draws a new one. It is
      // stored beside the ciphertext because decryption needs it, and it need not be secret.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.key(),
        new TextEncoder().encode(secret),
      );
      await this.put(SECRET_ID, { iv, data } satisfies SealedSecret);
    });
  }

  remove(): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.database();
      // Deletes the password record only; the key stays and serves the next write. Deleting an
      // absent record succeeds too.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(SECRET_ID));
    });
  }
}

/** Used where the phone has no protected storage: the password lasts for this run only. */
export class MemoryCredentialStore {
  /**
   * Only reported to callers: whatever its value, the secret is held in a field of this object.
   */
  readonly persistent: boolean;
  private secret?: string;
  constructor(persistent = false) {
    this.persistent = persistent;
  }
  read(): Promise<string | undefined> {
    return Promise.resolve(this.secret);
  }
  write(secret: string): Promise<void> {
    this.secret = secret;
    return Promise.resolve();
  }
  remove(): Promise<void> {
    this.secret = undefined;
    return Promise.resolve();
  }
}
