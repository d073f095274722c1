// A CSV writer for the files the screens export: comma separated, CRLF line ends, quoted where a
// field needs it, safe to open in a spreadsheet.

/** A file ready to hand to the share port. */
export interface CsvFile {
  name: string;
  text: string;
}

export const CSV_TYPE = 'text/csv';

/** Spreadsheet programs read a file that starts with it as UTF-8, not as the local code page. */
const BOM = '\uFEFF';

/** Cells a spreadsheet would take for a formula (or a formula after a stripped tab or CR). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
/** A plain decimal such as "-12.5" is a number to a spreadsheet, not a formula: it stays as it came. */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * One field. Service texts come from outside, so a text a spreadsheet would run as a formula gets a
 * leading apostrophe; numbers are written as numbers, a minus sign included.
 */
export function csvField(value: string | number | undefined): string {
  if (value === undefined) return '';
  let text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (typeof value === 'string' && FORMULA_START.test(text) && !PLAIN_DECIMAL.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: a header row, then the rows, each line ended by CRLF. */
export function csvText(
  header: readonly string[],
  rows: ReadonlyArray<ReadonlyArray<string | number | undefined>>,
): string {
  return BOM + [header, ...rows].map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

/** Several tables in one file, each with its header row, an empty line between them. */
export function csvTables(
  tables: ReadonlyArray<{
    header: readonly string[];
    rows: ReadonlyArray<ReadonlyArray<string | number | undefined>>;
  }>,
): string {
  return BOM + tables.map((t) => csvText(t.header, t.rows).slice(BOM.length)).join('\r\n');
}

/** A file name from its parts: letters, digits, dots, underscores and hyphens only, no leading dot. */
export function csvFileName(parts: readonly string[]): string {
  const safe = parts
    .map((p) =>
      p
        .trim()
        .replace(/[^A-Za-z0-9._-]+/g, '_')
        .replace(/^[._]+|[._]+$/g, ''),
    )
    .filter((p) => p !== '');
  return `${safe.join('-') || 'export'}.csv`;
}
