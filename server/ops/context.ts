// What every operation works with, and the checks that tie a request to the logged-in account: the wire
// puts user numbers and IMEI numbers into the form, and the service answers only for the session's own.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Clock, type Fleet, type Machine } from '../sim/fleet.js';
import { refuse, SESSION_ENDED } from '../http/refusals.js';
import type { Form } from './form.js';
import type { FieldName, OperationName } from '../../src/wire/operations.js';
import { KnownSources, OneAtATime, ParallelLimit, WindowLimit } from '../http/limits.js';
import type { Sessions } from '../db/sessions.js';
import type { OutboxMessage, Store, User } from '../db/store.js';

export const NOT_YOUR_ACCOUNT = 'This request does not match the logged-in account. Kindly log in again.';
export const NOT_YOUR_MACHINE = 'This machine is not registered to your account.';

export interface Context {
  store: Store;
  fleet: Fleet;
  sessions: Sessions;
  now: () => Date;
  appVersion: string;
  onMail: (message: OutboxMessage) => void;
  limits: Limits;
}

// Logins per source address (an owner's own successful login is given back), reset code requests per
// source, and the heavy track requests running at once per account.
export const LOGINS_PER_SOURCE = 10;
export const LOGIN_WINDOW_MS = 60 * 1000;
export const CODES_PER_SOURCE = 5;
export const CODES_PER_ADDRESS = 3;
export const CODE_WINDOW_MS = 15 * 60 * 1000;
export const TRACKS_PER_ACCOUNT = 2;
/** Password tries waiting behind the one being checked, per name (or per account). */
export const TRIES_WAITING = 16;
/** How long a source counts as the owner's after a login or a request with a live session. */
export const KNOWN_SOURCE_MS = 24 * 60 * 60 * 1000;

export interface Limits {
  loginsFrom: WindowLimit;
  codesFrom: WindowLimit;
  tracks: ParallelLimit;
  /** Password tries for one name, and old passwords for one account, go one at a time. */
  turns: OneAtATime;
  /** Sources with a live session or a recent login (any account), and source + login name pairs. */
  known: KnownSources;
}

/** The key of a source at which a login name logged in lately. */
export const ownPlaceKey = (source: string, loginName: string) => `${source}\n${loginName.toLowerCase()}`;

export function newLimits(): Limits {
  return {
    loginsFrom: new WindowLimit(LOGINS_PER_SOURCE, LOGIN_WINDOW_MS),
    codesFrom: new WindowLimit(CODES_PER_SOURCE, CODE_WINDOW_MS),
    tracks: new ParallelLimit(TRACKS_PER_ACCOUNT),
    turns: new OneAtATime(TRIES_WAITING),
    known: new KnownSources(KNOWN_SOURCE_MS),
  };
}

/** One request to an operation whose fields are `F`. */
export interface Call<F extends string = string> {
  ctx: Context;
  form: Form<F>;
  clock: Clock;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The session's user, when the request carried a live session cookie. */
  user: User | null;
  /** The caller's source, which limits per address count (a listed proxy's caller, see proxies.ts). */
  source: string;
}

export interface SignedInCall<F extends string = string> extends Call<F> {
  user: User;
}

export type Answer = Record<string, unknown>;

/** An answer already written as JSON text (a kept one), sent as it stands. */
export class SerialisedAnswer {
  /** the JSON text, or the same already encoded as UTF-8 (an answer sent again and again is encoded once) */
  constructor(readonly json: string | Buffer) {}
}

type Handled = Answer | SerialisedAnswer;

/** The demo's handler of one wire operation; it reads the fields the wire contract gives it. */
export interface OperationHandler {
  name: OperationName;
  /** Answers only a request with a live session. */
  needsSession?: boolean;
  handle(call: Call): Handled | Promise<Handled>;
}

export function open<N extends OperationName>(
  name: N,
  handle: (call: Call<FieldName<N>>) => Handled | Promise<Handled>,
): OperationHandler {
  return { name, handle };
}

export function signedIn<N extends OperationName>(
  name: N,
  handle: (call: SignedInCall<FieldName<N>>) => Handled | Promise<Handled>,
): OperationHandler {
  return {
    name,
    needsSession: true,
    handle: (call) => {
      if (!call.user) refuse(SESSION_ENDED);
      return handle(call as SignedInCall<FieldName<N>>);
    },
  };
}

export function newClock(ctx: Context): Clock {
  return new Clock(ctx.now(), ctx.fleet.timeZone);
}

/** The form's user number field must name the session's user. */
export function requireSelf(call: SignedInCall, field: string): void {
  if (call.form.text(field).trim() !== String(call.user.id)) refuse(NOT_YOUR_ACCOUNT);
}

/** The session user's machine with the IMEI number in a field. */
export function ownMachineByImei(call: SignedInCall, field: string): Machine {
  const imeiNo = call.form.text(field).trim();
  if (imeiNo === '') refuse('Kindly select a machine.');
  const machine = call.ctx.store.machinesOf(call.user.id).find((m) => m.imeiNo === imeiNo);
  if (!machine) refuse(NOT_YOUR_MACHINE);
  return machine;
}

/** Like ownMachineByImei, but an empty field means "no machine named". */
export function optionalOwnMachineByImei(call: SignedInCall, field: string): Machine | null {
  return call.form.text(field).trim() === '' ? null : ownMachineByImei(call, field);
}

/** The session user's machine with the machine number in a field. */
export function ownMachineByNo(call: SignedInCall, field: string): Machine {
  const machineNo = call.form.text(field).trim();
  if (machineNo === '') refuse('Kindly select the machine serial number.');
  const machine = call.ctx.store
    .machinesOf(call.user.id)
    .find((m) => m.machineNo.toLowerCase() === machineNo.toLowerCase());
  if (!machine) refuse(NOT_YOUR_MACHINE);
  return machine;
}

export const success = (fields: Answer = {}, message = ''): Answer => ({
  result: 'success',
  message,
  ...fields,
});
