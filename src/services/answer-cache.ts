// The last answers of the read operations, kept on the phone so that screens still show the
// figures they last had when the service cannot be reached. Bounded, per user, oldest out.

import type { Answer } from './form-post.js';
import { SHARED } from './answer-keys.js';
export { SHARED, isKeptOperation, cacheKey, isRefusal } from './answer-keys.js';

/** One kept answer; `owner` is the user it was asked for, `size` its length as JSON text (as it came). */
export interface CachedAnswer {
  key: string;
  owner: string;
  savedAt: number;
  size: number;
  answer: Answer;
}

export type CachedAnswerInfo = Omit<CachedAnswer, 'answer'>;

/** Where the kept answers live (IndexedDB on the phone, memory in tests). */
export interface AnswerStore {
  get(key: string): Promise<CachedAnswer | undefined>;
  put(entry: CachedAnswer): Promise<void>;
  /** every entry without its answer */
  list(): Promise<CachedAnswerInfo[]>;
  delete(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface CacheLimits {
  maxEntries: number;
  /** the sum of the entries' sizes */
  maxBytes: number;
}

export const DEFAULT_LIMITS: CacheLimits = { maxEntries: 200, maxBytes: 4_000_000 };

/**
 * Tells the other tabs of the app that the kept answers changed, and hears when they did: each tab
 * then reads the one index in the store again, so that the bounds hold for all tabs together.
 */
export interface AnswerChanges {
  announce(): void;
  listen(listener: () => void): () => void;
}

/** What the app does with the kept answers; the class below is loaded with the first use. */
export type KeptAnswers = Pick<AnswerCache, 'save' | 'find' | 'clear' | 'keepOnly' | 'usage'>;

export class AnswerCache {
  private index: Promise<Map<string, CachedAnswerInfo>> | undefined;
  // Writes run one after another so that eviction sees every earlier entry.
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `later` settles when keeping may run: the copy of a long answer (its size, the store's clone)
   * takes long, and the app runs it after the screen has drawn the answer's first rows.
   */
  constructor(
    private readonly store: AnswerStore,
    private readonly limits: CacheLimits = DEFAULT_LIMITS,
    private readonly changes?: AnswerChanges,
    private readonly later: () => Promise<void> = () => Promise.resolve(),
  ) {
    changes?.listen(() => {
      this.index = undefined;
    });
  }

  private entries(): Promise<Map<string, CachedAnswerInfo>> {
    this.index ??= this.store.list().then(
      (list) => new Map(list.map((info) => [info.key, info])),
      () => new Map(),
    );
    return this.index;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Keeps an answer, putting out the oldest entries past the limits. `textLength`: the length of the
   * text it was read from, where the transport knows it (writing a long answer out again only to
   * measure it costs as much as reading it).
   */
  save(key: string, owner: string, answer: Answer, savedAt: number, textLength?: number): Promise<void> {
    return this.serial(async () => {
      await this.later();
      const size = textLength ?? JSON.stringify(answer).length;
      if (size > this.limits.maxBytes) return;
      const index = await this.entries();
      index.delete(key);
      const info: CachedAnswerInfo = { key, owner, savedAt, size };
      const evicted: string[] = [];
      let total = size;
      for (const entry of index.values()) total += entry.size;
      const oldestFirst = [...index.values()].sort((a, b) => a.savedAt - b.savedAt);
      for (const old of oldestFirst) {
        if (index.size + 1 <= this.limits.maxEntries && total <= this.limits.maxBytes) break;
        index.delete(old.key);
        total -= old.size;
        evicted.push(old.key);
      }
      index.set(key, info);
      if (evicted.length > 0) await this.store.delete(evicted);
      await this.store.put({ ...info, answer });
      this.changes?.announce();
    });
  }

  /** The kept answer of this key for this user, if any. */
  async find(key: string, owner: string): Promise<CachedAnswer | undefined> {
    await this.queue;
    const entry = await this.store.get(key).catch(() => undefined);
    return entry !== undefined && entry.owner === owner ? entry : undefined;
  }

  /** Drops everything (logout). */
  clear(): Promise<void> {
    return this.serial(async () => {
      this.index = Promise.resolve(new Map());
      await this.store.clear();
      this.changes?.announce();
    });
  }

  /** Drops every entry of another user (a new login); the shared ones stay. */
  keepOnly(owner: string): Promise<void> {
    return this.serial(async () => {
      // Read afresh: another tab may have kept answers this one has not heard of yet.
      this.index = undefined;
      const index = await this.entries();
      const others = [...index.values()]
        .filter((info) => info.owner !== owner && info.owner !== SHARED)
        .map((info) => info.key);
      for (const key of others) index.delete(key);
      if (others.length > 0) {
        await this.store.delete(others);
        this.changes?.announce();
      }
    });
  }

  /** How many entries are kept and their total size. */
  async usage(): Promise<{ entries: number; bytes: number }> {
    await this.queue;
    const index = await this.entries();
    let bytes = 0;
    for (const info of index.values()) bytes += info.size;
    return { entries: index.size, bytes };
  }
}
