import { html, nothing } from 'lit';
import { mdiMenuDown, mdiSwapVertical } from '@mdi/js';
import type { SegmentOption } from '../../platform/ui/vt-segments.js';
import { changeShown, figureText, type PanelFigures, type PanelKind } from './panel-figures.js';
import { panelButtons } from './summary-chart.js';

/** A heading whose words each stay whole: serial numbers break between words, not at their hyphens. */
export const headingWords = (heading: string) =>
  heading.split(' ').map((word, i) => html`${i ? ' ' : ''}<span class="word">${word}</span>`);

/** The panel bar's buttons; the one tapped last shows the swap icon. */
export function panelOptions(lastTapped: PanelKind | undefined): SegmentOption<PanelKind>[] {
  return panelButtons.map((b) => {
    const last = lastTapped === b.kind;
    return {
      value: b.kind,
      content: html`<span>${b.text}</span>
        <vt-icon class=${last ? 'swap' : 'arrow'} .path=${last ? mdiSwapVertical : mdiMenuDown}></vt-icon>`,
    };
  });
}

/** The figures of a panel with an answer (or of Current Period before one). */
export function panelFiguresView(panel: PanelFigures) {
  const change = changeShown(panel.change);
  return html`<p class="hours">${figureText(panel.runningHours)}</p>
    ${change ? html`<p class="change ${change.tone}">${change.text}</p>` : html`<p class="change">—</p>`}
    <p class="period">${panel.periodText || nothing}</p>
    <div class="columns">
      <div class="running">
        <h3>Avg Running Hour</h3>
        <strong>${figureText(panel.averageRunning)}</strong>
        <span class="unit">Hours/Day</span>
      </div>
      <div class="fuel">
        <h3>Avg Fuel Consume</h3>
        <strong>${panel.averageFuel}</strong>
        <span class="unit">Litre/Day</span>
      </div>
      <div class="idle">
        <h3>Avg Idle Time</h3>
        <strong>${figureText(panel.averageIdle)}</strong>
        <span class="unit">Hours/Day</span>
      </div>
    </div>`;
}
