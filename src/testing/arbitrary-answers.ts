// Arbitrary service answers for robustness tests: the answer fields of the wire contract and the
// entry fields the screens read, filled with anything JSON can carry — wrong types, null, nested
// junk, long lists, long texts, markup.
import fc from 'fast-check';
import { ANSWER_FIELDS } from '../wire/operations.js';
import { ServiceError, type Answer } from '../services/form-post.js';
import { wrongTyped } from './good-answers.js';

/** Markup that must show as text: if it ever becomes an element, `[data-fuzz]` finds it. */
export const MARKUP = '<img data-fuzz src=x onerror="window.__fuzzXss=1"><b data-fuzz>bold</b>';

export const ENTRY_FIELDS = [
  'imeiNo',
  'machineNo',
  'machine',
  'machineModel',
  'dealerName',
  'engineNo',
  'simCardNo',
  'latitude',
  'longitude',
  'engineStatus',
  'hourCountVal',
  'geoFenceStatus',
  'geoFenceLat',
  'geoFenceLong',
  'geoFenceRange',
  'geoFenceArea',
  'geoFenceExpiry',
  'locationAddress',
  'alertReceivedDateTime',
  'eventType',
  'eventTypeDesc',
  'critical',
  'alertDescription',
  'serviceName',
  'serviceType',
  'serviceDoneBy',
  'serviceDoneDateDisp',
  'serviceDoneHour',
  'serviceAmount',
  'description',
  'remarks',
  'name',
  'contactAddress',
  'contactNumber',
  'countryId',
  'countryName',
  'phoneLength',
  'stateName',
  'receivedTime',
  'hourCount',
  'fuelLevelLtr',
  'currentMonthTotalHourCountVal',
  'compareHourCountValFromPreviousMonth',
  'averageMachineRunningTime',
  'averageMachineIdleTime',
  'usrId',
  'userId',
  'userName',
  'emailId',
  'profileImage',
  'password',
  'locationId',
  'mobileNo',
  'address',
  'country',
  'state',
  'alternateEmailId',
  'alternateMobileNo',
  'geoFenceStartDate',
  'geoFenceEndDate',
  'previousMonthTotalHourCountVal',
  'previousAverageMachineRunningTime',
  'previousAverageMachineIdleTime',
  'previousFromDate',
  'previousToDate',
  'currentFromDate',
  'currentToDate',
];

const texts = fc.oneof(
  fc.constantFrom(
    'success',
    'failure',
    '',
    'null',
    'ON',
    'OFF',
    'Activated',
    'N',
    'Y',
    '0',
    '1',
    '-3',
    '1e309',
    'NaN',
  ),
  fc.constantFrom(
    MARKUP,
    '<script>window.__fuzzXss=1</script>',
    '"><svg data-fuzz onload=1>',
    'data:image/png;base64,AAAA',
  ),
  fc.constantFrom(
    'javascript:window.__fuzzXss=1',
    'https://example.invalid/x.png',
    '0.0.5',
    '0.0.6',
    '2026-06-15',
  ),
  fc.string({ maxLength: 20 }),
  fc.string({ minLength: 2000, maxLength: 6000 }),
);

const scalars = fc.oneof(
  texts,
  fc.integer({ min: -1000, max: 100000 }),
  fc.double({ noNaN: true, min: -1e6, max: 1e6 }),
  fc.constantFrom(0, -0, 1, 25, 24.9, 100, 101, Number.MAX_SAFE_INTEGER),
  fc.boolean(),
  fc.constant(null),
);

const { value: junk } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalars,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.constantFrom(...ENTRY_FIELDS), tie('value'), { maxKeys: 6 }),
  ),
}));

const entry = fc.dictionary(fc.constantFrom(...ENTRY_FIELDS), fc.oneof(scalars, junk), { maxKeys: 12 });

const lists = fc.oneof(
  fc.array(fc.oneof(entry, scalars), { maxLength: 8 }),
  // a long list of plausible entries, to catch slow paths and unbounded rendering
  fc.integer({ min: 300, max: 1500 }).map((n) =>
    Array.from({ length: n }, (_, i) => ({
      imeiNo: String(i),
      machineNo: `M${i}`,
      latitude: 11 + i / 1e4,
      longitude: 76.9,
      hourCount: i,
      fuelLevelLtr: i % 90,
      receivedTime: String(i),
      eventType: 'x',
      critical: i % 2,
    })),
  ),
);

/** One answer object: known field names with arbitrary values, sometimes extra junk. */
export const arbitraryAnswer: fc.Arbitrary<Record<string, unknown>> = fc.dictionary(
  fc.oneof(fc.constantFrom(...ANSWER_FIELDS), fc.string({ maxLength: 6 })),
  fc.oneof(scalars, lists, entry, junk),
  { maxKeys: 10 },
);

/** The answers that give a screen nothing to show, each standing in for one operation's good answer. */
export const SPOILED_ANSWERS: ReadonlyArray<{
  name: string;
  /** the service's own sentence, where the answer carries one */
  message?: string;
  /** no answer came */
  failure?: boolean;
  answer: (good: Answer) => Answer | ServiceError;
}> = [
  {
    name: 'a refusal with a message',
    message: 'Service busy, try later.',
    answer: () => ({ result: 'failure', message: 'Service busy, try later.' }),
  },
  { name: 'a refusal without a message', answer: () => ({ result: 'failure' }) },
  { name: 'an empty object', answer: () => ({}) },
  { name: 'fields of the wrong type', answer: (good) => wrongTyped(good) },
  {
    name: 'a transport failure',
    failure: true,
    answer: () => new ServiceError('network', 'simulated network'),
  },
];
