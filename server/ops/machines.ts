// The user's machines and what they did: the machine lists, the day figures of the Home dashboard and
// the chart series and monthly comparisons of the Machine Summary.
import { DASHBOARD_ALERT_CODES } from '../sim/catalog.js';
import {
  ownMachineByImei,
  requireSelf,
  SerialisedAnswer,
  signedIn,
  success,
  type OperationHandler,
  type SignedInCall,
} from './context.js';
import {
  calendarDay,
  firstDayOfMonth,
  instantOf,
  isoDayText,
  lastDayOfMonth,
  shortDayLabel,
  timeText,
} from '../sim/days.js';
import { meterTenths, meterText, type Clock, type Fleet, type Machine, type Period } from '../sim/fleet.js';
import { refuse } from '../http/refusals.js';
import { pastDaysOf, type PastDays } from '../sim/past-days.js';

// A past day's chart point, as JSON text: at most this many machine-days are kept.
const KEPT_SUMMARY_DAYS = 20_000;
const pastSummaryDays = new WeakMap<Fleet, PastDays<string>>();

export const MAX_PERIOD_DAYS = 366;
const RING_SLOTS = 32;

const round1 = (x: number) => Math.round(x * 10) / 10;
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The from/to days of a request, checked: not in the future, in order, and not too long. */
export function checkedPeriod(clock: Clock, from: number | null, to: number): { from: number; to: number } {
  if (to > clock.day) refuse('The date cannot be in the future.');
  const first = from ?? to;
  if (first > to) refuse('The from date must not be after the to date.');
  if (to - first + 1 > MAX_PERIOD_DAYS) refuse(`Kindly choose a period of at most ${MAX_PERIOD_DAYS} days.`);
  return { from: first, to };
}

function machineEntry(m: Machine) {
  return {
    imeiNo: m.imeiNo,
    machineNo: m.machineNo,
    machine: m.machine,
    machineModel: m.machineModel,
    dealerName: m.dealerName,
    engineNo: m.engineNo,
    simCardNo: m.simCardNo,
  };
}

/**
 * The alert code shown on the dashboard: that of the machine's newest alert still open at the end of the
 * period (now, for today), so that Home and the active alerts tell the same. Among open alerts, the newest
 * one the dashboard has an indicator for goes first; with none open the code is empty.
 */
function dashboardAlert(fleet: Fleet, m: Machine, to: number, clock: Clock): string {
  const at = to >= clock.day ? clock.now.getTime() : instantOf(to + 1, 0, clock.zone).getTime() - 1;
  const open = fleet.activeAlertsAt(m, at);
  return (open.find((a) => DASHBOARD_ALERT_CODES.has(a.code)) ?? open[0])?.code ?? '';
}

/** A period of days as off/on pairs, one pair per day (or per group of days when there are many). */
function periodRing(fleet: Fleet, m: Machine, from: number, to: number, clock: Clock): number[] {
  const first = Math.max(from, m.commissionDay);
  if (first > to) return [];
  const days = to - first + 1;
  const groupSize = Math.ceil(days / RING_SLOTS);
  const ring: number[] = [];
  for (let start = first; start <= to; start += groupSize) {
    let elapsed = 0;
    let on = 0;
    for (let day = start; day < start + groupSize && day <= to; day++) {
      const minutes = Math.floor(clock.elapsed(day));
      elapsed += minutes;
      on += fleet.runningUntil(m, day, minutes).on;
    }
    ring.push(elapsed - on, on);
  }
  return ring;
}

/** Per-day figures over `days` days (the day so far counted by its share of the day). */
function summaryOf(p: Period, days: number) {
  const hours = p.onMinutes / 60;
  const idle = (p.onMinutes - p.workMinutes) / 60;
  return {
    hours,
    averageRunning: days > 0 ? round2(hours / days) : 0,
    averageIdle: days > 0 ? round2(idle / days) : 0,
  };
}

/** The days a comparison counts: whole days from `from` to `to`, the last one up to `lastMinute`. */
interface Span {
  from: number;
  to: number;
  lastMinute: number;
}

/** A span's running figures and its length in days: the last day counts as far as it is counted. */
function spanFigures(fleet: Fleet, m: Machine, span: Span) {
  const period = fleet.span(m, span.from, span.to, span.lastMinute);
  const first = Math.max(span.from, m.commissionDay);
  const days = first > span.to ? 0 : span.to - first + span.lastMinute / 1440;
  return { period, days };
}

/**
 * The spans two months are compared over: whole months, unless one of them is still running; then
 * the other counts the same days of its month up to the same minute (1–2 Dec against 1–2 Jan), or all
 * of it when it is shorter.
 */
function comparedSpans(
  one: { year: number; month: number },
  two: { year: number; month: number },
  clock: Clock,
): [Span, Span] {
  const whole = (month: { year: number; month: number }): Span => ({
    from: firstDayOfMonth(month.year, month.month),
    to: lastDayOfMonth(month.year, month.month),
    lastMinute: 1440,
  });
  const [a, b] = [whole(one), whole(two)];
  const cut = (span: Span): Span => {
    if (span.from > clock.day) return { ...span, to: span.from - 1, lastMinute: 1440 };
    return span.to >= clock.day ? { ...span, to: clock.day, lastMinute: clock.minute } : span;
  };
  const running = [a, b].find((span) => span.from <= clock.day && clock.day <= span.to);
  if (!running) return [cut(a), cut(b)];
  const dayOfMonth = clock.day - running.from + 1;
  const sameDays = (span: Span): Span => {
    if (span === running) return cut(span);
    const to = span.from + dayOfMonth - 1;
    // a month still to come counts nothing
    return cut(to > span.to ? span : { ...span, to, lastMinute: clock.minute });
  };
  return [sameDays(a), sameDays(b)];
}

function checkMonth(clock: Clock, month: { year: number; month: number }, label: string): void {
  // A day's slack: the month pickers work on the phone's UTC day, which can be a day ahead.
  const today = calendarDay(clock.day + 1);
  if (month.year * 12 + month.month > today.year * 12 + today.month)
    refuse(`The ${label} cannot be in the future.`);
}

/**
 * The second figures against the first: the shown month's hours, the change and its daily averages,
 * and the first side's own figures and the days each side counts, so both can be shown and named.
 */
function comparison(fleet: Fleet, machines: [Machine, Machine], spans: [Span, Span]) {
  const one = spanFigures(fleet, machines[0], spans[0]);
  const two = spanFigures(fleet, machines[1], spans[1]);
  const a = summaryOf(one.period, one.days);
  const b = summaryOf(two.period, two.days);
  return {
    currentMonthTotalHourCountVal: round1(b.hours),
    compareHourCountValFromPreviousMonth: round1(round1(b.hours) - round1(a.hours)),
    averageMachineRunningTime: b.averageRunning,
    averageMachineIdleTime: b.averageIdle,
    previousMonthTotalHourCountVal: round1(a.hours),
    previousAverageMachineRunningTime: a.averageRunning,
    previousAverageMachineIdleTime: a.averageIdle,
    previousFromDate: isoDayText(spans[0].from),
    previousToDate: isoDayText(spans[0].to),
    currentFromDate: isoDayText(spans[1].from),
    currentToDate: isoDayText(spans[1].to),
  };
}

export const machineOperations: OperationHandler[] = [
  signedIn('getMachineList', (call) => {
    requireSelf(call, 'userId');
    return success({ machineRegistrationTo: call.ctx.store.machinesOf(call.user.id).map(machineEntry) });
  }),

  signedIn('getMachineNo', (call) => {
    requireSelf(call, 'userId');
    return success({ machineNo: call.ctx.store.machinesOf(call.user.id).map((m) => m.machineNo) });
  }),

  signedIn('getEngineDetails', (call: SignedInCall) => {
    const { ctx, form, clock } = call;
    const m = ownMachineByImei(call, 'imeiNo');
    const date = form.isoDay('date', 'date');
    const fromDate = form.optionalIsoDay('fromDate', 'from date');
    form.oneOf(
      'graphType',
      ['Today', 'Yesterday', 'Filter'] as const,
      'Kindly choose Today, Yesterday or a date filter.',
    );
    const { from, to } = checkedPeriod(clock, fromDate, date);
    const fleet = ctx.fleet;

    if (to < m.commissionDay) {
      return success(
        {
          eventTypeAlert: '',
          engineHours: [0, 0],
          totalUtilizationPercentage: 0,
          fuelPercentage: 0,
          timeDiffArrayList: [],
        },
        'No data: the telematics unit was fitted later.',
      );
    }
    const endMinute = clock.elapsed(to);
    const meterMinutes = fleet.meterMinutesAt(m, to, endMinute);
    const running = fleet.span(m, from, to, endMinute);
    return success({
      eventTypeAlert: dashboardAlert(fleet, m, to, clock),
      // The hour meter in tenths of an hour, and the reading at which the next service falls due.
      engineHours: [meterTenths(meterMinutes), fleet.nextServiceDue(m, meterMinutes / 60)],
      totalUtilizationPercentage:
        running.onMinutes > 0 ? round1((100 * running.workMinutes) / running.onMinutes) : 0,
      fuelPercentage: round1((100 * fleet.fuelAt(m, to, endMinute)) / m.tankLitres),
      timeDiffArrayList:
        from === to ? fleet.onOffMinutes(m, to, clock) : periodRing(fleet, m, from, to, clock),
    });
  }),

  // Chart points: hourly through one day, daily otherwise. `hourCount` is the hour meter at the end of the
  // point's hour or day (so the day's last point reads as Home and the map do), `fuelLevelLtr` the litres
  // in the tank then.
  signedIn('getMachineSummaryDetails', (call) => {
    const { ctx, form, clock } = call;
    const m = ownMachineByImei(call, 'imeiNo');
    const date = form.isoDay('date', 'date');
    const fromDate = form.optionalIsoDay('fromDate', 'from date');
    const type = form.oneOf(
      'type',
      ['day', 'week', 'month', 'custom'] as const,
      'Kindly choose Days, Week, Month or Custom.',
    );
    const length = { day: 1, week: 7, month: 30, custom: 0 }[type];
    const { from, to } = checkedPeriod(clock, type === 'custom' ? fromDate : date - length + 1, date);
    const fleet = ctx.fleet;
    const daysList: string[] = [];
    const point = (receivedTime: string, meterMinutes: number, litres: number) =>
      JSON.stringify({ receivedTime, hourCount: meterText(meterMinutes), fuelLevelLtr: litres.toFixed(1) });

    if (from === to) {
      if (to >= m.commissionDay) {
        const elapsed = clock.elapsed(to);
        for (let hour = 0; hour < 24 && hour * 60 <= elapsed; hour++) {
          const t = Math.min((hour + 1) * 60, elapsed);
          daysList.push(point(timeText(hour * 60), fleet.meterMinutesAt(m, to, t), fleet.fuelAt(m, to, t)));
        }
      }
    } else {
      const kept = pastDaysOf(pastSummaryDays, fleet, KEPT_SUMMARY_DAYS);
      for (let day = Math.max(from, m.commissionDay); day <= to; day++) {
        const elapsed = clock.elapsed(day);
        const make = () =>
          point(shortDayLabel(day), fleet.meterMinutesAt(m, day, elapsed), fleet.fuelAt(m, day, elapsed));
        daysList.push(day < clock.day ? kept.get(m, day, make) : make());
      }
    }
    const head = JSON.stringify(success({ daysList: [] })).slice(0, -2);
    return new SerialisedAnswer(`${head}${daysList.join(',')}]}`);
  }),

  // currentPeriod: this month so far against the same days of the month before; compareMonth: one machine's
  // second month against its first; compareMachine: the second machine's month against the first's.
  signedIn('getMachineSummaryDetailsAverage', (call) => {
    const { ctx, form, clock } = call;
    const fleet = ctx.fleet;
    const type = form.oneOf(
      'type',
      ['currentPeriod', 'compareMachine', 'compareMonth'] as const,
      'Kindly choose Current Period, Compare Month or Compare Machine.',
    );
    const first = ownMachineByImei(call, 'imeiNo');
    if (type === 'currentPeriod') {
      // This month so far against the same days of the month before.
      const today = calendarDay(clock.day);
      const previous =
        today.month === 1
          ? { year: today.year - 1, month: 12 }
          : { year: today.year, month: today.month - 1 };
      return success({
        mobileMachineSummaryTO: comparison(fleet, [first, first], comparedSpans(previous, today, clock)),
      });
    }
    const monthOne = form.month('compareMonthOne', 'first month');
    const monthTwo = form.month('compareMonthTwo', 'second month');
    checkMonth(clock, monthOne, 'first month');
    checkMonth(clock, monthTwo, 'second month');
    const spans = comparedSpans(monthOne, monthTwo, clock);
    if (type === 'compareMonth') {
      return success({ mobileMachineSummaryTO: comparison(fleet, [first, first], spans) });
    }
    const second = ownMachineByImei(call, 'imeiNo2');
    return success({ mobileMachineSummaryTO: comparison(fleet, [first, second], spans) });
  }),
];
