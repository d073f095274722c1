// Which indicator image an alert row shows, by the alert's one-letter event code.
// Codes are compared exactly: "c" is low fuel, "C" is power on.

export const ALERT_IMAGE_DIR = 'assets/imgs/alerts/';

export interface AlertKind {
  /** image name without the ordinary-alert "1" and without ".png" */
  image: string;
  /** what the image shows, used as its text alternative */
  kind: string;
}

const KIND_ROWS: ReadonlyArray<readonly [codes: readonly string[], image: string, kind: string]> = [
  [['c', 'T'], 'low_fuel_warning', 'Low fuel'],
  [['g', 'b'], 'engine_high_temp', 'Engine high temperature'],
  [['x'], 'battery_charging_or_low_battery', 'Battery charging or low battery'],
  [['l'], 'engine_low_oil_pressure_switch', 'Engine low oil pressure'],
  [['k'], 'airfilterclog', 'Air filter clogged'],
  [['q'], 'hyd_oil_filter_clogging', 'Hydraulic oil filter clogged'],
  [['r'], 'service', 'Service'],
  [['i'], 'transmission_oil_temperature', 'Transmission oil temperature'],
  [['C'], 'poweron', 'Power on'],
  [['D'], 'drain', 'Drain'],
  [['J'], 'network', 'Network'],
  [['K'], 'server', 'Server'],
  [['L'], 'gprs', 'GPRS'],
  [['M'], 'simerror', 'SIM error'],
  [['N'], 'ignition', 'Ignition'],
  [['O'], 'powerfail', 'Power failure'],
  [['R'], 'ota', 'OTA'],
  [['U'], 'hourreading', 'Hour reading'],
  [['Y'], 'vehicletheft', 'Vehicle theft'],
  [['h'], 'tempoil', 'Oil temperature'],
  [['j'], 'charging_battery', 'Battery charging'],
  [['s'], 'overspeed', 'Overspeed'],
  [['u'], 'hydralicpump', 'Hydraulic pump'],
  [['v'], 'waterfule', 'Water in fuel'],
];

export const HAZARD_KIND: AlertKind = { image: 'hazard', kind: 'General hazard' };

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
    alt: kind.kind,
  };
}
