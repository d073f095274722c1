// Passwords are kept only as scrypt hashes. The parameters travel inside the stored text, so they can be
// raised later without breaking stored hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { refuse } from './form.js';

const COST = 2 ** 15;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const MAX_MEMORY = 64 * 1024 * 1024;

// scrypt runs on the worker threads that also read files (the page and its assets). Half of them at
// most hash, so a login flood cannot stall page loads; a longer queue than MAX_WAITING_HASHES is turned
// away at once rather than kept waiting. npm start runs the service with eight worker threads.
const WORKER_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const PARALLEL_HASHES = Math.max(1, Math.floor(WORKER_THREADS / 2));
export const MAX_WAITING_HASHES = 32;
export const HASHING_BUSY = 'The service is busy. Kindly try again in a moment.';
let hashing = 0;
const waiting: (() => void)[] = [];

async function inHashingPool<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= PARALLEL_HASHES) {
    if (waiting.length >= MAX_WAITING_HASHES) refuse(HASHING_BUSY);
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else hashing++;
  try {
    return await work();
  } finally {
    // The freed place passes straight to the next waiter, if any.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return inHashingPool(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(
    password,
    salt,
    { N: COST, r: BLOCK_SIZE, p: PARALLEL, maxmem: MAX_MEMORY },
    KEY_LENGTH,
  );
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(
    password,
    Buffer.from(saltText, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY },
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

// Checked against unknown login names, so that a missing account costs as much time as a wrong password.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('base64'));
  return decoy;
}
