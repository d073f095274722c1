// Passwords are kept only as scrypt hashes. The parameters travel inside the stored text, so they can be
// raised later without breaking stored hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { refuse } from '../http/refusals.js';

const COST = 2 ** 15;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const MAX_MEMORY = 64 * 1024 * 1024;

// scrypt runs on the worker threads that also read files (the page and its assets). Half of them at
// most hash, so a login flood cannot stall page loads; a longer queue than MAX_WAITING_HASHES is turned
// away at once rather than kept waiting. npm start runs the service with eight worker threads.
// A share of the places is kept for known sources (a live session, or a login from there lately), and
// their waiters go first, so that a flood from fresh addresses cannot keep the owner from logging in.
const WORKER_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const PARALLEL_HASHES = Math.max(1, Math.floor(WORKER_THREADS / 2));
export const RESERVED_HASHES = Math.max(1, Math.floor(PARALLEL_HASHES / 4));
const OPEN_HASHES = Math.max(1, PARALLEL_HASHES - RESERVED_HASHES);
export const MAX_WAITING_HASHES = 32;
export const HASHING_BUSY = 'The service is busy. Kindly try again in a moment.';
let hashing = 0;
let hashingForUnknown = 0;
const waiting = { known: [] as (() => void)[], unknown: [] as (() => void)[] };

/** Hands free places to waiters, known ones first; a place handed over is counted already. */
function startWaiters(): void {
  while (hashing < PARALLEL_HASHES) {
    const next =
      waiting.known.shift() ?? (hashingForUnknown < OPEN_HASHES ? waiting.unknown.shift() : undefined);
    if (!next) return;
    next();
  }
}

async function inHashingPool<T>(work: () => Promise<T>, known: boolean): Promise<T> {
  const free = hashing < PARALLEL_HASHES && (known || hashingForUnknown < OPEN_HASHES);
  if (!free) {
    const queue = known ? waiting.known : waiting.unknown;
    if (queue.length >= MAX_WAITING_HASHES) refuse(HASHING_BUSY);
    await new Promise<void>((resolve) =>
      queue.push(() => {
        hashing++;
        if (!known) hashingForUnknown++;
        resolve();
      }),
    );
  } else {
    hashing++;
    if (!known) hashingForUnknown++;
  }
  try {
    return await work();
  } finally {
    hashing--;
    if (!known) hashingForUnknown--;
    startWaiters();
  }
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  keyLength: number,
  known: boolean,
): Promise<Buffer> {
  return inHashingPool(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
    known,
  );
}

/** `known`: the caller has a live session or logged in from its source lately. */
export async function hashPassword(password: string, known = false): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(
    password,
    salt,
    { N: COST, r: BLOCK_SIZE, p: PARALLEL, maxmem: MAX_MEMORY },
    KEY_LENGTH,
    known,
  );
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, known = false): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(
    password,
    Buffer.from(saltText, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY },
    expected.length,
    known,
  );
  return timingSafeEqual(key, expected);
}

// Checked against unknown login names, so that a missing account costs as much time as a wrong password.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  // A decoy turned away as "busy" is made again by the next caller, not kept as a failure for good.
  decoy ??= hashPassword(randomBytes(12).toString('base64')).catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  return decoy;
}
