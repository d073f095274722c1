// Alerts and service history of the user's machines, and the count of alerts not yet seen.
import {
  optionalOwnMachineByImei,
  ownMachineByImei,
  requireSelf,
  signedIn,
  success,
  type OperationHandler,
  type SignedInCall,
} from './context.js';
import { dmyDateTimeText, dmyDayText, localDayNumber, parseLocalDateTime } from '../sim/days.js';
import { LONGEST_ALERT_DAYS, type AlertEvent, type Machine, type ServiceEvent } from '../sim/fleet.js';
import { refuse } from '../http/refusals.js';
import { pick, rngFor } from '../sim/random.js';
import { MAX_PERIOD_DAYS } from './machines.js';

// Without dates, the history covers the last 30 days.
const DEFAULT_HISTORY_DAYS = 30;
const MAX_LIST = 1000;

/** The machines a list covers (all of the user's, or the one in the filter) and its day range. */
function listScope(call: SignedInCall, upperDefault: number) {
  const { form, clock, ctx, user } = call;
  ownMachineByImei(call, 'imeiNo');
  const only = optionalOwnMachineByImei(call, 'machineNo');
  const from = form.optionalIsoDay('fromDt', 'from date');
  const to = form.optionalIsoDay('toDt', 'to date');
  if (from !== null && to !== null && from > to) refuse('The from date must not be after the to date.');
  const upper = Math.min(to ?? upperDefault, clock.day);
  if (from !== null && upper - from + 1 > MAX_PERIOD_DAYS)
    refuse(`Kindly choose a period of at most ${MAX_PERIOD_DAYS} days.`);
  return { machines: only ? [only] : ctx.store.machinesOf(user.id), from, upper, oneMachine: only !== null };
}

function alertEntry(m: Machine, a: AlertEvent, active: boolean) {
  return {
    alertId: a.id,
    machineNo: m.machineNo,
    imeiNo: m.imeiNo,
    alertReceivedDateTime: dmyDateTimeText(a.day, a.minute),
    eventType: a.code,
    eventTypeDesc: a.description,
    critical: a.critical,
    alertDescription: active ? a.openStatus : a.clearedStatus,
  };
}

const TECHNICIANS = ['Ravi Kumar', 'Senthil Nathan', 'Priya Devi', 'Mohammed Irfan', 'Karthik Raja'];
const DESCRIPTIONS = [
  'Engine oil, oil filter and fuel filters replaced',
  'Hydraulic oil topped up; air filter element cleaned',
  'Greasing of all pins and bushes; coolant level checked',
  '',
  '',
];
const REMARKS = [
  'Machine in good condition',
  'Customer advised to clean the air filter weekly',
  'Track tension adjusted',
  '',
  '',
];

/**
 * Fills in the details of a service from one generator keyed by seed, machine and service hours.
 * The order of the draws matters: adding, removing or moving one shifts the values drawn after it.
 */
function serviceEntry(seed: number, m: Machine, s: ServiceEvent) {
  const rng = rngFor(seed, m.id, s.hours, 'service');
  // The 500-hour service itself still counts as free, and a free service skips the draws for type
  // and amount.
  const free = s.hours <= 500;
  const type = free ? 'Free Service' : pick(rng, ['Paid Service', 'Paid Service', 'Warranty Service']);
  // With rng() in [0, 1), the paid amount runs from 1800 to 5550 in steps of 250: a draw of 0.5
  // gives 1800 + 250 * 8 = 3800.
  const amount = type === 'Paid Service' ? 1800 + 250 * Math.floor(rng() * 16) : 0;
  const by = m.dealerName === '' ? 'Zorvmark Service Zone' : m.dealerName;
  return {
    machineNo: m.machineNo,
    imeiNo: m.imeiNo,
    serviceName: `${s.hours} Hrs Periodic Service`,
    serviceType: type,
    serviceDoneBy: `${pick(rng, TECHNICIANS)}, ${by}`,
    serviceDoneDateDisp: dmyDayText(s.day),
    serviceDoneHour: (s.hours + Math.floor(rng() * 30) / 10).toFixed(1),
    serviceAmount: amount.toFixed(2),
    description: pick(rng, DESCRIPTIONS),
    remarks: pick(rng, REMARKS),
  };
}

export const alertOperations: OperationHandler[] = [
  // Active alerts are those still open now; history holds the cleared ones. Asking for the list of every
  // machine counts as having seen every alert so far, which the unread count then leaves out; a look at
  // one machine's alerts (as Home takes, to know whether that machine is healthy) sees only those.
  signedIn('getAlertList', (call) => {
    const { ctx, form, clock, user } = call;
    requireSelf(call, 'customerId');
    const currentDate = form.isoDay('currentDate', 'current date');
    const { machines, from, upper, oneMachine } = listScope(call, currentDate);
    const nowMs = clock.now.getTime();
    const active: { at: number; entry: ReturnType<typeof alertEntry> }[] = [];
    const history: typeof active = [];
    const historyFrom = from ?? upper - DEFAULT_HISTORY_DAYS + 1;
    const activeFrom = from ?? upper - LONGEST_ALERT_DAYS;
    for (const m of machines) {
      for (let day = Math.min(historyFrom, activeFrom); day <= upper; day++) {
        for (const a of ctx.fleet.alertsOf(m, day)) {
          if (a.raisedAt > nowMs) continue;
          const open = a.clearsAt > nowMs;
          if (open && day >= activeFrom) active.push({ at: a.raisedAt, entry: alertEntry(m, a, true) });
          else if (!open && day >= historyFrom)
            history.push({ at: a.raisedAt, entry: alertEntry(m, a, false) });
        }
      }
    }
    const newestFirst = (list: typeof active) =>
      list
        .sort((a, b) => b.at - a.at)
        .slice(0, MAX_LIST)
        .map((x) => x.entry);
    if (!oneMachine) ctx.store.markAlertsSeen(user.id, nowMs);
    return success({ packetsplitTo: newestFirst(active), alertHistoryList: newestFirst(history) });
  }),

  signedIn('getServiceList', (call) => {
    const { ctx, clock } = call;
    requireSelf(call, 'customerId');
    const { machines, from, upper } = listScope(call, clock.day);
    const entries: { day: number; minute: number; entry: ReturnType<typeof serviceEntry> }[] = [];
    for (const m of machines) {
      for (const s of ctx.fleet.services(m, clock)) {
        // Without a from date there is no lower bound: services of any age up to upper are listed.
        if ((from === null || s.day >= from) && s.day <= upper) {
          entries.push({ day: s.day, minute: s.minute, entry: serviceEntry(ctx.fleet.seed, m, s) });
        }
      }
    }
    entries.sort((a, b) => b.day - a.day || b.minute - a.minute);
    return success({ serviceList: entries.map((e) => e.entry) });
  }),

  signedIn('getAlertUnreadQty', (call) => {
    const { ctx, form, clock, user } = call;
    requireSelf(call, 'userId');
    const text = form.text('lastDateTime').trim();
    const last = parseLocalDateTime(text, clock.zone);
    if (!last) refuse(`The time "${text}" is not valid (yyyy-MM-dd HH:mm:ss).`);
    // The window ends at the last whole second: a start is a time to the second, so the client's next
    // start (the time this answer came, to the second) meets this window's end without counting an
    // alert of the current second twice.
    const until = Math.floor(clock.now.getTime() / 1000) * 1000;
    const since = Math.max(last.getTime(), user.alertsSeenUntil, until - MAX_PERIOD_DAYS * 86_400_000);
    let unReadAlertQty = 0;
    if (since < until) {
      for (const m of ctx.store.machinesOf(user.id)) {
        for (let day = localDayNumber(new Date(since), clock.zone); day <= clock.day; day++) {
          for (const a of ctx.fleet.alertsOf(m, day))
            if (a.raisedAt > since && a.raisedAt <= until) unReadAlertQty++;
        }
      }
    }
    return success({ unReadAlertQty });
  }),
];
