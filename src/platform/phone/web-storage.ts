/** localStorage under a prefix, so that clearing removes only this app's keys. */
export class PrefixedLocalStorage {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'vantoric:',
  ) {}

  getItem(key: string): string | undefined {
    // Storage gives null for a missing key; it becomes undefined, as with the Map-backed store. A
    // stored empty string comes back as itself, since ?? replaces only null and undefined.
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  clear(): void {
    // Matching keys are gathered before any is removed. Removing inside the index loop would move
    // the later keys down and the loop would skip some.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) ours.push(key);
    }
    for (const key of ours) this.storage.removeItem(key);
  }
}

/** In-memory store for tests and for phones without storage. */
export class MemoryKeyValueStore {
  readonly data = new Map<string, string>();
  getItem(key: string): string | undefined {
    return this.data.get(key);
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}
