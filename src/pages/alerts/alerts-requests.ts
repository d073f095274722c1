// The Alerts screen's requests to the service: both alert lists and the service history, each with
// the filter the user chose. The screen sends each through its own slot.

import type { AppContext } from '../../screen/context.js';
import type { AlertListAnswer, ServiceListAnswer } from '../../services/answers.js';
import type { ListFilter } from './alerts-rules.js';

/** The open alerts and the alert history; `day` is the local day the screen was entered on. */
export function askAlerts(ctx: AppContext, day: string, filter: ListFilter): Promise<AlertListAnswer> {
  return ctx.telematics.getAlertList(day, filter.imeiNo, filter.fromDate, filter.toDate);
}

export function askServices(ctx: AppContext, filter: ListFilter): Promise<ServiceListAnswer> {
  return ctx.telematics.getServiceList(filter.imeiNo, filter.fromDate, filter.toDate);
}
