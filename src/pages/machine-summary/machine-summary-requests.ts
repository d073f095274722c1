// The Machine Summary's requests to the service: the chart's points and the averages of a panel.
// The screen sends each through its own slot.

import type { AppContext } from '../../screen/context.js';
import type { AnswerOf } from '../../wire/operations.js';
import type { AverageRequest, ChartRequest } from './summary-request-rules.js';

export function askChart(ctx: AppContext, req: ChartRequest): Promise<AnswerOf<'getMachineSummaryDetails'>> {
  return ctx.telematics.getMachineSummaryDetails(req);
}

export function askAverage(
  ctx: AppContext,
  req: AverageRequest,
): Promise<AnswerOf<'getMachineSummaryDetailsAverage'>> {
  return ctx.telematics.getMachineSummaryDetailsAverage(req);
}

/** One day's hourly series of a machine: that day's fuel. */
export function askDaySeries(
  ctx: AppContext,
  imeiNo: string,
  day: string,
): Promise<AnswerOf<'getMachineSummaryDetails'>> {
  return ctx.telematics.getMachineSummaryDetails({ imeiNo, fromDate: '', date: day, type: 'day' });
}
