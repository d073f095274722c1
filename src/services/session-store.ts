// The small session that outlives restarts: plain keys in the key-value store, the password
// only in the protected credential store.

import { AppEvents } from './app-events.js';
import { asRecord, asText, readLoginRecord, type LoginRecord } from './answer-values.js';

export type SessionKey =
  | 'isLoginIn'
  | 'imeiNo'
  | 'machineNo'
  | 'userId'
  | 'loginUserName'
  | 'userName'
  | 'userEmailId'
  | 'mobileLoginTO'
  | 'profileImage'
  | 'unReadAlertQty'
  | 'lastUnReadAlertQtyDate';

/** Key-value storage; `clear` removes this app's keys only. */
export interface KeyValueStore {
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Protected storage of the one secret, the password. */
export interface CredentialStore {
  read(): Promise<string | undefined>;
  write(secret: string): Promise<void>;
  remove(): Promise<void>;
  /** false when the phone offers no protected storage and the secret lives in memory only */
  readonly persistent: boolean;
}

export class SessionStore {
  private readonly clearListeners = new Set<() => Promise<void> | void>();
  private sessionsSoFar = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly events: AppEvents,
  ) {}

  /**
   * Which session of this run is the current one: a new number whenever a session ends or a login
   * begins one, so that an answer asked in one session is known as such even when the same user
   * has logged in again before it came. A profile refresh (the same user, logged in) stays in its session.
   */
  get generation(): number {
    return this.sessionsSoFar;
  }

  get(key: SessionKey): string | undefined {
    return this.store.getItem(key);
  }

  set(key: SessionKey, value: string): void {
    this.store.setItem(key, value);
  }

  remove(key: SessionKey): void {
    this.store.removeItem(key);
  }

  /** Logged in: "Y" and a login record that parses. */
  isLoggedIn(): boolean {
    return this.get('isLoginIn') === 'Y' && this.loginRecord() !== undefined;
  }

  /** The stored login record, parsed now; undefined when absent or not valid JSON. */
  loginRecord(): LoginRecord | undefined {
    const text = this.get('mobileLoginTO');
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
      return readLoginRecord(parsed);
    } catch {
      return undefined;
    }
  }

  /**
   * The address, under the service base, where the service ends a session, when its login record
   * announced one. Only plain path segments count, so a record cannot send the client elsewhere.
   */
  logoutPath(): string | undefined {
    try {
      const raw: unknown = JSON.parse(this.get('mobileLoginTO') ?? 'null');
      const path =
        raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>).logoutPath : undefined;
      return typeof path === 'string' && /^[A-Za-z][\w-]*(\/[A-Za-z][\w-]*)*$/.test(path) ? path : undefined;
    } catch {
      return undefined;
    }
  }

  password(): Promise<string | undefined> {
    return this.credentials.read();
  }

  get passwordPersistent(): boolean {
    return this.credentials.persistent;
  }

  /**
   * Stores the record of a login answer and announces it. The keys and the record are written
   * before `currentUser` goes out, because the shell's handler asks the service with them at once.
   * The returned promise settles when the password is in the credential store.
   */
  storeLoginAnswer(record: unknown): Promise<void> {
    const raw = asRecord(record);
    const r = readLoginRecord(raw);
    if (!this.isLoggedIn() || this.get('userId') !== r.usrId) this.sessionsSoFar++;
    this.set('isLoginIn', 'Y');
    this.set('imeiNo', r.imeiNo);
    this.set('userId', r.usrId);
    this.set('loginUserName', r.userId);
    this.set('userName', r.userName);
    this.set('userEmailId', r.emailId);
    this.set('machineNo', r.machineNo);
    const saved = this.credentials.write(asText(raw.password));
    const withoutPassword = { ...raw };
    delete withoutPassword.password;
    this.set('mobileLoginTO', JSON.stringify(withoutPassword));
    this.events.publish('currentUser', r.userName);
    this.events.publish('imeiNo', r.imeiNo);
    this.events.publish('machineNo', r.machineNo);
    this.events.publish('profileImage', r.profileImage);
    return saved;
  }

  /**
   * Makes a machine the selected machine of the whole app: its numbers are published first, so
   * whoever listens sees the change before it is stored.
   */
  selectMachine(imeiNo: string, machineNo: string): void {
    this.events.publish('imeiNo', imeiNo);
    this.events.publish('machineNo', machineNo);
    this.set('imeiNo', imeiNo);
    this.set('machineNo', machineNo);
  }

  /**
   * What else goes with the session wherever it is cleared (the kept answers); `clear` settles once
   * each listener has.
   */
  onClear(listener: () => Promise<void> | void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }

  /** Logout: every key of this app and the password, and whatever goes with the session. */
  async clear(): Promise<void> {
    this.sessionsSoFar++;
    this.store.clear();
    const gone = [this.credentials.remove(), ...[...this.clearListeners].map(async (listener) => listener())];
    const outcomes = await Promise.allSettled(gone);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
