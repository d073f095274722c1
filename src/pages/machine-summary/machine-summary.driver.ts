// The Machine Summary as its tests see it: what it shows and the buttons a user taps.

import type { VtLineChart } from '../../platform/ui/charts/vt-line-chart.js';
import type { MachineSummaryScreen } from './machine-summary-screen.js';

export const root = (el: MachineSummaryScreen) => el.shadowRoot!;

export const text = (el: MachineSummaryScreen, selector: string) =>
  root(el).querySelector(selector)?.textContent?.trim() ?? '';

/** The button of a period ("days", "week", "mnth", "custom") or of a panel ("compareMonth", …). */
export const periodButton = (value: string) => `.period-bar [data-value=${value}]`;
export const panelButton = (kind: string) => `.panel-bar [data-value=${kind}]`;

export const pressed = (el: MachineSummaryScreen, selector: string) =>
  root(el).querySelector(selector)!.getAttribute('aria-pressed');

/** The chart element of the screen. */
export const lineChart = (el: MachineSummaryScreen) => root(el).querySelector<VtLineChart>('vt-line-chart')!;

/** What the chart draws, once it has been drawn. */
export async function drawnChart(el: MachineSummaryScreen) {
  const chart = lineChart(el);
  await chart.ready;
  return chart.readBack()!;
}

export function panelShown(el: MachineSummaryScreen) {
  return {
    heading: text(el, '#panel-heading'),
    machine: text(el, '.panel-machine'),
    hours: text(el, '.hours'),
    change: text(el, '.change'),
    period: text(el, '.period'),
    running: text(el, '.running strong'),
    fuel: text(el, '.fuel strong'),
    idle: text(el, '.idle strong'),
  };
}

/** The header's Share CSV button. */
export const csvButton = (el: MachineSummaryScreen) =>
  root(el).querySelector<HTMLButtonElement>('vt-header button[aria-label="Share CSV"]')!;
