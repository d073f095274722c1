// The machine summary's chart and its buttons as data: what the period bar offers and how the
// chart is described (hours and fuel each on an axis of its own, with their units).

import type { LineChartPlan } from '../../platform/ui/charts/line-chart.js';
import type { PanelKind } from './panel-figures.js';
import type { ChartTrigger } from './summary-request-rules.js';
import {
  AXIS_LABEL_COLOUR,
  FUEL_LEVEL_COLOUR,
  GRID_COLOUR,
  HOUR_COUNT_COLOUR,
} from './machine-summary-colours.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export type PeriodValue = 'days' | 'week' | 'mnth' | 'custom';

export const periodButtons: Array<{ value: PeriodValue; text: string; trigger: ChartTrigger }> = [
  { value: 'days', text: textKey('Days'), trigger: 'days' },
  { value: 'week', text: textKey('Week'), trigger: 'week' },
  { value: 'mnth', text: textKey('Month'), trigger: 'month' },
  { value: 'custom', text: textKey('Custom'), trigger: 'custom' },
];

export const periodOptions: ReadonlyArray<{ value: PeriodValue; text: string }> = periodButtons.map((b) => ({
  value: b.value,
  text: b.text,
}));

export const panelButtons: Array<{ kind: PanelKind; text: string }> = [
  { kind: 'currentPeriod', text: textKey('Current Period') },
  { kind: 'compareMonth', text: textKey('Compare Month') },
  { kind: 'compareMachine', text: textKey('Compare Machine') },
];

/** The chart's accessible name. */
export function chartLabelText(points: number): string {
  return points
    ? t('Line chart of Hour Count and Fuel Level, {count} points', { count: points })
    : t('Line chart of Hour Count and Fuel Level, no data');
}

/** The chart: hour count against the left axis (h), fuel level against the right one (L). */
export function summaryChartPlan(
  labels: string[],
  hourCountSeries: Array<number | null>,
  fuelLevelSeries: Array<number | null>,
): LineChartPlan {
  return {
    labels: labels,
    axisLabelColor: AXIS_LABEL_COLOUR,
    gridColor: GRID_COLOUR,
    axes: [
      // The meter reads thousands of hours and climbs a few a day: its axis spans what is shown.
      { id: 'hours', title: t('Hour Count (h)'), side: 'left', fromZero: false },
      { id: 'fuel', title: t('Fuel Level (L)'), side: 'right' },
    ],
    series: [
      {
        label: t('Hour Count'),
        color: HOUR_COUNT_COLOUR,
        values: hourCountSeries,
        axis: 'hours',
        unit: t('h'),
      },
      {
        label: t('Fuel Level'),
        color: FUEL_LEVEL_COLOUR,
        values: fuelLevelSeries,
        axis: 'fuel',
        unit: t('L'),
      },
    ],
  };
}
