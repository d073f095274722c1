// The machine's state now and its day's work pattern, from the day's off/on stretches
// (`timeDiffArrayList`, minutes from the day's midnight, the first one off) and the newest time the
// service gave for the machine's position or state. Pure: Home and My Machines show what these return.

/** A machine silent for longer than this is not known to be in the state it last reported. */
export const STALE_AFTER_MINUTES = 60;

import { t, tp, dateText, currentLanguage } from '../platform/i18n/texts.js';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time of day in a language other than English: its own 12- or 24-hour clock. */
const clockText = (d: Date) => dateText(d, { hour: 'numeric', minute: '2-digit' });

const DMY = /^(\d{2})-(\d{2})-(\d{4})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const YMD = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A report time as the service writes it ("02-01-2027 15:09:00" or "2027-01-02 15:09:00"), local. */
export function reportTimeOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  let parts: number[];
  let m = DMY.exec(t);
  if (m) parts = [Number(m[3]), Number(m[2]), Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  else {
    m = YMD.exec(t);
    if (!m) return undefined;
    parts = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  }
  const [year, month, day, hour, minute, second] = parts as [number, number, number, number, number, number];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const at = new Date(year, month - 1, day, hour, minute, second);
  return at.getDate() === day && at.getMonth() === month - 1 ? at.getTime() : undefined;
}

/** The newest of the times that read; undefined when none does. */
export function newestReport(texts: Iterable<string | undefined>): number | undefined {
  let newest: number | undefined;
  for (const text of texts) {
    const at = reportTimeOf(text);
    if (at !== undefined && (newest === undefined || at > newest)) newest = at;
  }
  return newest;
}

/** "15:09" on the day of `now`, "29-12-2026 13:27" on another. */
export function reportTimeText(at: number, now: Date): string {
  const d = new Date(at);
  const sameDay =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  if (currentLanguage() !== 'en') {
    const time = clockText(d);
    if (sameDay) return time;
    return `${dateText(d, { day: 'numeric', month: 'short', year: 'numeric' })} ${time}`;
  }
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return sameDay ? time : `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()} ${time}`;
}

/** "13:04" of a count of minutes from the day's midnight. */
export function minuteText(minutes: number): string {
  const whole = Math.min(Math.max(Math.floor(minutes), 0), 1439);
  if (currentLanguage() !== 'en') return clockText(new Date(2024, 0, 1, Math.floor(whole / 60), whole % 60));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

const length = (v: number | undefined) => (v !== undefined && Number.isFinite(v) && v > 0 ? v : 0);

/** The engine-on stretches of a day: start and end in minutes from its midnight. */
export function runsOf(stretches: readonly number[]): Array<{ start: number; end: number }> {
  const runs: Array<{ start: number; end: number }> = [];
  let at = 0;
  stretches.forEach((v, i) => {
    const minutes = length(v);
    if (i % 2 === 1 && minutes > 0) runs.push({ start: at, end: at + minutes });
    at += minutes;
  });
  return runs;
}

export type EngineNow =
  | { kind: 'noReport' }
  | { kind: 'silent'; lastReport: number }
  | { kind: 'on'; since: number; lastReport: number }
  | { kind: 'off'; since: number | undefined; lastReport: number };

/**
 * What the engine is doing now: the last of today's stretches says on or off, while the newest report
 * is fresh; a machine silent for more than an hour is named by its silence only.
 */
export function engineNow(
  stretches: readonly number[],
  lastReport: number | undefined,
  now: Date,
): EngineNow {
  if (lastReport === undefined) return { kind: 'noReport' };
  if (now.getTime() - lastReport > STALE_AFTER_MINUTES * 60_000) return { kind: 'silent', lastReport };
  const runs = runsOf(stretches);
  const last = runs[runs.length - 1];
  // Running now when the day's stretches end with an on stretch.
  const total = stretches.reduce((sum, v) => sum + length(v), 0);
  if (last && last.end >= total && stretches.length % 2 === 0)
    return { kind: 'on', since: last.start, lastReport };
  return { kind: 'off', since: last?.end, lastReport };
}

/** "Engine on since 13:04 · last report 15:09", "Off since 18:40 · …", "No report since …". */
export function engineNowText(state: EngineNow, now: Date): string {
  switch (state.kind) {
    case 'noReport':
      return t('No report');
    case 'silent':
      return t('No report since {time}', { time: reportTimeText(state.lastReport, now) });
    case 'on':
      return t('Engine on since {since} · last report {time}', {
        since: minuteText(state.since),
        time: reportTimeText(state.lastReport, now),
      });
    case 'off':
      return state.since === undefined
        ? t('Off all day · last report {time}', { time: reportTimeText(state.lastReport, now) })
        : t('Off since {since} · last report {time}', {
            since: minuteText(state.since),
            time: reportTimeText(state.lastReport, now),
          });
  }
}

export interface WorkPattern {
  firstStart: number;
  /** undefined while the engine still runs */
  lastStop: number | undefined;
  starts: number;
  longestRun: number;
  /** the share of running time not working, where the service gives utilisation */
  idlePercent: number | undefined;
}

/** The day's work pattern; undefined on a day the engine never ran. */
export function workPattern(
  stretches: readonly number[],
  utilisationPercent: number | undefined,
): WorkPattern | undefined {
  const runs = runsOf(stretches);
  if (runs.length === 0) return undefined;
  const total = stretches.reduce((sum, v) => sum + length(v), 0);
  const last = runs[runs.length - 1]!;
  const running = stretches.length % 2 === 0 && last.end >= total;
  const idle =
    utilisationPercent === undefined || utilisationPercent < 0 || utilisationPercent > 100
      ? undefined
      : Math.round(100 - utilisationPercent);
  return {
    firstStart: runs[0]!.start,
    lastStop: running ? undefined : last.end,
    starts: runs.length,
    longestRun: Math.max(...runs.map((r) => r.end - r.start)),
    idlePercent: idle,
  };
}

/** "3 h 10 min", "40 min". */
function durationText(minutes: number): string {
  const whole = Math.round(minutes);
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  if (h === 0) return t('{minutes} min', { minutes: m });
  return m === 0 ? t('{hours} h', { hours: h }) : t('{hours} h {minutes} min', { hours: h, minutes: m });
}

/** "Started 07:12 · stopped 18:40 · 6 starts · longest run 3 h 10 min · idle 22 %". */
export function workPatternText(p: WorkPattern): string {
  const parts = [t('Started {time}', { time: minuteText(p.firstStart) })];
  parts.push(
    p.lastStop === undefined ? t('running now') : t('stopped {time}', { time: minuteText(p.lastStop) }),
  );
  parts.push(tp(p.starts, '{count} start', '{count} starts'));
  parts.push(t('longest run {time}', { time: durationText(p.longestRun) }));
  if (p.idlePercent !== undefined) parts.push(t('idle {percent} %', { percent: p.idlePercent }));
  return parts.join(' · ');
}
