/*
 * Runs the summary screen against a test context whose wire holds its requests until a test
 * answers them. A test opens the screen, responds to the average and the series requests, lets it
 * settle, and then reads the text on the page. The average running time is the same throughout, so
 * differences in the fuel column come from the day series alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import { FUEL_IN_FLIGHT, type MachineSummaryScreen } from './machine-summary-screen.js';
import './machine-summary-screen.js';
import { periodButton, root, text } from './machine-summary.driver.js';

// The Machine Summary's days: the day's fuel beside its chart, a period's daily bars with each day's
// fuel, and "Avg Fuel Consume" measured from them or estimated, said so.

afterEach(() => document.body.replaceChildren());

/**
 * Early January, so that the week ending today crosses the year: 27 December to 2 January.
 */
const NOW = new Date(2027, 0, 2, 15, 20);

/**
 * Logs in and sets `ctx` before the append, because appending is what connects the element and
 * starts its work.
 */
async function openScreen() {
  const t = createTestContext({ now: NOW });
  await logIn(t);
  const el = document.createElement('machine-summary-screen') as MachineSummaryScreen;
  el.ctx = t.ctx;
  document.body.append(el);
  await el.updateComplete;
  return { t, el };
}

/**
 * The order matters: `flush` first lets the answers reach the screen, then `updateComplete` waits
 * for the render they caused.
 */
async function settle(t: TestContext, el: MachineSummaryScreen) {
  await t.flush();
  await el.updateComplete;
}

const hourly = (rows: Array<[string, number, number]>) => ({
  daysList: rows.map(([receivedTime, hourCount, fuelLevelLtr]) => ({
    receivedTime,
    hourCount: hourCount.toFixed(1),
    fuelLevelLtr: fuelLevelLtr.toFixed(1),
  })),
});
/**
 * Fuel falls 8 L (30 to 22), rises 38 L at the 14:00 refuelling, then falls 15 L (60 to 45). That
 * is 23 L used over 3032 - 3030 = 2 running hours, or 11.5 L/h.
 */
const DAY = hourly([
  ['12:00', 3030, 30],
  ['13:00', 3031, 22],
  ['14:00', 3031, 60],
  ['15:00', 3032, 45],
]);
/**
 * The 2 running hours per day are what the litres per hour are multiplied by in the fuel column: 2
 * × 11.5 = 23.00 measured, 2 × 4.75 = 9.50 estimated.
 */
const AVERAGE = {
  mobileMachineSummaryTO: {
    currentMonthTotalHourCountVal: 4,
    compareHourCountValFromPreviousMonth: 1,
    averageMachineRunningTime: 2,
    averageMachineIdleTime: 0.5,
  },
};

const fuelColumn = (el: MachineSummaryScreen) => [text(el, '.fuel strong'), text(el, '.fuel-basis')];

describe('one day', () => {
  it("says the day's fuel beside the chart and measures Avg Fuel Consume from it", async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(AVERAGE);
    t.wire.last('getMachineSummaryDetails')!.respond(DAY);
    await settle(t, el);
    // Runs of whitespace, such as the template's line breaks, are collapsed before comparing.
    expect(text(el, '.day-fuel').replace(/\s+/g, ' ')).toBe(
      'Fuel Used 23 L · refuelled 38 L at 14:00 · 11.5 L/h',
    );
    expect(fuelColumn(el)).toEqual(['23.00', 'measured, 11.5 L/h']);
    // one day's series is the chart's own: nothing more is asked
    expect(t.wire.sent('getMachineSummaryDetails')).toHaveLength(1);
  });

  it('keeps the 4.75 L/h figure, labelled an estimate, where the day gives no measure', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(AVERAGE);
    t.wire.last('getMachineSummaryDetails')!.respond({ daysList: [] });
    await settle(t, el);
    expect(text(el, '.day-fuel')).toBe('Fuel not enough readings');
    expect(fuelColumn(el)).toEqual(['9.50', 'estimated at 4.75 L/h']);
  });
});

describe('a week', () => {
  it("draws each day's running hours and asks each day's series, a few at a time, for its fuel", async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(AVERAGE);
    t.wire.last('getMachineSummaryDetails')!.respond(DAY);
    await settle(t, el);
    (root(el).querySelector(periodButton('week')) as HTMLButtonElement).click();
    await settle(t, el);
    const days = ['27 Dec', '28 Dec', '29 Dec', '30 Dec', '31 Dec', '01 Jan', '02 Jan'];
    // The meter rises 5 h a day, which gives the bars their "5 h"; the first day has no day before
    // it and shows a dash.
    t.wire.last('getMachineSummaryDetails')!.respond({
      daysList: days.map((receivedTime, i) => ({
        receivedTime,
        hourCount: String(3000 + i * 5),
        fuelLevelLtr: '50',
      })),
    });
    await settle(t, el);
    // A function, so that it reads the bars on the page at the time of the call.
    const bars = () =>
      [...root(el).querySelectorAll('.day-bar')].map((b) => [
        b.querySelector('.bar-label')!.textContent,
        b.querySelector('.bar-hours')!.textContent,
      ]);
    expect(bars()).toEqual(days.map((d, i) => [d, i === 0 ? '—' : '5 h']));
    // today's series came with the Days chart; the six other days are asked, at most a few at once
    const perDay = () =>
      t.wire
        .sent('getMachineSummaryDetails')
        .filter((r) => r.fields.type === 'day')
        .slice(1);
    // Answers one request per round, so the screen can send the next while the number waiting is
    // checked. The cap of 10 rounds, for six expected requests, ends the loop even if the screen
    // kept on asking.
    for (let i = 0; i < 10 && t.wire.pending().some((r) => r.name === 'getMachineSummaryDetails'); i++) {
      const waiting = t.wire.pending().filter((r) => r.name === 'getMachineSummaryDetails');
      expect(waiting.length).toBeLessThanOrEqual(FUEL_IN_FLIGHT);
      // Each of the six days uses 60 - 44 = 16 L in 2 running hours, so 8 L/h.
      waiting[0]!.respond(
        hourly([
          ['10:00', 3000, 60],
          ['11:00', 3001, 52],
          ['12:00', 3002, 44],
        ]),
      );
      await settle(t, el);
    }
    // Asked oldest first, and 2 January is absent because its series is not fetched again.
    expect(perDay().map((r) => r.fields.date)).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
    ]);
    const fuelLines = [...root(el).querySelectorAll('.bar-fuel')].map((f) => f.textContent!.trim());
    // Today's line comes last and still shows the refuelling from `DAY`. Together the days use 6 ×
    // 16 + 23 = 119 L in 7 × 2 = 14 h, so 8.5 L/h, and 2 h a day at that rate is 17.00.
    expect(fuelLines).toEqual([
      ...Array(6).fill('Used 16 L · 8 L/h'),
      'Used 23 L · refuelled 38 L at 14:00 · 11.5 L/h',
    ]);
    // the week's measure: 119 L over 14 running hours
    expect(fuelColumn(el)).toEqual(['17.00', 'measured, 8.5 L/h']);
  });
});
