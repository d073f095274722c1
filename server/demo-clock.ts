// The demo service's clock. DEMO_NOW starts it at a chosen moment, from which it runs on in real time, so
// that journeys and screenshots see the same fleet day whatever the calendar says.

/** A clock that reads `start` at the moment it is made and then runs on; the real clock without `start`. */
export function demoClock(start: string | undefined, realNow: () => number = Date.now): () => Date {
  if (start === undefined || start.trim() === '') return () => new Date(realNow());
  const at = parseMoment(start);
  const offset = at - realNow();
  return () => new Date(realNow() + offset);
}

/** An ISO 8601 date and time ("2026-06-17T10:30:00", local time, or with "Z" or an offset). */
export function parseMoment(text: string): number {
  const trimmed = text.trim();
  // Date.parse also takes loose forms ("June 17"); only a full date with a time is meant here.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/.test(trimmed)) {
    throw new Error(`DEMO_NOW must be an ISO date and time such as 2026-06-17T10:30:00, not "${text}".`);
  }
  const at = Date.parse(trimmed);
  if (Number.isNaN(at)) throw new Error(`DEMO_NOW is not a real moment: "${text}".`);
  return at;
}
