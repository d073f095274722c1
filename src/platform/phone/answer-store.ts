// The phone's store of kept service answers: IndexedDB, and a memory one for tests and for
// browsers without it. Entries are plain records with a `key`; what they mean is the caller's.

export interface StoredEntry {
  key: string;
  answer: unknown;
}

const DB_NAME = 'vantoric-answers';
const STORE = 'answers';

function request<T>(req: IDBRequest<T>): Promise<T> {
  // The result can be read only once the request has finished, so both listeners are attached in
  // the same turn in which the request was made.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbAnswerStore<E extends StoredEntry> {
  /**
   * Holds the promise rather than the opened database, so calls made while it is still opening
   * share the one connection.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly name = DB_NAME) {}

  static available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      // Runs only where version 1 does not exist yet. The key is taken from the entry itself,
      // which is why `put` passes no separate key. A change to the stores needs a higher version
      // number in `open`.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'key' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.db;
  }

  /**
   * Every operation goes through here with a transaction of its own. `work` must issue its
   * requests before it returns, since IndexedDB commits a transaction that has none left.
   */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T | undefined> {
    const tx = (await this.open()).transaction(STORE, mode);
    const req = work(tx.objectStore(STORE));
    // Listening starts before the first wait on the request, so the end of the transaction cannot
    // pass unheard.
    const finished = done(tx);
    const result = req ? await request(req) : undefined;
    // A successful request is not yet a committed write: callers get their result only after the
    // transaction completes.
    await finished;
    return result;
  }

  async get(key: string): Promise<E | undefined> {
    return (await this.run('readonly', (store) => store.get(key) as IDBRequest<E | undefined>)) ?? undefined;
  }

  async put(entry: E): Promise<void> {
    // An entry with the same key is replaced.
    await this.run('readwrite', (store) => store.put(entry));
  }

  /** every entry without its answer */
  async list(): Promise<Omit<E, 'answer'>[]> {
    // The answers are read too and dropped afterwards, so the cost grows with their size.
    const all = (await this.run('readonly', (store) => store.getAll() as IDBRequest<E[]>)) ?? [];
    return all.map((entry) => {
      const rest: Partial<E> = { ...entry };
      delete rest.answer;
      return rest as Omit<E, 'answer'>;
    });
  }

  async delete(keys: readonly string[]): Promise<void> {
    // The callback returns no request, so `run` waits for the transaction alone. All keys go in
    // one transaction: if it aborts, none is deleted. Unknown keys and an empty list are no error.
    await this.run('readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }
}

export class MemoryAnswerStore<E extends StoredEntry> {
  readonly entries = new Map<string, E>();

  get(key: string): Promise<E | undefined> {
    return Promise.resolve(this.entries.get(key));
  }
  put(entry: E): Promise<void> {
    // The clone keeps later changes to the caller's object out of the store, as IndexedDB does
    // when it writes.
    this.entries.set(entry.key, structuredClone(entry));
    return Promise.resolve();
  }
  list(): Promise<Omit<E, 'answer'>[]> {
    return Promise.resolve(
      [...this.entries.values()].map((entry) => {
        // `answer` is deleted from a shallow copy; deleting it from `entry` would strip the kept
        // record.
        const rest: Partial<E> = { ...entry };
        delete rest.answer;
        return rest as Omit<E, 'answer'>;
      }),
    );
  }
  delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
