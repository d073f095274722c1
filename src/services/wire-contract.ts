// The wire between the app and the telematics service, in one place: every operation with the base
// address it goes to, whether a slash joins base and name, its form fields in the order they are
// sent, the top-level fields of its successful answer, the reader that turns that answer into the
// typed one its service method returns, and whether that answer may be kept. The
// app's service objects, the demo service (its handlers typed by these fields), the fake wire, the
// robustness suites and the journeys all read this table. Names are the wire's own spelling.

import type { AnswerReaders } from './answers.js';

/** The name of a reader of answers.ts (that module loads with the first answer, off the start-up path). */
export type ReaderName = keyof AnswerReaders;

export interface WireOperation {
  /** which of the two base addresses the operation goes to */
  readonly base: 'serviceBaseUrl' | 'serviceBaseUrl2';
  /** base + "/" + name (the base ends in "/", so the path carries two slashes), or base + name */
  readonly slash: boolean;
  /** the form fields, in the order they are sent */
  readonly fields: readonly string[];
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

const op = <const F extends readonly string[], const R extends ReaderName = 'readEnvelope'>(
  fields: F,
  answer: readonly string[],
  read: R = 'readEnvelope' as R,
  base: WireOperation['base'] = 'serviceBaseUrl',
  slash = true,
  maxBodyBytes = FORM_BODY_BYTES,
) => ({
  base,
  slash,
  fields,
  answer,
  read,
  maxBodyBytes,
  maxFields: fields.length + EXTRA_FIELDS,
  keep: false,
});

/** A read: its answer may be kept. */
const read = <const F extends readonly string[], const R extends ReaderName>(
  fields: F,
  answer: readonly string[],
  reader: R,
  base: WireOperation['base'] = 'serviceBaseUrl',
  slash = true,
) => ({ ...op(fields, answer, reader, base, slash), keep: true });

const RESULT = ['result', 'message'] as const;

export const OPERATIONS = {
  validateLogin: op(['userName', 'password'], [...RESULT, 'mobileLoginTO'], 'readLoginAnswer'),
  getEngineDetails: read(
    ['imeiNo', 'fromDate', 'date', 'graphType'],
    ['eventTypeAlert', 'engineHours', 'totalUtilizationPercentage', 'fuelPercentage', 'timeDiffArrayList'],
    'readEngineDetailsAnswer',
  ),
  getMachineList: read(['userId'], ['result', 'machineRegistrationTo'], 'readMachineListAnswer'),
  getMachineGeoFenceList: read(['userId', 'currentDate'], ['machineRegistrationTo'], 'readGeoFenceListAnswer'),
  getMachineGeoFenceTrackingList: read(
    ['imeiNo', 'userId', 'fromDate', 'toDate'],
    ['machineGeoFenceTrackingList'],
    'readTrackAnswer',
  ),
  getAlertList: read(
    ['imeiNo', 'customerId', 'currentDate', 'machineNo', 'fromDt', 'toDt'],
    ['result', 'packetsplitTo', 'alertHistoryList'],
    'readAlertListAnswer',
  ),
  getServiceList: read(
    ['imeiNo', 'customerId', 'machineNo', 'fromDt', 'toDt'],
    ['result', 'serviceList'],
    'readServiceListAnswer',
  ),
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
  ),
  getMachineNo: read(['userId'], ['machineNo'], 'readMachineNumbersAnswer'),
  deactivateGeoFenceData: op(['deactivateGeoFence', 'machineSerialNo', 'imeiNo'], RESULT),
  changePasswordMobile: op(['usrId', 'oldPassword', 'newPassword'], RESULT),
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
    'readEnvelope',
    'serviceBaseUrl',
    true,
    PHOTO_BODY_BYTES,
  ),
  insertMachineRequestMobile: op(
    ['locationId', 'customerId', 'customerName', 'machineNo', 'createdBy'],
    RESULT,
    'readEnvelope',
    'serviceBaseUrl2',
  ),
  getAlertUnreadQty: read(['userId', 'lastDateTime'], ['unReadAlertQty'], 'readUnreadCountAnswer'),
  getAppVersionNo: read([], ['latestAppVersion'], 'readAppVersionAnswer'),
  getNearByDealerServiceZone: read([], ['nearByDealerList', 'nearByServiceZoneList'], 'readNearbyAnswer'),
  getMapDisplayStatus: read(
    ['userId'],
    ['enableGeoFenceTimelineMobileMap', 'enableGeoTimelineMap'],
    'readMapDisplayAnswer',
  ),
  forgetPasswordEmailMobile: op(['emailId'], RESULT, 'readEnvelope', 'serviceBaseUrl2'),
  forgetPasswordOTPMobile: op(['emailId', 'otp', 'newPassword', 'confirmNewPassword', 'methodType'], RESULT),
  getCountryLists: read([], ['countryListCombo'], 'readCountriesAnswer', 'serviceBaseUrl', false),
  getStateLists: read(['countryId'], ['stateComboList'], 'readStatesAnswer', 'serviceBaseUrl', false),
  getMachineSummaryDetails: read(['imeiNo', 'fromDate', 'date', 'type'], ['daysList'], 'readSummaryPointsAnswer'),
  getMachineSummaryDetailsAverage: read(
    ['imeiNo', 'imeiNo2', 'compareMonthOne', 'compareMonthTwo', 'type'],
    ['mobileMachineSummaryTO'],
    'readSummaryAverageAnswer',
  ),
} as const satisfies Record<string, WireOperation>;

export type OperationName = keyof typeof OPERATIONS;

/** The names of an operation's fields. */
export type FieldName<N extends OperationName> = (typeof OPERATIONS)[N]['fields'][number];

/** The values of an operation's fields, by field name. */
export type FieldValues<N extends OperationName> = {
  [F in (typeof OPERATIONS)[N]['fields'][number]]: string;
};

/** The typed answer of an operation, as its reader gives it and its service method returns it. */
export type AnswerOf<N extends OperationName> = ReturnType<AnswerReaders[(typeof OPERATIONS)[N]['read']]>;

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** Every top-level answer field of any operation, each once, in the table's order. */
export const ANSWER_FIELDS: readonly string[] = [
  ...new Set(OPERATION_NAMES.flatMap((n) => OPERATIONS[n].answer)),
];

// The e-mail address check of the app and the service: a local part (dot-separated runs, or a quoted
// text), an at-sign, and a domain (labels and a last label of two or more letters, or a bracketed IPv4 form).
const LOCAL_RUN = '[^\\s<>()[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|"[^\\r\\n]+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
export const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** True when the whole text is one e-mail address: a local part, "@" and a domain. */
export function isValidEmailId(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
