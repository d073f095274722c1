// Home's upper area: the machine and the filter, the day and its arrows, and the three rings with
// their figures.

import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { mdiChevronLeft, mdiChevronRight, mdiFilterVariant } from '@mdi/js';
import type { DoughnutRing } from '../../platform/ui/charts/doughnut-chart.js';
import '../../platform/ui/charts/vt-doughnut.js';
import '../../platform/ui/vt-icon.js';
import {
  hoursFigure,
  overdueNote,
  shownFigure,
  withThousands,
  type DashboardFigures,
} from './engine-figures.js';
import type { DayLabels } from './engine-request-rules.js';
import { dayRunText, fullCircleText } from './day-running.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export interface UpperView {
  machineNo: string;
  labels: DayLabels;
  figures: DashboardFigures;
  rings: { engine: DoughnutRing; fuel: DoughnutRing; service: DoughnutRing };
  /** the running hours as a plain number, or the dash */
  hours: string;
  alerting: boolean;
  onFilter: () => void;
  onPreviousDay: () => void;
  onNextDay: () => void;
  /** any tap in the area, after the tapped control's own action */
  onTap: () => void;
  /** the lines measured from the other answers: the state now, the work pattern and the day's fuel */
  lines?: { state: unknown; work: unknown; fuel: unknown };
  /** asks the figures again */
  onRetry: () => void;
}

export const NO_DATA_DAY = textKey('No data for this day');
export const NO_DATA_PERIOD = textKey('No data for this period');
export const DAY_NOT_LOADED = textKey("This day's figures could not be loaded.");
export const PERIOD_NOT_LOADED = textKey("This period's figures could not be loaded.");

/** The day labels in words: the rules name them in English. */
const DAY_LABEL_WORDS: Record<DayLabels['dayLabel'], string> = {
  Today: textKey('Today'),
  Yesterday: textKey('Yesterday'),
  Filtered: textKey('Filtered'),
};

/**
 * Only undefined becomes the dash; a measured 0 reads "0%".
 */
const percent = (value: number | undefined) => (value === undefined ? '—' : `${value}%`);

/**
 * Puts each day of the label in its own unbreakable span: "16-June – 18-June" gives two spans with
 * the dash between them, a single day gives one. The split needs exactly this spaced dash; with
 * another separator a range would stay one span and could not wrap.
 */
function dateLabel({ dateLabel, weekday }: DayLabels) {
  return html`<span class="date-label"
    >${weekday ? html`<span class="weekday">${weekday}</span> ` : nothing}${dateLabel
      .split(' – ')
      .map((day, i) => html`${i ? ' – ' : ''}<span class="day">${day}</span>`)}</span
  >`;
}

/**
 * Why no figure is shown: the service's refusal in its own words, a day it has no data of, or
 * figures that could not be loaded (a refusal without a reason says no more than that).
 */
function dayNotice(f: DashboardFigures, range: boolean, retry: () => void) {
  if (f.state === 'unloaded' || (f.state === 'refused' && f.message === undefined))
    return html`<p class="no-data unloaded" role="status">${t(range ? PERIOD_NOT_LOADED : DAY_NOT_LOADED)}</p>
      <button type="button" class="btn secondary retry" @click=${retry}>${t('Try again')}</button>`;
  if (f.state === 'refused')
    return html`<p class="no-data refused" role="status">
      ${f.message ?? t(range ? NO_DATA_PERIOD : NO_DATA_DAY)}
    </p>`;
  if (f.state !== 'noData') return nothing;
  return html`<p class="no-data" role="status">
    ${t(range ? NO_DATA_PERIOD : NO_DATA_DAY)}${f.message ? html`<span class="reason">${f.message}</span>` : nothing}
  </p>`;
}

export function upperArea(v: UpperView) {
  const f = v.figures;
  const hours = v.hours === '—' ? v.hours : withThousands(v.hours);
  const bigHours = classMap({
    big: true,
    'running-hours': true,
    long: hours.length > 4,
    longer: hours.length > 6,
  });
  const next = shownFigure(f.nextServiceHour);
  const overdue = overdueNote(f.nextServiceHour);
  return html`<section class="card upper" aria-label=${t('Day figures')} @click=${v.onTap}>
    <div class="row first">
      <span class="machine">${v.machineNo ? html`${t('Machine')} <strong>${v.machineNo}</strong>` : nothing}</span>
      <button class="icon-btn funnel" aria-label=${t('Filter')} @click=${v.onFilter}>
        <vt-icon .path=${mdiFilterVariant}></vt-icon>
      </button>
    </div>
    ${v.lines?.state ?? nothing}
    <div class="row dates">
      ${dateLabel(v.labels)}
      <div class="day-switch">
        <button class="icon-btn back-day" aria-label=${t('Yesterday')} @click=${v.onPreviousDay}>
          <vt-icon .path=${mdiChevronLeft}></vt-icon>
        </button>
        <span class="day-label" aria-live="polite">${t(DAY_LABEL_WORDS[v.labels.dayLabel])}</span>
        <button class="icon-btn forward-day" aria-label=${t('Today')} @click=${v.onNextDay}>
          <vt-icon .path=${mdiChevronRight}></vt-icon>
        </button>
      </div>
    </div>
    ${dayNotice(f, v.labels.range, v.onRetry)}
    <div class="ring engine">
      <vt-doughnut class="engine-ring" .ring=${v.rings.engine}></vt-doughnut>
      <div class="centre">
        <span class="caption">${t('ENGINE')}</span>
        <span class="caption">${t('RUNNING HOURS')}</span>
        <span class=${bigHours}>${hours}${hours === '—' ? nothing : html`<span class="unit"> ${t('h')}</span>`}</span>
      </div>
      ${v.alerting ? html`<div class="fade"></div>` : nothing}
    </div>
    ${dayRun(v)} ${v.lines?.work ?? nothing}
    <div class="row pair">
      <div class="ring small fuel">
        <vt-doughnut class="fuel-ring" .ring=${v.rings.fuel}></vt-doughnut>
        <div class="centre">
          <span class="figure fuel-utilization">${percent(f.fuelUtilization)}</span>
          <span class="caption">${t('UTILIZATION')}</span>
          <span class="caption">${t('FUEL')}</span>
          <span class="figure fuel-level">${percent(f.fuelLevel)}</span>
        </div>
      </div>
      <div class="ring small service">
        <vt-doughnut class="service-ring" .ring=${v.rings.service}></vt-doughnut>
        <div class="centre">
          <span class="caption">${t('NEXT SERVICE')}</span>
          <span class="caption">${t('IN (HOURS)')}</span>
          <span class="figure next-service">${hoursFigure(next)}</span>
        </div>
      </div>
      ${overdue ? html`<p class="overdue">${overdue}</p>` : nothing}
    </div>
    ${v.lines?.fuel ?? nothing}
  </section>`;
}

/** The day's running time from the ring's own ON stretches, and what the full circle stands for. */
function dayRun(v: UpperView) {
  if (v.figures.state !== 'shown') return nothing;
  const ran = dayRunText(v.figures.engineRingValues, v.labels);
  if (!ran) return nothing;
  return html`<p class="day-run"><strong class="ran">${ran}</strong>
    <span class="full-circle">${fullCircleText(v.figures.engineRingValues, v.labels)}</span></p>`;
}
