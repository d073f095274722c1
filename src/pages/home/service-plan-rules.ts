// The service plan: when the next service falls due, from the hour meter and the next service hour
// (`engineHours`), the machine's average running hours per day (`getMachineSummaryDetailsAverage`)
// and its last service (`getServiceList`); and the nearest dealer to call
// (`getNearByDealerServiceZone`). Pure: Home shows what these return.

import { asNumber } from '../../services/answer-values.js';
import type { NearbyPlace, ServiceRecord } from '../../services/answers.js';
import { SERVICE_SOON_HOURS } from './engine-figures.js';
import { withThousands } from '../../shared/number-texts.js';
import { t, dateText, currentLanguage } from '../../platform/i18n/texts.js';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface LastService {
  hours: number;
  /** the day as the service wrote it, read where it reads */
  day: Date | undefined;
  dayText: string;
}

export type ServicePlan =
  | { kind: 'due'; hoursLeft: number; soon: boolean; dueDay: Date | undefined }
  | { kind: 'overdue'; hoursOver: number };

/**
 * The plan of one engine-details answer: nothing where the next service hour is not known (missing,
 * 0 or not a number). The day comes from the average running hours per day, where there are any.
 */
export function servicePlan(
  meterHours: number | undefined,
  nextServiceHour: number | undefined,
  hoursPerDay: number | undefined,
  now: Date,
): ServicePlan | undefined {
  if (meterHours === undefined || nextServiceHour === undefined || nextServiceHour <= 0) return undefined;
  const left = Math.round((nextServiceHour - meterHours) * 10) / 10;
  if (left < 0) return { kind: 'overdue', hoursOver: -left };
  let dueDay: Date | undefined;
  if (hoursPerDay !== undefined && hoursPerDay > 0) {
    const days = Math.ceil(left / hoursPerDay);
    // calendar days, so a clock change in between moves no date
    dueDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    if (Math.abs(dueDay.getTime() - now.getTime()) > 3660 * DAY_MS) dueDay = undefined;
  }
  return { kind: 'due', hoursLeft: left, soon: left <= SERVICE_SOON_HOURS, dueDay };
}

const hoursText = (h: number) =>
  t('{hours} h', { hours: withThousands(Number.isInteger(h) ? String(h) : h.toFixed(1)) });

/** "Sat 23 Jan", with the year when it is not that of `now`. */
export function planDayText(day: Date, now: Date): string {
  if (currentLanguage() !== 'en') {
    const options: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
    return dateText(day, day.getFullYear() === now.getFullYear() ? options : { ...options, year: 'numeric' });
  }
  const year = day.getFullYear() === now.getFullYear() ? '' : ` ${day.getFullYear()}`;
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]}${year}`;
}

/** "Service due in 166 h, about Sat 23 Jan at the current use", "… due soon …", "Service overdue by 12 h". */
export function servicePlanText(plan: ServicePlan, now: Date): string {
  if (plan.kind === 'overdue') return t('Service overdue by {hours}', { hours: hoursText(plan.hoursOver) });
  if (plan.hoursLeft === 0) return t('Service due now');
  const hours = hoursText(plan.hoursLeft);
  if (!plan.dueDay)
    return plan.soon ? t('Service due soon, in {hours}', { hours }) : t('Service due in {hours}', { hours });
  const day = planDayText(plan.dueDay, now);
  return plan.soon
    ? t('Service due soon, in {hours}, about {day} at the current use', { hours, day })
    : t('Service due in {hours}, about {day} at the current use', { hours, day });
}

/** "dd-MM-yyyy" or "yyyy-MM-dd" as a local day. */
function serviceDay(text: string): Date | undefined {
  const t = text.trim();
  let m = /^(\d{2})-(\d{2})-(\d{4})/.exec(t);
  let y: number, mo: number, d: number;
  if (m) [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else {
    m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
    if (!m) return undefined;
    [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  const day = new Date(y, mo - 1, d);
  return day.getMonth() === mo - 1 && day.getDate() === d ? day : undefined;
}

/**
 * The machine's last service: the record of the highest hour reading among those that name the
 * machine (a list may hold others); undefined when none reads.
 */
export function lastService(records: readonly ServiceRecord[], machineNo: string): LastService | undefined {
  let last: LastService | undefined;
  for (const r of records) {
    if (machineNo !== '' && r.machineNo !== machineNo) continue;
    const hours = asNumber(r.serviceDoneHour);
    if (hours === undefined || hours <= 0) continue;
    if (!last || hours > last.hours)
      last = { hours, day: serviceDay(r.serviceDoneDateDisp), dayText: r.serviceDoneDateDisp.trim() };
  }
  return last;
}

/** "last: 3,000 h on 18 Dec", the year named when it is not the current one. */
export function lastServiceText(last: LastService, now: Date): string {
  const hours = hoursText(Math.round(last.hours * 10) / 10);
  const sameYear = last.day?.getFullYear() === now.getFullYear();
  const on = !last.day
    ? last.dayText
    : currentLanguage() !== 'en'
      ? dateText(
          last.day,
          sameYear ? { day: 'numeric', month: 'short' } : { day: 'numeric', month: 'short', year: 'numeric' },
        )
      : `${last.day.getDate()} ${MONTHS[last.day.getMonth()]}${sameYear ? '' : ` ${last.day.getFullYear()}`}`;
  return on ? t('last: {hours} on {day}', { hours, day: on }) : t('last: {hours}', { hours });
}

const RADIANS = Math.PI / 180;

/** Kilometres between two places on the earth (haversine). */
export function kilometres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A number one can dial: digits with an optional leading plus, at least six digits. */
export function dialable(number: string): string | undefined {
  const cleaned = number.replace(/[\s()-]/g, '');
  return /^\+?\d{6,15}$/.test(cleaned) ? cleaned : undefined;
}

export interface NearestDealer {
  name: string;
  number: string;
  km: number;
}

/** The dealer nearest to the machine that has a number to dial; undefined without a place or a dealer. */
export function nearestDealer(
  dealers: readonly NearbyPlace[],
  at: { lat: number; lng: number } | undefined,
): NearestDealer | undefined {
  if (!at) return undefined;
  let best: NearestDealer | undefined;
  for (const d of dealers) {
    const number = dialable(d.contactNumber);
    if (d.latitude === undefined || d.longitude === undefined || !number) continue;
    const km = kilometres(at, { lat: d.latitude, lng: d.longitude });
    if (!best || km < best.km) best = { name: d.name, number, km };
  }
  return best;
}
