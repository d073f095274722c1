// The date texts that screens send to the service.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the phone's local calendar. */
export function localDayText(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time, 24-hour clock. */
export function localDateTimeText(at: Date): string {
  return `${localDayText(at)} ${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
}

/** The UTC day of the instant, "yyyy-MM-dd"; near midnight it can differ from the local day. */
export function utcDayText(at: Date): string {
  return at.toISOString().split('T')[0];
}

/** "dd-MM-yyyy" of the local calendar. */
export function localDayTextDmy(at: Date): string {
  return `${pad2(at.getDate())}-${pad2(at.getMonth() + 1)}-${String(at.getFullYear()).padStart(4, '0')}`;
}

/** Parses "yyyy-MM-dd" as a local calendar day (midnight), or undefined. */
export function parseLocalDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}
