// The demo fleet over real HTTP: what Home, the alert lists, the Machine Summary and the maps say about a
// machine agree with each other at any moment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DASHBOARD_ALERT_CODES } from './sim/catalog.js';
import { startService, TEST_NOW, type Json, type TestService } from './test-support.js';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Both day texts are built from the local calendar fields, the same fields the tests use to work
 * out yesterday, so a moment shortly after midnight keeps its local date. Months count from 0,
 * hence the + 1: 5 March 2024 gives 2024-03-05 here and 05-03-2024 from dmyText.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const dmyText = (d: Date) => `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}`;

// Moments every 7 h 10 min over six days from the test's afternoon: mornings, nights, running and parked.
const MOMENTS = Array.from({ length: 20 }, (_, i) => new Date(TEST_NOW.getTime() + i * 430 * 60_000));

/**
 * One service, login and machine list serve the whole file. The tests move the service's clock, so
 * each sets it before its first request and relies on nothing an earlier test left behind.
 */
let service: TestService;
let cookie: string;
let userId: string;
let machines: Json[];

beforeAll(async () => {
  service = await startService();
  const fleet = await service.login('fleet');
  cookie = fleet.cookie;
  userId = String(fleet.record.usrId);
  machines = await service.machinesOf(fleet);
  // The checks below run in loops over the machines, so an empty list would let them pass without
  // comparing anything.
  expect(machines).toHaveLength(4);
});
afterAll(() => service.close());

const ask = (name: string, fields: Record<string, string>) =>
  service.post(name, fields, cookie).then((r) => {
    expect(r.status).toBe(200);
    return r.body;
  });

describe('Home and the active alerts', () => {
  it("carry the code of the machine's newest open alert that Home can show, or none", async () => {
    // Filled over 20 moments times 4 machines, 80 comparisons in all, and checked after the loops
    // to show that both outcomes really occurred.
    const seen = new Set<string>();
    let withoutAlert = 0;
    for (const now of MOMENTS) {
      service.clock.set(now);
      // Asked once per moment and then filtered by imeiNo for each machine, although the request
      // itself names the first one.
      const list = await ask('getAlertList', {
        imeiNo: machines[0].imeiNo,
        customerId: userId,
        currentDate: dayText(now),
        machineNo: '',
        fromDt: '',
        toDt: '',
      });
      for (const m of machines) {
        const engine = await ask('getEngineDetails', {
          imeiNo: m.imeiNo,
          fromDate: '',
          date: dayText(now),
          graphType: 'Today',
        });
        // The active list is newest first.
        const open = (list.packetsplitTo as Json[]).filter((a) => a.imeiNo === m.imeiNo);
        // The first match in a newest-first list is the newest. With open codes [A, B] and just B
        // in the dashboard set, B is expected; with neither in it, A is; with no open alert, the
        // empty text.
        const shown = open.find((a) => DASHBOARD_ALERT_CODES.has(a.eventType)) ?? open[0];
        expect(engine.eventTypeAlert, `${m.machineNo} at ${now.toString()}`).toBe(shown?.eventType ?? '');
        if (shown) seen.add(shown.eventType);
        else withoutAlert++;
      }
    }
    // Over these moments the fleet shows several kinds of alert, and machines with none.
    expect(seen.size).toBeGreaterThan(2);
    expect(withoutAlert).toBeGreaterThan(0);
  });

  it('a past day carries the alert still open at its end, and none of a later one', async () => {
    const now = MOMENTS[MOMENTS.length - 1];
    service.clock.set(now);
    // The Date constructor rolls day 0 back to the last day of the previous month, so this also
    // holds on the first of a month.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    for (const m of machines) {
      const past = await ask('getEngineDetails', {
        imeiNo: m.imeiNo,
        fromDate: '',
        date: dayText(yesterday),
        graphType: 'Yesterday',
      });
      // Looked at from the last second of that day, the open alerts are the day's story.
      service.clock.set(
        new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), 23, 59, 59),
      );
      const then = await ask('getEngineDetails', {
        imeiNo: m.imeiNo,
        fromDate: '',
        date: dayText(yesterday),
        graphType: 'Today',
      });
      // The clock goes back before the next machine, whose past day must again be asked from the
      // later moment.
      service.clock.set(now);
      expect(past.eventTypeAlert, m.machineNo).toBe(then.eventTypeAlert);
    }
  });
});

describe('the hour meter', () => {
  it('reads the same on Home, the Machine Summary, the track and the fence list, today and yesterday', async () => {
    let running = 0;
    for (const now of MOMENTS) {
      service.clock.set(now);
      const today = dayText(now);
      const yesterdayDate = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      // This list covers the machines in one answer and is asked for today alone, so it is
      // compared in the Today branch and not for yesterday.
      const fences = (await ask('getMachineGeoFenceList', { userId, currentDate: today }))
        .machineRegistrationTo as Json[];
      for (const m of machines) {
        for (const [day, graphType] of [
          [now, 'Today'],
          [yesterdayDate, 'Yesterday'],
        ] as const) {
          const label = `${m.machineNo} on ${dayText(day)} at ${now.toString()}`;
          const engine = await ask('getEngineDetails', {
            imeiNo: m.imeiNo,
            fromDate: '',
            date: dayText(day),
            graphType,
          });
          const summary = (
            await ask('getMachineSummaryDetails', {
              imeiNo: m.imeiNo,
              fromDate: '',
              date: dayText(day),
              type: 'day',
            })
          ).daysList as Json[];
          const track = (
            await ask('getMachineGeoFenceTrackingList', {
              imeiNo: m.imeiNo,
              userId,
              fromDate: dayText(day),
              toDate: dayText(day),
            })
          ).machineGeoFenceTrackingList as Json[];
          // The meter comes in tenths of an hour, and the other screens give text with one
          // decimal. 12345 becomes "1234.5" and 1230 becomes "123.0"; toBe compares the texts
          // exactly, so a missing ".0" fails.
          const home = (engine.engineHours[0] / 10).toFixed(1);
          expect(summary[summary.length - 1].hourCount, label).toBe(home);
          // The track's first point is the latest report of the day.
          expect(track[0].hourCountVal, label).toBe(home);
          // Rules out a first point carried over from another day, which could show the same meter
          // reading if the machine had not run since.
          expect(track[0].receivedTime.startsWith(dmyText(day)), label).toBe(true);
          if (graphType === 'Today') {
            const fence = fences.find((f) => f.imeiNo === m.imeiNo)!;
            expect(fence.hourCountVal, label).toBe(home);
            // Position and engine status must match exactly, without tolerance, so the list and
            // the track have to describe the same instant.
            expect([fence.latitude, fence.longitude]).toEqual([track[0].latitude, track[0].longitude]);
            expect(fence.engineStatus).toBe(track[0].engineStatus);
            if (fence.engineStatus === 'ON') running++;
          }
        }
      }
    }
    // Some of the moments catch machines at work, between the track's regular reports.
    expect(running).toBeGreaterThan(3);
  });
});
