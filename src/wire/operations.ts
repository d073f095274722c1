// The wire between the app and the telematics service, in one place: every operation with the base
// address it goes to, whether a slash joins base and name, its form fields in the order they are
// sent, which of them the session supplies, the top-level fields of its successful answer, the reader
// that turns that answer into its typed one, and whether that answer may be kept. The app's service
// face (services/telematics-service.ts) is made from this table; the demo service (its handlers typed
// by these fields), the production front, the fake wire, the robustness suites and the journeys all
// read it. Names are the wire's own spelling. This folder imports nothing at run time.

import type { AnswerTypes, ReaderName } from './answer-types.js';

/**
 * Where the session supplies a field at the moment of the call: a key of the session
 * (`session.userId`, `session.imeiNo`) or a field of the stored login record (`record.usrId`, …).
 */
export type SessionValue =
  | 'session.userId'
  | 'session.imeiNo'
  | 'record.usrId'
  | 'record.userId'
  | 'record.userName'
  | 'record.locationId';

export interface WireOperation {
  /** which of the two base addresses the operation goes to */
  readonly base: 'serviceBaseUrl' | 'serviceBaseUrl2';
  /** base + "/" + name (the base ends in "/", so the path carries two slashes), or base + name */
  readonly slash: boolean;
  /** the form fields, in the order they are sent */
  readonly fields: readonly string[];
  /** the fields the session always supplies: a caller never gives them */
  readonly session: Readonly<Record<string, SessionValue>>;
  /** the fields the session supplies unless the caller gives them */
  readonly sessionDefaults: Readonly<Record<string, SessionValue>>;
  /** the top-level fields of a successful answer (a failure answers `result` and `message`) */
  readonly answer: readonly string[];
  /** the reader that turns any JSON the service sent into the typed answer: lenient, it never throws */
  readonly read: ReaderName;
  /** the largest form body a service should read for it, in bytes */
  readonly maxBodyBytes: number;
  /** the most form fields a service should read for it: its own and a few more */
  readonly maxFields: number;
  /** whether its answer may be kept on the phone and shown when the service cannot be reached: reads only */
  readonly keep: boolean;
}

// Every field at its longest, in any script and percent-encoded, fits in a few kB; the profile save
// carries a photo of up to 2 MB of data text.
const FORM_BODY_BYTES = 16 * 1024;
const PHOTO_BODY_BYTES = 3 * 1024 * 1024;
const EXTRA_FIELDS = 4;

type Supplied<F extends readonly string[]> = { readonly [K in F[number]]?: SessionValue };

interface Options<F extends readonly string[]> {
  read?: ReaderName;
  base?: WireOperation['base'];
  slash?: boolean;
  maxBodyBytes?: number;
  session?: Supplied<F>;
  sessionDefaults?: Supplied<F>;
}

type Given<O, K extends string, D> = O extends { readonly [P in K]: infer V } ? V : D;

const op = <const F extends readonly string[], const O extends Options<F> = object>(
  fields: F,
  answer: readonly string[],
  options: O = {} as O,
) => ({
  base: (options.base ?? 'serviceBaseUrl') as WireOperation['base'],
  slash: options.slash ?? true,
  fields,
  session: (options.session ?? {}) as Given<O, 'session', Record<never, never>>,
  sessionDefaults: (options.sessionDefaults ?? {}) as Given<O, 'sessionDefaults', Record<never, never>>,
  answer,
  read: (options.read ?? 'readEnvelope') as Given<O, 'read', 'readEnvelope'>,
  maxBodyBytes: options.maxBodyBytes ?? FORM_BODY_BYTES,
  maxFields: fields.length + EXTRA_FIELDS,
  keep: false,
});

/** A read: its answer may be kept. */
const read = <const F extends readonly string[], const O extends Options<F> & { read: ReaderName }>(
  fields: F,
  answer: readonly string[],
  options: O,
) => ({ ...op(fields, answer, options), keep: true });

const RESULT = ['result', 'message'] as const;

export const OPERATIONS = {
  validateLogin: op(['userName', 'password'], [...RESULT, 'mobileLoginTO'], { read: 'readLoginAnswer' }),
  getEngineDetails: read(
    ['imeiNo', 'fromDate', 'date', 'graphType'],
    ['eventTypeAlert', 'engineHours', 'totalUtilizationPercentage', 'fuelPercentage', 'timeDiffArrayList'],
    { read: 'readEngineDetailsAnswer' },
  ),
  getMachineList: read(['userId'], ['result', 'machineRegistrationTo'], {
    read: 'readMachineListAnswer',
    session: { userId: 'session.userId' },
  }),
  getMachineGeoFenceList: read(['userId', 'currentDate'], ['machineRegistrationTo'], {
    read: 'readGeoFenceListAnswer',
    session: { userId: 'session.userId' },
  }),
  getMachineGeoFenceTrackingList: read(
    ['imeiNo', 'userId', 'fromDate', 'toDate'],
    ['machineGeoFenceTrackingList'],
    { read: 'readTrackAnswer', session: { userId: 'session.userId' } },
  ),
  // `machineNo` carries the IMEI number chosen in the filter, or "". The worker's check, which has no
  // session's machine, sends the machine it asks about as `imeiNo` too.
  getAlertList: read(
    ['imeiNo', 'customerId', 'currentDate', 'machineNo', 'fromDt', 'toDt'],
    ['result', 'packetsplitTo', 'alertHistoryList'],
    {
      read: 'readAlertListAnswer',
      session: { customerId: 'session.userId' },
      sessionDefaults: { imeiNo: 'session.imeiNo' },
    },
  ),
  // `machineNo` carries the IMEI number chosen in the filter, or "".
  getServiceList: read(['imeiNo', 'customerId', 'machineNo', 'fromDt', 'toDt'], ['result', 'serviceList'], {
    read: 'readServiceListAnswer',
    session: { imeiNo: 'session.imeiNo', customerId: 'session.userId' },
  }),
  updateGeoFenceData: op(
    [
      'machineSerialNo',
      'presentLocation',
      'fencingRange',
      'startDate',
      'endDate',
      'expiryDays',
      'activateGeoFence',
      'geoLatitude',
      'geoLongitude',
      'imeiNo',
    ],
    RESULT,
    { sessionDefaults: { imeiNo: 'session.imeiNo' } },
  ),
  getMachineNo: read(['userId'], ['machineNo'], {
    read: 'readMachineNumbersAnswer',
    session: { userId: 'session.userId' },
  }),
  deactivateGeoFenceData: op(['deactivateGeoFence', 'machineSerialNo', 'imeiNo'], RESULT, {
    sessionDefaults: { imeiNo: 'session.imeiNo' },
  }),
  changePasswordMobile: op(['usrId', 'oldPassword', 'newPassword'], RESULT, {
    session: { usrId: 'record.usrId' },
  }),
  updateUserProfileMobile: op(
    [
      'usrId',
      'name',
      'emailId',
      'mobileNo',
      'address',
      'state',
      'country',
      'alternateEmailId',
      'alternateMobileNo',
      'profileImage',
    ],
    RESULT,
    { maxBodyBytes: PHOTO_BODY_BYTES, session: { usrId: 'record.usrId' } },
  ),
  insertMachineRequestMobile: op(
    ['locationId', 'customerId', 'customerName', 'machineNo', 'createdBy'],
    RESULT,
    {
      base: 'serviceBaseUrl2',
      session: {
        locationId: 'record.locationId',
        customerId: 'record.usrId',
        customerName: 'record.userName',
        createdBy: 'record.userId',
      },
    },
  ),
  getAlertUnreadQty: read(['userId', 'lastDateTime'], ['unReadAlertQty'], {
    read: 'readUnreadCountAnswer',
    session: { userId: 'record.usrId' },
  }),
  getAppVersionNo: read([], ['latestAppVersion'], { read: 'readAppVersionAnswer' }),
  getNearByDealerServiceZone: read([], ['nearByDealerList', 'nearByServiceZoneList'], {
    read: 'readNearbyAnswer',
  }),
  getMapDisplayStatus: read(['userId'], ['enableGeoFenceTimelineMobileMap', 'enableGeoTimelineMap'], {
    read: 'readMapDisplayAnswer',
    session: { userId: 'record.usrId' },
  }),
  forgetPasswordEmailMobile: op(['emailId'], RESULT, { base: 'serviceBaseUrl2' }),
  forgetPasswordOTPMobile: op(['emailId', 'otp', 'newPassword', 'confirmNewPassword', 'methodType'], RESULT),
  getCountryLists: read([], ['countryListCombo'], { read: 'readCountriesAnswer', slash: false }),
  getStateLists: read(['countryId'], ['stateComboList'], { read: 'readStatesAnswer', slash: false }),
  getMachineSummaryDetails: read(['imeiNo', 'fromDate', 'date', 'type'], ['daysList'], {
    read: 'readSummaryPointsAnswer',
  }),
  getMachineSummaryDetailsAverage: read(
    ['imeiNo', 'imeiNo2', 'compareMonthOne', 'compareMonthTwo', 'type'],
    ['mobileMachineSummaryTO'],
    { read: 'readSummaryAverageAnswer' },
  ),
} as const satisfies Record<string, WireOperation>;

export type OperationName = keyof typeof OPERATIONS;

type Operations = typeof OPERATIONS;

/** The names of an operation's fields. */
export type FieldName<N extends OperationName> = Operations[N]['fields'][number];

/** The values of an operation's fields, by field name. */
export type FieldValues<N extends OperationName> = {
  [F in Operations[N]['fields'][number]]: string;
};

/** The fields of an operation the session always supplies. */
export type SessionField<N extends OperationName> = keyof Operations[N]['session'] & FieldName<N>;

/** The fields of an operation the session supplies unless the caller gives them. */
export type DefaultField<N extends OperationName> = keyof Operations[N]['sessionDefaults'] & FieldName<N>;

/** What a caller gives for an operation: its fields less the session's, with the session's defaults optional. */
export type RequestOf<N extends OperationName> = {
  [F in Exclude<FieldName<N>, SessionField<N> | DefaultField<N>>]: string;
} & { [F in DefaultField<N>]?: string };

declare const ASKED: unique symbol;

/**
 * The typed answer of an operation, as its reader gives it and its service method returns it; it
 * names the operation by type only, so that its source's fields are typed as the request sent them.
 */
export type AnswerOf<N extends OperationName> = AnswerTypes[Operations[N]['read']] & { readonly [ASKED]?: N };

/** The operation an answer type came from (`OperationName` for an answer of no known operation). */
export type AskedOf<A> = A extends { readonly [ASKED]?: infer N } ? Extract<N, OperationName> : OperationName;

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** Every top-level answer field of any operation, each once, in the table's order. */
export const ANSWER_FIELDS: readonly string[] = [
  ...new Set(OPERATION_NAMES.flatMap((n) => OPERATIONS[n].answer)),
];
