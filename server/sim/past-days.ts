// What the service wrote for a machine's past days, kept as JSON text: a past day never changes,
// and writing it again for every request was most of the cost of long tracks and series.

import type { Fleet, Machine } from './fleet.js';

export class PastDays<V> {
  private readonly days = new Map<string, V>();
  constructor(private readonly limit: number) {}

  /** The kept value of the machine's day, made by `make` the first time. When full it starts afresh. */
  get(m: Machine, day: number, make: () => V): V {
    const key = `${m.id}:${m.imeiNo}:${m.machineNo}:${day}`;
    let value = this.days.get(key);
    if (value === undefined) {
      value = make();
      if (this.days.size >= this.limit) this.days.clear();
      this.days.set(key, value);
    }
    return value;
  }
}

/** One store of past days per simulated fleet (so per service), made on first use. */
export function pastDaysOf<V>(kept: WeakMap<Fleet, PastDays<V>>, fleet: Fleet, limit: number): PastDays<V> {
  let days = kept.get(fleet);
  if (!days) kept.set(fleet, (days = new PastDays<V>(limit)));
  return days;
}
