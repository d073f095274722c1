import { html, nothing } from 'lit';
import { mdiMenuDown, mdiSwapVertical } from '@mdi/js';
import type { SegmentOption } from '../../platform/ui/vt-segments.js';
import {
  averageFuelText,
  changeShown,
  figureText,
  type PanelFigures,
  type PanelKind,
} from './panel-figures.js';
import { panelButtons } from './summary-chart.js';
import { averageFuelShown } from './daily-rules.js';
import { t } from '../../platform/i18n/texts.js';

/** A heading whose words each stay whole: serial numbers break between words, not at their hyphens. */
export const headingWords = (heading: string) =>
  heading.split(' ').map((word, i) => html`${i ? ' ' : ''}<span class="word">${word}</span>`);

/** The panel bar's buttons; the one tapped last shows the swap icon. */
export function panelOptions(lastTapped: PanelKind | undefined): SegmentOption<PanelKind>[] {
  return panelButtons.map((b) => {
    const last = lastTapped === b.kind;
    return {
      value: b.kind,
      content: html`<span>${t(b.text)}</span>
        <vt-icon class=${last ? 'swap' : 'arrow'} .path=${last ? mdiSwapVertical : mdiMenuDown}></vt-icon>`,
    };
  });
}

/** A side's hours with their unit; a dash when the answer does not give them. */
const hoursText = (hours: number | undefined) => (hours === undefined ? '—' : t('{hours} h', { hours }));

/** A side's average in a column, when the answer gives it. */
const sideAverage = (title: string, value: number | undefined) =>
  value === undefined ? nothing : html`<span class="side-average">${title}: ${value}</span>`;

/**
 * The figures of a panel with an answer (or of Current Period before one). With both sides known the
 * running hours stand side by side, each under the days it counts; the averages are the second side's,
 * with the first side's beneath them when given.
 */
/** The average fuel per day as shown, with what it rests on ("measured, …" or "estimated at 4.75 L/h"). */
export type AverageFuelShown = (
  averageRunning: number | undefined,
  estimated: string,
) => { value: string; note: string };

export function panelFiguresView(panel: PanelFigures, measuredFuel?: AverageFuelShown) {
  const fuel = (measuredFuel ?? ((running, estimated) => averageFuelShown(running, estimated, undefined)))(
    panel.averageRunning,
    panel.averageFuel,
  );
  const change = changeShown(panel.change);
  const sides = panel.sides;
  const changeView = change
    ? html`<p class="change ${change.tone}">${change.text}</p>`
    : html`<p class="change">—</p>`;
  const figures = sides
    ? html`<div class="sides">
        <div class="side first">
          <span class="side-title">${sides.first.title}</span>
          <span class="side-hours">${hoursText(sides.first.runningHours)}</span>
        </div>
        <span class="side-vs" aria-hidden="true">${t('vs')}</span>
        <div class="side second">
          <span class="side-title">${sides.second.title}</span>
          <span class="side-hours"><span class="hours">${figureText(panel.runningHours)}</span> ${t('h')}</span>
          ${changeView}
        </div>
      </div>`
    : html`<p class="hours">${figureText(panel.runningHours)}</p>
        ${changeView}`;
  const firstAverages = sides?.first;
  return html`${figures}
    <p class="period">${panel.periodText || nothing}</p>
    ${sides ? html`<p class="averages-of">${t('Averages of {side}', { side: sides.second.title })}</p>` : nothing}
    <div class="columns">
      <div class="running">
        <h3>${t('Avg Running Hour')}</h3>
        <strong>${figureText(panel.averageRunning)}</strong>
        <span class="unit">${t('Hours/Day')}</span>
        ${firstAverages ? sideAverage(firstAverages.title, firstAverages.averageRunning) : nothing}
      </div>
      <div class="fuel">
        <h3>${t('Avg Fuel Consume')}</h3>
        <strong>${fuel.value}</strong>
        <span class="unit">${t('Litre/Day')}</span>
        ${fuel.note ? html`<span class="fuel-basis">${fuel.note}</span>` : nothing}
        ${
          firstAverages && firstAverages.averageRunning !== undefined
            ? sideAverage(firstAverages.title, Number(averageFuelText(firstAverages.averageRunning)))
            : nothing
        }
      </div>
      <div class="idle">
        <h3>${t('Avg Idle Time')}</h3>
        <strong>${figureText(panel.averageIdle)}</strong>
        <span class="unit">${t('Hours/Day')}</span>
        ${firstAverages ? sideAverage(firstAverages.title, firstAverages.averageIdle) : nothing}
      </div>
    </div>`;
}
