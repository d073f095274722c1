// Which `getEngineDetails` request each of the dashboard's flows sends.

import { localDayText } from '../../services/day-texts.js';
import type { FilterResult } from '../../app/context.js';

export type GraphType = 'Today' | 'Yesterday' | 'Filter';

export interface EngineRequest {
  imeiNo: string;
  fromDate: string;
  date: string;
  graphType: GraphType;
}

/** The opening request, and the forward arrow's with the day taken at the tap. */
export function todayRequest(imeiNo: string, today: string): EngineRequest {
  return { imeiNo, fromDate: '', date: today, graphType: 'Today' };
}

export function yesterdayRequest(imeiNo: string, yesterday: Date): EngineRequest {
  return { imeiNo, fromDate: '', date: localDayText(yesterday), graphType: 'Yesterday' };
}

/** A filter result: an empty To day asks for the screen's own day; the screen's own day is "Today". */
export function filterRequest(result: FilterResult, currentDate: string): EngineRequest {
  const [imeiNo, fromDate, toDate] = result;
  const date = toDate === '' ? currentDate : toDate;
  return { imeiNo, fromDate, date, graphType: toDate === currentDate ? 'Today' : 'Filter' };
}
