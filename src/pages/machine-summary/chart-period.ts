// What the chart's points cover, named from the request that brought them: the period bar shows
// what was last asked, and after a failed ask the chart still shows the earlier period's points.

import { MONTH_NAMES, shownMonthName } from '../../platform/toolkit/month-names.js';
import type { ChartFields } from './summary-request-rules.js';
import { t } from '../../platform/i18n/texts.js';

/** "17 Jun 2026" for a "yyyy-MM-dd" text; the text itself when it is not one. */
function dayName(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const month = m ? MONTH_NAMES[Number(m[2]) - 1] : undefined;
  if (!m || !month) return text;
  return `${Number(m[3])} ${shownMonthName(Number(m[2]) - 1, 'short')} ${m[1]}`;
}

export function chartPeriodText(chart: ChartFields): string {
  const to = dayName(chart.date);
  switch (chart.type) {
    case 'week':
      return t('Week to {day}', { day: to });
    case 'month':
      return t('Month to {day}', { day: to });
    case 'custom':
      return chart.fromDate === '' || chart.fromDate === chart.date
        ? to
        : t('{from} to {to}', { from: dayName(chart.fromDate), to });
    default:
      // a day ('day'), or a period the screen never asks for, shown as its last day
      return to;
  }
}
