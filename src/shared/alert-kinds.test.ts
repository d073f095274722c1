/*
 * Checks the mapping from event code to image path against a second, handwritten table, in both
 * severities. The same table then serves as the full list of known codes, so a code added on one
 * side only fails.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_EVENT_CODES, alertImage } from './alert-kinds.js';

const DIR = 'assets/imgs/alerts/';

describe('alert kinds: one image per event code', () => {
  // Written out in full so that a mistyped file name in the code shows up here.
  const images: Array<[code: string, image: string]> = [
    ['c', 'low_fuel_warning'],
    ['T', 'low_fuel_warning'],
    ['g', 'engine_high_temp'],
    ['b', 'engine_high_temp'],
    ['x', 'battery_charging_or_low_battery'],
    ['l', 'engine_low_oil_pressure_switch'],
    ['k', 'airfilterclog'],
    ['q', 'hyd_oil_filter_clogging'],
    ['r', 'service'],
    ['i', 'transmission_oil_temperature'],
    ['C', 'poweron'],
    ['D', 'drain'],
    ['J', 'network'],
    ['K', 'server'],
    ['L', 'gprs'],
    ['M', 'simerror'],
    ['N', 'ignition'],
    ['O', 'powerfail'],
    ['R', 'ota'],
    ['U', 'hourreading'],
    ['Y', 'vehicletheft'],
    ['h', 'tempoil'],
    ['j', 'charging_battery'],
    ['s', 'overspeed'],
    ['u', 'hydralicpump'],
    ['v', 'waterfule'],
  ];

  // For `c`, critical gives `low_fuel_warning.png` and ordinary `low_fuel_warning1.png`.
  it.each(images)('"%s" shows %s', (code, image) => {
    expect(alertImage(code, true).src).toBe(`${DIR}${image}.png`);
    expect(alertImage(code, false).src).toBe(`${DIR}${image}1.png`);
    expect(alertImage(code, true).alt).not.toBe('');
  });

  it('knows exactly these codes', () => {
    expect([...KNOWN_EVENT_CODES].sort()).toEqual(images.map(([c]) => c).sort());
  });

  // Near misses of real codes: another letter case, as `S` for `s`, or a space around `c`. They
  // must fall back to the hazard image, which would fail if codes were trimmed or case-folded
  // before the lookup.
  it.each(['a', 'A', 'G', 'B', 'X', 'S', 'V', 'z', ' c', 'c '])(
    '"%s" is not in the table: hazard',
    (code) => {
      expect(alertImage(code, true).src).toBe(`${DIR}hazard.png`);
      expect(alertImage(code, false).src).toBe(`${DIR}hazard1.png`);
    },
  );
});
