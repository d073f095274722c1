// The demo's chart series over real HTTP, read as the client reads it, against the fleet's own truth:
// the fuel a day burnt and the refills the simulation made.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayFuel } from '../src/shared/fuel-rules.js';
import { readSummaryPointsAnswer } from '../src/services/answers.js';
import { Clock, Fleet, type Machine } from './sim/fleet.js';
import { DEFAULT_SEED } from './db/seed.js';
import { Store } from './db/store.js';
import { startService, TEST_NOW, type Json, type TestService } from './test-support.js';

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const DAYS = 45;

let service: TestService;
const fleet = new Fleet(DEFAULT_SEED);
const clock = new Clock(TEST_NOW);
/** each machine's day series as the service sent them, with the machine the fleet knows */
const series: Array<{ machine: Machine; machineNo: string; day: number; date: string; answer: Json }> = [];

// The service holds its database alone: the series are asked first, the machines read once it stopped.
beforeAll(async () => {
  service = await startService();
  const asked: Array<{
    userId: number;
    imeiNo: string;
    machineNo: string;
    day: number;
    date: string;
    answer: Json;
  }> = [];
  for (const name of ['fleet', 'solo', 'sparse']) {
    const account = await service.login(name);
    const { cookie, record } = account;
    const list = await service.machinesOf(account);
    for (const m of list) {
      for (let back = 0; back < DAYS; back++) {
        const date = dayText(
          new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() - back),
        );
        const answer = await service.post(
          'getMachineSummaryDetails',
          { imeiNo: m.imeiNo, fromDate: '', date, type: 'day' },
          cookie,
        );
        asked.push({
          userId: Number(record.usrId),
          imeiNo: m.imeiNo,
          machineNo: m.machineNo,
          day: clock.day - back,
          date,
          answer: answer.body,
        });
      }
    }
  }
  await service.stop();
  const db = new Database(service.dbPath, { readonly: true, fileMustExist: true });
  try {
    const store = new Store(db);
    for (const a of asked) {
      const machine = store.machinesOf(a.userId).find((m) => m.imeiNo === a.imeiNo)!;
      if (a.day >= machine.commissionDay)
        series.push({ machine, machineNo: a.machineNo, day: a.day, date: a.date, answer: a.answer });
    }
  } finally {
    db.close();
  }
}, 60_000);
afterAll(() => rmSync(service.dir, { recursive: true, force: true }));

describe("the day's fuel measured from the demo's series", () => {
  it('finds the fuel burnt within 5 % and every refill, on every day of every machine', async () => {
    let measuredDays = 0;
    let refills = 0;
    {
      {
        for (const { machine, machineNo, day, date, answer } of series) {
          const fuel = dayFuel(readSummaryPointsAnswer(answer).daysList);
          const where = `${machineNo} on ${date}`;
          expect(fuel.kind, where).toBe('measured');
          if (fuel.kind !== 'measured') continue;
          measuredDays++;
          // The series reads the tank at the end of each hour from 01:00 to the last one.
          const last = Math.min(1440, clock.elapsed(day));
          const truth = fleet.fuelDay(machine, day, 60, last);
          if (truth.usedLitres < 1) expect(fuel.usedLitres, where).toBeLessThan(1);
          else
            expect(
              Math.abs(fuel.usedLitres - truth.usedLitres) / truth.usedLitres,
              where,
            ).toBeLessThanOrEqual(0.05);
          // Each refill shows on the reading labelled with its hour, with about the litres put in.
          expect(
            fuel.refuels.map((r) => r.time),
            where,
          ).toEqual(truth.refuels.map((r) => `${pad2(Math.floor(r.minute / 60))}:00`));
          truth.refuels.forEach((r, i) => expect(fuel.refuels[i]!.litres, where).toBeCloseTo(r.litres, -1));
          refills += truth.refuels.length;
          // The demo's tank never falls while the engine stands.
          expect(fuel.drains, where).toEqual([]);
        }
      }
    }
    expect(measuredDays).toBeGreaterThan(100);
    expect(refills).toBeGreaterThan(5);
  });
});
