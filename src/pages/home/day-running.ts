// What the engine ring says in words: how long the engine ran (its ON stretches), what the whole
// circle stands for, a stretch's length with its unit for the tooltips, and whether the machine can
// be called healthy. The stretches come in minutes.

import type { DayLabels } from './engine-request-rules.js';
import { t, tp } from '../../platform/i18n/texts.js';

const MINUTES_OF_A_DAY = 1440;

const finite = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);

/** The minutes of the ON stretches (every second value, the first being OFF). */
export function ranMinutes(stretches: readonly number[]): number {
  return stretches.reduce((sum, v, i) => (i % 2 === 1 ? sum + finite(v) : sum), 0);
}

/** "5 h 36 min", "40 min", "2 h", "0 min". */
export function minutesText(minutes: number): string {
  const whole = Math.round(finite(minutes));
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  if (h === 0) return t('{minutes} min', { minutes: m });
  return m === 0 ? t('{hours} h', { hours: h }) : t('{hours} h {minutes} min', { hours: h, minutes: m });
}

/** "Ran 5 h 36 min today", "… yesterday", "… in the period shown"; undefined without stretches. */
export function dayRunText(stretches: readonly number[], labels: DayLabels): string | undefined {
  if (stretches.length === 0) return undefined;
  const ran = minutesText(ranMinutes(stretches));
  if (labels.range) return t('Ran {time} in the period shown', { time: ran });
  if (labels.dayLabel === 'Today') return t('Ran {time} today', { time: ran });
  if (labels.dayLabel === 'Yesterday') return t('Ran {time} yesterday', { time: ran });
  return t('Ran {time} on {day}', { time: ran, day: labels.dateLabel });
}

/** What the full circle of the engine ring stands for. */
export function fullCircleText(stretches: readonly number[], labels: DayLabels): string | undefined {
  if (stretches.length === 0) return undefined;
  if (labels.range) return t('The full circle is the whole period.');
  const total = stretches.reduce((sum, v) => sum + finite(v), 0);
  if (total >= MINUTES_OF_A_DAY - 1) return t('The full circle is the whole day, 24 h.');
  return t('The full circle is the day so far, {time}.', { time: minutesText(total) });
}

/** A stretch of the engine ring with its unit, for its tooltip. */
export function stretchTexts(stretches: readonly number[]): string[] {
  return stretches.map((v) => minutesText(v));
}

/**
 * What stands under the indicators when no alert is selected: nothing until both the day's figures
 * and the open alerts are known, then "HEALTHY" or the number of the machine's open alerts.
 */
export type HealthShown = { kind: 'unknown' } | { kind: 'healthy' } | { kind: 'alerts'; count: number };

export function healthOf(dayShown: boolean, openAlerts: number | undefined): HealthShown {
  if (!dayShown || openAlerts === undefined) return { kind: 'unknown' };
  return openAlerts === 0 ? { kind: 'healthy' } : { kind: 'alerts', count: openAlerts };
}

/** "1 open alert", "3 open alerts". */
export function openAlertsText(count: number): string {
  return tp(count, '{count} open alert', '{count} open alerts');
}
