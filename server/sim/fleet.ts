// The simulated fleet. Everything a machine reports is a pure function of the seed, the machine and the
// calendar day: the engine's on/off stretches, fuel, positions, alerts and the services done. Nothing of
// it is stored; days are computed when asked for and a few are kept in memory. Only the running totals
// (hour meter and fuel carried from day to day) need the days before, and those are kept per machine.
import { timingAgreeingWithState, type SimulatedState } from './alert-conditions.js';
import { ALERT_KINDS, CLEARED_ALERT_STATUSES, OPEN_ALERT_STATUSES, type Site } from './catalog.js';
import { instantOf, localDayNumber, localMinuteOfDay, weekday, type TimeZone } from './days.js';
import { MachineMap, type Polyline } from './paths.js';
import { between, intBetween, pick, pickWeighted, rngFor } from './random.js';

export interface Machine {
  id: number;
  userId: number;
  position: number;
  imeiNo: string;
  machineNo: string;
  machine: string;
  machineModel: string;
  dealerName: string;
  engineNo: string;
  simCardNo: string;
  commissionDay: number;
  initialMinutes: number;
  usage: number;
  tankLitres: number;
  workLph: number;
  idleLph: number;
  servicesStopAfterHours: number | null;
  sites: Site[];
}

/** An engine-on stretch in wall-clock minutes of its day; `load` is the share of it spent working. */
export interface Stretch {
  start: number;
  end: number;
  load: number;
  refillTo: number;
}

interface DayPlan {
  stretches: Stretch[];
  site: number;
  /** where the machine stood when the day began: the site of its last working day */
  previousSite: number;
  /** minutes of road at the start of the first stretch, when the machine moves to another site */
  travelMinutes: number;
}

/** One engine-on stretch of a day's track: where the machine is at each minute of it. */
interface Move {
  start: number;
  end: number;
  travelEnd: number;
  from: number;
  site: number;
  at(minute: number): { latitude: number; longitude: number };
}

interface DayMotion {
  points: TrackPoint[];
  moves: Move[];
  startSite: number;
}

interface DayTotals {
  onMinutes: number;
  workMinutes: number;
  startMeterMinutes: number;
  startFuel: number;
  endFuel: number;
}

export interface AlertEvent {
  id: string;
  machineId: number;
  day: number;
  minute: number;
  raisedAt: number;
  clearsAt: number;
  code: string;
  description: string;
  critical: 0 | 1;
  openStatus: string | null;
  clearedStatus: string | null;
}

export interface TrackPoint {
  minute: number;
  latitude: number;
  longitude: number;
  on: boolean;
  meterMinutes: number;
  site: number;
}

export interface ServiceEvent {
  machineId: number;
  day: number;
  minute: number;
  hours: number;
}

export interface Period {
  onMinutes: number;
  workMinutes: number;
  /** Days of the period on which the unit was fitted, today counted as a day. */
  days: number;
}

export const SERVICE_INTERVAL_HOURS = 250;
const FUEL_REFILL_BELOW = 0.3;
const FUEL_FLOOR = 0.08;
// A machine on the road covers about 22 km an hour; on site it creeps round its path at a few metres a
// minute, swelling and easing.
const ROAD_METRES_PER_MINUTE = 367;
const SITE_METRES_PER_MINUTE = 6;
const LOOKBACK_DAYS = 90;
/** No alert stays open longer than this many days. */
export const LONGEST_ALERT_DAYS = 7;

/** The hour meter as the machine shows it: whole tenths of an hour, never rounded up. */
export function meterTenths(meterMinutes: number): number {
  return Math.floor(meterMinutes / 6 + 1e-9);
}

/** The hour meter as a text with one decimal ("5186.8"). */
export function meterText(meterMinutes: number): string {
  return (meterTenths(meterMinutes) / 10).toFixed(1);
}

/** The fleet's day and wall-clock minute at one instant, in the fleet's zone. */
export class Clock {
  readonly day: number;
  readonly minute: number;
  constructor(
    readonly now: Date,
    readonly zone?: TimeZone,
  ) {
    this.day = localDayNumber(now, zone);
    this.minute = localMinuteOfDay(now, zone);
  }
  /** Wall-clock minutes of a day that have passed: all of a past day, none of a future one. */
  elapsed(day: number): number {
    return day < this.day ? 1440 : day === this.day ? this.minute : 0;
  }
}

/** A bounded memo: past days never change, so entries need no expiry; when full, it starts afresh. */
class DayCache<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly limit: number) {}
  get(key: string, make: () => V): V {
    let value = this.map.get(key);
    if (value === undefined) {
      value = make();
      if (this.map.size >= this.limit) this.map.clear();
      this.map.set(key, value);
    }
    return value;
  }
}

export class Fleet {
  private readonly plans = new DayCache<DayPlan>(6000);
  private readonly alerts = new DayCache<AlertEvent[]>(4000);
  private readonly tracks = new DayCache<DayMotion>(400);
  private readonly totals = new Map<number, DayTotals[]>();
  private readonly maps = new Map<number, MachineMap>();

  /** `timeZone`: the zone the fleet keeps its days in; the process's local time without one. */
  constructor(
    readonly seed: number,
    readonly timeZone?: TimeZone,
  ) {}

  // ----- the day's plan -----

  plan(m: Machine, day: number): DayPlan {
    return this.plans.get(`${m.id}:${day}`, () => this.makePlan(m, day));
  }

  private siteOf(m: Machine, day: number): number {
    if (m.sites.length === 1) return 0;
    // A machine stays on one job site for about a week.
    return Math.floor(rngFor(this.seed, m.id, Math.floor(day / 6), 'site')() * m.sites.length);
  }

  /** The machine's sites and roads. */
  mapOf(m: Machine): MachineMap {
    let map = this.maps.get(m.id);
    if (!map) {
      map = new MachineMap(this.seed, m.id, m.sites);
      this.maps.set(m.id, map);
    }
    return map;
  }

  private workChance(m: Machine, day: number): number {
    const wd = weekday(day);
    return (wd === 0 ? 0.3 : wd === 6 ? 0.7 : 0.95) * (0.55 + 0.45 * m.usage);
  }

  /** Whether the engine runs at all on a day (the first draw of the day's plan). */
  private works(m: Machine, day: number): boolean {
    return day >= m.commissionDay && rngFor(this.seed, m.id, day, 'plan')() < this.workChance(m, day);
  }

  /** The site where the machine stands when a day begins: it moves only on days it works. */
  private startSite(m: Machine, day: number): number {
    if (m.sites.length === 1) return 0;
    for (let d = day - 1; d >= day - LOOKBACK_DAYS; d--) {
      if (d < m.commissionDay) return this.siteOf(m, m.commissionDay);
      if (this.works(m, d)) return this.siteOf(m, d);
    }
    return this.siteOf(m, day - 1);
  }

  private makePlan(m: Machine, day: number): DayPlan {
    const rng = rngFor(this.seed, m.id, day, 'plan');
    const stretches: Stretch[] = [];
    if (day >= m.commissionDay && rng() < this.workChance(m, day)) {
      let t = intBetween(rng, 360, 540);
      const dayEnd = intBetween(rng, 1050, 1230);
      const count = intBetween(rng, 2, 5);
      for (let i = 0; i < count && t < dayEnd - 20; i++) {
        const length = Math.round(between(rng, 35, 200) * (0.6 + 0.6 * m.usage));
        const end = Math.min(t + length, dayEnd);
        stretches.push({ start: t, end, load: between(rng, 0.55, 0.95), refillTo: between(rng, 0.9, 1) });
        t = end + intBetween(rng, 8, 75);
      }
      if (m.usage >= 0.8 && rng() < 0.2) {
        const start = intBetween(rng, 1260, 1300);
        stretches.push({
          start,
          end: start + intBetween(rng, 45, 115),
          load: between(rng, 0.6, 0.9),
          refillTo: 1,
        });
      }
    }
    const site = this.siteOf(m, day);
    const previousSite = this.startSite(m, day);
    let travelMinutes = 0;
    if (stretches.length > 0 && site !== previousSite) {
      travelMinutes = Math.ceil(this.mapOf(m).road(previousSite, site).length / ROAD_METRES_PER_MINUTE);
      // The first stretch is long enough to drive over and do some work; later ones move up behind it.
      const first = stretches[0];
      first.end = Math.max(first.end, first.start + travelMinutes + 30);
      for (let i = 1; i < stretches.length; i++) {
        const shift = stretches[i - 1].end + 8 - stretches[i].start;
        if (shift > 0) {
          stretches[i].start += shift;
          stretches[i].end += shift;
        }
      }
      while (stretches.length > 1 && stretches[stretches.length - 1].start >= 1400) stretches.pop();
      for (const s of stretches) s.end = Math.min(s.end, 1430);
    }
    return { stretches, site, previousSite, travelMinutes };
  }

  // ----- running totals carried from day to day -----

  private dayTotals(m: Machine, day: number): DayTotals | null {
    if (day < m.commissionDay) return null;
    let list = this.totals.get(m.id);
    if (!list) {
      list = [];
      this.totals.set(m.id, list);
    }
    const index = day - m.commissionDay;
    while (list.length <= index) {
      const d = m.commissionDay + list.length;
      const previous = list[list.length - 1];
      const startMeterMinutes = previous ? previous.startMeterMinutes + previous.onMinutes : m.initialMinutes;
      const startFuel = previous ? previous.endFuel : 0.8 * m.tankLitres;
      const { stretches } = this.plan(m, d);
      let onMinutes = 0;
      let workMinutes = 0;
      for (const s of stretches) {
        onMinutes += s.end - s.start;
        workMinutes += (s.end - s.start) * s.load;
      }
      const endFuel = fuelAfter(m, stretches, startFuel, 1440);
      list.push({ onMinutes, workMinutes, startMeterMinutes, startFuel, endFuel });
    }
    return list[index];
  }

  /** Engine-on and working minutes of a day up to a wall-clock minute. */
  runningUntil(m: Machine, day: number, minute: number): { on: number; work: number } {
    let on = 0;
    let work = 0;
    if (day < m.commissionDay) return { on, work };
    for (const s of this.plan(m, day).stretches) {
      const end = Math.min(s.end, minute);
      if (end <= s.start) break;
      on += end - s.start;
      work += (end - s.start) * s.load;
    }
    return { on, work };
  }

  /** The hour meter in minutes at a wall-clock minute of a day (0 before the unit was fitted). */
  meterMinutesAt(m: Machine, day: number, minute: number): number {
    const totals = this.dayTotals(m, day);
    if (!totals) return 0;
    return totals.startMeterMinutes + this.runningUntil(m, day, minute).on;
  }

  fuelAt(m: Machine, day: number, minute: number): number {
    const totals = this.dayTotals(m, day);
    if (!totals) return 0;
    return fuelAfter(m, this.plan(m, day).stretches, totals.startFuel, minute);
  }

  /** The litres burnt and the refills of a day between two wall-clock minutes. */
  fuelDay(m: Machine, day: number, from: number, until: number): FuelDay {
    const totals = this.dayTotals(m, day);
    if (!totals) return { usedLitres: 0, refuels: [] };
    const stretches = this.plan(m, day).stretches;
    const before = fuelWalk(m, stretches, totals.startFuel, from);
    const after = fuelWalk(m, stretches, totals.startFuel, until);
    return {
      usedLitres: after.usedLitres - before.usedLitres,
      refuels: after.refuels.filter(
        (r) => r.minute >= from && !before.refuels.some((b) => b.minute === r.minute),
      ),
    };
  }

  /** Whether the engine runs at a wall-clock minute of a day. */
  engineOnAt(m: Machine, day: number, minute: number): boolean {
    return this.plan(m, day).stretches.some((s) => s.start <= minute && minute < s.end);
  }

  /** Off/on stretch lengths in whole minutes, first one off, adding up to the elapsed part of the day. */
  onOffMinutes(m: Machine, day: number, clock: Clock): number[] {
    const elapsed = Math.floor(clock.elapsed(day));
    if (day < m.commissionDay || elapsed <= 0) return [];
    const result: number[] = [];
    let cursor = 0;
    for (const s of this.plan(m, day).stretches) {
      if (s.start >= elapsed) break;
      const end = Math.min(s.end, elapsed);
      result.push(s.start - cursor, end - s.start);
      cursor = end;
    }
    if (cursor < elapsed || result.length === 0) result.push(elapsed - cursor);
    return result;
  }

  /** Running figures from the start of day `from` to a wall-clock minute of day `to`. */
  span(m: Machine, from: number, to: number, toMinute: number): Period {
    let onMinutes = 0;
    let workMinutes = 0;
    let days = 0;
    for (let day = Math.max(from, m.commissionDay); day <= to; day++) {
      const r = this.runningUntil(m, day, day === to ? toMinute : 1440);
      onMinutes += r.on;
      workMinutes += r.work;
      days++;
    }
    return { onMinutes, workMinutes, days };
  }

  /** Running figures over whole days [from, to], counting only what has happened by the clock. */
  period(m: Machine, from: number, to: number, clock: Clock): Period {
    const last = Math.min(to, clock.day);
    return this.span(m, from, last, clock.elapsed(last));
  }

  // ----- service -----

  /** The hour reading at which the next service falls due, for a machine at a given reading. */
  nextServiceDue(m: Machine, meterHours: number): number {
    const initialHours = m.initialMinutes / 60;
    const firstDue = (Math.floor(initialHours / SERVICE_INTERVAL_HOURS) + 1) * SERVICE_INTERVAL_HOURS;
    let lastDone = Math.floor(meterHours / SERVICE_INTERVAL_HOURS) * SERVICE_INTERVAL_HOURS;
    if (m.servicesStopAfterHours !== null && lastDone > m.servicesStopAfterHours)
      lastDone = m.servicesStopAfterHours;
    return lastDone < firstDue ? firstDue : lastDone + SERVICE_INTERVAL_HOURS;
  }

  /** Services done up to the clock, oldest first: one at each multiple of the interval the meter passed. */
  services(m: Machine, clock: Clock): ServiceEvent[] {
    const events: ServiceEvent[] = [];
    const initialHours = m.initialMinutes / 60;
    let next = (Math.floor(initialHours / SERVICE_INTERVAL_HOURS) + 1) * SERVICE_INTERVAL_HOURS;
    for (let day = m.commissionDay; day <= clock.day; day++) {
      const totals = this.dayTotals(m, day);
      if (!totals) continue;
      const end = totals.startMeterMinutes + this.runningUntil(m, day, clock.elapsed(day)).on;
      while (next * 60 <= end) {
        if (m.servicesStopAfterHours === null || next <= m.servicesStopAfterHours) {
          events.push({
            machineId: m.id,
            day,
            minute: this.minuteMeterReaches(m, day, next * 60),
            hours: next,
          });
        }
        next += SERVICE_INTERVAL_HOURS;
      }
    }
    return events;
  }

  /** The stretch end at which the meter first reaches a reading that day: the service follows the work. */
  private minuteMeterReaches(m: Machine, day: number, meterMinutes: number): number {
    const totals = this.dayTotals(m, day);
    let meter = totals ? totals.startMeterMinutes : 0;
    for (const s of this.plan(m, day).stretches) {
      meter += s.end - s.start;
      if (meter >= meterMinutes) return Math.min(s.end + 30, 1439);
    }
    return 1439;
  }

  // ----- alerts -----

  /** All alerts a machine raises during a day (the caller drops those after the clock). */
  alertsOf(m: Machine, day: number): AlertEvent[] {
    const made = this.alerts.get(`${m.id}:${day}`, () => this.makeAlerts(m, day));
    const raised = this.raisedAlerts(m, day);
    return raised.length === 0 ? made : [...made, ...raised].sort((a, b) => a.raisedAt - b.raisedAt);
  }

  /** Alerts raised by hand (the demo's "raise an alert now"), beside the simulated ones. */
  raiseAlertsFrom(source: (m: Machine, day: number) => AlertEvent[]): void {
    this.raisedAlerts = source;
  }

  private raisedAlerts: (m: Machine, day: number) => AlertEvent[] = () => [];

  /** Alerts open at an instant (raised by then and not yet cleared), newest first. */
  activeAlertsAt(m: Machine, instantMs: number): AlertEvent[] {
    const day = localDayNumber(new Date(instantMs), this.timeZone);
    const open: AlertEvent[] = [];
    for (let d = day - LONGEST_ALERT_DAYS; d <= day; d++) {
      for (const a of this.alertsOf(m, d))
        if (a.raisedAt <= instantMs && a.clearsAt > instantMs) open.push(a);
    }
    return open.sort((a, b) => b.raisedAt - a.raisedAt);
  }

  /** The machine's state that alerts are raised from. */
  private readonly alertState: SimulatedState<Machine> = {
    engineOnAt: (m, day, minute) => this.engineOnAt(m, day, minute),
    fuelAt: (m, day, minute) => this.fuelAt(m, day, minute),
    meterMinutesAt: (m, day, minute) => this.meterMinutesAt(m, day, minute),
    nextServiceDue: (m, meterHours) => this.nextServiceDue(m, meterHours),
    reportMinutes: (m, day) => this.trackOf(m, day).map((p) => p.minute),
  };

  private makeAlerts(m: Machine, day: number): AlertEvent[] {
    if (day < m.commissionDay) return [];
    const rng = rngFor(this.seed, m.id, day, 'alerts');
    const { stretches } = this.plan(m, day);
    const r = rng();
    const count = r < 0.45 ? 0 : r < 0.8 ? 1 : r < 0.95 ? 2 : 3;
    const events: Omit<AlertEvent, 'id'>[] = [];
    const raise = (
      drawnMinute: number,
      kind: (typeof ALERT_KINDS)[number],
      critical: boolean,
      drawnDuration: number,
      openStatus: string | null,
      clearedStatus: string | null,
    ) => {
      // Only when the machine's own figures bear it out, and only as long as they do.
      const timing = timingAgreeingWithState(this.alertState, m, day, kind.code, {
        minute: drawnMinute,
        durationMinutes: drawnDuration,
      });
      if (!timing) return;
      const { minute, durationMinutes } = timing;
      const whole = Math.floor(minute * 60) / 60;
      const raisedAt = instantOf(day, whole, this.timeZone).getTime();
      events.push({
        machineId: m.id,
        day,
        minute: whole,
        raisedAt,
        clearsAt: raisedAt + Math.round(durationMinutes) * 60_000,
        code: kind.code,
        description: kind.description,
        critical: critical ? 1 : 0,
        openStatus,
        clearedStatus,
      });
    };
    for (let i = 0; i < count; i++) {
      const minute =
        stretches.length > 0 && rng() < 0.85
          ? ((s) => between(rng, s.start, s.end))(pick(rng, stretches))
          : between(rng, 0, 1439.9);
      const kind = pickWeighted(rng, ALERT_KINDS);
      const critical = rng() < 0.15 ? !kind.critical : kind.critical;
      const duration = rng() < 0.2 ? between(rng, 1440, 6 * 1440) : between(rng, 10, 360);
      raise(
        minute,
        kind,
        critical,
        duration,
        pick(rng, OPEN_ALERT_STATUSES),
        pick(rng, CLEARED_ALERT_STATUSES),
      );
    }
    // An overdue machine reminds its owner all day, each day, until the service is done.
    const totals = this.dayTotals(m, day);
    if (totals) {
      const hours = totals.startMeterMinutes / 60;
      if (hours >= this.nextServiceDue(m, hours)) {
        const service = ALERT_KINDS.find((k) => k.code === 'r')!;
        raise(
          0,
          service,
          true,
          1440,
          'Service overdue, kindly book a service',
          'Reminder closed at the end of the day',
        );
      }
    }
    events.sort((a, b) => a.minute - b.minute);
    return events.map((e, i) => ({ ...e, id: `${m.id}-${day}-${i}` }));
  }

  // ----- positions -----

  /** Positions of a day, oldest first: every minute on the road, every 1 to 5 on site, every 30 parked. */
  trackOf(m: Machine, day: number): TrackPoint[] {
    return this.motion(m, day).points;
  }

  /**
   * The positions reported up to a wall-clock minute of a day. While the engine runs, the last one is the
   * unit's report of that very minute, so that its hour reading is the meter at that moment.
   */
  trackUntil(m: Machine, day: number, minute: number): TrackPoint[] {
    const motion = this.motion(m, day);
    const points = motion.points.filter((p) => p.minute <= minute);
    const move = motion.moves.find((mv) => mv.start <= minute && minute < mv.end);
    const last = points[points.length - 1];
    if (move && (!last || last.minute < minute)) {
      points.push({
        minute,
        ...move.at(minute),
        on: true,
        meterMinutes: this.meterMinutesAt(m, day, minute),
        site: minute < (move.start + move.travelEnd) / 2 ? move.from : move.site,
      });
    }
    return points;
  }

  private motion(m: Machine, day: number): DayMotion {
    return this.tracks.get(`${m.id}:${day}`, () => this.makeMotion(m, day));
  }

  private makeMotion(m: Machine, day: number): DayMotion {
    const totals = this.dayTotals(m, day);
    const plan = this.plan(m, day);
    if (!totals) return { points: [], moves: [], startSite: plan.previousSite };
    const map = this.mapOf(m);
    const points: TrackPoint[] = [];
    const moves: Move[] = [];
    let meter = totals.startMeterMinutes;
    let parkedSite = plan.previousSite;
    let cursor = 0;
    const parkingOf = (site: number) => map.toLatLng(map.sites[site].parking);

    const parkedPoints = (from: number, to: number) => {
      const parked = parkingOf(parkedSite);
      for (let t = Math.ceil(from / 30) * 30; t < to; t += 30) {
        points.push({ minute: t, ...parked, on: false, meterMinutes: meter, site: parkedSite });
      }
    };

    plan.stretches.forEach((s, index) => {
      parkedPoints(cursor, s.start);
      const travel = index === 0 ? plan.travelMinutes : 0;
      const road: Polyline | null = travel > 0 ? map.road(plan.previousSite, plan.site) : null;
      const siteStart = s.start + travel;
      const siteMinutes = s.end - siteStart;
      const laps = Math.max(
        1,
        Math.round((siteMinutes * SITE_METRES_PER_MINUTE) / map.sites[plan.site].loopLength),
      );
      const path = map.sitePath(plan.site, laps);
      // Speed on site swells and eases (never backwards): distance = u + a·sin(2πfu)/(2πf) of the path.
      const rng = rngFor(this.seed, m.id, day, 'track', index);
      const a = between(rng, 0.3, 0.5);
      const f = 1 + Math.floor(rng() * 4);
      const from = parkedSite;
      const at = (t: number) => {
        if (road && t < siteStart) return map.toLatLng(road.at((road.length * (t - s.start)) / travel));
        const u = Math.min(Math.max((t - siteStart) / siteMinutes, 0), 1);
        const eased = u + (a * Math.sin(2 * Math.PI * f * u)) / (2 * Math.PI * f);
        return map.toLatLng(path.at(path.length * eased));
      };
      moves.push({ start: s.start, end: s.end, travelEnd: siteStart, from, site: plan.site, at });
      const report = (t: number) =>
        points.push({
          minute: t,
          ...at(t),
          on: true,
          meterMinutes: meter + (t - s.start),
          site: t < s.start + travel / 2 ? from : plan.site,
        });
      for (let t = s.start; t < siteStart; t++) report(t);
      // Reports come closer together when the machine moves faster, so they trace its path.
      const metresPerMinute = path.length / siteMinutes;
      const every = metresPerMinute * 5 <= 50 ? 5 : metresPerMinute * 2 <= 50 ? 2 : 1;
      for (let t = siteStart; t < s.end; t += every) report(t);
      meter += s.end - s.start;
      parkedSite = plan.site;
      points.push({
        minute: s.end,
        ...parkingOf(parkedSite),
        on: false,
        meterMinutes: meter,
        site: parkedSite,
      });
      cursor = s.end + 1;
    });
    parkedPoints(cursor, 1440);
    return { points, moves, startSite: plan.previousSite };
  }
}

function fuelAfter(m: Machine, stretches: readonly Stretch[], startFuel: number, until: number): number {
  return fuelWalk(m, stretches, startFuel, until).level;
}

/** What the tank did in a day: the litres burnt and each refill, with its minute and litres put in. */
export interface FuelDay {
  usedLitres: number;
  refuels: Array<{ minute: number; litres: number }>;
}

/** The tank through a day's stretches up to a minute: its level, the litres burnt and the refills. */
function fuelWalk(
  m: Machine,
  stretches: readonly Stretch[],
  startFuel: number,
  until: number,
): FuelDay & { level: number } {
  let level = startFuel;
  let usedLitres = 0;
  const refuels: FuelDay['refuels'] = [];
  const refill = (s: Stretch, minute: number) => {
    const to = s.refillTo * m.tankLitres;
    refuels.push({ minute, litres: to - level });
    level = to;
  };
  const refillBelow = FUEL_REFILL_BELOW * m.tankLitres;
  const floor = FUEL_FLOOR * m.tankLitres;
  for (const s of stretches) {
    if (s.start >= until) break;
    // The operator fills up before a stretch when the tank is low, or mid-stretch when it runs dry.
    if (level < refillBelow) refill(s, s.start);
    const perMinute = (s.load * m.workLph + (1 - s.load) * m.idleLph) / 60;
    const end = Math.min(s.end, until);
    let minutes = end - s.start;
    while (minutes > 0) {
      const canRun = (level - floor) / perMinute;
      if (canRun >= minutes) {
        level -= perMinute * minutes;
        usedLitres += perMinute * minutes;
        minutes = 0;
      } else {
        minutes -= canRun;
        usedLitres += level - floor;
        level = floor;
        refill(s, end - minutes);
      }
    }
  }
  return { level, usedLitres, refuels };
}
