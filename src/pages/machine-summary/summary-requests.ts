// What the machine summary asks the service for, per trigger.

export type ChartTrigger = 'opened' | 'days' | 'week' | 'month' | 'custom';

export interface ChartRequest {
  imeiNo: string;
  fromDate: string;
  date: string;
  type: 'day' | 'week' | 'month' | 'custom';
}

const periodTypes = { opened: 'day', days: 'day', week: 'week', month: 'month' } as const;

/**
 * The arguments of `getMachineSummaryDetails`. `today` is the screen's creation day; a custom
 * request takes the filter dialog's result [IMEI, from or "", to or ""].
 */
export function chartRequest(
  trigger: ChartTrigger,
  input: { sessionImeiNo: string; today: string; filterResult?: readonly string[] },
): ChartRequest {
  if (trigger === 'custom') {
    const [imeiNo = '', fromDate = '', toDate = ''] = input.filterResult ?? [];
    return { imeiNo, fromDate, date: toDate === '' ? input.today : toDate, type: 'custom' };
  }
  return { imeiNo: input.sessionImeiNo, fromDate: '', date: input.today, type: periodTypes[trigger] };
}

export type AverageTrigger = 'opened' | 'compareMonth' | 'compareMachine';

export interface AverageRequest {
  imeiNo: string;
  imeiNo2: string;
  compareMonthOne: string;
  compareMonthTwo: string;
  type: 'currentPeriod' | 'compareMonth' | 'compareMachine';
}

/**
 * The arguments of `getMachineSummaryDetailsAverage`. The month comparison returns
 * [IMEI, month 1, month 2, label]; the machine comparison
 * [IMEI 1, month 1, IMEI 2, month 2, months label, machines label].
 */
export function averageRequest(
  trigger: AverageTrigger,
  input: { sessionImeiNo: string; result?: readonly string[] },
): AverageRequest {
  const r = input.result ?? [];
  const at = (i: number): string => r[i] ?? '';
  switch (trigger) {
    case 'opened':
      return { imeiNo: input.sessionImeiNo, imeiNo2: '', compareMonthOne: '', compareMonthTwo: '', type: 'currentPeriod' };
    case 'compareMonth':
      return { imeiNo: at(0), imeiNo2: '', compareMonthOne: at(1), compareMonthTwo: at(2), type: 'compareMonth' };
    case 'compareMachine':
      return { imeiNo: at(0), imeiNo2: at(2), compareMonthOne: at(1), compareMonthTwo: at(3), type: 'compareMachine' };
  }
}
