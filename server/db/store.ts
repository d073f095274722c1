// Reading and writing the demo database. Every statement is prepared once with placeholders; nothing
// that comes from a request is ever pasted into SQL text.
import type { Site } from '../sim/catalog.js';
import type { Db } from './db.js';
import type { Machine } from '../sim/fleet.js';

/**
 * One row of the users table as USER_COLUMNS reads it. The password hash travels with the rest, so
 * a caller that sends user data out has to pick its fields instead of passing the whole object on.
 */
export interface User {
  id: number;
  loginName: string;
  passwordHash: string;
  userName: string;
  emailId: string;
  mobileNo: string;
  address: string;
  country: string;
  state: string;
  alternateEmailId: string;
  alternateMobileNo: string;
  profileImage: string;
  locationId: string;
  enableTimelineMap: string;
  enableFenceMap: string;
  /**
   * Moves forward only: markAlertsSeen keeps the larger of the stored and the given value.
   */
  alertsSeenUntil: number;
}

export interface Fence {
  id: number;
  machineId: number;
  presentLocation: string;
  latitude: number;
  longitude: number;
  rangeMetres: number;
  startDay: number;
  endDay: number;
  expiryDays: number;
  activation: string;
  /**
   * addFence writes 'active' or 'requested'. The other two are closed states, each set together
   * with closed_at: 'replaced' when a newer activated fence takes over, 'deactivated' through
   * deactivateFence. Rows stay in the table after closing.
   */
  state: 'active' | 'requested' | 'deactivated' | 'replaced';
}

export interface NearbyPlace {
  kind: 'dealer' | 'zone';
  name: string;
  latitude: number;
  longitude: number;
  contactAddress: string;
  contactNumber: string;
}

/**
 * One reset code as the three code queries return it. Those queries skip superseded rows, so that
 * flag is not a field here; expiry and use are not filtered, and the reader has to check expiresAt
 * and usedAt.
 */
export interface ResetCode {
  id: number;
  userId: number;
  codeSalt: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  /**
   * Counts the tries from all sources, so `tries - otherTries` is what the asking source itself
   * has used up.
   */
  tries: number;
  /**
   * Null until markCodeValidated, which sets it together with holderHash.
   */
  validatedAt: number | null;
  usedAt: number | null;
  holderHash: string | null;
  /** The source that asked for the code. */
  requestedFrom: string;
  /** Of `tries`, those from other sources than the one that asked for the code. */
  otherTries: number;
}

/** What a failed try was: a login (by name) or the old password of a password change (by user). */
export type TryKind = 'login' | 'old-password';

/**
 * The outbox as handed to callers: sentAt is an ISO string here, while the table keeps it as a
 * number of milliseconds.
 */
export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string;
  sentAt: string;
}

/**
 * The aliases must spell the field names of User exactly. The row type given to prepare is not
 * checked against the SQL, so a misspelt alias compiles and leaves the field undefined at run
 * time.
 */
const USER_COLUMNS = `id, login_name AS loginName, password_hash AS passwordHash, user_name AS userName,
  email_id AS emailId, mobile_no AS mobileNo, address, country, state,
  alternate_email_id AS alternateEmailId, alternate_mobile_no AS alternateMobileNo,
  profile_image AS profileImage, location_id AS locationId, enable_timeline_map AS enableTimelineMap,
  enable_fence_map AS enableFenceMap, alerts_seen_until AS alertsSeenUntil`;

/**
 * `sites` comes back as JSON text; machinesOf parses it before anyone else sees the row.
 */
const MACHINE_COLUMNS = `id, user_id AS userId, position, imei_no AS imeiNo, machine_no AS machineNo, machine,
  machine_model AS machineModel, dealer_name AS dealerName, engine_no AS engineNo, sim_card_no AS simCardNo,
  commission_day AS commissionDay, initial_minutes AS initialMinutes, usage, tank_litres AS tankLitres,
  work_lph AS workLph, idle_lph AS idleLph, services_stop_after_hours AS servicesStopAfterHours, sites`;

const FENCE_COLUMNS = `id, machine_id AS machineId, present_location AS presentLocation, latitude, longitude,
  range_metres AS rangeMetres, start_day AS startDay, end_day AS endDay, expiry_days AS expiryDays, activation, state`;

/**
 * A machine as it lies in the table, differing from Machine only in that `sites` is still unparsed
 * text.
 */
type MachineRow = Omit<Machine, 'sites'> & { sites: string };

/**
 * The field names double as the @ placeholders of the setProfile statement. All nine columns are
 * written each time, so a caller changing one field must supply the present values of the others.
 */
export interface ProfileChange {
  userName: string;
  emailId: string;
  mobileNo: string;
  address: string;
  state: string;
  country: string;
  alternateEmailId: string;
  alternateMobileNo: string;
  profileImage: string;
}

/**
 * The field names double as the @ placeholders of insertFence; the one value missing here,
 * `state`, is worked out by addFence. `now` becomes the new row's created_at and also the
 * closed_at of any fence it replaces.
 */
export interface FenceRequest {
  machineId: number;
  requestedBy: number;
  presentLocation: string;
  latitude: number;
  longitude: number;
  rangeMetres: number;
  startDay: number;
  endDay: number;
  expiryDays: number;
  activation: string;
  now: number;
}

/**
 * Holds the prepared statements and two in-memory maps in front of the users and machines tables.
 * A new method that writes to users must also delete that user's entry from the map, as the four
 * existing ones do, or user() goes on returning the old row.
 */
export class Store {
  /**
   * Filled per user on the first call of machinesOf and not cleared afterwards.
   */
  private readonly machinesByUser = new Map<number, Machine[]>();
  // Users are read on every request and changed rarely, always through this object.
  private readonly users = new Map<number, User | undefined>();
  private readonly s;

  /**
   * The statements are compiled here, so the tables and columns they name must exist before a
   * Store is made; otherwise the constructor throws.
   */
  constructor(readonly db: Db) {
    // Positional placeholders are bound in the order they appear in the SQL, which is often not
    // the order of the method's parameters: setPassword binds the hash before the id, and
    // codeTriesSince binds the source before the user. Changing a statement means checking its
    // caller too.
    this.s = {
      userById: db.prepare<[number], User>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
      userByLogin: db.prepare<[string], User>(`SELECT ${USER_COLUMNS} FROM users WHERE login_name = ?`),
      userByEmail: db.prepare<[string], User>(`SELECT ${USER_COLUMNS} FROM users WHERE email_id = ?`),
      setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
      setProfile:
        db.prepare(`UPDATE users SET user_name = @userName, email_id = @emailId, mobile_no = @mobileNo,
        address = @address, state = @state, country = @country, alternate_email_id = @alternateEmailId,
        alternate_mobile_no = @alternateMobileNo, profile_image = @profileImage WHERE id = @id`),
      setMapFlags: db.prepare('UPDATE users SET enable_timeline_map = ?, enable_fence_map = ? WHERE id = ?'),
      setAlertsSeen: db.prepare(
        'UPDATE users SET alerts_seen_until = MAX(alerts_seen_until, ?) WHERE id = ?',
      ),
      machinesOf: db.prepare<[number], MachineRow>(
        `SELECT ${MACHINE_COLUMNS} FROM machines WHERE user_id = ? ORDER BY position`,
      ),
      machineNoTaken: db.prepare<[string], { id: number }>('SELECT id FROM machines WHERE machine_no = ?'),
      countries: db.prepare<[], { countryId: number; countryName: string; phoneLength: number }>(
        'SELECT id AS countryId, name AS countryName, phone_length AS phoneLength FROM countries ORDER BY id',
      ),
      countryByName: db.prepare<[string], { id: number; phoneLength: number }>(
        'SELECT id, phone_length AS phoneLength FROM countries WHERE name = ?',
      ),
      countryById: db.prepare<[number], { id: number }>('SELECT id FROM countries WHERE id = ?'),
      states: db.prepare<[number], { stateName: string }>(
        'SELECT name AS stateName FROM states WHERE country_id = ? ORDER BY name',
      ),
      stateInCountry: db.prepare<[number, string], { id: number }>(
        'SELECT id FROM states WHERE country_id = ? AND name = ?',
      ),
      nearby: db.prepare<[], NearbyPlace>(
        `SELECT kind, name, latitude, longitude, contact_address AS contactAddress, contact_number AS contactNumber
         FROM nearby_places ORDER BY id`,
      ),
      places: db.prepare<
        [string, string],
        { name: string; formattedAddress: string; latitude: number; longitude: number }
      >(
        `SELECT name, formatted_address AS formattedAddress, latitude, longitude FROM places
         WHERE instr(lower(name), ?) > 0 OR instr(lower(formatted_address), ?) > 0 ORDER BY name LIMIT 8`,
      ),
      fencesOf: db.prepare<[number], Fence>(
        `SELECT ${FENCE_COLUMNS} FROM geo_fences WHERE machine_id = ? AND state = 'active' ORDER BY id DESC`,
      ),
      replaceFences: db.prepare(
        "UPDATE geo_fences SET state = 'replaced', closed_at = ? WHERE machine_id = ? AND state = 'active'",
      ),
      insertFence:
        db.prepare(`INSERT INTO geo_fences (machine_id, requested_by, present_location, latitude, longitude,
        range_metres, start_day, end_day, expiry_days, activation, state, created_at)
        VALUES (@machineId, @requestedBy, @presentLocation, @latitude, @longitude, @rangeMetres, @startDay, @endDay,
        @expiryDays, @activation, @state, @now)`),
      deactivateFence: db.prepare("UPDATE geo_fences SET state = 'deactivated', closed_at = ? WHERE id = ?"),
      pendingRequest: db.prepare<[number, string], { id: number }>(
        "SELECT id FROM machine_requests WHERE user_id = ? AND machine_no = ? AND status = 'pending'",
      ),
      insertRequest:
        db.prepare(`INSERT INTO machine_requests (user_id, machine_no, location_id, customer_name, created_by, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      requestsOf: db.prepare<[number], { machineNo: string; createdAt: number; status: string }>(
        'SELECT machine_no AS machineNo, created_at AS createdAt, status FROM machine_requests WHERE user_id = ? ORDER BY id',
      ),
      supersedeCodes: db.prepare(
        'UPDATE reset_codes SET superseded = 1 WHERE user_id = ? AND requested_from = ? AND superseded = 0',
      ),
      supersedeAllCodes: db.prepare(
        'UPDATE reset_codes SET superseded = 1 WHERE user_id = ? AND superseded = 0',
      ),
      insertCode: db.prepare(
        `INSERT INTO reset_codes (user_id, code_salt, code_hash, created_at, expires_at, requested_from)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      latestCode: db.prepare<[number], ResetCode>(
        `SELECT id, user_id AS userId, code_salt AS codeSalt, code_hash AS codeHash, created_at AS createdAt,
         expires_at AS expiresAt, tries, validated_at AS validatedAt, used_at AS usedAt, holder_hash AS holderHash,
         requested_from AS requestedFrom, other_tries AS otherTries
         FROM reset_codes WHERE user_id = ? AND superseded = 0 ORDER BY id DESC LIMIT 1`,
      ),
      latestCodeFrom: db.prepare<[number, string], ResetCode>(
        `SELECT id, user_id AS userId, code_salt AS codeSalt, code_hash AS codeHash, created_at AS createdAt,
         expires_at AS expiresAt, tries, validated_at AS validatedAt, used_at AS usedAt, holder_hash AS holderHash,
         requested_from AS requestedFrom, other_tries AS otherTries
         FROM reset_codes WHERE user_id = ? AND requested_from = ? AND superseded = 0 ORDER BY id DESC LIMIT 1`,
      ),
      codeHeldBy: db.prepare<[number, string], ResetCode>(
        `SELECT id, user_id AS userId, code_salt AS codeSalt, code_hash AS codeHash, created_at AS createdAt,
         expires_at AS expiresAt, tries, validated_at AS validatedAt, used_at AS usedAt, holder_hash AS holderHash,
         requested_from AS requestedFrom, other_tries AS otherTries
         FROM reset_codes WHERE user_id = ? AND holder_hash = ? AND superseded = 0 ORDER BY id DESC LIMIT 1`,
      ),
      codesSince: db.prepare<
        [number, number, string],
        { codes: number; tries: number; oldest: number | null }
      >(
        `SELECT count(*) AS codes, coalesce(sum(tries), 0) AS tries, min(created_at) AS oldest
         FROM reset_codes WHERE user_id = ? AND created_at > ? AND requested_from = ?`,
      ),
      codeTriesSince: db.prepare<[string, number, number], { requesterTries: number; otherTries: number }>(
        `SELECT coalesce(sum(CASE WHEN requested_from = ? THEN tries - other_tries ELSE 0 END), 0) AS requesterTries,
         coalesce(sum(other_tries), 0) AS otherTries
         FROM reset_codes WHERE user_id = ? AND created_at > ?`,
      ),
      countTry: db.prepare(
        'UPDATE reset_codes SET tries = tries + 1, other_tries = other_tries + ? WHERE id = ?',
      ),
      validateCode: db.prepare('UPDATE reset_codes SET validated_at = ?, holder_hash = ? WHERE id = ?'),
      useCode: db.prepare('UPDATE reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
      insertMail: db.prepare(
        'INSERT INTO outbox (to_address, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)',
      ),
      outbox: db.prepare<
        [number],
        { to: string; subject: string; text: string; code: string; sentAt: number }
      >(
        'SELECT to_address AS "to", subject, body AS text, code, sent_at AS sentAt FROM outbox ORDER BY id DESC LIMIT ?',
      ),
      failures: db.prepare<[string, string, string], { failures: number; lastFailureAt: number }>(
        `SELECT failures, last_failure_at AS lastFailureAt FROM failed_tries
         WHERE kind = ? AND subject = ? AND source = ?`,
      ),
      countFailure:
        db.prepare(`INSERT INTO failed_tries (kind, subject, source, failures, last_failure_at) VALUES (?, ?, ?, 1, ?)
        ON CONFLICT (kind, subject, source) DO UPDATE SET failures = failures + 1, last_failure_at = excluded.last_failure_at`),
      clearFailures: db.prepare('DELETE FROM failed_tries WHERE kind = ? AND subject = ? AND source = ?'),
      clearAllFailures: db.prepare('DELETE FROM failed_tries WHERE kind = ? AND subject = ?'),
      pruneFailures: db.prepare('DELETE FROM failed_tries WHERE last_failure_at < ?'),
      pruneCodes: db.prepare('DELETE FROM reset_codes WHERE expires_at < ?'),
      pruneOutbox: db.prepare(
        'DELETE FROM outbox WHERE sent_at < ? OR id <= (SELECT id FROM outbox ORDER BY id DESC LIMIT 1 OFFSET ?)',
      ),
      meta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    };
  }

  meta(key: string): string | undefined {
    return this.s.meta.get(key)?.value;
  }

  /**
   * Returns the same cached object to all callers until a write drops it, so treat it as
   * read-only: a change made to it would show up in other requests without reaching the database.
   */
  user(id: number): User | undefined {
    // Asks `has` rather than testing the value, because an unknown id is remembered too, as
    // undefined, and is then not queried again.
    if (!this.users.has(id)) this.users.set(id, this.s.userById.get(id));
    return this.users.get(id);
  }

  /**
   * Goes to the table on each call and neither reads nor fills the users map, so the result is a
   * separate object from the one user() returns.
   */
  userByLogin(loginName: string): User | undefined {
    return this.s.userByLogin.get(loginName);
  }

  /**
   * Looks at the main email address only; alternateEmailId is not searched. Like userByLogin, it
   * bypasses the map.
   */
  userByEmail(emailId: string): User | undefined {
    return this.s.userByEmail.get(emailId);
  }

  /**
   * Stores the hash as given; hashing is the caller's work. Sessions, open reset codes and failure
   * counts are left alone: Sessions.endAllFor, endResetCodes and clearAllFailures are separate
   * calls.
   */
  setPassword(userId: number, hash: string): void {
    this.s.setPassword.run(hash, userId);
    // Dropped only after the write has succeeded. If the statement throws, the cached row stays
    // and still matches the table.
    this.users.delete(userId);
  }

  setProfile(userId: number, change: ProfileChange): void {
    // `id` comes after the spread, so it decides which row is written even if the change object
    // carries an id of its own.
    this.s.setProfile.run({ ...change, id: userId });
    this.users.delete(userId);
  }

  /**
   * Writes both flags at once; to change one, pass the other's present value.
   */
  setMapFlags(userId: number, timeline: string, fence: string): void {
    this.s.setMapFlags.run(timeline, fence, userId);
    this.users.delete(userId);
  }

  /**
   * With 500 stored, a call with 300 leaves 500 and a call with 700 stores 700, so calls arriving
   * out of order cannot make seen alerts unseen again.
   */
  markAlertsSeen(userId: number, until: number): void {
    this.s.setAlertsSeen.run(until, userId);
    this.users.delete(userId);
  }

  /** A user's machines, in their order. Machines never change while the service runs, so they are kept. */
  machinesOf(userId: number): Machine[] {
    let machines = this.machinesByUser.get(userId);
    // An empty array is truthy, so a user without machines is also cached and queried only once.
    if (!machines) {
      // The parsed `sites` follows the spread and so replaces the text from the row. The cast
      // checks nothing about its shape. Text that is not valid JSON throws here, before anything
      // is cached.
      machines = this.s.machinesOf
        .all(userId)
        .map((row) => ({ ...row, sites: JSON.parse(row.sites) as Site[] }));
      this.machinesByUser.set(userId, machines);
    }
    // This is the cached array itself, not a copy; sorting or editing it in place would change it
    // for later callers.
    return machines;
  }

  /**
   * Looks across the machines of all users, not just those of the one asking.
   */
  machineNoExists(machineNo: string): boolean {
    return this.s.machineNoTaken.get(machineNo) !== undefined;
  }

  countries() {
    return this.s.countries.all();
  }

  /**
   * Gives the id that states and stateInCountry need, along with the phone length; undefined for
   * an unknown name.
   */
  countryByName(name: string) {
    return this.s.countryByName.get(name);
  }

  countryExists(id: number): boolean {
    return this.s.countryById.get(id) !== undefined;
  }

  /**
   * An unknown country gives an empty array, not an error; countryExists tells the two cases
   * apart.
   */
  states(countryId: number) {
    return this.s.states.all(countryId);
  }

  /**
   * The state must belong to that very country: the same name listed under another one does not
   * count.
   */
  stateInCountry(countryId: number, stateName: string): boolean {
    return this.s.stateInCountry.get(countryId, stateName) !== undefined;
  }

  /**
   * Returns the whole table in id order; nothing is filtered by distance here.
   */
  nearbyPlaces(): NearbyPlace[] {
    return this.s.nearby.all();
  }

  /**
   * Finds the text anywhere in the name or the address, at most eight places in name order.
   * Because the SQL uses instr and not LIKE, % and _ in a query are ordinary characters. An empty
   * query matches everything and gives the first eight.
   */
  searchPlaces(query: string) {
    // The SQL lowers the stored text, so the query has to be lowered as well: "PUN" becomes "pun"
    // and is found in "pune".
    const q = query.toLowerCase();
    return this.s.places.all(q, q);
  }

  /**
   * The statement sorts by id descending and `get` takes the first row, so the newest active fence
   * wins. Only the state is looked at: startDay and endDay are not compared with today.
   */
  activeFence(machineId: number): Fence | undefined {
    return this.s.fencesOf.get(machineId);
  }

  /** Keeps a fence request; an activated one replaces the machine's earlier active fence. */
  addFence(request: FenceRequest): void {
    // One transaction, so a failed insert also undoes the replacement and the machine keeps its
    // earlier fence. transaction() only wraps the function; the trailing () runs it.
    this.db.transaction(() => {
      const activated = request.activation === 'Activated';
      // Must run before the insert. The other way round, the new fence would already be active and
      // would be marked 'replaced' along with the old one.
      if (activated) this.s.replaceFences.run(request.now, request.machineId);
      // Any activation other than exactly 'Activated' is stored as 'requested', and the machine's
      // current active fence stays in force.
      this.s.insertFence.run({ ...request, state: activated ? 'active' : 'requested' });
    })();
  }

  /**
   * Goes by the fence id alone, so the caller must first have settled that the fence belongs to
   * the user's machine.
   */
  deactivateFence(fenceId: number, now: number): void {
    this.s.deactivateFence.run(now, fenceId);
  }

  /**
   * Only this user's requests count, and only while pending: a request by someone else, or one
   * with another status, does not make this true.
   */
  hasPendingRequest(userId: number, machineNo: string): boolean {
    return this.s.pendingRequest.get(userId, machineNo) !== undefined;
  }

  /**
   * Copies the location, user name and login name into the request, so later profile changes do
   * not alter it. The status is left to the column's default. It does not look for an earlier
   * request; hasPendingRequest is the check to make first.
   */
  addMachineRequest(user: User, machineNo: string, now: number): void {
    this.s.insertRequest.run(user.id, machineNo, user.locationId, user.userName, user.loginName, now);
  }

  machineRequests(userId: number) {
    return this.s.requestsOf.all(userId);
  }

  /** Keeps a new reset code; earlier codes of the user asked from the same source stop counting. */
  addResetCode(
    userId: number,
    salt: string,
    hash: string,
    now: number,
    expiresAt: number,
    source: string,
  ): void {
    this.db.transaction(() => {
      // Has to come before the insert, or the new code would be superseded with the older ones
      // from its source. Codes asked from other sources stay valid.
      this.s.supersedeCodes.run(userId, source);
      this.s.insertCode.run(userId, salt, hash, now, expiresAt, source);
    })();
  }

  /**
   * The user's codes asked from a source after a moment: how many, their tries in all, and when the
   * oldest was made.
   */
  codesSince(userId: number, since: number, source: string) {
    // An aggregate without GROUP BY gives exactly one row, hence the `!`. With no codes it reads
    // codes 0, tries 0, oldest null. Superseded codes are counted too, so asking for a new code
    // does not reset the numbers.
    return this.s.codesSince.get(userId, since, source)!;
  }

  /** The user's latest code that still counts, of all or of those asked from one source. */
  latestResetCode(userId: number, source?: string): ResetCode | undefined {
    // If source A asked for code 7 and source B later for code 9, the call without a source gives
    // 9 and the call with A gives 7. An expired or used code can still be returned.
    return source === undefined ? this.s.latestCode.get(userId) : this.s.latestCodeFrom.get(userId, source);
  }

  /** Ends every code of the user (its password was just set with one). */
  endResetCodes(userId: number): void {
    this.s.supersedeAllCodes.run(userId);
  }

  /** The user's code validated by the client holding the reset token with this hash. */
  resetCodeHeldBy(userId: number, holderHash: string): ResetCode | undefined {
    // Finds nothing once the code is superseded, whether by a newer code from the same source or
    // by endResetCodes.
    return this.s.codeHeldBy.get(userId, holderHash);
  }

  /**
   * Wrong-code tries on a user's codes made after a moment: by `source` on the codes it asked for, and
   * by anyone on codes that another source asked for.
   */
  codeTriesSince(userId: number, source: string, since: number) {
    // `since` is compared with when the code was made, not when it was tried. Say A's code has 5
    // tries, 2 of them from others, and B's code has 4, 3 of them from others. For source A,
    // requesterTries is 5 - 2 = 3 and otherTries is 2 + 3 = 5; for B they are 1 and 5.
    return this.s.codeTriesSince.get(source, userId, since)!;
  }

  /** Counts a try of a code; `other` when it came from another source than the one that asked for it. */
  countCodeTry(codeId: number, other: boolean): void {
    // The total rises either way: from tries 3 and otherTries 1, a try from elsewhere gives 4 and
    // 2, one from the asking source 4 and 1. The adding happens inside the UPDATE, so no count
    // read earlier can overwrite a newer one.
    this.s.countTry.run(other ? 1 : 0, codeId);
  }

  /** Marks a code validated by the client holding the reset token with this hash. */
  markCodeValidated(codeId: number, now: number, holderHash: string): void {
    // A second validation overwrites the holder, after which resetCodeHeldBy finds the code only
    // by the newer hash.
    this.s.validateCode.run(now, holderHash, codeId);
  }

  /** Marks a code used; false when it was used already (two changes racing). */
  useCode(codeId: number, now: number): boolean {
    // The UPDATE applies only while used_at is null, so test and mark are one step: the first call
    // changes one row, a second changes none. Callers must act on the result; an unknown id gives
    // false as well.
    return this.s.useCode.run(now, codeId).changes === 1;
  }

  /**
   * Only adds a row to the outbox table; nothing is sent from here.
   */
  addMail(to: string, subject: string, text: string, code: string, now: number): void {
    this.s.insertMail.run(to, subject, text, code, now);
  }

  /**
   * Newest first. The stored milliseconds are turned into ISO text, so 0 would read
   * 1970-01-01T00:00:00.000Z.
   */
  outbox(limit = 50): OutboxMessage[] {
    return this.s.outbox.all(limit).map((m) => ({ ...m, sentAt: new Date(m.sentAt).toISOString() }));
  }

  /**
   * Undefined means no failure is on record for this kind, subject and source; there is no row
   * with a count of zero.
   */
  failures(kind: TryKind, subject: string, source: string) {
    return this.s.failures.get(kind, subject, source);
  }

  /**
   * The first failure inserts a row with count 1; later ones hit the conflict on kind, subject and
   * source, add 1 and move the time forward. The count does not fade with time: it lasts until it
   * is cleared or pruned.
   */
  countFailure(kind: TryKind, subject: string, source: string, now: number): void {
    this.s.countFailure.run(kind, subject, source, now);
  }

  /**
   * Clears one source only; what other sources have failed on the same subject still stands.
   */
  clearFailures(kind: TryKind, subject: string, source: string): void {
    this.s.clearFailures.run(kind, subject, source);
  }

  /** Forgets the failures for a subject from every source (its password was just set). */
  clearAllFailures(kind: TryKind, subject: string): void {
    this.s.clearAllFailures.run(kind, subject);
  }

  /** Drops what no longer counts: old failures, codes long expired, old or surplus outbox mail. */
  prune(limits: { failuresBefore: number; codesBefore: number; mailBefore: number; mailKept: number }): void {
    this.db.transaction(() => {
      // Judged by the last failure, so a row still being added to survives with its full count,
      // and a quiet one goes as a whole.
      this.s.pruneFailures.run(limits.failuresBefore);
      // Deleted codes also vanish from codesSince and codeTriesSince, so codesBefore must lie far
      // enough back that no code within the periods asked about there is removed.
      this.s.pruneCodes.run(limits.codesBefore);
      // With ids 1 to 10 and mailKept 3, the subquery skips 10, 9 and 8 and yields 7, so 1 to 7
      // go. With three mails or fewer it yields null, the comparison is not true, and only the age
      // limit applies.
      this.s.pruneOutbox.run(limits.mailBefore, limits.mailKept);
    })();
  }
}
