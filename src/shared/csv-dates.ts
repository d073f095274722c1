// Dates in exported files as ISO 8601 ("2026-12-20", "2026-12-20T10:30"), which every spreadsheet
// reads the same in every locale and sorts as text; the screens keep the service's own texts.

const pad2 = (n: number) => String(n).padStart(2, '0');

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** 1-12 for a month's name or its first three or more letters ("Dec", "June", "Sept"); else undefined. */
function monthOfName(name: string): number | undefined {
  const lower = name.toLowerCase();
  if (lower.length < 3) return undefined;
  const index = MONTHS.findIndex((m) => m.startsWith(lower));
  return index < 0 ? undefined : index + 1;
}

function isRealDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isoDay(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

const TIME = /(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function withTime(day: string, m: RegExpExecArray, at: number): string {
  const [hour, minute, second] = [m[at], m[at + 1], m[at + 2]];
  if (hour === undefined || minute === undefined) return day;
  if (Number(hour) > 23 || Number(minute) > 59 || (second !== undefined && Number(second) > 59)) return '';
  return `${day}T${hour}:${minute}${second === undefined ? '' : `:${second}`}`;
}

/**
 * A day (and time) of the service's "dd-MM-yyyy" or "dd-Mon-yyyy" forms, optionally followed by
 * "HH:mm[:ss]", as ISO 8601; a text already in ISO form, or one that does not read as a real day,
 * is written as it came.
 */
export function isoDateTime(text: string): string {
  const trimmed = text.trim();
  const m = new RegExp(/^(\d{1,2})[-/ ](\d{1,2}|[A-Za-z]{3,9})[-/ ](\d{4})/.source + TIME.source).exec(
    trimmed,
  );
  if (!m) return text;
  const day = Number(m[1]);
  const month = /^\d+$/.test(m[2]!) ? Number(m[2]) : monthOfName(m[2]!);
  const year = Number(m[3]);
  if (month === undefined || !isRealDay(year, month, day)) return text;
  return withTime(isoDay(year, month, day), m, 4) || text;
}

/** The calendar day of a "yyyy-MM-dd" text, or undefined. */
function readIsoDay(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isRealDay(year, month, day) ? { year, month, day } : undefined;
}

/**
 * The chart's point labels as ISO 8601. Points of one day are hours ("10:00") of `lastDay`; points
 * of a longer period are days without a year ("20 Dec"), which take the year that puts each day on
 * or before the next one, counting back from `lastDay` (so a period over New Year keeps its order).
 * A label that reads neither way is written as it came.
 */
export function isoPointTimes(labels: readonly string[], lastDay: string, oneDay: boolean): string[] {
  const last = readIsoDay(lastDay);
  if (!last) return [...labels];
  const out = [...labels];
  let year = last.year;
  let after = last.month * 100 + last.day;
  for (let i = labels.length - 1; i >= 0; i--) {
    const label = labels[i]!.trim();
    const time = /^(\d{1,2}):(\d{2})$/.exec(label);
    if (time) {
      if (oneDay && Number(time[1]) <= 23 && Number(time[2]) <= 59)
        out[i] = `${lastDay}T${pad2(Number(time[1]))}:${time[2]}`;
      continue;
    }
    const day = /^(\d{1,2})[- ]([A-Za-z]{3,9})$/.exec(label) ?? /^([A-Za-z]{3,9})[- ](\d{1,2})$/.exec(label);
    if (!day) {
      out[i] = isoDateTime(labels[i]!);
      continue;
    }
    const [dayText, monthText] = /^\d/.test(day[1]!) ? [day[1]!, day[2]!] : [day[2]!, day[1]!];
    const month = monthOfName(monthText);
    if (month === undefined) continue;
    const key = month * 100 + Number(dayText);
    if (key > after) year -= 1;
    if (!isRealDay(year, month, Number(dayText))) continue;
    out[i] = isoDay(year, month, Number(dayText));
    after = key;
  }
  return out;
}
