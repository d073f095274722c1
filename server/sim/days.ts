// Calendar days and times. Days travel as "yyyy-MM-dd" texts (Geo Fencing uses "dd-MM-yyyy"); the fleet
// lives in its own time zone (an IANA name such as "Asia/Kolkata"; without one, the server process's
// local time). Day arithmetic goes through a day number (days since 1970-01-01 on the calendar), which
// is free of time zones and clock changes.

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number;
}

function validDay(year: number, month: number, day: number): CalendarDay | null {
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= last ? { year, month, day } : null;
}

/** "yyyy-MM-dd", strictly (a real calendar day), or null. */
export function parseIsoDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** "dd-MM-yyyy", strictly, or null. */
export function parseDmyDay(text: string): CalendarDay | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return m ? validDay(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** "yyyy-MM", or null. */
export function parseMonth(text: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return year >= 1900 && month >= 1 && month <= 12 ? { year, month } : null;
}

/** The fleet's zone unless the server's own local time is meant. */
export type TimeZone = string | undefined;

/** Whether a text names a time zone this runtime knows. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The zone's wall clock read from the runtime's time-zone data: exact, and slow. */
function formattedWallClock(instant: Date, zone: string): WallClock {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

const HOUR_MS = 3_600_000;
/** hours of a zone whose offset is kept, at most, before the kept ones are dropped */
const KEPT_HOURS = 20_000;

/**
 * The zone's offset from UTC in each hour of UTC, by hour number: the same at both ends of the hour,
 * or null where the offset changes within it (there the clock is read afresh every time).
 */
const offsets = new Map<string, Map<number, number | null>>();

/** How far the zone's wall clock is ahead of UTC at an instant, in milliseconds (whole seconds). */
function offsetAt(ms: number, zone: string): number {
  const w = formattedWallClock(new Date(ms), zone);
  const second = Math.floor(ms / 1000) * 1000;
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - second;
}

function keptOffset(ms: number, zone: string): number | null {
  let hours = offsets.get(zone);
  if (!hours) offsets.set(zone, (hours = new Map()));
  const hour = Math.floor(ms / HOUR_MS);
  let kept = hours.get(hour);
  if (kept === undefined) {
    const start = offsetAt(hour * HOUR_MS, zone);
    kept = offsetAt((hour + 1) * HOUR_MS - 1, zone) === start ? start : null;
    if (hours.size >= KEPT_HOURS) hours.clear();
    hours.set(hour, kept);
  }
  return kept;
}

/**
 * The wall clock of an instant in a zone (the process's local time without one). The zone's offset
 * is read once per hour of UTC and kept: the service reads the clock for every row it answers.
 */
export function wallClockOf(instant: Date, zone: TimeZone): WallClock {
  if (zone === undefined) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
      second: instant.getSeconds(),
    };
  }
  const ms = instant.getTime();
  if (!Number.isFinite(ms)) return formattedWallClock(instant, zone);
  const offset = keptOffset(ms, zone);
  if (offset === null) return formattedWallClock(instant, zone);
  const wall = new Date(ms + offset);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/**
 * The instant at which a zone's wall clock shows this time; fields past their range roll over (24:00 is
 * the next midnight), as with the Date constructor.
 */
export function instantAt(wall: WallClock, zone: TimeZone): Date {
  if (zone === undefined)
    return new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  // the zone's offset from UTC at an instant, to the second
  const offsetAt = (ms: number) => {
    const w = wallClockOf(new Date(ms), zone);
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
  };
  // A second round settles the offset where the first guess lies across a change of clock time.
  const first = asUtc - offsetAt(asUtc);
  return new Date(asUtc - offsetAt(first));
}

/** "yyyy-MM-dd HH:mm:ss" on the fleet's wall clock, or null. */
export function parseLocalDateTime(text: string, zone?: TimeZone): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const day = validDay(Number(m[1]), Number(m[2]), Number(m[3]));
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (!day || hour > 23 || minute > 59 || second > 59) return null;
  return instantAt({ ...day, hour, minute, second }, zone);
}

export function dayNumber(day: CalendarDay): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000);
}

export function calendarDay(dayNo: number): CalendarDay {
  const d = new Date(dayNo * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The fleet's calendar day of an instant, as a day number. */
export function localDayNumber(instant: Date, zone?: TimeZone): number {
  return dayNumber(wallClockOf(instant, zone));
}

/** Minutes since the fleet's midnight by the wall clock (so a day always has 1440 of them). */
export function localMinuteOfDay(instant: Date, zone?: TimeZone): number {
  const w = wallClockOf(instant, zone);
  return w.hour * 60 + w.minute + w.second / 60;
}

/** The instant of a wall-clock minute of one of the fleet's days. */
export function instantOf(dayNo: number, minute: number, zone?: TimeZone): Date {
  const { year, month, day } = calendarDay(dayNo);
  const whole = Math.floor(minute);
  const second = Math.round((minute - whole) * 60);
  return instantAt({ year, month, day, hour: Math.floor(whole / 60), minute: whole % 60, second }, zone);
}

export function isoDayText(dayNo: number): string {
  const { year, month, day } = calendarDay(dayNo);
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function dmyDayText(dayNo: number): string {
  const { year, month, day } = calendarDay(dayNo);
  return `${pad2(day)}-${pad2(month)}-${year}`;
}

export function timeText(minute: number): string {
  const whole = Math.floor(minute);
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** "dd-MM-yyyy HH:mm:ss" of a day and a wall-clock minute. */
export function dmyDateTimeText(dayNo: number, minute: number): string {
  const seconds = Math.floor((minute - Math.floor(minute)) * 60);
  return `${dmyDayText(dayNo)} ${timeText(minute)}:${pad2(seconds)}`;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar": the label of a daily chart point. */
export function shortDayLabel(dayNo: number): string {
  const { month, day } = calendarDay(dayNo);
  return `${pad2(day)} ${SHORT_MONTHS[month - 1]}`;
}

export function firstDayOfMonth(year: number, month: number): number {
  return dayNumber({ year, month, day: 1 });
}

export function lastDayOfMonth(year: number, month: number): number {
  return dayNumber({ year, month: month, day: new Date(Date.UTC(year, month, 0)).getUTCDate() });
}

/** Day of the week, 0 = Sunday. 1970-01-01 was a Thursday. */
export function weekday(dayNo: number): number {
  return (((dayNo + 4) % 7) + 7) % 7;
}
