/*
 * Holds the simulated fleet to rules that must be true of whatever it draws: days add up, meter
 * and fuel carry over midnight, tracks have no jumps, and services follow the meter. The
 * catalogue's machines are turned into Machine records once and shared by the tests, while each
 * test makes its own Fleet, so no cached days or totals pass between them. Dates hang on a fixed
 * anchor day and the seeds are fixed, so a run does not depend on today's date.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, ALERT_KINDS } from './catalog.js';
import { dayNumber } from './days.js';
import { Clock, Fleet, type Machine, type TrackPoint } from './fleet.js';

/**
 * Must be the same calendar day as NOW, whose month argument counts from 0 (2 is March). NOW has
 * no zone, so 14:30 is local time, 870 minutes into the day.
 */
const ANCHOR = dayNumber({ year: 2025, month: 3, day: 12 });
const NOW = new Clock(new Date(2025, 2, 12, 14, 30));

/**
 * The id goes into the random draws and the cache keys, so it must be unique: usrId * 10 + i holds
 * for up to ten machines an account. Another numbering would simulate other days.
 */
const machines: Machine[] = ACCOUNTS.flatMap((a) =>
  a.machines.map((m, i) => ({
    id: a.usrId * 10 + i,
    userId: a.usrId,
    position: i,
    imeiNo: '',
    machineNo: m.machineNo,
    machine: m.model.machine,
    machineModel: m.model.machineModel,
    dealerName: m.dealerName,
    engineNo: m.engineNo,
    simCardNo: m.simCardNo,
    commissionDay: ANCHOR - m.commissionedDaysAgo,
    initialMinutes: m.initialHours * 60,
    usage: m.usage,
    tankLitres: m.model.tankLitres,
    workLph: m.model.workLitresPerHour,
    idleLph: m.model.idleLitresPerHour,
    servicesStopAfterHours: null,
    sites: [...m.sites],
  })),
);
/**
 * The sixty days before the anchor, without the anchor itself: each is wholly past for NOW, so its
 * ring must reach 1440.
 */
const days = Array.from({ length: 60 }, (_, i) => ANCHOR - 60 + i);

const RADIANS = Math.PI / 180;
/** Metres between two positions (flat earth: the points are close). */
function metres(a: TrackPoint, b: TrackPoint): number {
  // A degree of longitude shrinks with the cosine of the latitude; after this both differences are
  // in degrees of latitude, about 111,320 metres each.
  const east = (b.longitude - a.longitude) * Math.cos(a.latitude * RADIANS);
  return Math.hypot(east, b.latitude - a.latitude) * 111_320;
}
/** Compass bearing from one position to the next, in degrees, as a map would turn an arrow. */
function bearing(a: TrackPoint, b: TrackPoint): number {
  const east = (b.longitude - a.longitude) * Math.cos(a.latitude * RADIANS);
  return (Math.atan2(east, b.latitude - a.latitude) / RADIANS + 360) % 360;
}
/**
 * Wraps the difference into 0 to 180, so crossing north counts as a small turn: from 350 to 10
 * gives (-340 + 540) % 360 - 180 = 20.
 */
const turn = (from: number, to: number) => Math.abs(((to - from + 540) % 360) - 180);

describe('the simulated fleet', () => {
  it.each(machines.map((m) => [m.machineNo, m] as const))(
    '%s: every past day is whole and consistent',
    (_no, m) => {
      const fleet = new Fleet(7);
      for (const day of days.filter((d) => d >= m.commissionDay)) {
        const ring = fleet.onOffMinutes(m, day, NOW);
        // The ring alternates off and on, starting with off, so an odd length means the day also
        // ends with the engine off. The first entry is left out of the check above zero, as an
        // engine on from midnight would make it 0.
        expect(ring.reduce((a, b) => a + b, 0)).toBe(1440);
        expect(ring.length % 2).toBe(1);
        expect(ring.slice(1).every((x) => x > 0)).toBe(true);
        // The meter carries over from one day to the next, growing by the day's engine-on time.
        const on = ring.filter((_, i) => i % 2 === 1).reduce((a, b) => a + b, 0);
        expect(fleet.meterMinutesAt(m, day + 1, 0) - fleet.meterMinutesAt(m, day, 0)).toBe(on);
        expect(fleet.fuelAt(m, day + 1, 0)).toBeCloseTo(fleet.fuelAt(m, day, 1440), 6);
        for (const minute of [0, 420, 720, 1080, 1440]) {
          const litres = fleet.fuelAt(m, day, minute);
          expect(litres).toBeGreaterThan(0);
          expect(litres).toBeLessThanOrEqual(m.tankLitres);
        }
        // Positions: oldest first, engine status matching the stretches, near the day's job site.
        const track = fleet.trackOf(m, day);
        expect(track.map((p) => p.minute)).toEqual([...track.map((p) => p.minute)].sort((a, b) => a - b));
        for (const p of track) {
          // Checked one way only: a stretch excludes its end minute, and the report at that minute
          // is already an off one.
          if (p.on) expect(fleet.engineOnAt(m, day, p.minute)).toBe(true);
          const nearest = Math.min(
            ...m.sites.map((s) => Math.hypot(s.latitude - p.latitude, s.longitude - p.longitude)),
          );
          // These limits are in degrees, not metres: 0.01 is about a kilometre of latitude. A
          // machine with several sites gets 1.5 because it may be on the road between them.
          expect(nearest).toBeLessThan(m.sites.length > 1 ? 1.5 : 0.01);
        }
      }
    },
  );

  it.each(machines.map((m) => [m.machineNo, m] as const))(
    '%s: drives along paths, with reports close together and no jumps',
    (_no, m) => {
      const fleet = new Fleet(7);
      const turns: number[] = [];
      let moving = 0;
      let roadMetres = 0;
      // Reads 151 days and the one before each, so every machine must be fitted by ANCHOR - 151:
      // an earlier day has an empty track and no first point to measure.
      for (let day = ANCHOR - 150; day <= ANCHOR; day++) {
        const track = fleet.trackOf(m, day);
        // The day begins where the one before ended.
        const before = fleet.trackOf(m, day - 1);
        expect(metres(before[before.length - 1], track[0])).toBeLessThan(0.5);
        let heading: number | null = null;
        for (let i = 1; i < track.length; i++) {
          const [a, b] = [track[i - 1], track[i]];
          const step = metres(a, b);
          // Never faster than a machine on the road (about 22 km/h), never more than a few hundred metres.
          expect(step).toBeLessThan(400);
          // Road speed is at most 367 metres a minute, so 380 leaves a little slack.
          expect(step / (b.minute - a.minute)).toBeLessThan(380);
          if (!a.on && !b.on) expect(step).toBe(0);
          // Leaving a parked spot starts a new heading, so turns are compared only within one
          // running stretch.
          if (!a.on) heading = null;
          // Under a metre the bearing says little, so the step is skipped and the last heading
          // kept.
          if (step < 1) continue;
          moving++;
          // Road reports come every minute, while site work aims at about 6 metres a minute, so a
          // one-minute step over 150 counts as road.
          if (b.minute - a.minute === 1 && step > 150) roadMetres += step;
          const now = bearing(a, b);
          if (heading !== null) turns.push(turn(heading, now));
          heading = now;
        }
      }
      // A random walk turns 90° on average; a path bends gently and never turns back on itself.
      expect(moving).toBeGreaterThan(1000);
      expect(Math.max(...turns)).toBeLessThan(90);
      expect(turns.reduce((x, y) => x + y, 0) / turns.length).toBeLessThan(25);
      // Machines with several sites drive between them by road; a single site has no road.
      if (m.sites.length > 1) expect(roadMetres).toBeGreaterThan(20_000);
      else expect(roadMetres).toBe(0);
    },
  );

  it.each([
    ['at work', 'ZV-EX210-20881', 10 * 60 + 2.5],
    ['parked', 'ZV-EX210-20881', 3 * 60],
  ])('reports the moment it is asked about, %s', (_what, machineNo, minute) => {
    const fleet = new Fleet(7);
    const m = machines.find((x) => x.machineNo === machineNo)!;
    // The latest day with the engine on at 10:02:30. The half minute falls between whole-minute
    // reports, so trackUntil has to add a live point; at 03:00 on that day the machine is still
    // parked.
    const day = [...days].reverse().find((d) => fleet.engineOnAt(m, d, 10 * 60 + 2.5))!;
    const track = fleet.trackUntil(m, day, minute);
    const last = track[track.length - 1];
    expect(track.every((p) => p.minute <= minute)).toBe(true);
    expect(last.meterMinutes).toBeCloseTo(fleet.meterMinutesAt(m, day, minute), 9);
    expect(last.on).toBe(fleet.engineOnAt(m, day, minute));
    if (last.on) expect(last.minute).toBe(minute);
    // The live report lies on the way from the report before it to the next one.
    const next = fleet.trackOf(m, day).find((p) => p.minute > minute)!;
    const previous = track[track.length - 2];
    // The factor allows for a curved path. Parked, all three distances are 0, and the 2 metres
    // keep the strict comparison true.
    expect(metres(previous, last) + metres(last, next)).toBeLessThan(metres(previous, next) * 1.5 + 2);
  });

  it('is the same for the same seed, and different for another', () => {
    const m = machines[1];
    const a = new Fleet(7);
    const b = new Fleet(7);
    const c = new Fleet(8);
    const signature = (f: Fleet) =>
      days.map((d) => [
        f.onOffMinutes(m, d, NOW),
        f.alertsOf(m, d).map((x) => x.code),
        f.trackOf(m, d).length,
      ]);
    expect(signature(b)).toEqual(signature(a));
    expect(signature(c)).not.toEqual(signature(a));
  });

  it('raises alerts of every kind over a year of the fleet, critical and ordinary', () => {
    const fleet = new Fleet(7);
    const codes = new Set<string>();
    let critical = 0;
    let ordinary = 0;
    for (const m of machines) {
      for (let day = ANCHOR - 365; day <= ANCHOR; day++) {
        for (const a of fleet.alertsOf(m, day)) {
          codes.add(a.code);
          if (a.critical) critical++;
          else ordinary++;
          // an event (a firmware update) is over when it is told; a condition stands a while
          if (['R', 'C', 'N'].includes(a.code)) expect(a.clearsAt).toBe(a.raisedAt);
          else expect(a.clearsAt).toBeGreaterThan(a.raisedAt);
        }
      }
    }
    // Compares both ways: each catalogue kind must turn up, and no code from outside the
    // catalogue.
    expect([...codes].sort()).toEqual(ALERT_KINDS.map((k) => k.code).sort());
    expect(critical).toBeGreaterThan(50);
    expect(ordinary).toBeGreaterThan(50);
  });

  it('services every 250 hours, and a skipped service stays due', () => {
    const fleet = new Fleet(7);
    const m = machines.find((x) => x.machineNo === 'ZV-EX210-20881')!;
    const services = fleet.services(m, NOW);
    expect(services.length).toBeGreaterThan(5);
    services.forEach((s, i) => {
      expect(s.hours % 250).toBe(0);
      if (i > 0) expect(s.hours - services[i - 1].hours).toBe(250);
      // The meter at the end of the service day must have reached the reading that made it due.
      expect(fleet.meterMinutesAt(m, s.day, 1440) / 60).toBeGreaterThanOrEqual(s.hours);
    });
    const hours = fleet.meterMinutesAt(m, NOW.day, NOW.minute) / 60;
    expect(fleet.nextServiceDue(m, hours)).toBe(services[services.length - 1].hours + 250);
    expect(fleet.nextServiceDue(m, hours)).toBeGreaterThan(hours);

    // Stops servicing one short of the last: with services at 1000 and 1250, a stop at 1000 drops
    // the second and leaves 1250 due, already passed. The copy keeps the id and so shares cached
    // plans and totals, which do not depend on this field.
    const skipped: Machine = { ...m, servicesStopAfterHours: services[services.length - 2].hours };
    expect(fleet.services(skipped, NOW)).toHaveLength(services.length - 1);
    expect(fleet.nextServiceDue(skipped, hours)).toBeLessThanOrEqual(hours);
    // A machine fitted with 1180 hours on its meter is first due at 1250.
    expect(fleet.nextServiceDue({ ...m, initialMinutes: 1180 * 60 }, 1190)).toBe(1250);
  });

  it('shows nothing before the unit was fitted and nothing after the clock', () => {
    const fleet = new Fleet(7);
    const m = machines.find((x) => x.machineNo === 'ZV-EX35-30052')!;
    expect(fleet.onOffMinutes(m, m.commissionDay - 1, NOW)).toEqual([]);
    expect(fleet.meterMinutesAt(m, m.commissionDay - 1, 600)).toBe(0);
    expect(fleet.trackOf(m, m.commissionDay - 1)).toEqual([]);
    expect(fleet.onOffMinutes(m, NOW.day + 1, NOW)).toEqual([]);
    // Today's ring is cut at the clock: 14 * 60 + 30 = 870.
    expect(fleet.onOffMinutes(m, NOW.day, NOW).reduce((a, b) => a + b, 0)).toBe(870);
  });
});
