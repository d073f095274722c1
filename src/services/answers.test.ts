/*
 * Checks that service answers of any shape are read into typed values without throwing, and that
 * unreadable fields are reported. Single value readers are checked first, then readAnswer for the
 * operations in the wire table, then unreadFields, which compares the raw JSON with what the
 * reader made of it. One list of malformed values feeds both the sweep over the exported readers
 * and the sweep over the operations. The reader list is built from the module's exports by name,
 * and the operation cases from OPERATION_NAMES, so additions to either are covered without a new
 * case, provided goodAnswers has an entry for a new operation.
 */
import { describe, expect, it } from 'vitest';
import * as answers from './answers.js';
import { goodAnswers } from '../testing/good-answers.js';
import { OPERATIONS, OPERATION_NAMES } from '../wire/operations.js';
import {
  readAnswer,
  asNumber,
  asText,
  isCriticalAlert,
  readEngineDetails,
  readLoginRecord,
  readMachineListAnswer,
  readTrackAnswer,
} from './answers.js';

/**
 * Besides bare values, the objects use real field names with wrong contents, such as a text where
 * a list belongs or an object where a number does, so that readers go past the outer check and
 * meet the bad value deeper down.
 */
const junk: unknown[] = [
  undefined,
  null,
  0,
  'text',
  true,
  [],
  [null, 1, 'x', { a: 1 }],
  {},
  { machineRegistrationTo: 'nope', daysList: {}, packetsplitTo: [null, 3, 'a'], serviceList: [[]] },
  { mobileMachineSummaryTO: [1], countryListCombo: [{ countryId: { x: 1 } }], stateComboList: null },
  {
    engineHours: 'many',
    timeDiffArrayList: [1, 'two', null, '3'],
    machineGeoFenceTrackingList: [{ latitude: {} }],
  },
];

// readAnswer takes the operation's name first: the table of every operation below covers it.
const readers = Object.entries(answers).filter(
  ([name, fn]) =>
    typeof fn === 'function' && name !== 'readAnswer' && /^(read|as|resultOf|isCritical)/.test(name),
) as Array<[string, (v: unknown) => unknown]>;

describe('the readers never throw', () => {
  it.each(readers)('%s', (_name, read) => {
    // The call is wrapped in a function, so expect itself catches a throw and names the reader
    // that failed.
    for (const value of junk) expect(() => read(value)).not.toThrow();
  });
});

describe('lenient values', () => {
  // Plain Number() would turn '' into 0 and [3] into 3. The reader checks the type and the trimmed
  // text first, so both give undefined and a missing figure never looks like a real one.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [[3], undefined],
  ])('asNumber(%j) → %j', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  // An object gives empty text rather than "[object Object]", which String() would produce.
  it.each([
    ['a', 'a'],
    [5, '5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('asText(%j) → %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  it('reads unreadable engine stretches as 0 in their place, keeping the off/on alternation', () => {
    // Position carries meaning in this list: even and odd places alternate between off and on.
    // Leaving out 'two' and null would give [1, 3] and move the 3 from the fourth place to the
    // second, turning it into the other state.
    expect(readEngineDetails({ timeDiffArrayList: [1, 'two', null, '3'] }).timeDiffArrayList).toEqual([
      1, 0, 0, 3,
    ]);
  });

  it('reads entries that are not objects as empty entries', () => {
    // A null entry keeps its place as a record of empty texts, so the list is as long as the one
    // sent. The number 5 becomes the text '5'.
    expect(
      readMachineListAnswer({ machineRegistrationTo: [null, { imeiNo: 5, machineNo: 'M' }] })
        .machineRegistrationTo,
    ).toEqual([
      {
        imeiNo: '',
        machineNo: '',
        machine: '',
        machineModel: '',
        dealerName: '',
        engineNo: '',
        simCardNo: '',
      },
      {
        imeiNo: '5',
        machineNo: 'M',
        machine: '',
        machineModel: '',
        dealerName: '',
        engineNo: '',
        simCardNo: '',
      },
    ]);
    // The two coordinates are read apart: '11.5' becomes a number while 'x' becomes undefined, and
    // the point stays in the list.
    expect(
      readTrackAnswer({ machineGeoFenceTrackingList: [{ latitude: '11.5', longitude: 'x' }] })
        .machineGeoFenceTrackingList[0],
    ).toMatchObject({
      latitude: 11.5,
      longitude: undefined,
    });
  });

  // The reader neither strips nor escapes, so whatever shows such a text must insert it as text,
  // not as HTML.
  it('reads markup in texts as plain text, unchanged', () => {
    expect(readLoginRecord({ userName: '<img src=x onerror=alert(1)>' }).userName).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });
});

describe('critical alerts', () => {
  // Only 0, '0', empty text and false count as not critical. Null, a missing value and even 'no'
  // count as critical, so an unclear flag raises the alert rather than hiding it.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [1, true],
    ['1', true],
    [true, true],
    [null, true],
    [undefined, true],
    ['no', true],
  ])('critical %j → %s', (value, critical) => {
    expect(isCriticalAlert(value)).toBe(critical);
  });
});

describe("each operation's reader", () => {
  it.each(OPERATION_NAMES)('%s gives the envelope and every answer field its entry names', (name) => {
    const typed = readAnswer(name, goodAnswers[name]) as unknown as Record<string, unknown>;
    // The field names come from the operation's entry in the wire table, so a field added there
    // fails here until its reader gives it.
    for (const field of ['result', 'message', ...OPERATIONS[name].answer])
      expect(typed).toHaveProperty(field);
    expect(typeof typed.result).toBe('string');
    expect(typeof typed.message).toBe('string');
  });

  it.each(OPERATION_NAMES)('%s reads any junk without throwing, lists as lists', (name) => {
    // The extra envelope has a number as its result and null as its message; both must still leave
    // result a text.
    for (const value of [...junk, { result: 7, message: null }, goodAnswers[name]]) {
      const typed = readAnswer(name, value) as unknown as Record<string, unknown>;
      expect(typeof typed.result).toBe('string');
      const lists = ['machineRegistrationTo', 'packetsplitTo', 'alertHistoryList', 'serviceList', 'daysList'];
      // An operation's answer holds only some of these lists, so each is checked only where the
      // reader gave it.
      for (const field of lists) if (field in typed) expect(Array.isArray(typed[field])).toBe(true);
    }
  });

  // Entries that cannot be read are treated differently by field: machineNo drops its null, giving
  // ['A', '7'], while stateComboList keeps an empty text in its place. The unread count stays a
  // text with its spaces, and is undefined when null, so it differs from a count of zero.
  it.each([
    [
      'getMachineList',
      { result: 'success', machineRegistrationTo: [{ imeiNo: 5, machineNo: 'M' }] },
      'machineRegistrationTo',
      [{ imeiNo: '5', machineNo: 'M' }],
    ],
    ['getAlertUnreadQty', { unReadAlertQty: 4 }, 'unReadAlertQty', '4'],
    ['getAlertUnreadQty', { unReadAlertQty: ' 2 ' }, 'unReadAlertQty', ' 2 '],
    ['getAlertUnreadQty', { unReadAlertQty: null }, 'unReadAlertQty', undefined],
    ['getMachineNo', { machineNo: ['A', 7, null] }, 'machineNo', ['A', '7']],
    ['getStateLists', { stateComboList: [{ stateName: 'Kerala' }, null] }, 'stateComboList', ['Kerala', '']],
    ['getMachineSummaryDetailsAverage', { mobileMachineSummaryTO: [1] }, 'mobileMachineSummaryTO', undefined],
    [
      'getMachineSummaryDetailsAverage',
      { mobileMachineSummaryTO: { previousFromDate: '2026-05-01', currentMonthTotalHourCountVal: '12' } },
      'mobileMachineSummaryTO',
      { previousFromDate: '2026-05-01', currentMonthTotalHourCountVal: 12 },
    ],
    [
      'getMachineGeoFenceTrackingList',
      { machineGeoFenceTrackingList: [{ receivedTime: 3 }, { receivedTime: '14-06-2026 10:00' }] },
      'machineGeoFenceTrackingList',
      [{ receivedTime: undefined }, { receivedTime: '14-06-2026 10:00' }],
    ],
  ] as const)('%s reads %j into %s', (name, json, field, expected) => {
    const typed = readAnswer(name, json) as unknown as Record<string, unknown>;
    // Objects and lists are matched on the named fields alone, so rows need not spell out every
    // empty field; a list must still have the expected number of entries. Texts and undefined are
    // compared whole.
    if (expected !== undefined && typeof expected === 'object') expect(typed[field]).toMatchObject(expected);
    else expect(typed[field]).toEqual(expected);
  });
});

describe('the fields an answer did not carry readably', () => {
  // Reads the JSON first and then hands over both forms, because a field counts as unread by
  // comparing what was sent with what the reader made of it.
  const unread = (name: (typeof OPERATION_NAMES)[number], json: unknown) =>
    answers.unreadFields(name, json, readAnswer(name, json));

  it.each(OPERATION_NAMES)('%s: none in its good answer, every one in {}', (name) => {
    expect(unread(name, goodAnswers[name])).toEqual([]);
    // With nothing sent, the answer fields come back in the table's order. The envelope's result
    // and message are left out, as unreadFields skips them.
    expect(unread(name, {})).toEqual(
      OPERATIONS[name].answer.filter((f) => f !== 'result' && f !== 'message'),
    );
  });

  // An empty list was sent and read, so it is not reported, while a refusal without the list is.
  // For fuelPercentage, 'lots' reads as undefined and is reported, but '40' reads as a number and
  // is not. An object sent for eventTypeAlert is reported too, although its reader gives a text.
  it.each([
    ['getMachineList', { result: 'success', machineRegistrationTo: [] }, []],
    ['getMachineList', { result: 'failure', message: 'busy' }, ['machineRegistrationTo']],
    ['getMachineList', { machineRegistrationTo: 'none' }, ['machineRegistrationTo']],
    ['getMachineList', { machineRegistrationTo: null }, ['machineRegistrationTo']],
    ['getAlertList', { packetsplitTo: [], alertHistoryList: { a: 1 } }, ['alertHistoryList']],
    ['getEngineDetails', { ...goodAnswers.getEngineDetails, fuelPercentage: 'lots' }, ['fuelPercentage']],
    ['getEngineDetails', { ...goodAnswers.getEngineDetails, fuelPercentage: '40' }, []],
    [
      'getEngineDetails',
      { ...goodAnswers.getEngineDetails, eventTypeAlert: { code: 'l' } },
      ['eventTypeAlert'],
    ],
    ['getMachineSummaryDetailsAverage', { mobileMachineSummaryTO: [1] }, ['mobileMachineSummaryTO']],
    ['getNearByDealerServiceZone', { nearByDealerList: [] }, ['nearByServiceZoneList']],
  ] as const)('%s %j: %j', (name, json, expected) => {
    expect(unread(name, json)).toEqual(expected);
  });
});
