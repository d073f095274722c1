// The user's machines and what they did: the machine lists, the day figures of the Home dashboard and
// the chart series and monthly comparisons of the Machine Summary.
import { DASHBOARD_ALERT_CODES } from '../catalog.js';
import {
  ownMachineByImei,
  requireSelf,
  SerialisedAnswer,
  signedIn,
  success,
  type OperationHandler,
  type SignedInCall,
} from '../context.js';
import {
  calendarDay,
  firstDayOfMonth,
  instantOf,
  isoDayText,
  lastDayOfMonth,
  shortDayLabel,
  timeText,
} from '../days.js';
import { meterTenths, meterText, type Clock, type Fleet, type Machine, type Period } from '../fleet.js';
import { refuse } from '../form.js';
import { pastDaysOf, type PastDays } from '../past-days.js';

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

function summaryOf(p: Period) {
  const hours = p.onMinutes / 60;
  const idle = (p.onMinutes - p.workMinutes) / 60;
  return {
    hours,
    averageRunning: p.days > 0 ? round2(hours / p.days) : 0,
    averageIdle: p.days > 0 ? round2(idle / p.days) : 0,
  };
}

/** The days a comparison counts: whole days from `from` to `to`, the last one up to the clock. */
interface Span {
  from: number;
  to: number;
}

function monthSpan(month: { year: number; month: number }, clock: Clock): Span {
  return {
    from: firstDayOfMonth(month.year, month.month),
    to: Math.min(lastDayOfMonth(month.year, month.month), clock.day),
  };
}

function monthPeriod(fleet: Fleet, m: Machine, month: { year: number; month: number }, clock: Clock): Period {
  return fleet.period(
    m,
    firstDayOfMonth(month.year, month.month),
    lastDayOfMonth(month.year, month.month),
    clock,
  );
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
function comparison(first: Period, second: Period, spans: [Span, Span]) {
  const a = summaryOf(first);
  const b = summaryOf(second);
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
      const today = calendarDay(clock.day);
      const monthStart = firstDayOfMonth(today.year, today.month);
      const previous =
        today.month === 1
          ? { year: today.year - 1, month: 12 }
          : { year: today.year, month: today.month - 1 };
      const previousStart = firstDayOfMonth(previous.year, previous.month);
      const previousLast = lastDayOfMonth(previous.year, previous.month);
      // A previous month shorter than today's day of the month counts in full.
      const previousLength = previousLast - previousStart + 1;
      const previousTo = today.day > previousLength ? previousLast : previousStart + today.day - 1;
      const before =
        today.day > previousLength
          ? fleet.span(first, previousStart, previousLast, 1440)
          : fleet.span(first, previousStart, previousTo, clock.minute);
      const now = fleet.span(first, monthStart, clock.day, clock.minute);
      return success({
        mobileMachineSummaryTO: comparison(before, now, [
          { from: previousStart, to: previousTo },
          { from: monthStart, to: clock.day },
        ]),
      });
    }
    const monthOne = form.month('compareMonthOne', 'first month');
    const monthTwo = form.month('compareMonthTwo', 'second month');
    checkMonth(clock, monthOne, 'first month');
    checkMonth(clock, monthTwo, 'second month');
    if (type === 'compareMonth') {
      return success({
        mobileMachineSummaryTO: comparison(
          monthPeriod(fleet, first, monthOne, clock),
          monthPeriod(fleet, first, monthTwo, clock),
          [monthSpan(monthOne, clock), monthSpan(monthTwo, clock)],
        ),
      });
    }
    const second = ownMachineByImei(call, 'imeiNo2');
    return success({
      mobileMachineSummaryTO: comparison(
        monthPeriod(fleet, first, monthOne, clock),
        monthPeriod(fleet, second, monthTwo, clock),
        [monthSpan(monthOne, clock), monthSpan(monthTwo, clock)],
      ),
    });
  }),
];
