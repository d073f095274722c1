// The service face: one call per operation of the table, made by one loop over it. A call takes the
// operation's fields less those the session supplies (read at the moment of the call), sends them in
// the order the table gives, and returns the typed answer carrying where it came from.

import { keptAt, withSource } from './answer-source.js';
import { loadedReaderOf, loadReaderOf, unreadFields } from './answer-readers.js';
import type { Answer, FormPost } from './form-post.js';
import type { LoginRecord } from './answer-values.js';
import {
  OPERATIONS,
  OPERATION_NAMES,
  type AnswerOf,
  type FieldValues,
  type OperationName,
  type RequestOf,
  type SessionValue,
  type WireOperation,
} from '../wire/operations.js';

/**
 * Both addresses are joined to what follows as plain text, so each has to bring its own closing
 * "/".
 */
export interface ServiceSettings {
  serviceBaseUrl: string;
  serviceBaseUrl2: string;
}

/** What the face reads of the session: the app's session store, or the worker's state. */
export interface ServiceSession {
  get(key: 'userId' | 'imeiNo'): string | undefined;
  loginRecord(): Pick<LoginRecord, 'usrId' | 'userId' | 'userName' | 'locationId'> | undefined;
}

/** One operation's call: its request may be left out when the session supplies every field. */
export type ServiceCall<N extends OperationName> =
  Record<never, never> extends RequestOf<N>
    ? (request?: RequestOf<N>) => Promise<AnswerOf<N>>
    : (request: RequestOf<N>) => Promise<AnswerOf<N>>;

export type ServiceFace<Names extends OperationName> = { readonly [N in Names]: ServiceCall<N> };

export type LoginOperation = 'validateLogin';
export type TelematicsOperation = Exclude<OperationName, LoginOperation>;

export type LoginService = ServiceFace<LoginOperation>;

export interface TelematicsService extends ServiceFace<TelematicsOperation> {
  /** Ends the session on a service that announced where (the telematics operations have no logout). */
  endSession(logoutPath: string): Promise<Answer>;
}

function sessionValue(session: ServiceSession, source: SessionValue): string {
  switch (source) {
    case 'session.userId':
      return session.get('userId') ?? '';
    case 'session.imeiNo':
      return session.get('imeiNo') ?? '';
    case 'record.usrId':
      return session.loginRecord()?.usrId ?? '';
    case 'record.userId':
      return session.loginRecord()?.userId ?? '';
    case 'record.userName':
      return session.loginRecord()?.userName ?? '';
    case 'record.locationId':
      return session.loginRecord()?.locationId ?? '';
  }
}

/**
 * One request; its answer, read by the operation's reader into its typed form, carries where it
 * came from (see answer-source.ts).
 */
async function send<N extends OperationName>(
  post: FormPost,
  settings: ServiceSettings,
  session: ServiceSession,
  now: () => number,
  name: N,
  request: RequestOf<N> | undefined,
): Promise<AnswerOf<N>> {
  const operation: WireOperation = OPERATIONS[name];
  const given = (request ?? {}) as Readonly<Record<string, string | undefined>>;
  const valueOf = (field: string): string => {
    const supplied = operation.session[field];
    if (supplied) return sessionValue(session, supplied);
    const byDefault = operation.sessionDefaults[field];
    return given[field] ?? (byDefault ? sessionValue(session, byDefault) : '');
  };
  const values = operation.fields.map((field) => [field, valueOf(field)] as const);
  const sentAt = now();
  const reading = loadedReaderOf(name) ? undefined : loadReaderOf(name);
  const answer = await post({
    operation: name,
    url: `${settings[operation.base]}${operation.slash ? '/' : ''}${name}`,
    fields: values,
  });
  const since = keptAt(answer);
  const read = loadedReaderOf(name) ?? (await reading!);
  const typed = read(answer) as AnswerOf<N>;
  return withSource(typed, {
    operation: name,
    fields: Object.fromEntries(values) as FieldValues<N>,
    sentAt,
    arrivedAt: since ?? now(),
    kept: since !== undefined,
    unread: unreadFields(name, answer, typed),
  });
}

function faceOf<Names extends OperationName>(
  names: readonly Names[],
  call: <N extends Names>(name: N, request: RequestOf<N> | undefined) => Promise<AnswerOf<N>>,
): ServiceFace<Names> {
  return Object.fromEntries(
    names.map((name) => [name, (request?: RequestOf<typeof name>) => call(name, request)]),
  ) as ServiceFace<Names>;
}

/** The face of every operation but the login's, with the session's fields from `session`. */
export function createTelematicsService(
  post: FormPost,
  settings: ServiceSettings,
  session: ServiceSession,
  /** the clock the answers' times come from */
  now: () => number = Date.now,
): TelematicsService {
  const names = OPERATION_NAMES.filter((name): name is TelematicsOperation => name !== 'validateLogin');
  return {
    ...faceOf(names, (name, request) => send(post, settings, session, now, name, request)),
    endSession: (logoutPath) =>
      post({ operation: undefined, url: `${settings.serviceBaseUrl}${logoutPath}`, fields: [] }),
  };
}

/** The login's face. */
export function createLoginService(
  post: FormPost,
  settings: ServiceSettings,
  session: ServiceSession,
  now: () => number = Date.now,
): LoginService {
  return faceOf(['validateLogin'], (name, request) => send(post, settings, session, now, name, request));
}
