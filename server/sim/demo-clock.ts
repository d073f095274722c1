// The demo service's clock. DEMO_NOW starts it at a chosen moment, from which it runs on in real time, so
// that journeys and screenshots see the same fleet day whatever the calendar says.
import { instantAt, type TimeZone } from './days.js';

/**
 * A clock that reads `start` at the moment it is made and then runs on; the real clock without `start`.
 * A start without "Z" or an offset is a time on the wall clock of `zone` (the process's own without one).
 */
export function demoClock(
  start: string | undefined,
  realNow: () => number = Date.now,
  zone?: TimeZone,
): () => Date {
  if (start === undefined || start.trim() === '') return () => new Date(realNow());
  const at = parseMoment(start, zone);
  const offset = at - realNow();
  return () => new Date(realNow() + offset);
}

/** An ISO 8601 date and time ("2026-06-17T10:30:00", on the wall clock of `zone`, or with "Z" or an offset). */
export function parseMoment(text: string, zone?: TimeZone): number {
  const trimmed = text.trim();
  // Date.parse also takes loose forms ("June 17"); only a full date with a time is meant here.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/.test(trimmed)) {
    throw new Error(`DEMO_NOW must be an ISO date and time such as 2026-06-17T10:30:00, not "${text}".`);
  }
  const wall = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(trimmed);
  const at =
    wall && zone !== undefined && !Number.isNaN(Date.parse(trimmed))
      ? instantAt(
          {
            year: Number(wall[1]),
            month: Number(wall[2]),
            day: Number(wall[3]),
            hour: Number(wall[4]),
            minute: Number(wall[5]),
            second: Number(wall[6] ?? 0),
          },
          zone,
        ).getTime() + Number((wall[7] ?? '').padEnd(3, '0'))
      : Date.parse(trimmed);
  if (Number.isNaN(at)) throw new Error(`DEMO_NOW is not a real moment: "${text}".`);
  return at;
}
