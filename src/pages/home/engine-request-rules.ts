// Which `getEngineDetails` request each of the dashboard's flows sends, and the labels that name
// the day or days it asks for.

import { localDayText } from '../../services/day-texts.js';
import type { DialogResults } from '../../screen/context.js';
import type { FieldValues } from '../../wire/operations.js';
import { dateLabel, dayBefore, rangeLabel, weekdayOf } from './date-label.js';

export type GraphType = 'Today' | 'Yesterday' | 'Filter';

/** The fields a `getEngineDetails` request sent, as its answer's source gives them back. */
export type EngineFields = Readonly<FieldValues<'getEngineDetails'>>;

/** A request the dashboard builds: its kind is one of the three it knows. */
export interface EngineRequest extends EngineFields {
  graphType: GraphType;
}

/** The day label: the arrows' two days, or a day or range chosen in the filter. */
export type DayLabel = 'Today' | 'Yesterday' | 'Filtered';

export interface DayLabels {
  dateLabel: string;
  /** the weekday of a single day ("Thu"); empty for a range or a day that cannot be read */
  weekday: string;
  dayLabel: DayLabel;
  /** more than one day is shown */
  range: boolean;
}

/** The opening request, and the forward arrow's with the day taken at the tap. */
export function todayRequest(imeiNo: string, today: string): EngineRequest {
  return { imeiNo, fromDate: '', date: today, graphType: 'Today' };
}

export function yesterdayRequest(imeiNo: string, yesterday: Date): EngineRequest {
  return { imeiNo, fromDate: '', date: localDayText(yesterday), graphType: 'Yesterday' };
}

/** A filter result: an empty To day asks for the screen's own day; the screen's own day is "Today". */
export function filterRequest(result: DialogResults['filter'], currentDate: string): EngineRequest {
  const { imeiNo, fromDate, toDate } = result;
  const date = toDate === '' ? currentDate : toDate;
  return { imeiNo, fromDate, date, graphType: toDate === currentDate ? 'Today' : 'Filter' };
}

/** The local calendar day of a yyyy-MM-dd text, at noon (clear of daylight-saving changes). */
function dayOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return localDayText(day) === text ? day : undefined;
}

/**
 * What the labels say for a filter request: a range names its first and last day; a single day is
 * "Today" or "Yesterday" when it is one of them at `now`, else "Filtered".
 */
export function filterLabels(request: EngineFields, now: Date): DayLabels {
  const to = dayOf(request.date);
  const from = request.fromDate === '' ? to : dayOf(request.fromDate);
  if (!to || !from) {
    const text = request.fromDate === '' ? request.date : `${request.fromDate} – ${request.date}`;
    return { dateLabel: text, weekday: '', dayLabel: 'Filtered', range: request.fromDate !== '' };
  }
  if (request.fromDate !== '' && request.fromDate !== request.date)
    return { dateLabel: rangeLabel(from, to), weekday: '', dayLabel: 'Filtered', range: true };
  const dayLabel =
    request.date === localDayText(now)
      ? 'Today'
      : request.date === localDayText(dayBefore(now))
        ? 'Yesterday'
        : 'Filtered';
  return { dateLabel: dateLabel(to), weekday: weekdayOf(to), dayLabel, range: false };
}

/**
 * The labels of the figures of a request, from what it asked and when: the arrows' and the opening's
 * days name themselves as a filter's single day does ("Today", "Yesterday"), a range by its days.
 */
export function labelsOfAsked(request: EngineFields, askedAt: Date): DayLabels {
  if (request.graphType === 'Yesterday' && request.fromDate === '') {
    const day = dayOf(request.date);
    if (day) return dayLabels(day, 'Yesterday');
  }
  if (request.graphType === 'Today' && request.fromDate === '') {
    const day = dayOf(request.date);
    if (day) return dayLabels(day, 'Today');
  }
  return filterLabels(request, askedAt);
}

/** The labels of one day reached by the arrows (or the opening). */
export function dayLabels(day: Date, dayLabel: DayLabel): DayLabels {
  return { dateLabel: dateLabel(day), weekday: weekdayOf(day), dayLabel, range: false };
}
