// Which indicator image an alert row shows, by the alert's one-letter event code.
// Codes are compared exactly: "c" is low fuel, "C" is power on.

import { t, textKey } from '../platform/i18n/texts.js';

export const ALERT_IMAGE_DIR = 'assets/imgs/alerts/';

export interface AlertKind {
  /** image name without the ordinary-alert "1" and without ".png" */
  image: string;
  /** what the image shows, used as its text alternative */
  kind: string;
}

const KIND_ROWS: ReadonlyArray<readonly [codes: readonly string[], image: string, kind: string]> = [
  [['c', 'T'], 'low_fuel_warning', textKey('Low fuel')],
  [['g', 'b'], 'engine_high_temp', textKey('Engine high temperature')],
  [['x'], 'battery_charging_or_low_battery', textKey('Battery charging or low battery')],
  [['l'], 'engine_low_oil_pressure_switch', textKey('Engine low oil pressure')],
  [['k'], 'airfilterclog', textKey('Air filter clogged')],
  [['q'], 'hyd_oil_filter_clogging', textKey('Hydraulic oil filter clogged')],
  [['r'], 'service', textKey('Service')],
  [['i'], 'transmission_oil_temperature', textKey('Transmission oil temperature')],
  [['C'], 'poweron', textKey('Power on')],
  [['D'], 'drain', textKey('Drain')],
  [['J'], 'network', textKey('Network')],
  [['K'], 'server', textKey('Server')],
  [['L'], 'gprs', textKey('GPRS')],
  [['M'], 'simerror', textKey('SIM error')],
  [['N'], 'ignition', textKey('Ignition')],
  [['O'], 'powerfail', textKey('Power failure')],
  [['R'], 'ota', textKey('OTA')],
  [['U'], 'hourreading', textKey('Hour reading')],
  [['Y'], 'vehicletheft', textKey('Vehicle theft')],
  [['h'], 'tempoil', textKey('Oil temperature')],
  [['j'], 'charging_battery', textKey('Battery charging')],
  [['s'], 'overspeed', textKey('Overspeed')],
  [['u'], 'hydralicpump', textKey('Hydraulic pump')],
  [['v'], 'waterfule', textKey('Water in fuel')],
];

export const HAZARD_KIND: AlertKind = { image: 'hazard', kind: textKey('General hazard') };

// A Map, not an object literal, so that codes such as "constructor" find nothing.
const KINDS = new Map<string, AlertKind>(
  KIND_ROWS.flatMap(([codes, image, kind]) => codes.map((code) => [code, { image, kind }] as const)),
);

/** Only the air-filter image has a stand-in: the hazard image of the same severity. */
const WITH_FALLBACK = new Set(['k']);

/** Every event code that has an image of its own. */
export const KNOWN_EVENT_CODES: readonly string[] = [...KINDS.keys()];

export function alertKind(eventType: string): AlertKind {
  return KINDS.get(eventType) ?? HAZARD_KIND;
}

/** Critical alerts show the plain image; ordinary ones the image whose name ends in "1". */
export function alertImagePath(image: string, critical: boolean): string {
  return `${ALERT_IMAGE_DIR}${image}${critical ? '' : '1'}.png`;
}

export interface AlertImage {
  src: string;
  /** shown instead of `src` when it fails to load */
  fallback?: string;
  alt: string;
}

export function alertImage(eventType: string, critical: boolean): AlertImage {
  const kind = alertKind(eventType);
  return {
    src: alertImagePath(kind.image, critical),
    fallback: WITH_FALLBACK.has(eventType) ? alertImagePath(HAZARD_KIND.image, critical) : undefined,
    alt: t(kind.kind),
  };
}
