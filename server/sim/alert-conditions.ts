// When the simulated fleet may raise an alert, and how long it may stay open, so that no alert says
// what the machine's own figures deny: a temperature or a pressure only while the engine runs, low fuel
// only while the tank is low, a service reminder only near the next service hour, a lost connection
// only until the unit's next report, and events (a firmware update) never as an open alert.

/** What the checks read of the machine itself: low fuel is a share of its tank. */
interface Tank {
  tankLitres: number;
}

/** What an alert is checked against: the simulated state of a machine at a wall-clock minute of a day. */
export interface SimulatedState<M extends Tank> {
  engineOnAt(m: M, day: number, minute: number): boolean;
  /** litres in the tank */
  fuelAt(m: M, day: number, minute: number): number;
  meterMinutesAt(m: M, day: number, minute: number): number;
  nextServiceDue(m: M, meterHours: number): number;
  /** the minutes of the day at which the unit reported a position, oldest first */
  reportMinutes(m: M, day: number): readonly number[];
}

/** Kinds that only a running engine raises: temperatures, pressures, speed, charging. */
export const WHILE_RUNNING_CODES: ReadonlySet<string> = new Set(['g', 'b', 'i', 'h', 'l', 'u', 's', 'j']);
/** Low-fuel kinds and the share of the tank below which each stands (Home draws the fuel left red below 25 %). */
export const LOW_FUEL_SHARES: ReadonlyMap<string, number> = new Map([
  ['c', 0.25],
  ['T', 0.2],
]);
export const SERVICE_DUE_CODE = 'r';
/** A service reminder stands from this many hours before the service falls due. */
export const SERVICE_DUE_WITHIN_HOURS = 10;
/** Kinds that say the unit cannot reach the service: its next report says otherwise. */
export const CONNECTION_CODES: ReadonlySet<string> = new Set(['J', 'K', 'L']);
/** Wear that stays until someone sees to it: a clogged filter or water in the fuel is not gone in an hour. */
export const WEAR_CODES: ReadonlySet<string> = new Set(['k', 'q', 'D', 'v']);
/** How long wear stands at the least, in minutes. */
export const WEAR_MINUTES = 2 * 1440;
/** Things that happened, not conditions that stand: told in the history, never open. */
export const EVENT_CODES: ReadonlySet<string> = new Set(['R', 'C', 'N']);

const DAY_MINUTES = 1440;

/** When an alert is raised (a wall-clock minute, with its seconds as a fraction) and for how long. */
export interface AlertTiming {
  minute: number;
  durationMinutes: number;
}

/** The first whole minute after `from` (up to the day's end) at which `holds` stops holding; the day's end if none. */
function lastsUntil(from: number, holds: (minute: number) => boolean): number {
  for (let k = Math.floor(from) + 1; k < DAY_MINUTES; k++) if (!holds(k)) return k;
  return DAY_MINUTES;
}

/** A duration that ends at whole minute `end` at the latest; undefined when the alert would not stand a minute. */
function endingBy(timing: AlertTiming, end: number): AlertTiming | undefined {
  const room = Math.floor(end - timing.minute);
  if (room < 1) return undefined;
  return { minute: timing.minute, durationMinutes: Math.min(timing.durationMinutes, room) };
}

/**
 * The timing of a drawn alert made to agree with the machine's state that day: moved to the first minute
 * where its condition holds or left out (undefined), and closed once the condition ends. Kinds without a
 * condition keep their timing.
 */
export function timingAgreeingWithState<M extends Tank>(
  state: SimulatedState<M>,
  m: M,
  day: number,
  code: string,
  drawn: AlertTiming,
): AlertTiming | undefined {
  if (EVENT_CODES.has(code)) return { minute: drawn.minute, durationMinutes: 0 };
  if (WEAR_CODES.has(code))
    return { minute: drawn.minute, durationMinutes: Math.max(drawn.durationMinutes, WEAR_MINUTES) };

  if (WHILE_RUNNING_CODES.has(code)) {
    const on = (minute: number) => state.engineOnAt(m, day, minute);
    if (!on(Math.floor(drawn.minute))) return undefined;
    return endingBy(drawn, lastsUntil(drawn.minute, on));
  }

  const share = LOW_FUEL_SHARES.get(code);
  if (share !== undefined) {
    const low = (minute: number) => state.fuelAt(m, day, minute) < share * m.tankLitres;
    let minute = drawn.minute;
    if (!low(minute)) {
      const first = lastsUntil(minute, (k) => !low(k));
      if (first >= DAY_MINUTES) return undefined;
      minute = first;
    }
    // The tank fills within the minute before the first one found full again: closed at its start.
    return endingBy({ minute, durationMinutes: drawn.durationMinutes }, lastsUntil(minute, low) - 1);
  }

  if (code === SERVICE_DUE_CODE) {
    const near = (minute: number) => {
      const hours = state.meterMinutesAt(m, day, minute) / 60;
      return state.nextServiceDue(m, hours) - hours <= SERVICE_DUE_WITHIN_HOURS;
    };
    if (!near(drawn.minute)) return undefined;
    const due = state.nextServiceDue(m, state.meterMinutesAt(m, day, drawn.minute) / 60);
    // closed when the service hour is passed (the next one is then far) or the day ends
    const until = lastsUntil(drawn.minute, (k) => {
      const hours = state.meterMinutesAt(m, day, k) / 60;
      return near(k) && state.nextServiceDue(m, hours) === due;
    });
    return endingBy(drawn, until);
  }

  if (CONNECTION_CODES.has(code)) {
    // The next report, or the next minute the running engine reports its meter, closes it.
    const reports = state.reportMinutes(m, day);
    const nextReport = reports.find((k) => k > drawn.minute) ?? DAY_MINUTES;
    const running = lastsUntil(drawn.minute, (k) => !state.engineOnAt(m, day, k));
    return endingBy(drawn, Math.min(nextReport, running));
  }

  return drawn;
}
