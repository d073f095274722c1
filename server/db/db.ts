// The demo's SQLite database: a versioned schema (PRAGMA user_version) applied step by step, so that a
// database made by an older demo is brought forward and one made by a newer demo is refused.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    login_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    user_name TEXT NOT NULL,
    email_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
    mobile_no TEXT NOT NULL,
    address TEXT NOT NULL,
    country TEXT NOT NULL,
    state TEXT NOT NULL,
    alternate_email_id TEXT NOT NULL,
    alternate_mobile_no TEXT NOT NULL,
    profile_image TEXT NOT NULL DEFAULT '',
    location_id TEXT NOT NULL,
    enable_timeline_map TEXT NOT NULL DEFAULT 'Y',
    enable_fence_map TEXT NOT NULL DEFAULT 'Y',
    alerts_seen_until INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE machines (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    position INTEGER NOT NULL,
    imei_no TEXT NOT NULL UNIQUE,
    machine_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
    machine TEXT NOT NULL,
    machine_model TEXT NOT NULL,
    dealer_name TEXT NOT NULL,
    engine_no TEXT NOT NULL,
    sim_card_no TEXT NOT NULL,
    commission_day INTEGER NOT NULL,
    initial_minutes INTEGER NOT NULL,
    usage REAL NOT NULL,
    tank_litres REAL NOT NULL,
    work_lph REAL NOT NULL,
    idle_lph REAL NOT NULL,
    services_stop_after_hours INTEGER,
    sites TEXT NOT NULL
  );
  CREATE INDEX machines_user ON machines(user_id, position);

  CREATE TABLE nearby_places (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('dealer', 'zone')),
    name TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    contact_address TEXT NOT NULL,
    contact_number TEXT NOT NULL
  );

  CREATE TABLE countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, phone_length INTEGER NOT NULL);
  CREATE TABLE states (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL
  );
  CREATE INDEX states_country ON states(country_id, name);

  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    formatted_address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE geo_fences (
    id INTEGER PRIMARY KEY,
    machine_id INTEGER NOT NULL REFERENCES machines(id),
    requested_by INTEGER NOT NULL REFERENCES users(id),
    present_location TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    range_metres REAL NOT NULL,
    start_day INTEGER NOT NULL,
    end_day INTEGER NOT NULL,
    expiry_days INTEGER NOT NULL,
    activation TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('active', 'requested', 'deactivated', 'replaced')),
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  );
  CREATE INDEX geo_fences_machine ON geo_fences(machine_id, state);

  CREATE TABLE machine_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    machine_no TEXT NOT NULL COLLATE NOCASE,
    location_id TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending'
  );
  CREATE INDEX machine_requests_user ON machine_requests(user_id, machine_no);

  CREATE TABLE reset_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    validated_at INTEGER,
    used_at INTEGER,
    superseded INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX reset_codes_user ON reset_codes(user_id, id);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );

  CREATE TABLE login_failures (
    login_name TEXT PRIMARY KEY COLLATE NOCASE,
    failures INTEGER NOT NULL,
    last_failure_at INTEGER NOT NULL
  );
  `,
  // Failed tries keyed by what was tried, for whom and from where; reset codes remember where they were
  // asked from and which client validated them; indexes for the pruning and the per-address counts.
  `
  DROP TABLE login_failures;
  CREATE TABLE failed_tries (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL COLLATE NOCASE,
    source TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_failure_at INTEGER NOT NULL,
    PRIMARY KEY (kind, subject, source)
  );
  CREATE INDEX failed_tries_age ON failed_tries(last_failure_at);

  ALTER TABLE reset_codes ADD COLUMN requested_from TEXT NOT NULL DEFAULT '';
  ALTER TABLE reset_codes ADD COLUMN holder_hash TEXT;
  CREATE INDEX reset_codes_user_time ON reset_codes(user_id, created_at);
  CREATE INDEX reset_codes_age ON reset_codes(expires_at);
  CREATE INDEX outbox_age ON outbox(sent_at);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX sessions_user_time ON sessions(user_id, created_at);
  `,
  // Wrong codes from other sources than the one that asked for the code, counted apart.
  `
  ALTER TABLE reset_codes ADD COLUMN other_tries INTEGER NOT NULL DEFAULT 0;
  `,
  `
  CREATE TABLE raised_alerts (
    id INTEGER PRIMARY KEY,
    machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    day INTEGER NOT NULL,
    minute REAL NOT NULL,
    raised_at INTEGER NOT NULL,
    clears_at INTEGER NOT NULL,
    code TEXT NOT NULL
  );
  CREATE INDEX raised_alerts_machine_day ON raised_alerts(machine_id, day);
  CREATE INDEX raised_alerts_user_time ON raised_alerts(user_id, raised_at);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Another service process holds the database. */
export class DatabaseInUse extends Error {}

/** Exit code of a service that found its database in use by another. */
export const EXIT_DATABASE_IN_USE = 3;

// Two processes on one file would each keep their own caches of sessions and passwords, so an ended
// session or an old password would live on at the other. The service holds an exclusive lock on the
// database file itself for as long as it runs (SQLite's exclusive locking mode keeps the lock of the
// first write until the connection closes). The lock belongs to the file, not to a name, so a symbolic
// or hard link to it finds it taken too; the system drops it when the process ends, even by kill -9.
function claim(db: Db, path: string): void {
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.exec('BEGIN EXCLUSIVE; COMMIT;');
  } catch (error) {
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new DatabaseInUse(
        `The demo database ${path} is in use by another demo service. ` +
          'Stop that service or point DEMO_DB at another file.',
      );
    }
    throw error;
  }
}

export interface OpenDatabase {
  db: Db;
  /** Closes the database and lets another process have it. */
  close(): void;
}

export function openDatabase(path: string): OpenDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  let db: Db | undefined;
  try {
    db = new Database(path, { timeout: 0 });
    if (path !== ':memory:') claim(db, path);
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    if (db?.open) db.close();
    throw error;
  }
  const opened = db;
  return {
    db: opened,
    close() {
      if (opened.open) opened.close();
    },
  };
}

function migrate(db: Db): void {
  // One immediate transaction: the version is read and raised under the write lock.
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > SCHEMA_VERSION) {
      throw new Error(
        `The demo database has schema version ${current}, newer than this service knows (${SCHEMA_VERSION}). ` +
          'Use a newer service or point DEMO_DB at another file.',
      );
    }
    for (let version = current; version < SCHEMA_VERSION; version++) db.exec(MIGRATIONS[version]);
    if (current < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
