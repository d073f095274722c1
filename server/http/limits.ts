// Limits that keep one client from guessing its way into an account or taking the service for itself.
// Counts that only matter for minutes live in memory: one process owns the database, so they are not
// split across processes, and a restart forgives them, which a guesser gains little from.

/** At most `limit` events per key within a sliding window. */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();
  private sweepAt = 10_000;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Takes one event for the key; false (and nothing taken) when the key is at its limit. */
  take(key: string, now: number): boolean {
    const list = this.recent(key, now);
    if (list.length >= this.limit) return false;
    list.push(now);
    this.events.set(key, list);
    // Swept when the map has doubled since the last sweep, so that many sources cost little each.
    if (this.events.size > this.sweepAt) {
      this.forgetOld(now);
      this.sweepAt = Math.max(10_000, this.events.size * 2);
    }
    return true;
  }

  /** Gives back the key's latest event (a try that turned out to be the owner's). */
  giveBack(key: string): void {
    this.events.get(key)?.pop();
  }

  /** Milliseconds until the key may take an event again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const list = this.recent(key, now);
    return list.length < this.limit ? 0 : list[0] + this.windowMs - now;
  }

  private recent(key: string, now: number): number[] {
    const list = this.events.get(key) ?? [];
    while (list.length > 0 && list[0] <= now - this.windowMs) list.shift();
    return list;
  }

  private forgetOld(now: number): void {
    for (const [key, list] of this.events) {
      if (list.length === 0 || list[list.length - 1] <= now - this.windowMs) this.events.delete(key);
    }
  }
}

/**
 * One task per key at a time, in the order they came; at most `maxWaiting` may wait behind it, and
 * further ones get null at once.
 */
export class OneAtATime {
  private readonly queues = new Map<string, { tail: Promise<void>; waiting: number }>();

  constructor(readonly maxWaiting: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T | null> {
    const queue = this.queues.get(key) ?? { tail: Promise.resolve(), waiting: 0 };
    if (queue.waiting > this.maxWaiting) return null;
    queue.waiting++;
    this.queues.set(key, queue);
    const before = queue.tail;
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    queue.tail = before.then(() => mine);
    try {
      await before;
      return await task();
    } finally {
      done();
      queue.waiting--;
      if (queue.waiting === 0) this.queues.delete(key);
    }
  }
}

/** At most `limit` tasks per key at a time. */
export class ParallelLimit {
  private readonly running = new Map<string, number>();

  constructor(readonly limit: number) {}

  /** Runs the task when the key has room; null at once when it has none. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T | null> {
    const count = this.running.get(key) ?? 0;
    if (count >= this.limit) return null;
    this.running.set(key, count + 1);
    try {
      return await task();
    } finally {
      const left = (this.running.get(key) ?? 1) - 1;
      if (left === 0) this.running.delete(key);
      else this.running.set(key, left);
    }
  }
}

/**
 * Keys (a source, or a source and a login name) that have shown a live session or logged in within
 * `keepMs`: their owners keep a share of what a flood from elsewhere would take. Oldest out past
 * `maxKept`.
 */
export class KnownSources {
  private readonly seen = new Map<string, number>();

  constructor(
    readonly keepMs: number,
    readonly maxKept = 10_000,
  ) {}

  mark(key: string, now: number): void {
    this.seen.delete(key);
    this.seen.set(key, now);
    if (this.seen.size > this.maxKept) this.seen.delete(this.seen.keys().next().value as string);
  }

  has(key: string, now: number): boolean {
    const at = this.seen.get(key);
    return at !== undefined && Math.abs(now - at) < this.keepMs;
  }
}

/** A peer address with IPv4 addresses in their plain form (not mapped into IPv6). */
function plainAddress(address: string | undefined): string {
  const text = (address ?? '').split('%')[0];
  return text.startsWith('::ffff:') && text.includes('.') ? text.slice(7) : text;
}

/**
 * The source that limits count per: an IPv4 address, or the /64 network of an IPv6 address, since one
 * IPv6 client usually holds a whole /64 and could otherwise take a fresh address for every try.
 */
export function sourceOf(address: string | undefined): string {
  const text = plainAddress(address);
  if (!text.includes(':')) return text;
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export function isLoopback(address: string | undefined): boolean {
  const source = plainAddress(address);
  return source === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(source);
}

export const secondsText = (ms: number) => {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
};
