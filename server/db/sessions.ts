// Login sessions: the browser holds a random token in an HttpOnly cookie; the database holds only its
// SHA-256, so a copy of the database does not let anyone in, and a restart keeps everyone logged in.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';

export const SESSION_COOKIE = 'vt_session';
export const SESSION_MAX_AGE_SECONDS = 180 * 24 * 60 * 60;
const TOUCH_AFTER_MS = 60 * 60 * 1000;
// Each login makes a session; the oldest beyond this many per account are ended, so that logging in
// over and over cannot grow the table without end.
export const SESSIONS_PER_USER = 20;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

interface Live {
  userId: number;
  lastSeenAt: number;
  expiresAt: number;
}

// The database is the record (restarts keep sessions); a map in front of it spares a query per request.
// Every change goes through this object, so the map cannot go stale.
export class Sessions {
  private readonly live = new Map<string, Live | null>();
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly removeForUser;
  private readonly removeExpired;
  private readonly removeOne;
  private readonly trimUser;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = db.prepare<[string], { user_id: number; last_seen_at: number; expires_at: number }>(
      'SELECT user_id, last_seen_at, expires_at FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare('UPDATE sessions SET last_seen_at = ?, expires_at = ? WHERE token_hash = ?');
    this.removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.removeOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.trimUser = db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  create(userId: number, now: number): string {
    const token = randomBytes(32).toString('base64url');
    const hash = tokenHash(token);
    const expiresAt = now + SESSION_MAX_AGE_SECONDS * 1000;
    this.insert.run(hash, userId, now, now, expiresAt);
    if (this.trimUser.run(userId, userId, SESSIONS_PER_USER).changes > 0) this.live.clear();
    this.live.set(hash, { userId, lastSeenAt: now, expiresAt });
    return token;
  }

  /** The user of a live session, or null. A session in use is extended (sliding expiry). */
  userOf(token: string | undefined, now: number): number | null {
    if (!token || token.length > 100) return null;
    const hash = tokenHash(token);
    let session = this.live.get(hash);
    if (session === undefined) {
      const row = this.find.get(hash);
      session = row ? { userId: row.user_id, lastSeenAt: row.last_seen_at, expiresAt: row.expires_at } : null;
      if (this.live.size > 10_000) this.live.clear();
      this.live.set(hash, session);
    }
    if (!session || session.expiresAt <= now) return null;
    if (now - session.lastSeenAt > TOUCH_AFTER_MS) {
      session.lastSeenAt = now;
      session.expiresAt = now + SESSION_MAX_AGE_SECONDS * 1000;
      this.touch.run(session.lastSeenAt, session.expiresAt, hash);
    }
    return session.userId;
  }

  /** Ends one session (a logout). */
  end(token: string | undefined): void {
    if (!token || token.length > 100) return;
    const hash = tokenHash(token);
    this.removeOne.run(hash);
    this.live.set(hash, null);
  }

  /** Drops the sessions that have expired. */
  prune(now: number): void {
    if (this.removeExpired.run(now).changes > 0) this.live.clear();
  }

  /** Ends every session of a user (after a change of password). */
  endAllFor(userId: number): void {
    this.removeForUser.run(userId);
    this.live.clear();
  }
}
