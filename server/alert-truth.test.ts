// The demo's alerts against its own figures, over its real database: on every day of every machine, no
// open alert says what the machine's simulated state denies, and the active lists hold no events.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS } from './sim/catalog.js';
import { openDatabase } from './db/db.js';
import { localDayNumber, localMinuteOfDay } from './sim/days.js';
import { Clock, Fleet, type AlertEvent, type Machine } from './sim/fleet.js';
import { Store } from './db/store.js';
import { startService, TEST_NOW, type Json, type TestService } from './test-support.js';

const ZONE = 'Asia/Kolkata';
const DAYS_BACK = 365;

// What each kind claims, stated once here: the code under test keeps its own list.
const WHILE_RUNNING = ['g', 'b', 'i', 'h', 'l', 'u', 's', 'j'];
const LOW_FUEL: Record<string, number> = { c: 0.25, T: 0.2 };
const SERVICE_DUE_WITHIN_HOURS = 10;
const CONNECTION = ['J', 'K', 'L'];
const EVENTS = ['R', 'C', 'N'];
const CLAIMING = [...WHILE_RUNNING, ...Object.keys(LOW_FUEL), 'r', ...CONNECTION];

let service: TestService;
let fleet: Fleet;
let machines: Machine[];
const clock = new Clock(TEST_NOW, ZONE);

beforeAll(async () => {
  service = await startService({ timeZone: ZONE });
  await service.stop();
  // the machines and the seed as the demo stored them; the fleet's figures follow from them
  const database = openDatabase(service.dbPath);
  try {
    const store = new Store(database.db);
    fleet = new Fleet(Number(store.meta('seed')), ZONE);
    machines = ACCOUNTS.flatMap((a) => store.machinesOf(a.usrId));
  } finally {
    database.close();
  }
  expect(machines.length).toBeGreaterThan(4);
});
afterAll(() => service?.close());

/** What the machine's state says against an alert open at an instant; undefined when nothing does. */
function contradiction(m: Machine, a: AlertEvent, at: number): string | undefined {
  // India keeps one offset all year: the wall clock runs on from the alert's own day and minute.
  const since = a.minute + (at - a.raisedAt) / 60_000;
  const day = a.day + Math.floor(since / 1440);
  const minute = since - 1440 * Math.floor(since / 1440);
  if (EVENTS.includes(a.code)) return 'an event is open';
  if (WHILE_RUNNING.includes(a.code) && !fleet.engineOnAt(m, day, Math.floor(minute))) return 'engine off';
  const share = LOW_FUEL[a.code];
  if (share !== undefined) {
    const fuel = fleet.fuelAt(m, day, minute) / m.tankLitres;
    if (fuel >= share) return `tank at ${(fuel * 100).toFixed(0)} %`;
  }
  if (a.code === 'r') {
    const hours = fleet.meterMinutesAt(m, day, minute) / 60;
    const left = fleet.nextServiceDue(m, hours) - hours;
    if (left > SERVICE_DUE_WITHIN_HOURS) return `next service in ${left.toFixed(1)} h`;
  }
  if (CONNECTION.includes(a.code)) {
    const reported = fleet
      .trackUntil(m, day, Math.floor(minute))
      .some((p) => day > a.day || p.minute > a.minute);
    if (reported) return 'the unit has reported since';
  }
  return undefined;
}

describe('the demo fleet’s alerts agree with its own figures', () => {
  it('on every day of every machine, no alert is open while the state denies it', () => {
    const nowMs = clock.now.getTime();
    const found: string[] = [];
    let checked = 0;
    for (const m of machines) {
      for (let day = Math.max(m.commissionDay, clock.day - DAYS_BACK); day <= clock.day; day++) {
        for (const a of fleet.alertsOf(m, day)) {
          if (a.raisedAt > nowMs) continue;
          const end = Math.min(a.clearsAt, nowMs);
          if (end <= a.raisedAt) continue;
          if (EVENTS.includes(a.code)) {
            found.push(`${m.machineNo} ${a.code} day ${day}: an event is open`);
            continue;
          }
          // kinds that claim nothing about the figures
          if (!CLAIMING.includes(a.code)) continue;
          // the wall clock that the checks run on from the alert's own day and minute
          const raised = new Date(a.raisedAt);
          if (
            localDayNumber(raised, ZONE) !== a.day ||
            Math.abs(localMinuteOfDay(raised, ZONE) - a.minute) > 1e-6
          )
            found.push(`${m.machineNo} ${a.code}: raised at another wall-clock time than its day and minute`);
          // each minute the alert is open, and its last moment; a report since the raise shows at the
          // last moment if at any
          const instants: number[] = [];
          if (!CONNECTION.includes(a.code))
            for (let t = a.raisedAt; t < end && instants.length < 3 * 1440; t += 60_000) instants.push(t);
          instants.push(end - 1);
          for (const t of instants) {
            const said = contradiction(m, a, t);
            checked++;
            if (said) {
              found.push(
                `${m.machineNo} ${a.code} (${a.description}) at ${new Date(t).toISOString()}: ${said}`,
              );
              break;
            }
          }
        }
      }
    }
    expect(checked).toBeGreaterThan(1000);
    expect(found.slice(0, 10)).toEqual([]);
  }, 60_000);

  it('the kinds that depend on the state are still raised over the year', () => {
    const codes = new Set<string>();
    for (const m of machines)
      for (let day = clock.day - DAYS_BACK; day <= clock.day; day++)
        for (const a of fleet.alertsOf(m, day)) codes.add(a.code);
    // each kind of condition still shows (a rare kind may miss a year)
    for (const group of [WHILE_RUNNING, Object.keys(LOW_FUEL), ['r'], CONNECTION, EVENTS])
      expect(
        group.some((code) => codes.has(code)),
        group.join(' '),
      ).toBe(true);
  });
});

describe('the active list over HTTP', () => {
  let running: TestService;
  beforeAll(async () => {
    running = await startService({ dir: service.dir, dbPath: service.dbPath, timeZone: ZONE });
  });
  afterAll(() => running?.stop());

  it('holds no event and no alert its machine’s state denies, at moments over a week', async () => {
    const fleetUser = await running.login('fleet');
    const byNumber = new Map(machines.map((m) => [m.machineNo, m]));
    const found: string[] = [];
    for (let i = 0; i < 24; i++) {
      const at = new Date(TEST_NOW.getTime() - i * 417 * 60_000);
      running.clock.set(at);
      const day = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(at);
      const list = await running.post(
        'getAlertList',
        {
          imeiNo: fleetUser.record.imeiNo,
          customerId: String(fleetUser.record.usrId),
          currentDate: day,
          machineNo: '',
          fromDt: '',
          toDt: '',
        },
        fleetUser.cookie,
      );
      expect(list.body.result).toBe('success');
      for (const entry of list.body.packetsplitTo as Json[]) {
        const m = byNumber.get(entry.machineNo)!;
        const open = fleet
          .activeAlertsAt(m, at.getTime())
          .find((a) => a.code === entry.eventType && a.raisedAt <= at.getTime());
        const said = open ? contradiction(m, open, at.getTime()) : 'not open in the simulation';
        if (said) found.push(`${entry.machineNo} ${entry.eventType} at ${at.toISOString()}: ${said}`);
      }
    }
    expect(found).toEqual([]);
  });
});
