/*
 * Checks the exported service history by comparing file names and CSV text with literal expected
 * values. Each case builds rows from one complete sample record, overriding just the fields it is
 * about, and passes the machine filter and the day in as plain strings, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../../services/answers.js';
import { serviceCsv } from './service-csv.js';

/**
 * The defaults already need quoting: serviceDoneBy holds a comma and description holds double
 * quotes, so a plain record() exercises both.
 */
const record = (over: Partial<ServiceRecord> = {}): ServiceRecord => ({
  machineNo: 'ZV-EX210-20881',
  serviceName: 'First Service',
  serviceType: 'Paid',
  serviceDoneBy: 'Ravi, North Depot',
  serviceDoneDateDisp: '12-Jun-2026',
  serviceDoneHour: '1250.5',
  serviceAmount: '12000',
  description: 'Oil "15W-40" changed',
  remarks: '',
  ...over,
});

describe('the service history as CSV', () => {
  // The amount -200 must come out without the leading apostrophe that texts starting with = or @
  // receive, or it would stop being a number.
  it('writes every row with a header, texts quoted where needed, figures as the service gave them', () => {
    const file = serviceCsv(
      [record(), record({ machineNo: 'ZV-2', remarks: 'line one\nline two', serviceAmount: '-200' })],
      '',
      '2026-06-17',
    )!;
    expect(file.name).toBe('service-history-all-2026-06-17.csv');
    expect(file.text).toBe(
      '\uFEFF' +
        'Machine No,Service Name,Service Type,Serviced By,Service Date,Serviced Hours,Amount,Description,Remarks\r\n' +
        'ZV-EX210-20881,First Service,Paid,"Ravi, North Depot",2026-06-12,1250.5,12000,"Oil ""15W-40"" changed",\r\n' +
        'ZV-2,First Service,Paid,"Ravi, North Depot",2026-06-12,1250.5,-200,"Oil ""15W-40"" changed","line one\nline two"\r\n',
    );
  });

  it.each([
    // day first, as the service writes it: a month-first spreadsheet would read 11 April
    ['04-11-2026', '2026-11-04'],
    ['12-Jun-2026', '2026-06-12'],
    ['04-11-2026 10:30', '2026-11-04T10:30'],
    ['04-11-2026 10:30:05', '2026-11-04T10:30:05'],
    ['04-11-2026 23:59:59', '2026-11-04T23:59:59'],
    ['04-11-0987', '0987-11-04'],
    ['2026-11-04', '2026-11-04'],
    // not a real day, or not a day at all: as it came
    ['31-02-2026', '31-02-2026'],
    ['04-11-2026 25:00', '04-11-2026 25:00'],
    ['04-11-2026 10:60', '04-11-2026 10:60'],
    ['04-11-2026 10:30:60', '04-11-2026 10:30:60'],
    ['04-13-2026', '04-13-2026'],
    ['04-00-2026', '04-00-2026'],
    ['00-11-2026', '00-11-2026'],
    ['12-Foo-2026', '12-Foo-2026'],
    ['soon', 'soon'],
    ['', ''],
  ])('writes the service date %j as %j', (date, written) => {
    // Index 0 is the header row, so index 1 is the single record.
    const line = serviceCsv([record({ serviceDoneDateDisp: date })], '', '2026-06-17')!.text.split(
      '\r\n',
    )[1]!;
    // The date is the fifth column, yet it sits at index 5: the comma inside "Ravi, North Depot"
    // splits that quoted cell in two.
    expect(line.split(',')[5]).toBe(written);
  });

  it('names the machine of a filtered list, its unsafe characters replaced', () => {
    expect(serviceCsv([record()], 'ZV/EX 210', '2026-06-17')!.name).toBe(
      'service-history-ZV_EX_210-2026-06-17.csv',
    );
  });

  it('keeps texts a spreadsheet would run as plain text', () => {
    const text = serviceCsv(
      [record({ remarks: '=HYPERLINK("http://x")', serviceDoneBy: '@SUM(1)' })],
      '',
      'd',
    )!.text;
    const row = text.split('\r\n')[1];
    expect(row).toContain(`,'@SUM(1),`);
    // Remarks is the last column, so its cell ends the row; the apostrophe goes inside the quotes,
    // before the equals sign.
    expect(row.endsWith(`,"'=HYPERLINK(""http://x"")"`)).toBe(true);
  });

  it('has nothing to export for an empty list', () => {
    expect(serviceCsv([], '', '2026-06-17')).toBeUndefined();
  });
});
