// The Machine Summary as a CSV file: the chart's points of the period shown, then the figures of
// every panel that has an answer. Figures are written as the service gave them, without units; the
// points' times in ISO 8601, with the year the screen's labels leave out.

import { csvFileName, csvTables, type CsvFile } from '../../shared/csv.js';
import { isoPointTimes } from '../../shared/csv-dates.js';
import type { PanelFigures, PanelKind } from './panel-figures.js';
import { panelButtons } from './summary-chart.js';
import type { ChartFields } from './summary-request-rules.js';
import { estimatedNote } from './daily-rules.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export const CHART_HEADER = [textKey('Time'), textKey('Hour Count (h)'), textKey('Fuel Level (L)')] as const;
export const PANEL_HEADER = [
  textKey('Panel'),
  textKey('Heading'),
  textKey('Machine No'),
  textKey('Period'),
  textKey('Running Hours'),
  textKey('Change'),
  textKey('Avg Running Hour (Hours/Day)'),
  textKey('Avg Fuel Consume (Litre/Day)'),
  textKey('Avg Idle Time (Hours/Day)'),
  textKey('Avg Fuel Consume basis'),
] as const;

export interface SummaryShown {
  /** the machine the chart was asked for */
  machineNo: string;
  /** the request whose answer the chart shows; undefined before one came */
  chart: ChartFields | undefined;
  labels: readonly string[];
  hourCounts: ReadonlyArray<number | null>;
  fuelLevels: ReadonlyArray<number | null>;
  panels: Readonly<Record<PanelKind, PanelFigures>>;
  /** the average fuel per day as each panel shows it, with what it rests on; else the panel's own */
  averageFuel?: Partial<Record<PanelKind, { value: string; note: string }>>;
}

const PERIOD_NAMES = { day: 'days', week: 'week', month: 'month' } as const;

/** The period part of the file name: its name, or the dates of a custom one. */
export function periodPart(chart: ChartFields | undefined): string {
  if (!chart) return '';
  const { type } = chart;
  if (type === 'day' || type === 'week' || type === 'month') return PERIOD_NAMES[type];
  return chart.fromDate ? `${chart.fromDate}-to-${chart.date}` : `to-${chart.date}`;
}

/** A period of one day, whose points are its hours. */
function oneDay(chart: ChartFields): boolean {
  return (
    chart.type === 'day' ||
    (chart.type === 'custom' && (chart.fromDate === '' || chart.fromDate === chart.date))
  );
}

const figure = (value: number | null | undefined) => (value === null ? undefined : value);

/** The file of what the screen shows; undefined when it shows nothing loaded. */
export function summaryCsv(shown: SummaryShown): CsvFile | undefined {
  const points = shown.chart ? shown.labels : [];
  const panels = panelButtons
    .map((b) => [b.text, shown.panels[b.kind], b.kind] as const)
    .filter(([, p]) => p.filled);
  if (points.length === 0 && panels.length === 0) return undefined;
  const tables = [];
  if (points.length > 0 && shown.chart) {
    const times = isoPointTimes(points, shown.chart.date, oneDay(shown.chart));
    tables.push({
      header: CHART_HEADER.map((head) => t(head)),
      rows: times.map((time, i) => [time, figure(shown.hourCounts[i]), figure(shown.fuelLevels[i])]),
    });
  }
  if (panels.length > 0) {
    tables.push({
      header: PANEL_HEADER.map((head) => t(head)),
      rows: panels.map(([name, p, kind]) => {
        const fuel = shown.averageFuel?.[kind];
        const known = p.averageRunning !== undefined;
        return [
          t(name),
          t(p.heading),
          p.machineNo,
          p.periodText,
          p.runningHours,
          p.change,
          p.averageRunning,
          known ? (fuel?.value ?? p.averageFuel) : undefined,
          p.averageIdle,
          known ? (fuel?.note ?? estimatedNote()) : undefined,
        ];
      }),
    });
  }
  return {
    name: csvFileName([
      'machine-summary',
      shown.machineNo,
      points.length > 0 ? periodPart(shown.chart) : 'panels',
    ]),
    text: csvTables(tables),
  };
}
