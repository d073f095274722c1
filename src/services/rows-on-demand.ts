// A long list of an answer read row by row as it is used: a year of alerts is tens of thousands of
// rows, of which a screen draws twenty. The list is a real array to its users (length, indexing,
// iteration, filter, Array.isArray); each row is read from the answer's own entry the first time it
// is looked at, and the same row object comes back every time after.

/** The index a property key names, or -1. */
function indexOf(key: string | symbol): number {
  if (typeof key !== 'string') return -1;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return -1;
  const n = Number(key);
  return Number.isInteger(n) && String(n) === key ? n : -1;
}

/**
 * The rows `read` makes of `entries`, each made when first used. `entries` is the answer's own list:
 * it is read later, so it must not change (answers are not changed once they came).
 */
export function rowsOnDemand<T>(entries: readonly unknown[], read: (entry: unknown) => T): T[] {
  const size = entries.length;
  const rows: T[] = new Array<T>(size);
  // rows made, or set by the list's user: either way no longer read from the entry
  const settled = new Uint8Array(size);
  const settle = (target: T[], k: number) => {
    if (k >= 0 && k < size && settled[k] === 0) {
      settled[k] = 1;
      // a list the user has shortened has no row there any more
      if (k < target.length) target[k] = read(entries[k]);
    }
  };
  return new Proxy(rows, {
    get(target, key, receiver) {
      settle(target, indexOf(key));
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      settle(target, indexOf(key));
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      settle(target, indexOf(key));
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      for (let k = 0; k < size; k++) settle(target, k);
      return Reflect.ownKeys(target);
    },
    set(target, key, value, receiver) {
      const k = indexOf(key);
      if (k >= 0 && k < size) settled[k] = 1;
      if (key === 'length') {
        // rows cut off by a shorter length are gone for good
        const length = Number(value);
        for (let j = Math.max(0, length); j < size; j++) settled[j] = 1;
      }
      return Reflect.set(target, key, value, receiver);
    },
    deleteProperty(target, key) {
      const k = indexOf(key);
      if (k >= 0 && k < size) settled[k] = 1;
      return Reflect.deleteProperty(target, key);
    },
    defineProperty(target, key, descriptor) {
      const k = indexOf(key);
      if (k >= 0 && k < size) settled[k] = 1;
      return Reflect.defineProperty(target, key, descriptor);
    },
  });
}
