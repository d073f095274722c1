// Calendar days and times. Days travel as "yyyy-MM-dd" texts (Geo Fencing uses "dd-MM-yyyy"); the fleet
// lives in the server process's local time. Day arithmetic goes through a day number (days since
// 1970-01-01 on the calendar), which is free of time zones and clock changes.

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

/** "yyyy-MM-dd HH:mm:ss" in local time, or null. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const day = validDay(Number(m[1]), Number(m[2]), Number(m[3]));
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (!day || hour > 23 || minute > 59 || second > 59) return null;
  return new Date(day.year, day.month - 1, day.day, hour, minute, second);
}

export function dayNumber(day: CalendarDay): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000);
}

export function calendarDay(dayNo: number): CalendarDay {
  const d = new Date(dayNo * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The local calendar day of an instant, as a day number. */
export function localDayNumber(instant: Date): number {
  return dayNumber({ year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() });
}

/** Minutes since local midnight by the wall clock (so a day always has 1440 of them). */
export function localMinuteOfDay(instant: Date): number {
  return instant.getHours() * 60 + instant.getMinutes() + instant.getSeconds() / 60;
}

/** The local instant of a wall-clock minute of a day. */
export function instantOf(dayNo: number, minute: number): Date {
  const { year, month, day } = calendarDay(dayNo);
  const whole = Math.floor(minute);
  return new Date(
    year,
    month - 1,
    day,
    Math.floor(whole / 60),
    whole % 60,
    Math.round((minute - whole) * 60),
  );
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
