// The readers of the operations' answers, loaded per domain beside the first request that needs one,
// off the start-up path: the Login screen loads the login's reader alone. Once in, a reader is used at
// once.

import type { Reader, ReaderName } from '../wire/answer-types.js';
import { OPERATIONS, type OperationName } from '../wire/operations.js';
import { asRecord } from './answer-values.js';

const envelope = () => import('./readers/envelope.js');
const login = () => import('./readers/login.js');
const machines = () => import('./readers/machines.js');
const engine = () => import('./readers/engine.js');
const geo = () => import('./readers/geo.js');
const alerts = () => import('./readers/alerts.js');
const summary = () => import('./readers/summary.js');
const reference = () => import('./readers/reference.js');

/** Where each reader comes from: every reader the table may name has its loader. */
const LOADERS: { readonly [R in ReaderName]: () => Promise<Reader<R>> } = {
  readEnvelope: () => envelope().then((m) => m.readEnvelope),
  readLoginAnswer: () => login().then((m) => m.readLoginAnswer),
  readEngineDetailsAnswer: () => engine().then((m) => m.readEngineDetailsAnswer),
  readMachineListAnswer: () => machines().then((m) => m.readMachineListAnswer),
  readGeoFenceListAnswer: () => machines().then((m) => m.readGeoFenceListAnswer),
  readTrackAnswer: () => geo().then((m) => m.readTrackAnswer),
  readAlertListAnswer: () => alerts().then((m) => m.readAlertListAnswer),
  readServiceListAnswer: () => alerts().then((m) => m.readServiceListAnswer),
  readMachineNumbersAnswer: () => machines().then((m) => m.readMachineNumbersAnswer),
  readUnreadCountAnswer: () => alerts().then((m) => m.readUnreadCountAnswer),
  readAppVersionAnswer: () => envelope().then((m) => m.readAppVersionAnswer),
  readNearbyAnswer: () => geo().then((m) => m.readNearbyAnswer),
  readMapDisplayAnswer: () => reference().then((m) => m.readMapDisplayAnswer),
  readCountriesAnswer: () => reference().then((m) => m.readCountriesAnswer),
  readStatesAnswer: () => reference().then((m) => m.readStatesAnswer),
  readSummaryPointsAnswer: () => summary().then((m) => m.readSummaryPointsAnswer),
  readSummaryAverageAnswer: () => summary().then((m) => m.readSummaryAverageAnswer),
};

type AnyReader = (json: unknown) => object;

const loaded = new Map<ReaderName, AnyReader>();
const loading = new Map<ReaderName, Promise<AnyReader>>();

/** The reader of an operation's answer once it is loaded; undefined before. */
export function loadedReaderOf(name: OperationName): AnyReader | undefined {
  return loaded.get(OPERATIONS[name].read);
}

/** Loads the reader of an operation's answer; a failed load is tried again by the next request. */
export function loadReaderOf(name: OperationName): Promise<AnyReader> {
  const reader = OPERATIONS[name].read;
  let pending = loading.get(reader);
  if (!pending) {
    pending = (LOADERS[reader] as () => Promise<AnyReader>)().then(
      (read) => {
        loaded.set(reader, read);
        return read;
      },
      (error: unknown) => {
        loading.delete(reader);
        throw error;
      },
    );
    loading.set(reader, pending);
  }
  return pending;
}

/** Loads every reader (the tests' context reads answers at once, as a warm app would). */
export async function loadAllReaders(): Promise<void> {
  await Promise.all(Object.keys(OPERATIONS).map((name) => loadReaderOf(name as OperationName)));
}

/**
 * The answer fields of the operation (besides its envelope) that the service's JSON lacked, or
 * carried in a form the reader could not read: a list or a record that was none, a number that was
 * no number. The readers give these as empty; a screen tells them from an empty list by this.
 */
export function unreadFields(name: OperationName, json: unknown, typed: object): string[] {
  const raw = asRecord(json);
  const read = typed as Record<string, unknown>;
  return OPERATIONS[name].answer.filter((field) => {
    if (field === 'result' || field === 'message') return false;
    const sent = raw[field];
    const value = read[field];
    if (sent === undefined || sent === null) return true;
    if (Array.isArray(value)) return !Array.isArray(sent);
    if (value === undefined) return true;
    if (typeof value === 'object') return typeof sent !== 'object' || Array.isArray(sent);
    if (typeof value === 'string') return typeof sent === 'object';
    return false;
  });
}
