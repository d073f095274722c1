// What the machine summary asks the service for, per trigger.

import type { FieldValues } from '../../wire/operations.js';
import type { DialogResults } from '../../screen/context.js';

export type ChartTrigger = 'opened' | 'days' | 'week' | 'month' | 'custom';

/** The fields a `getMachineSummaryDetails` request sent, as its answer's source gives them back. */
export type ChartFields = Readonly<FieldValues<'getMachineSummaryDetails'>>;

/** A chart request the screen builds: its period is one of the four it knows. */
export interface ChartRequest extends ChartFields {
  type: 'day' | 'week' | 'month' | 'custom';
}

const periodTypes = { opened: 'day', days: 'day', week: 'week', month: 'month' } as const;

/**
 * The arguments of `getMachineSummaryDetails`. `today` is the screen's creation day; a custom
 * request takes the filter dialog's result [IMEI, from or "", to or ""].
 */
export function chartRequest(
  trigger: ChartTrigger,
  input: { sessionImeiNo: string; today: string; filterResult?: Readonly<DialogResults['filter']> },
): ChartRequest {
  if (trigger === 'custom') {
    const { imeiNo = '', fromDate = '', toDate = '' } = input.filterResult ?? {};
    return { imeiNo, fromDate, date: toDate === '' ? input.today : toDate, type: 'custom' };
  }
  return { imeiNo: input.sessionImeiNo, fromDate: '', date: input.today, type: periodTypes[trigger] };
}

export interface AverageRequest {
  imeiNo: string;
  imeiNo2: string;
  compareMonthOne: string;
  compareMonthTwo: string;
  type: 'currentPeriod' | 'compareMonth' | 'compareMachine';
}

/** The arguments of `getMachineSummaryDetailsAverage` for the Current Period panel. */
export function currentPeriodRequest(imeiNo: string): AverageRequest {
  return { imeiNo, imeiNo2: '', compareMonthOne: '', compareMonthTwo: '', type: 'currentPeriod' };
}

/** … for a month comparison. */
export function monthCompareRequest(r: DialogResults['month-compare']): AverageRequest {
  return {
    imeiNo: r.imeiNo,
    imeiNo2: '',
    compareMonthOne: r.firstMonth,
    compareMonthTwo: r.secondMonth,
    type: 'compareMonth',
  };
}

/** … for a machine comparison. */
export function machineCompareRequest(r: DialogResults['machine-compare']): AverageRequest {
  return {
    imeiNo: r.imeiNo,
    imeiNo2: r.imeiNo2,
    compareMonthOne: r.firstMonth,
    compareMonthTwo: r.secondMonth,
    type: 'compareMachine',
  };
}
