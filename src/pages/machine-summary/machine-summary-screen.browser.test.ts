/*
 * Drives the machine summary screen in a real document and checks its requests, panels, chart
 * pixels, layout and CSV file. A test opens the screen through `openScreen`, which leaves the two
 * opening requests unanswered. It then answers or fails a request through `t.wire`, or ends a
 * dialog through `t.modals[n].result.resolve`, and calls `settle` before reading the page.
 * `t.wire.last(...)` means the newest request of that operation, so a test that needs an older one
 * must keep it before causing another. The overlay counters, menu log and toasts live in the
 * context made for that test, so nothing carries over but the palette set once at the start.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import type { MachineSummaryScreen } from './machine-summary-screen.js';
import './machine-summary-screen.js';
import {
  csvButton,
  drawnChart,
  lineChart,
  panelButton,
  panelShown,
  periodButton,
  root,
  text,
} from './machine-summary.driver.js';

/**
 * The machine that is in the session after `logIn`. The opening requests are expected to carry it,
 * and the "Custom" cases compare against it to tell a new date range from a change of machine.
 */
const SESSION_IMEI = '356938035643809';

// The palette is set on the document root because custom properties inherit into shadow trees. The
// colour checks below depend on these exact values: amber `#f0a500` is the `rgba(240, 165, 0, 1)`
// expected of the fuel line, so changing one here means changing the expectation too.
beforeAll(() => {
  // the page's palette (index.html)
  document.documentElement.style.setProperty('--vt-primary-text', '#006b09');
  // This red and the green above it are `rgb(208, 0, 0)` and `rgb(0, 107, 9)`, the two colours
  // that the running hours' change must not take.
  document.documentElement.style.setProperty('--vt-red-text', '#d00000');
  document.documentElement.style.setProperty('--vt-header', '#1f2a33');
  document.documentElement.style.setProperty('--vt-on-header', '#ffffff');
  document.documentElement.style.setProperty('--vt-amber', '#f0a500');
});
// Removing the screen disconnects it, so a later test finds only its own element in the document.
afterEach(() => document.body.replaceChildren());

/**
 * Returns with the screen rendered but both opening requests still pending, so a test chooses
 * whether and in which order they are answered. Without `now` the context's own clock applies, and
 * the expectations of `2026-06-15` and "May vs Jun" rest on it.
 */
async function openScreen(options: { now?: Date; unread?: string } = {}) {
  const t = createTestContext({ now: options.now });
  await logIn(t);
  // Compared with `undefined` rather than tested for truth, so that an empty text is really
  // stored; the case where `''` shows `0` needs that.
  if (options.unread !== undefined) t.ctx.session.set('unReadAlertQty', options.unread);
  // With the log emptied here, `[true]` stands for the opening alone and `[true, true]` for the
  // opening and one closed dialog.
  t.menuLog.length = 0; // creating the services disabled it
  const el = document.createElement('machine-summary-screen') as MachineSummaryScreen;
  // The context is assigned before the element joins the document, so it is already there when the
  // element connects and renders for the first time.
  el.ctx = t.ctx;
  document.body.append(el);
  await el.updateComplete;
  return { t, el };
}

/**
 * Waits for the work that follows an answer or a tap, then for the render it causes. The order
 * matters: `updateComplete` read before the answer's handlers have run could belong to an earlier
 * render, and the test would read old figures.
 */
async function settle(t: TestContext, el: MachineSummaryScreen) {
  await t.flush();
  await el.updateComplete;
}

/**
 * A selector that matches nothing throws at `click()`, because the cast hides the null. A disabled
 * button ignores `click()` without any error, so a test that taps one sees merely that nothing
 * happened.
 */
async function tap(t: TestContext, el: MachineSummaryScreen, selector: string) {
  (root(el).querySelector(selector) as HTMLButtonElement).click();
  await settle(t, el);
}

/**
 * What the month dialog hands back. The months travel to the service as `compareMonthOne` and
 * `compareMonthTwo`, while `label` and `machineNo` are only shown: `'B2'` becomes "Machine B2"
 * once the figures arrive.
 */
const monthResult = (
  imeiNo: string,
  firstMonth: string,
  secondMonth: string,
  label: string,
  machineNo: string,
) => ({
  imeiNo,
  firstMonth,
  secondMonth,
  label,
  machineNo,
});
/**
 * What the machine dialog hands back, each machine followed by its own month. The separate
 * `machineNo` and `machineNo2` are left out here; the test that names each side by machine adds
 * them itself.
 */
const machineResult = (
  imeiNo: string,
  firstMonth: string,
  imeiNo2: string,
  secondMonth: string,
  label: string,
  machinesLabel: string,
) => ({ imeiNo, firstMonth, imeiNo2, secondMonth, label, machinesLabel });

/**
 * An answer with the later side's figures only. `change` is the later side less the earlier one,
 * so hours 40 with change -12.5 imply 52.5 for the earlier side. The previous averages and the day
 * ranges are absent, which makes the screen fall back to month names.
 */
const summaryAnswer = (hours: number, change: number, running: number, idle: number) => ({
  mobileMachineSummaryTO: {
    currentMonthTotalHourCountVal: hours,
    compareHourCountValFromPreviousMonth: change,
    averageMachineRunningTime: running,
    averageMachineIdleTime: idle,
  },
});

/**
 * Readings accept texts as well as numbers, since the screen has to read both. Called without
 * entries it gives an empty list: a successful answer that closes the overlay and draws no points.
 */
const days = (...entries: Array<[string, string | number, string | number]>) => ({
  daysList: entries.map(([receivedTime, hourCount, fuelLevelLtr]) => ({
    receivedTime,
    hourCount,
    fuelLevelLtr,
  })),
});

describe('opening', () => {
  it('enables the menu, shows the stored count and sends both requests for the creation day', async () => {
    const { t, el } = await openScreen({ unread: '7' });
    // One entry, because opening enables the menu once and `openScreen` dropped what was logged
    // earlier.
    expect(t.menuLog).toEqual([true]);
    expect(text(el, '.badge')).toBe('7');
    expect(t.wire.last('getMachineSummaryDetailsAverage')!.fields).toEqual({
      imeiNo: SESSION_IMEI,
      imeiNo2: '',
      compareMonthOne: '',
      compareMonthTwo: '',
      type: 'currentPeriod',
    });
    expect(t.wire.last('getMachineSummaryDetails')!.fields).toEqual({
      imeiNo: SESSION_IMEI,
      fromDate: '',
      date: '2026-06-15',
      type: 'day',
    });
    // Two requests went out but the overlay was shown once: the averages load without one.
    expect(t.loadingShown).toBe(1);
    expect(root(el).querySelector(periodButton('days'))!.getAttribute('aria-pressed')).toBe('true');
  });

  // An absent, empty or non-numeric count has to read as 0, so the badge can't show "abc" or stay
  // blank.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    ['12', '12'],
  ])('a stored count of %j shows %s', async (stored, shown) => {
    const { el } = await openScreen({ unread: stored });
    expect(text(el, '.badge')).toBe(shown);
  });

  // Answers the averages first to prove that the overlay doesn't wait for them. The fuel figure
  // isn't in the answer: it is the running time at 4.75 litres an hour, here 2 × 4.75 = 9.50.
  it('only the chart answer closes the overlay; the average answer fills Current Period', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(120, 12, 2, 0.5));
    await settle(t, el);
    // Still open, because the chart request that opened it has not been answered.
    expect(t.loadingOpen).toBe(1);
    expect(panelShown(el)).toEqual({
      heading: 'Running Hours per month',
      machine: `Machine ${t.ctx.session.get('machineNo')}`,
      hours: '120',
      change: '(+12)',
      period: 'May vs Jun',
      running: '2',
      fuel: '9.50',
      idle: '0.5',
    });
    t.wire.last('getMachineSummaryDetails')!.respond(days(['10:00', '1', '40']));
    await settle(t, el);
    expect(t.loadingOpen).toBe(0);
  });

  // A dash stands for "not known", so that a missing answer can't be mistaken for a measured zero.
  // The failure reaches the log but no message, and the period stays readable because it comes
  // from the clock, not from the answer.
  it('before its answer, and after a failed one, Current Period shows no figure as measured', async () => {
    const { t, el } = await openScreen();
    const none = { hours: '—', change: '—', running: '—', fuel: '—', idle: '—', period: 'May vs Jun' };
    expect(panelShown(el)).toMatchObject(none);
    t.wire.last('getMachineSummaryDetailsAverage')!.fail();
    await settle(t, el);
    expect(t.messages).toEqual([]);
    expect(t.logs.some((l) => l.includes('currentPeriod'))).toBe(true);
    expect(panelShown(el)).toMatchObject(none);
  });

  // The `Date` months count from 0, so `new Date(2026, 6, 1)` is 1 July. January has to step back
  // into the previous year. 31 December catches month arithmetic that keeps the day: "31 November"
  // would roll over to 1 December and give "Dec vs Dec".
  it.each([
    [new Date(2026, 0, 10), 'Dec vs Jan'],
    [new Date(2026, 11, 31, 23, 59), 'Nov vs Dec'],
    [new Date(2026, 6, 1), 'Jun vs Jul'],
  ])('opened on %s the Current Period reads %s', async (now, period) => {
    const { el } = await openScreen({ now });
    expect(text(el, '.period')).toBe(period);
  });
});

describe('the change and the averages as shown', () => {
  // No change counts as `up` and carries a plus sign, so the boundary lies below 0, not at it. The
  // last row checks the rounding of the fuel figure: 1.5 × 4.75 = 7.125, shown as 7.13.
  it.each([
    [12, 2, '(+12)', 'up', '9.50'],
    [0, 0, '(+0)', 'up', '0.00'],
    [-5, 1.5, '(-5)', 'down', '7.13'],
  ])('change %s, running %s: %s in %s, %s litres a day', async (change, running, shown, tone, litres) => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(50, change, running, 1));
    await settle(t, el);
    const node = root(el).querySelector('.change')!;
    expect(node.textContent!.trim()).toBe(shown);
    expect(node.classList.contains(tone)).toBe(true);
    // more or fewer hours in the figures' own colour, never green or red
    const colour = getComputedStyle(node).color;
    // The class says up or down, yet the colour must equal that of the surrounding figures.
    // Comparing with the parent keeps the check valid if the figures' colour is changed.
    expect(colour).toBe(getComputedStyle(node.parentElement!).color);
    expect(['rgb(0, 107, 9)', 'rgb(208, 0, 0)']).not.toContain(colour);
    expect(text(el, '.fuel strong')).toBe(litres);
  });
});

describe('chart requests', () => {
  // The button names and the types sent are two vocabularies: `days` asks for `day` and `mnth`
  // asks for `month`. The service's spelling is the one that must not drift.
  it.each([
    ['days', 'day'],
    ['week', 'week'],
    ['mnth', 'month'],
  ])('"%s" asks for type %s with the creation day, every tap', async (button, type) => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetails')!.respond(days());
    await settle(t, el);
    // Twenty hours on, the clock reads another day, but the requests below still carry
    // `2026-06-15`. The day is fixed when the screen is created and isn't read again on a tap.
    t.clock.advance(20 * 60 * 60 * 1000); // past midnight
    await tap(t, el, periodButton(button));
    // The second tap falls on the button already selected, with the first request still out, and
    // must send a request of its own.
    await tap(t, el, periodButton(button));
    // Drops the request sent on opening, leaving the two that the taps caused.
    const sent = t.wire.sent('getMachineSummaryDetails').slice(1);
    expect(sent.map((r) => r.fields)).toEqual([
      { imeiNo: SESSION_IMEI, fromDate: '', date: '2026-06-15', type },
      { imeiNo: SESSION_IMEI, fromDate: '', date: '2026-06-15', type },
    ]);
    expect(root(el).querySelector(periodButton(button))!.getAttribute('aria-pressed')).toBe('true');
  });

  // An empty end date is replaced by the creation day, whereas an empty start date is sent as it
  // is. The last row keeps the session's machine, the one case in which the averages must not be
  // asked for again.
  it.each([
    [['111', '2026-05-01', '2026-05-20'], { imeiNo: '111', fromDate: '2026-05-01', date: '2026-05-20' }],
    [['111', '2026-05-01', ''], { imeiNo: '111', fromDate: '2026-05-01', date: '2026-06-15' }],
    [['111', '', ''], { imeiNo: '111', fromDate: '', date: '2026-06-15' }],
    [[SESSION_IMEI, '', ''], { imeiNo: SESSION_IMEI, fromDate: '', date: '2026-06-15' }],
  ])('"Custom" with the filter result %j asks %j', async (result, fields) => {
    const { t, el } = await openScreen();
    await tap(t, el, periodButton('custom'));
    expect(t.modals.map((m) => m.name)).toEqual(['filter']);
    // The dialog's `toDate` goes out under the name `date`; the request has no field called
    // `toDate`.
    t.modals[0].result.resolve({ imeiNo: result[0], fromDate: result[1], toDate: result[2] });
    await settle(t, el);
    expect(t.menuLog).toEqual([true, true]);
    expect(t.wire.last('getMachineSummaryDetails')!.fields).toEqual({ ...fields, type: 'custom' });
    // Current Period follows only a change of machine.
    expect(t.wire.sent('getMachineSummaryDetailsAverage')).toHaveLength(
      fields.imeiNo === SESSION_IMEI ? 1 : 2,
    );
  });

  // An undefined result means the dialog was closed without Submit. The menu must still be enabled
  // again, the one chart request is the opening one, and "Custom" stays pressed although the
  // points shown are not a custom range.
  it('"Custom" closed without a result asks nothing and stays selected', async () => {
    const { t, el } = await openScreen();
    await tap(t, el, periodButton('custom'));
    t.modals[0].result.resolve(undefined);
    await settle(t, el);
    expect(t.menuLog).toEqual([true, true]);
    expect(t.wire.sent('getMachineSummaryDetails')).toHaveLength(1);
    expect(root(el).querySelector(periodButton('custom'))!.getAttribute('aria-pressed')).toBe('true');
  });

  it('"Custom" with another machine asks Current Period again for it, and an old answer cannot fill it', async () => {
    const { t, el } = await openScreen();
    // Kept now because `last()` will return the new machine's request after the dialog, and this
    // older one has to be answered later.
    const opening = t.wire.last('getMachineSummaryDetailsAverage')!;
    await tap(t, el, periodButton('custom'));
    // what the filter dialog does on Submit
    t.ctx.session.set('imeiNo', '999');
    t.ctx.session.set('machineNo', 'ZV-999');
    t.modals[0].result.resolve({ imeiNo: '999', fromDate: '2026-06-01', toDate: '2026-06-10' });
    await settle(t, el);
    expect(t.wire.last('getMachineSummaryDetailsAverage')!.fields).toEqual({
      imeiNo: '999',
      imeiNo2: '',
      compareMonthOne: '',
      compareMonthTwo: '',
      type: 'currentPeriod',
    });
    // no machine is named before its figures come
    expect(panelShown(el)).toMatchObject({ machine: '', hours: '—', period: 'May vs Jun' });
    // The first machine's answer arrives after the second machine's request has gone out. It must
    // be dropped: accepting it would put 120 hours of the old machine into a panel that now waits
    // for `999`.
    opening.respond(summaryAnswer(120, 12, 2, 0.5));
    await settle(t, el);
    expect(panelShown(el)).toMatchObject({ machine: '', hours: '—' });
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(33, -1, 1, 0.25));
    await settle(t, el);
    expect(panelShown(el)).toMatchObject({ machine: 'Machine ZV-999', hours: '33', change: '(-1)' });
  });

  // The session already names the new machine while the figures on the page are still the old
  // one's. Reading the machine's name from the session at render time would label old figures with
  // the new number, so both names have to change together with the figures.
  it('a failed "Custom" request for another machine leaves the chart and the panel under the machine they show', async () => {
    const { t, el } = await openScreen();
    t.wire
      .last('getMachineSummaryDetails')!
      .respond({ daysList: [{ receivedTime: '10:00', hourCount: '5', fuelLevelLtr: '40' }] });
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(120, 12, 2, 0.5));
    await settle(t, el);
    // Optional chaining lets this give undefined when no machine is named, and the whitespace is
    // collapsed so that line breaks in the template don't matter.
    const chartMachine = () =>
      el.shadowRoot!.querySelector('.chart-machine')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(chartMachine()).toBe('Machine ZV-2041');
    await tap(t, el, periodButton('custom'));
    t.ctx.session.set('imeiNo', '999');
    t.ctx.session.set('machineNo', 'ZV-999');
    t.modals[0].result.resolve({ imeiNo: '999', fromDate: '2026-06-01', toDate: '2026-06-10' });
    await settle(t, el);
    t.wire.last('getMachineSummaryDetails')!.fail();
    t.wire.last('getMachineSummaryDetailsAverage')!.fail();
    await settle(t, el);
    expect(chartMachine()).toBe('Machine ZV-2041');
    expect(panelShown(el)).toMatchObject({ machine: 'Machine ZV-2041', hours: '120' });
  });

  // The choice made in the dialog outlives the custom request: a later "week" tap has to ask for
  // `999`, not for the machine the screen was opened with.
  it('later period requests ask for the machine the filter dialog selected', async () => {
    const { t, el } = await openScreen();
    await tap(t, el, periodButton('custom'));
    t.ctx.session.set('imeiNo', '999'); // what the filter dialog does on Submit
    t.modals[0].result.resolve({ imeiNo: '999', fromDate: '', toDate: '' });
    await settle(t, el);
    await tap(t, el, periodButton('week'));
    expect(t.wire.last('getMachineSummaryDetails')!.fields.imeiNo).toBe('999');
  });
});

describe('drawing the chart', () => {
  // Compares the chart's `plan` by identity. An equal but newly built plan would fail here,
  // because the same points must keep the same object through renders caused by other answers.
  it('redraws the chart for new figures only, not when the screen redraws for other answers', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetails')!.respond(days(['06:00', '1.5', '40'], ['07:00', 2, '39']));
    await settle(t, el);
    await drawnChart(el);
    const planOfFigures = lineChart(el).plan;
    // the comparison's answer and a plain redraw change what the panels show, not the chart's series
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(120, 12, 2, 0.5));
    await settle(t, el);
    // Forces a render with no changed property, the plainest case in which the plan must stay the
    // same object.
    el.requestUpdate();
    await settle(t, el);
    expect(lineChart(el).plan).toBe(planOfFigures);
    await tap(t, el, periodButton('week'));
    t.wire.last('getMachineSummaryDetails')!.respond(days(['Mon', '3', '30']));
    await settle(t, el);
    expect(lineChart(el).plan).not.toBe(planOfFigures);
    expect((await drawnChart(el)).labels).toEqual(['Mon']);
  });

  // The service may send `'1.5'` or `2`, and both have to become numbers. The unreadable `'x'`
  // becomes null, a gap in the line, rather than a 0 that would look like a reading; the fuel
  // value of the same row is kept.
  it('draws the answer in the theme colours, hours and fuel each against a titled axis, reading numeric texts', async () => {
    const { t, el } = await openScreen();
    t.wire
      .last('getMachineSummaryDetails')!
      .respond(days(['06:00', '1.5', '40.25'], ['07:00', 2, '39'], ['08:00', 'x', 38]));
    await settle(t, el);
    const drawn = await drawnChart(el);
    expect(drawn.labels).toEqual(['06:00', '07:00', '08:00']);
    expect(drawn.series.map((s) => [s.label, s.color, s.values, s.fill, s.pointRadius])).toEqual([
      ['Hour Count', 'rgba(192, 195, 198, 1)', [1.5, 2, null], false, 0],
      ['Fuel Level', 'rgba(240, 165, 0, 1)', [40.25, 39, 38], false, 0],
    ]);
    expect(drawn.legendShown).toBe(false);
    expect(drawn.axes).toEqual([
      { id: 'hours', side: 'left', title: 'Hour Count (h)', series: ['Hour Count'] },
      { id: 'fuel', side: 'right', title: 'Fuel Level (L)', series: ['Fuel Level'] },
    ]);
    expect(drawn.axisLabelColors).toEqual({ x: 'rgba(221, 223, 224, 1)', y: 'rgba(221, 223, 224, 1)' });
    // A canvas that nobody sizes is 300 pixels wide, so a larger width shows that the chart took
    // its size from the layout.
    expect(drawn.width).toBeGreaterThan(300);
    expect(t.loadingOpen).toBe(0);
  });

  // The hour counter climbs only 10.3 hours here, from 5194.6 to 5204.9. On an axis from 0 that is
  // about 0.2 percent of the height, a flat line. The bounds demand an axis that holds the
  // readings and spans less than 50 hours, without fixing the exact ticks.
  it("scales the hour axis to the day's climb, not from 0; the fuel axis starts at 0", async () => {
    const { t, el } = await openScreen();
    t.wire
      .last('getMachineSummaryDetails')!
      .respond(days(['06:00', '5194.6', '60'], ['12:00', '5199.8', '52'], ['18:00', '5204.9', '41']));
    await settle(t, el);
    const [hours, fuel] = (await drawnChart(el)).axisRanges;
    expect(hours.id).toBe('hours');
    expect(hours.min).toBeGreaterThan(5100);
    expect(hours.min).toBeLessThanOrEqual(5194.6);
    expect(hours.max).toBeGreaterThanOrEqual(5204.9);
    expect(hours.max - hours.min).toBeLessThan(50);
    expect(fuel).toMatchObject({ id: 'fuel', min: 0 });
  });

  // Reads the painted pixels instead of the chart's own report, so it also catches a series that
  // is described correctly but drawn on the wrong axis or in the wrong colour.
  it("puts the answer's figures on the canvas: each reading where its axis places it, in its colour", async () => {
    const { t, el } = await openScreen();
    t.wire
      .last('getMachineSummaryDetails')!
      .respond(days(['06:00', '5194.6', '60'], ['12:00', '5199.8', '52'], ['18:00', '5204.9', '41']));
    await settle(t, el);
    const drawn = await drawnChart(el);
    const canvas = lineChart(el).shadowRoot!.querySelector('canvas')!;
    // Canvas pixels per CSS pixel. The plot area is used in CSS pixels while `getImageData` counts
    // canvas pixels, so on a screen with a ratio of 2 the unscaled position would miss the line.
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    // Finds where a reading should lie and returns the colour there without its alpha. The three
    // points are spread evenly, so index 1 falls halfway across the plot.
    const colourAt = (axis: number, index: number, value: number) => {
      const { plot } = drawn;
      const { min, max } = drawn.axisRanges[axis];
      // the last point is the line's square end: read just inside it
      const x = plot.left + (index / 2) * (plot.right - plot.left) - (index === 2 ? 1 : 0);
      // Canvas y grows downwards, so the height is subtracted from the bottom: a value equal to
      // `min` lies on the bottom edge and one equal to `max` on the top edge.
      const y = plot.bottom - ((value - min) / (max - min)) * (plot.bottom - plot.top);
      const [r, g, b] = canvas
        .getContext('2d')!
        .getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
      return [r, g, b];
    };
    // Allows 6 steps per channel for blending at the line's edge, so a wanted 192 accepts 186 to
    // 198. The two line colours are much further apart than that in blue, 198 against 0, and can't
    // be confused.
    const near = (colour: number[], want: number[]) => colour.every((c, i) => Math.abs(c - want[i]) <= 6);
    for (const [index, hours, fuel] of [
      [0, 5194.6, 60],
      [1, 5199.8, 52],
      [2, 5204.9, 41],
    ]) {
      expect(near(colourAt(0, index, hours), [192, 195, 198]), `hours at ${index}`).toBe(true);
      expect(near(colourAt(1, index, fuel), [240, 165, 0]), `fuel at ${index}`).toBe(true);
    }
  });

  // Labels and series part ways here: sending empties the labels at once, while the values stay
  // until a successful answer replaces them. After a failure the lines are therefore still drawn,
  // with no labels under them.
  it('empties the labels on sending; a failed request keeps the series drawn', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetails')!.respond(days(['a', 1, 2], ['b', 3, 4]));
    await settle(t, el);
    await tap(t, el, periodButton('week'));
    expect((await drawnChart(el)).labels).toEqual([]);
    t.wire.last('getMachineSummaryDetails')!.fail();
    await settle(t, el);
    const drawn = await drawnChart(el);
    expect(drawn.labels).toEqual([]);
    // The answer is a list of rows and the chart wants one array per series, so the rows `a: 1, 2`
    // and `b: 3, 4` become `[1, 3]` and `[2, 4]`.
    expect(drawn.series.map((s) => s.values)).toEqual([
      [1, 3],
      [2, 4],
    ]);
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toEqual([]);
  });

  // The caption belongs to the points, so it moves only when an answer brings new ones. A "week"
  // that fails leaves "15 Jun 2026" in place, and no caption exists before the first answer.
  it('names the period of the points it shows, not the period last tapped', async () => {
    const { t, el } = await openScreen();
    const period = () => el.shadowRoot!.querySelector('.chart-period')?.textContent?.trim();
    expect(period()).toBeUndefined();
    t.wire.last('getMachineSummaryDetails')!.respond(days(['a', 1, 2], ['b', 3, 4]));
    await settle(t, el);
    expect(period()).toBe('15 Jun 2026');
    await tap(t, el, periodButton('week'));
    t.wire.last('getMachineSummaryDetails')!.fail();
    await settle(t, el);
    expect(period()).toBe('15 Jun 2026');
    await tap(t, el, periodButton('week'));
    t.wire.last('getMachineSummaryDetails')!.respond(days(['Mon', 1, 2]));
    await settle(t, el);
    expect(period()).toBe('Week to 15 Jun 2026');
  });

  // An empty list, a missing one and one that is not an array all count as "no points". Unlike a
  // failed request, such an answer is a success and must clear the point drawn before it; the
  // three empty arrays are the labels and the two series.
  it.each([[{ daysList: [] }], [{}], [{ daysList: 'none' }]])(
    'an answer %j draws an empty chart',
    async (answer) => {
      const { t, el } = await openScreen();
      t.wire.last('getMachineSummaryDetails')!.respond(days(['a', 1, 2]));
      await settle(t, el);
      await tap(t, el, periodButton('mnth'));
      t.wire.last('getMachineSummaryDetails')!.respond(answer);
      await settle(t, el);
      const drawn = await drawnChart(el);
      expect([drawn.labels, ...drawn.series.map((s) => s.values)]).toEqual([[], [], []]);
      expect(t.loadingOpen).toBe(0);
    },
  );

  // Leaving the document destroys the drawing but not the points. On return the chart is drawn
  // from what the screen still holds, which the count of one request proves.
  it('draws again after the screen was taken out of the document and put back', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetails')!.respond(days(['a', 1, 2]));
    await settle(t, el);
    el.remove();
    expect(lineChart(el).readBack()).toBeUndefined();
    document.body.append(el);
    await el.updateComplete;
    expect((await drawnChart(el)).series[0].values).toEqual([1]);
    expect(t.wire.sent('getMachineSummaryDetails')).toHaveLength(1);
  });
});

describe('comparisons', () => {
  it('Compare Month: label, request, figures; the overlay closes before the panel fills', async () => {
    const { t, el } = await openScreen();
    await tap(t, el, panelButton('compareMonth'));
    expect(t.modals.map((m) => m.name)).toEqual(['month-compare']);
    // The panel switches on the tap itself, before the dialog has a result, which is why an
    // invitation has to fill it meanwhile.
    expect(root(el).querySelector('.panel')!.getAttribute('data-showing')).toBe('compareMonth');
    expect(text(el, '.invite')).toBe('Tap Compare Month to choose a machine and two months to compare.');
    t.modals[0].result.resolve(monthResult('222', '2026-03', '2025-03', 'Mar 2026 vs Mar 2025', 'B2'));
    await settle(t, el);
    expect(t.menuLog).toEqual([true, true]);
    // The texts come with the figures, not before them.
    expect(text(el, '.invite')).toBe('Tap Compare Month to choose a machine and two months to compare.');
    expect(t.wire.last('getMachineSummaryDetailsAverage')!.fields).toEqual({
      imeiNo: '222',
      imeiNo2: '',
      compareMonthOne: '2026-03',
      compareMonthTwo: '2025-03',
      type: 'compareMonth',
    });
    // Each of the two requests holds the overlay open by itself, so the count is 2 and answering
    // the comparison brings it to 1, not to 0.
    expect(t.loadingOpen).toBe(2); // the opening chart request is still out
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(90, -4, 3, 1.25));
    await settle(t, el);
    expect(t.loadingOpen).toBe(1);
    expect(text(el, '.invite')).toBe('');
    expect(panelShown(el)).toEqual({
      heading: 'Running Hours per month',
      machine: 'Machine B2',
      hours: '90',
      change: '(-4)',
      period: 'Mar 2026 vs Mar 2025',
      running: '3',
      fuel: '14.25',
      idle: '1.25',
    });
    // A comparison concerns the panel alone; the chart's one request is still the opening one.
    expect(t.wire.sent('getMachineSummaryDetails')).toHaveLength(1);
  });

  // An untouched comparison has no figures at all, so its fields are empty and an invitation
  // explains what to tap. This differs from the dashes in Current Period, where a request has been
  // made.
  it('Compare Machine closed without Submit shows its panel with "Comparing Machines" and an invitation, not zeros', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(120, 12, 2, 0.5));
    await settle(t, el);
    await tap(t, el, panelButton('compareMachine'));
    t.modals[0].result.resolve(undefined);
    await settle(t, el);
    expect(t.menuLog).toEqual([true, true]);
    expect(panelShown(el)).toEqual({
      heading: 'Comparing Machines',
      machine: '',
      hours: '',
      change: '',
      period: '',
      running: '',
      fuel: '',
      idle: '',
    });
    expect(text(el, '.invite')).toBe(
      'Tap Compare Machine to choose two machines and their months to compare.',
    );
    expect(t.wire.sent('getMachineSummaryDetailsAverage')).toHaveLength(1);
    expect(root(el).querySelector(`${panelButton('compareMachine')} vt-icon`)!.className).toBe('swap');
    expect(root(el).querySelector(`${panelButton('compareMonth')} vt-icon`)!.className).toBe('arrow');
  });

  it('a second machine comparison replaces that panel only; Current Period switches back without a request', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(120, 12, 2, 0.5));
    await settle(t, el);
    // Runs one whole comparison: tap, dialog result, answer. Dialogs pile up in `t.modals`, so the
    // newest is the last entry and a fixed index would resolve one that is already finished.
    const compare = async (result: ReturnType<typeof machineResult>, answer: Record<string, unknown>) => {
      await tap(t, el, panelButton('compareMachine'));
      t.modals[t.modals.length - 1].result.resolve(result);
      await settle(t, el);
      t.wire.last('getMachineSummaryDetailsAverage')!.respond(answer);
      await settle(t, el);
    };
    await compare(
      machineResult('333', '2026-01', '444', '2026-04', 'Jan 2026 vs Apr 2026', 'A1 vs B2'),
      summaryAnswer(10, 1, 1, 1),
    );
    expect(t.wire.last('getMachineSummaryDetailsAverage')!.fields).toEqual({
      imeiNo: '333',
      imeiNo2: '444',
      compareMonthOne: '2026-01',
      compareMonthTwo: '2026-04',
      type: 'compareMachine',
    });
    expect(text(el, '#panel-heading')).toBe('Comparison of Machines A1 vs B2');
    await compare(
      machineResult('555', '2026-02', '666', '2026-03', 'Feb 2026 vs Mar 2026', 'C3 vs D4'),
      summaryAnswer(20, -2, 4, 2),
    );
    expect(panelShown(el)).toEqual({
      heading: 'Comparison of Machines C3 vs D4',
      machine: '',
      hours: '20',
      change: '(-2)',
      period: 'Feb 2026 vs Mar 2026',
      running: '4',
      fuel: '19.00',
      idle: '2',
    });
    // Counts the requests of all operations, so that switching back to Current Period is shown to
    // send nothing whatever, not merely no averages.
    const requests = t.wire.requests.length;
    await tap(t, el, panelButton('currentPeriod'));
    expect(t.wire.requests.length).toBe(requests);
    expect(panelShown(el)).toMatchObject({ hours: '120', change: '(+12)', period: 'May vs Jun' });
    // This panel was never submitted, so it must show its own invitation even though the other two
    // hold figures: the panels don't share their contents.
    await tap(t, el, panelButton('compareMonth'));
    t.modals[t.modals.length - 1].result.resolve(undefined);
    await settle(t, el);
    expect(panelShown(el)).toMatchObject({ hours: '', period: '', heading: 'Running Hours per month' });
    expect(text(el, '.invite')).toBe('Tap Compare Month to choose a machine and two months to compare.');
    // A comparison closed without Submit keeps the one shown before it.
    await tap(t, el, panelButton('compareMachine'));
    t.modals[t.modals.length - 1].result.resolve(undefined);
    await settle(t, el);
    expect(panelShown(el)).toMatchObject({ heading: 'Comparison of Machines C3 vs D4', hours: '20' });
  });

  // The answers are functions because the request they act on doesn't exist until the dialog has
  // been submitted. An answer without the record counts like a failure, whatever its `result`
  // says.
  it.each([
    [
      'an answer without the record',
      (t: TestContext) => t.wire.last('getMachineSummaryDetailsAverage')!.respond({ result: 'success' }),
    ],
    ['a failed request', (t: TestContext) => t.wire.last('getMachineSummaryDetailsAverage')!.fail()],
  ])('after %s the panel keeps its previous comparison, heading and texts with it', async (_name, answer) => {
    // Covers both starting points. With nothing compared before, the bad answer leads back to the
    // invitation; after the good A1 vs B2 it must leave that heading, period and 10 hours
    // together, not mix in the texts of C3 vs D4.
    const { t, el } = await openScreen();
    await tap(t, el, panelButton('compareMachine'));
    t.modals[0].result.resolve(
      machineResult('333', '2026-01', '444', '2026-04', 'Jan 2026 vs Apr 2026', 'A1 vs B2'),
    );
    await settle(t, el);
    answer(t);
    await settle(t, el);
    expect(panelShown(el)).toMatchObject({ heading: 'Comparing Machines', period: '', hours: '' });
    expect(text(el, '.invite')).not.toBe('');

    await tap(t, el, panelButton('compareMachine'));
    t.modals[1].result.resolve(
      machineResult('333', '2026-01', '444', '2026-04', 'Jan 2026 vs Apr 2026', 'A1 vs B2'),
    );
    await settle(t, el);
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(10, 1, 1, 1));
    await settle(t, el);
    await tap(t, el, panelButton('compareMachine'));
    t.modals[2].result.resolve(
      machineResult('555', '2026-02', '666', '2026-03', 'Feb 2026 vs Mar 2026', 'C3 vs D4'),
    );
    await settle(t, el);
    answer(t);
    await settle(t, el);
    expect(panelShown(el)).toMatchObject({
      heading: 'Comparison of Machines A1 vs B2',
      period: 'Jan 2026 vs Apr 2026',
      hours: '10',
    });
  });

  it('a failed comparison closes its overlay and shows nothing', async () => {
    const { t, el } = await openScreen();
    // Answering the chart first brings the overlay count to 0, so the 1 seen below can come only
    // from the comparison.
    t.wire.last('getMachineSummaryDetails')!.respond(days());
    await settle(t, el);
    await tap(t, el, panelButton('compareMonth'));
    t.modals[0].result.resolve(monthResult('222', '2026-03', '2025-03', 'Mar 2026 vs Mar 2025', 'B2'));
    await settle(t, el);
    expect(t.loadingOpen).toBe(1);
    t.wire.last('getMachineSummaryDetailsAverage')!.fail();
    await settle(t, el);
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toEqual([]);
    expect(panelShown(el)).toMatchObject({ hours: '', period: '', machine: '' });
  });
});

describe('header', () => {
  it('the mail icon opens the Alerts screen, and it has an accessible name', async () => {
    const { t, el } = await openScreen({ unread: '3' });
    const mail = root(el).querySelector('.mail') as HTMLButtonElement;
    expect(mail.getAttribute('aria-label')).toBe('Alerts, 3 unread');
    mail.click();
    await settle(t, el);
    expect(t.navLog).toEqual([{ op: 'push', page: 'alerts', params: undefined }]);
  });
});

describe('look', () => {
  it.each([390, 320])('every period and panel button is a full touch target at %i px', async (width) => {
    const { el } = await openScreen();
    // Width has no effect on an inline box, and a custom element is inline unless styled
    // otherwise, so the display is set along with the width.
    el.style.display = 'block';
    el.style.width = `${width}px`;
    await el.updateComplete;
    const buttons = [
      ...root(el).querySelectorAll<HTMLButtonElement>('.period-bar button, .panel-bar button'),
    ];
    // Four period buttons and three panel buttons. Without this count the loop below would pass
    // over an empty list and prove nothing.
    expect(buttons).toHaveLength(7);
    for (const button of buttons) expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  });
});

describe('machine comparison heading', () => {
  it.each([390, 320])('breaks between words, never inside a machine number, at %i px', async (width) => {
    const { t, el } = await openScreen();
    el.style.display = 'block';
    el.style.width = `${width}px`;
    await tap(t, el, panelButton('compareMachine'));
    t.modals
      .at(-1)!
      .result.resolve(
        machineResult(
          '333',
          '2026-01',
          '444',
          '2026-04',
          'Jan 2026 vs Apr 2026',
          'ZV-EX210-20881 vs ZV-BL76-20934',
        ),
      );
    await settle(t, el);
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(10, 1, 1, 1));
    await settle(t, el);
    const heading = root(el).querySelector('#panel-heading')!;
    expect(heading.textContent).toBe('Comparison of Machines ZV-EX210-20881 vs ZV-BL76-20934');
    // the lines each machine number's own characters take, whatever the markup around them
    const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
    let checked = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const serial of ['ZV-EX210-20881', 'ZV-BL76-20934']) {
        const at = node.textContent!.indexOf(serial);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + serial.length);
        // A range gives one rectangle for each line its text touches, so one distinct top means
        // the number stayed on one line. Rounding keeps fractions of a pixel from counting as a
        // second line.
        expect(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size, serial).toBe(1);
        checked++;
      }
    }
    // Both numbers must have been found, each whole within one text node; otherwise the loop could
    // finish without having checked anything.
    expect(checked).toBe(2);
  });
});

describe('Share CSV', () => {
  it('is offered once something is loaded and hands over the points and the panel shown', async () => {
    const { t, el } = await openScreen();
    // Neither request has been answered yet, so there are no points and no panel figures to write.
    expect(csvButton(el).disabled).toBe(true);
    t.wire
      .last('getMachineSummaryDetails')!
      .respond(days(['2026-06-15 08:00', 1200.5, 40], ['2026-06-15 09:00', 1201, '']));
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(212, -5, 7.3, 1.2));
    await settle(t, el);
    expect(csvButton(el).disabled).toBe(false);
    await tap(t, el, 'vt-header button[aria-label="Share CSV"]');
    expect(t.sharedFiles).toHaveLength(1);
    const [file] = t.sharedFiles;
    expect(file).toMatchObject({
      name: 'machine-summary-ZV-2041-days.csv',
      type: 'text/csv',
      title: 'Machine Summary ZV-2041',
    });
    // Two tables in one file, parted by an empty line; the last empty entry comes from the closing
    // line break. The missing fuel reading stays an empty cell instead of 0, the change is the
    // bare -5 without brackets, and the fuel estimate is 7.3 × 4.75 = 34.675, written as 34.68
    // with its basis beside it.
    expect(file.text.split('\r\n')).toEqual([
      '\uFEFFTime,Hour Count (h),Fuel Level (L)',
      '2026-06-15 08:00,1200.5,40',
      '2026-06-15 09:00,1201,',
      '',
      'Panel,Heading,Machine No,Period,Running Hours,Change,Avg Running Hour (Hours/Day),Avg Fuel Consume (Litre/Day),Avg Idle Time (Hours/Day),Avg Fuel Consume basis',
      'Current Period,Running Hours per month,ZV-2041,May vs Jun,212,-5,7.3,34.68,1.2,estimated at 4.75 L/h',
      '',
    ]);
    // a download is named in a toast, so the user knows where the file went
    expect(t.toasts.map((x) => x.text)).toEqual(['Saved machine-summary-ZV-2041-days.csv']);
  });

  // File name and rows both follow the answer that is on the chart, so `d1` from the first load
  // must be gone.
  it('follows the period shown: a custom range names its dates, points of a failed load are not exported', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetails')!.respond(days(['d1', 1, 2]));
    await settle(t, el);
    await tap(t, el, periodButton('custom'));
    t.modals[0].result.resolve({ imeiNo: SESSION_IMEI, fromDate: '2026-06-01', toDate: '2026-06-10' });
    await settle(t, el);
    t.wire.last('getMachineSummaryDetails')!.respond(days(['2026-06-01', 10, 20], ['2026-06-10', 30, 40]));
    await settle(t, el);
    await tap(t, el, 'vt-header button[aria-label="Share CSV"]');
    expect(t.sharedFiles.map((f) => f.name)).toEqual([
      'machine-summary-ZV-2041-2026-06-01-to-2026-06-10.csv',
    ]);
    expect(t.sharedFiles[0].text).toContain('\r\n2026-06-10,30,40\r\n');
    expect(t.sharedFiles[0].text).not.toContain('d1');

    await tap(t, el, periodButton('week'));
    // A failed load leaves the old lines drawn but without labels, and those points must not be
    // exported. As the averages were never answered in this test, nothing else is left either and
    // the button turns off.
    t.wire.last('getMachineSummaryDetails')!.fail(new Error('offline'));
    await settle(t, el);
    // nothing on the chart and no panel answered: nothing to export
    expect(csvButton(el).disabled).toBe(true);
  });

  // Cancelling is the user's own choice and stays as quiet as success; only a failure is reported.
  // `as const` keeps the outcomes as literal types, so they can be assigned to `fileShareOutcome`.
  it.each([
    ['shared', []],
    ['cancelled', []],
    ['failed', ['The CSV file could not be shared']],
  ] as const)('a share that ends %s says %j', async (outcome, toasts) => {
    const { t, el } = await openScreen();
    t.fileShareOutcome = outcome;
    t.wire.last('getMachineSummaryDetails')!.respond(days(['d1', 1, 2]));
    await settle(t, el);
    await tap(t, el, 'vt-header button[aria-label="Share CSV"]');
    // The file was handed over in each of the three cases, so the toast depends on how the sharing
    // ended, not on whether it began.
    expect(t.sharedFiles).toHaveLength(1);
    expect(t.toasts.map((x) => x.text)).toEqual(toasts);
  });

  it('is a 48-pixel target in the header, named for what it does', async () => {
    const { el } = await openScreen();
    const box = csvButton(el).getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
  });
});

describe('both sides of a comparison', () => {
  // Gives a title and hours for each side in page order, the earlier side or first machine before
  // the second, so the expectations check the order as well.
  const sides = (el: MachineSummaryScreen) =>
    [...root(el).querySelectorAll('.side')].map((s) => [
      s.querySelector('.side-title')!.textContent!.trim(),
      s.querySelector('.side-hours')!.textContent!.replace(/\s+/g, ' ').trim(),
    ]);

  // With day ranges in the answer the sides are titled by them, and the earlier side's own hours
  // and averages are shown. The figures agree with each other: 161.7 − 153.3 = 8.4, and the
  // earlier fuel is 10.22 × 4.75 = 48.545, shown as 48.55.
  it('Current Period names the days each side counts, when the answer gives them', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond({
      mobileMachineSummaryTO: {
        currentMonthTotalHourCountVal: 161.7,
        compareHourCountValFromPreviousMonth: 8.4,
        averageMachineRunningTime: 10.78,
        averageMachineIdleTime: 1.2,
        previousMonthTotalHourCountVal: 153.3,
        previousAverageMachineRunningTime: 10.22,
        previousAverageMachineIdleTime: 1.1,
        previousFromDate: '2026-05-01',
        previousToDate: '2026-05-15',
        currentFromDate: '2026-06-01',
        currentToDate: '2026-06-15',
      },
    });
    await settle(t, el);
    expect(sides(el)).toEqual([
      ['1–15 May 2026', '153.3 h'],
      ['1–15 Jun 2026', '161.7 h'],
    ]);
    expect(text(el, '.side.second .change')).toBe('(+8.4)');
    expect(text(el, '.period')).toBe('May vs Jun');
    expect(text(el, '.averages-of')).toBe('Averages of 1–15 Jun 2026');
    expect(text(el, '.running strong')).toBe('10.78');
    expect(text(el, '.running .side-average')).toBe('1–15 May 2026: 10.22');
    expect(text(el, '.fuel .side-average')).toBe('1–15 May 2026: 48.55');
  });

  // The earlier hours are worked out as 161.7 − 8.4 = 153.3. Earlier averages can't be derived
  // from this answer, so no `.side-average` may appear. June is the month of the test's clock and
  // still incomplete, hence "to date".
  it('without the days, the first side is the second less the change, and the running month says "to date"', async () => {
    const { t, el } = await openScreen();
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(161.7, 8.4, 2, 0.5));
    await settle(t, el);
    expect(sides(el)).toEqual([
      ['May', '153.3 h'],
      ['Jun to date', '161.7 h'],
    ]);
    expect(root(el).querySelector('.side-average')).toBeNull();
  });

  // A negative change makes the first side the larger one: 40 − (−12.5) = 52.5. Only June 2026
  // gets "to date", because it is the month the clock is in, while January is complete.
  it('a machine comparison names each side by machine and month, and Cancel keeps it', async () => {
    const { t, el } = await openScreen();
    await tap(t, el, panelButton('compareMachine'));
    t.modals[0].result.resolve({
      ...machineResult('333', '2026-01', '444', '2026-06', 'Jan 2026 vs Jun 2026', 'A1 vs B2'),
      machineNo: 'A1',
      machineNo2: 'B2',
    });
    await settle(t, el);
    t.wire.last('getMachineSummaryDetailsAverage')!.respond(summaryAnswer(40, -12.5, 2, 0.5));
    await settle(t, el);
    const compared = [
      ['A1 · Jan 2026', '52.5 h'],
      ['B2 · Jun 2026 to date', '40 h'],
    ];
    expect(sides(el)).toEqual(compared);
    await tap(t, el, panelButton('compareMachine'));
    // Closing the dialog without a result must keep the finished comparison, both titles and both
    // figures, although the tap reopened the choice.
    t.modals[1].result.resolve(undefined);
    await settle(t, el);
    expect(sides(el)).toEqual(compared);
  });
});
