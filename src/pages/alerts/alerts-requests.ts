// The Alerts screen's requests to the service: both alert lists and the service history, each with
// the filter the user chose. The screen sends each through its own slot.

import type { AppContext } from '../../screen/context.js';
import type { AnswerOf } from '../../wire/operations.js';
import type { ListFilter } from './alerts-rules.js';

/** The open alerts and the alert history; `day` is the local day the screen was entered on. */
export function askAlerts(
  ctx: AppContext,
  day: string,
  filter: ListFilter,
): Promise<AnswerOf<'getAlertList'>> {
  return ctx.telematics.getAlertList({
    currentDate: day,
    machineNo: filter.imeiNo,
    fromDt: filter.fromDate,
    toDt: filter.toDate,
  });
}

export function askServices(ctx: AppContext, filter: ListFilter): Promise<AnswerOf<'getServiceList'>> {
  return ctx.telematics.getServiceList({
    machineNo: filter.imeiNo,
    fromDt: filter.fromDate,
    toDt: filter.toDate,
  });
}
