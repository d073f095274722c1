// Home's requests to the service: the unread count, the shown machine's open alerts, the day's
// engine details, its fuel series, the newest report and what the service plan is made of. The
// screen sends each through its own slot (screen-loads.ts).

import type { AppContext } from '../../screen/context.js';
import type { AnswerOf } from '../../wire/operations.js';
import type { EngineRequest } from './engine-request-rules.js';

/** The alerts since `start` (the previous opening, or this one). */
export function askUnreadCount(ctx: AppContext, start: string): Promise<AnswerOf<'getAlertUnreadQty'>> {
  return ctx.telematics.getAlertUnreadQty({ lastDateTime: start });
}

/** One machine's open alerts of the day, as the Alerts screen lists them. */
export function askOpenAlerts(
  ctx: AppContext,
  day: string,
  imeiNo: string,
): Promise<AnswerOf<'getAlertList'>> {
  return ctx.telematics.getAlertList({ currentDate: day, machineNo: imeiNo, fromDt: '', toDt: '' });
}

export function askEngineDetails(
  ctx: AppContext,
  request: EngineRequest,
): Promise<AnswerOf<'getEngineDetails'>> {
  return ctx.telematics.getEngineDetails(request);
}

/** One day's hourly series of tank level and hour meter: the fuel line's readings. */
export function askDaySeries(
  ctx: AppContext,
  imeiNo: string,
  day: string,
): Promise<AnswerOf<'getMachineSummaryDetails'>> {
  return ctx.telematics.getMachineSummaryDetails({ imeiNo, fromDate: '', date: day, type: 'day' });
}

/**
 * The machine's track from `fromDay` to `toDay`: its newest point is its newest report, with its
 * place. Both the local and the UTC day are asked, so the report of the hours between the two is there.
 */
export function askTrack(
  ctx: AppContext,
  imeiNo: string,
  fromDay: string,
  toDay: string,
): Promise<AnswerOf<'getMachineGeoFenceTrackingList'>> {
  return ctx.telematics.getMachineGeoFenceTrackingList({ imeiNo, fromDate: fromDay, toDate: toDay });
}

/** This month's running hours and their average per day: the plan's use per day. */
export function askMonthAverage(
  ctx: AppContext,
  imeiNo: string,
): Promise<AnswerOf<'getMachineSummaryDetailsAverage'>> {
  return ctx.telematics.getMachineSummaryDetailsAverage({
    imeiNo,
    imeiNo2: '',
    compareMonthOne: '',
    compareMonthTwo: '',
    type: 'currentPeriod',
  });
}

/** The machine's services done, newest first. */
export function askServices(ctx: AppContext, imeiNo: string): Promise<AnswerOf<'getServiceList'>> {
  return ctx.telematics.getServiceList({ machineNo: imeiNo, fromDt: '', toDt: '' });
}

export function askDealers(ctx: AppContext): Promise<AnswerOf<'getNearByDealerServiceZone'>> {
  return ctx.telematics.getNearByDealerServiceZone();
}
