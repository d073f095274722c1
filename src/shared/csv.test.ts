/*
 * Checks the exact text the CSV writer produces, from single fields through whole files and joined
 * tables to file names. The expected strings spell out the byte order mark, the quotes and the
 * line ends, so a change to one character of the format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvFileName, csvTables, csvText } from './csv.js';

describe('a CSV field', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    [undefined, ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['Müller / Ölwechsel', 'Müller / Ölwechsel'],
    [12.5, '12.5'],
    [-3, '-3'],
    [0, '0'],
    [Number.NaN, ''],
  ] as const)('%j is written as %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  // The apostrophe is added before quoting is decided, so "\r=1" also ends up in quotes for its
  // CR, while "\t=1" gets the apostrophe alone.
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+1+cmd', "'+1+cmd"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
  ])('a text a spreadsheet would run, %j, is kept as text: %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  // A leading minus looks like a formula start; the plain-decimal exception is what spares
  // "-12.5".
  it.each(['-12.5', '-3', '1200'])('a plain figure as text, %j, stays a figure', (value) => {
    expect(csvField(value)).toBe(value);
  });
});

describe('a CSV file', () => {
  it('starts with the UTF-8 mark and ends every line, the header first, with CRLF', () => {
    expect(
      csvText(
        ['A', 'B'],
        [
          ['1', 2],
          ['x,y', undefined],
        ],
      ),
    ).toBe('\uFEFFA,B\r\n1,2\r\n"x,y",\r\n');
  });

  it('keeps a field with a line break in one record', () => {
    const text = csvText(['Remarks'], [['first\r\nsecond']]);
    expect(text).toBe('\uFEFFRemarks\r\n"first\r\nsecond"\r\n');
  });

  it('puts tables one after the other with an empty line between, the mark once', () => {
    expect(
      csvTables([
        { header: ['A'], rows: [['1']] },
        { header: ['B', 'C'], rows: [] },
      ]),
    ).toBe('\uFEFFA\r\n1\r\n\r\nB,C\r\n');
  });
});

describe('a CSV file name', () => {
  // Each part is cleaned on its own: "../../etc" becomes ".._.._etc", then loses its leading dots
  // and underscores. Parts left empty are dropped, so no double hyphen appears.
  it.each([
    [['machine-summary', 'ZV-EX210-20881', 'week'], 'machine-summary-ZV-EX210-20881-week.csv'],
    [['service-history', 'all', '2026-06-17'], 'service-history-all-2026-06-17.csv'],
    [['service-history', 'A/B 7:1', '2026-06-17'], 'service-history-A_B_7_1-2026-06-17.csv'],
    [['machine-summary', '../../etc', 'days'], 'machine-summary-etc-days.csv'],
    [['machine-summary', '', 'days'], 'machine-summary-days.csv'],
    [['  '], 'export.csv'],
  ])('%j gives %j', (parts, name) => {
    expect(csvFileName(parts)).toBe(name);
  });
});
