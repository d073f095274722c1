// Home's requests to the service: the unread count, the shown machine's open alerts and the day's
// engine details. The screen sends each through its own slot (screen-loads.ts).

import type { AppContext } from '../../screen/context.js';
import type { AlertListAnswer, EngineDetailsAnswer, UnreadCountAnswer } from '../../services/answers.js';
import type { EngineRequest } from './engine-request-rules.js';

/** The alerts since `start` (the previous opening, or this one). */
export function askUnreadCount(ctx: AppContext, start: string): Promise<UnreadCountAnswer> {
  return ctx.telematics.getAlertUnreadQty(start);
}

/** One machine's open alerts of the day, as the Alerts screen lists them. */
export function askOpenAlerts(ctx: AppContext, day: string, imeiNo: string): Promise<AlertListAnswer> {
  return ctx.telematics.getAlertList(day, imeiNo, '', '');
}

export function askEngineDetails(ctx: AppContext, request: EngineRequest): Promise<EngineDetailsAnswer> {
  return ctx.telematics.getEngineDetails(request.imeiNo, request.fromDate, request.date, request.graphType);
}
