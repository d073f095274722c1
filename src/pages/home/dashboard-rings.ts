// The three rings of the dashboard, described as data for the doughnut adapter.

import type { DoughnutRing } from '../../platform/ui/charts/doughnut-chart.js';
import { stretchTexts } from './day-running.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export const GREEN = '#00c010';
export const GREY = '#787878';
export const RED = '#ff0000';
/** The colour of the ring's track: the part of a gauge that has no reading. */
export const TRACK = '#e4e8ec';

/** The first stretch starts just left of the bottom of the ring (−67.5 rad from 3 o'clock). */
export const ENGINE_RING_START = -67.5;
/** 9 o'clock: the upper half is the utilisation gauge, the lower half the level gauge. */
export const FUEL_RING_START = -Math.PI;
/** 12 o'clock */
export const SERVICE_RING_START = -Math.PI / 2;

/** Labels of a day: 65 slots (33 off, 32 on); longer days keep alternating so the whole day shows. */
export const ENGINE_RING_SLOTS = 65;

export function engineRing(values: readonly number[]): DoughnutRing {
  const slots = Math.max(ENGINE_RING_SLOTS, values.length);
  const labels: string[] = [];
  const colors: string[] = [];
  for (let i = 0; i < slots; i++) {
    labels.push(i % 2 === 0 ? t('Engine OFF') : t('Engine ON'));
    colors.push(i % 2 === 0 ? GREY : GREEN);
  }
  // The stretches come in minutes: the tooltip says so ("Engine OFF: 23 min").
  return {
    values: [...values],
    labels,
    colors,
    startAngle: ENGINE_RING_START,
    valueTexts: stretchTexts(values),
  };
}

export const FUEL_LEFT_RED_BELOW = 25;
const NO_DATA = textKey('No data');

/** 100 − x without binary noise (100 − 87.6 is 12.4, not 12.400000000000006). */
function complement(x: number): number {
  return Number((100 - x).toPrecision(12));
}

/**
 * [U, 100 − U, 100 − L, L]. A gauge without its reading is drawn as track and named "No data", so
 * that it cannot be read as 0 %; with neither reading the ring is empty.
 */
export function fuelRing(utilization: number | undefined, fuelLevel: number | undefined): DoughnutRing {
  const ring: DoughnutRing = {
    values: [],
    labels: [textKey('Utilizied'), textKey('Not Utilizied'), textKey('Fuel Used'), textKey('Fuel Left')],
    colors: [GREEN, GREY, GREY, fuelLevel !== undefined && fuelLevel < FUEL_LEFT_RED_BELOW ? RED : GREEN],
    startAngle: FUEL_RING_START,
  };
  if (utilization === undefined && fuelLevel === undefined) return ring;
  const labels = [...ring.labels];
  const colors = [...ring.colors];
  const values: number[] = [];
  if (utilization === undefined) {
    values.push(0, 100);
    labels[1] = NO_DATA;
    colors[1] = TRACK;
  } else values.push(utilization, complement(utilization));
  if (fuelLevel === undefined) {
    values.push(100, 0);
    labels[2] = NO_DATA;
    colors[2] = TRACK;
  } else values.push(complement(fuelLevel), fuelLevel);
  const valueTexts = values.map((v, i) => (labels[i] === NO_DATA ? '' : `${v} %`));
  return { ...ring, values, labels: labels.map((label) => t(label)), colors, valueTexts };
}

export function serviceRing(values: readonly number[], nextServiceColor: string): DoughnutRing {
  return {
    values: [...values],
    labels: [t('Running After Service'), t('Next Service In')],
    colors: [GREY, nextServiceColor],
    startAngle: SERVICE_RING_START,
    valueTexts: values.map((v) => t('{hours} h', { hours: v })),
  };
}
