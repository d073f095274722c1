// The Machine Summary's requests to the service: the chart's points and the averages of a panel.
// The screen sends each through its own slot.

import type { AppContext } from '../../screen/context.js';
import type { SummaryAverageAnswer, SummaryPointsAnswer } from '../../services/answers.js';
import type { AverageRequest, ChartRequest } from './summary-request-rules.js';

export function askChart(ctx: AppContext, req: ChartRequest): Promise<SummaryPointsAnswer> {
  return ctx.telematics.getMachineSummaryDetails(req.imeiNo, req.fromDate, req.date, req.type);
}

export function askAverage(ctx: AppContext, req: AverageRequest): Promise<SummaryAverageAnswer> {
  return ctx.telematics.getMachineSummaryDetailsAverage(
    req.imeiNo,
    req.imeiNo2,
    req.compareMonthOne,
    req.compareMonthTwo,
    req.type,
  );
}

/** One day's hourly series of a machine: that day's fuel. */
export function askDaySeries(ctx: AppContext, imeiNo: string, day: string): Promise<SummaryPointsAnswer> {
  return ctx.telematics.getMachineSummaryDetails(imeiNo, '', day, 'day');
}
