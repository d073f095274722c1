/*
 * Checks the pure functions that turn alert and service records into the texts of a row, without
 * drawing anything. Raw records go through the service's answer readers first, so each case covers
 * the reader and the row function together, including what null and absent fields become. Alert
 * cases sit in one table that varies severity, event code and list. Service rows are checked
 * whole, then with blank or absent fields, and the number formatting has a table of its own.
 */
import { describe, expect, it } from 'vitest';
import { readAlertList, readServiceListAnswer } from '../../services/answers.js';
import { alertRow, groupedFigure, hoursText, serviceRow } from './alert-rows.js';

/**
 * Written out here, not imported, so a changed image directory in the code under test makes these
 * cases fail.
 */
const DIR = 'assets/imgs/alerts/';

/** An alert record as the service sends it, read the way the screen reads it. */
function record(
  fields: Record<string, unknown>,
  list: 'packetsplitTo' | 'alertHistoryList' = 'packetsplitTo',
) {
  // The case's fields are spread last, so they replace the defaults, and a field that a case
  // leaves out stays absent from the record. The "missing" cases depend on that: they must reach
  // the reader without the property, not with an empty value.
  const read = readAlertList({
    result: 'success',
    [list]: [
      {
        machineNo: 'ZV-2041',
        alertReceivedDateTime: '15-06-2026 09:12:44',
        eventTypeDesc: 'Low Fuel',
        ...fields,
      },
    ],
  });
  // The record was placed in one list only, so it has to be fetched from the same one.
  return list === 'packetsplitTo' ? read.active[0] : read.history[0];
}

describe('alert rows: header, image and status line', () => {
  // The status expected when an active alert has no text of its own. The label ends in a space
  // because the screen puts label and value side by side.
  const call = { label: 'Status : ', value: 'Kindly Contact Customer Care', call: true };
  // Each case gives the image as a bare file name, and its header also stands for the expected
  // severity. Severity is compared narrowly: 0, "0", "" and false give "ALERT", while null, a
  // missing field and "00" give "CRITICAL ALERT".
  const cases: Array<
    [
      name: string,
      fields: Record<string, unknown>,
      segment: 'Active' | 'History',
      header: string,
      src: string,
      fallback: string | undefined,
      status: { label: string; value: string; call: boolean } | undefined,
    ]
  > = [
    [
      'critical 0 is ordinary',
      { critical: 0, eventType: 'c', alertDescription: 'Refuelled' },
      'Active',
      'ALERT',
      'low_fuel_warning1.png',
      undefined,
      { label: 'Status : ', value: 'Refuelled', call: false },
    ],
    [
      'critical "0" is ordinary',
      { critical: '0', eventType: 'c' },
      'Active',
      'ALERT',
      'low_fuel_warning1.png',
      undefined,
      call,
    ],
    [
      'critical "" is ordinary',
      { critical: '', eventType: 'c' },
      'Active',
      'ALERT',
      'low_fuel_warning1.png',
      undefined,
      call,
    ],
    [
      'critical false is ordinary',
      { critical: false, eventType: 'c' },
      'Active',
      'ALERT',
      'low_fuel_warning1.png',
      undefined,
      call,
    ],
    [
      'critical 1 is critical',
      { critical: 1, eventType: 'c' },
      'Active',
      'CRITICAL ALERT',
      'low_fuel_warning.png',
      undefined,
      call,
    ],
    [
      'critical "1" is critical',
      { critical: '1', eventType: 'c' },
      'Active',
      'CRITICAL ALERT',
      'low_fuel_warning.png',
      undefined,
      call,
    ],
    [
      'critical 2 is critical',
      { critical: 2, eventType: 'c' },
      'Active',
      'CRITICAL ALERT',
      'low_fuel_warning.png',
      undefined,
      call,
    ],
    [
      'critical true is critical',
      { critical: true, eventType: 'c' },
      'Active',
      'CRITICAL ALERT',
      'low_fuel_warning.png',
      undefined,
      call,
    ],
    [
      'critical null is critical',
      { critical: null, eventType: 'c' },
      'Active',
      'CRITICAL ALERT',
      'low_fuel_warning.png',
      undefined,
      call,
    ],
    [
      'critical missing is critical',
      { eventType: 'c' },
      'Active',
      'CRITICAL ALERT',
      'low_fuel_warning.png',
      undefined,
      call,
    ],
    [
      'critical "00" is critical (only 0 itself is zero)',
      { critical: '00', eventType: 'c' },
      'Active',
      'CRITICAL ALERT',
      'low_fuel_warning.png',
      undefined,
      call,
    ],
    [
      'upper-case C is power on',
      { critical: 1, eventType: 'C' },
      'Active',
      'CRITICAL ALERT',
      'poweron.png',
      undefined,
      call,
    ],
    [
      'unknown code Z is a hazard',
      { critical: 1, eventType: 'Z' },
      'Active',
      'CRITICAL ALERT',
      'hazard.png',
      undefined,
      call,
    ],
    [
      'unknown code, ordinary',
      { critical: 0, eventType: 'Z' },
      'Active',
      'ALERT',
      'hazard1.png',
      undefined,
      call,
    ],
    [
      'empty code is a hazard',
      { critical: 0, eventType: '' },
      'Active',
      'ALERT',
      'hazard1.png',
      undefined,
      call,
    ],
    ['missing code is a hazard', { critical: 1 }, 'Active', 'CRITICAL ALERT', 'hazard.png', undefined, call],
    [
      'two-letter code is a hazard',
      { critical: 1, eventType: 'cc' },
      'Active',
      'CRITICAL ALERT',
      'hazard.png',
      undefined,
      call,
    ],
    [
      'code "constructor" is a hazard',
      { critical: 1, eventType: 'constructor' },
      'Active',
      'CRITICAL ALERT',
      'hazard.png',
      undefined,
      call,
    ],
    [
      'k falls back to hazard, critical',
      { critical: 1, eventType: 'k' },
      'Active',
      'CRITICAL ALERT',
      'airfilterclog.png',
      'hazard.png',
      call,
    ],
    [
      'k falls back to hazard, ordinary',
      { critical: 0, eventType: 'k' },
      'Active',
      'ALERT',
      'airfilterclog1.png',
      'hazard1.png',
      call,
    ],
    [
      'upper-case K has no fallback',
      { critical: 0, eventType: 'K' },
      'Active',
      'ALERT',
      'server1.png',
      undefined,
      call,
    ],
    [
      'history without status has no status line',
      { critical: 1, eventType: 'x', alertDescription: '' },
      'History',
      'CRITICAL ALERT',
      'battery_charging_or_low_battery.png',
      undefined,
      undefined,
    ],
    [
      'history with null status has no status line',
      { critical: 0, eventType: 'x', alertDescription: null },
      'History',
      'ALERT',
      'battery_charging_or_low_battery1.png',
      undefined,
      undefined,
    ],
    [
      'history with a status shows it',
      { critical: 0, eventType: 'x', alertDescription: 'Battery replaced' },
      'History',
      'ALERT',
      'battery_charging_or_low_battery1.png',
      undefined,
      { label: 'Status : ', value: 'Battery replaced', call: false },
    ],
    [
      'active with null status offers the call',
      { critical: 0, eventType: 'l', alertDescription: null },
      'Active',
      'ALERT',
      'engine_low_oil_pressure_switch1.png',
      undefined,
      call,
    ],
  ];

  it.each(cases)('%s', (_name, fields, segment, header, src, fallback, status) => {
    // List and segment have to match: the same empty description gives a call offer under Active
    // and no status line under History.
    const list = segment === 'Active' ? 'packetsplitTo' : 'alertHistoryList';
    const row = alertRow(record(fields, list), segment);
    expect(row.header).toBe(header);
    // The flag is derived from the expected header, so a row whose header and flag disagree cannot
    // pass.
    expect(row.critical).toBe(header === 'CRITICAL ALERT');
    expect(row.image.src).toBe(DIR + src);
    // Undefined is kept apart from a path, since joining it to the directory would produce the
    // text "assets/imgs/alerts/undefined".
    expect(row.image.fallback).toBe(fallback === undefined ? undefined : DIR + fallback);
    expect(row.status).toEqual(status);
    expect(row.machineNo).toEqual({ label: 'Machine No: ', value: 'ZV-2041' });
    expect(row.time).toBe('15-06-2026 09:12:44');
    expect(row.description).toBe('Low Fuel');
  });
});

describe('service rows', () => {
  // The hours are a number and the amount is a text on purpose: the row functions call trim() on
  // both, so the reader has to deliver both as text.
  const full = {
    machineNo: 'ZV-2041',
    serviceName: 'Periodic Service',
    serviceType: 'Paid',
    serviceDoneBy: 'Kovai Motors',
    serviceDoneDateDisp: '12-05-2026',
    serviceDoneHour: 500,
    serviceAmount: '2400.50',
    description: 'Oil and filters changed',
    remarks: 'Next at 750 h',
  };

  it('gives every line of a full record', () => {
    const row = serviceRow(readServiceListAnswer({ serviceList: [full] }).serviceList[0]);
    // toEqual compares the complete row, so an extra line with a value fails here too. The amount
    // keeps its own two decimals: "2400.50" has two digits after the point, which gives
    // "2,400.50".
    expect(row).toEqual({
      machineNo: 'ZV-2041',
      title: 'Periodic Service / Paid',
      servicedBy: { label: 'Serviced By : ', value: 'Kovai Motors', date: '(12-05-2026)' },
      hours: { label: 'Serviced Hours : ', value: '500 h' },
      amount: { label: 'Amount : ', value: '2,400.50' },
      description: { label: 'Description : ', value: 'Oil and filters changed' },
      remarks: { label: 'Remarks : ', value: 'Next at 750 h' },
    });
  });

  // The absent case names its keys with the value undefined, because spreading an object without
  // them would leave the full record's texts in place.
  it.each([
    ['empty', { description: '', remarks: '' }],
    ['null', { description: null, remarks: null }],
    ['absent', { description: undefined, remarks: undefined }],
  ])('leaves out description and remarks when %s', (_name, blank) => {
    const row = serviceRow(readServiceListAnswer({ serviceList: [{ ...full, ...blank }] }).serviceList[0]);
    expect(row.description).toBeUndefined();
    expect(row.remarks).toBeUndefined();
  });

  it('shows absent fields as empty text', () => {
    // An empty record still gives a row. The fixed parts of the templates remain, hence " / " for
    // the title and "()" for the date, while hours and amount stay empty because an empty text is
    // not a figure.
    const row = serviceRow(readServiceListAnswer({ serviceList: [{}] }).serviceList[0]);
    expect(row.machineNo).toBe('');
    expect(row.title).toBe(' / ');
    expect(row.servicedBy).toMatchObject({ value: '', date: '()' });
    expect(row.hours.value).toBe('');
    expect(row.amount.value).toBe('');
  });
});

describe('figures in service rows', () => {
  // Each row gives the input, its grouped form and its form as hours. "1520.50" has two decimals
  // and becomes "1,520.50". " 750 " is trimmed before it is matched. "1,200", "12e3" and the
  // 19-digit number do not fit the pattern of at most 15 plain digits, so they come back unchanged
  // and get no unit.
  it.each([
    ['500', '500', '500 h'],
    ['512.5', '512.5', '512.5 h'],
    ['1520.50', '1,520.50', '1,520.50 h'],
    ['1234567', '1,234,567', '1,234,567 h'],
    ['-218.6', '-218.6', '-218.6 h'],
    [' 750 ', '750', '750 h'],
    ['', '', ''],
    ['n/a', 'n/a', 'n/a'],
    ['1,200', '1,200', '1,200'],
    ['12e3', '12e3', '12e3'],
    ['1234567890123456789', '1234567890123456789', '1234567890123456789'],
  ])('"%s": grouped "%s", as hours "%s"', (given, grouped, hours) => {
    expect(groupedFigure(given)).toBe(grouped);
    expect(hoursText(given)).toBe(hours);
  });
});
