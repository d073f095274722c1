// The hashing pool: a share kept for known callers, and a decoy that a busy moment does not spoil.
import { describe, expect, it } from 'vitest';
import { decoyHash, hashPassword, MAX_WAITING_HASHES, PARALLEL_HASHES, verifyPassword } from './passwords.js';

const BUSY = 'The service is busy. Kindly try again in a moment.';
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'done',
    (error: Error) => error.message,
  );

describe('the hashing pool', () => {
  it('turns unknown callers away when full, lets a known caller through, and makes the decoy again after a busy moment', async () => {
    const flood = Array.from({ length: PARALLEL_HASHES + MAX_WAITING_HASHES + 4 }, (_, i) =>
      outcome(hashPassword(`flood-${i}`)),
    );
    const decoyWhileFull = outcome(decoyHash());
    const known = hashPassword('owner-password', true);
    const stored = await known;
    const results = await Promise.all(flood);
    expect(results.filter((r) => r === BUSY).length).toBeGreaterThan(0);
    expect(await decoyWhileFull).toBe(BUSY);
    // Once the flood is over, the decoy is made and the known caller's hash checks.
    expect(await decoyHash()).toMatch(/^scrypt\$/);
    expect(await verifyPassword('owner-password', stored, true)).toBe(true);
    // Some forty real hashes, two at a time: on a loaded machine that takes longer than the default.
  }, 60_000);
});
