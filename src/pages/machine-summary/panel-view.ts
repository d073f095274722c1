import { html, nothing } from 'lit';
import { changeShown, figureText, type PanelFigures } from './panel-figures.js';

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
