// The five dashboard alert indicators on the arc, left to right, and the alert codes that select them.

import { textKey } from '../../platform/i18n/texts.js';

export type IndicatorId = 1 | 2 | 3 | 4 | 5;

export interface AlertIndicator {
  id: IndicatorId;
  image: string;
  selectedImage: string;
  /** one-letter codes of `eventTypeAlert`, compared case-sensitively */
  codes: readonly string[];
  activeAlert: string;
  activeWarning: string;
  /** what the indicator means, in one line, for the sheet a tap on it opens */
  meaning: string;
}

export const ALERT_INDICATORS: readonly AlertIndicator[] = [
  {
    id: 1,
    image: 'assets/imgs/1.png',
    selectedImage: 'assets/imgs/11.png',
    codes: ['l'],
    activeAlert: textKey('ENGINE OIL LOW'),
    activeWarning: textKey('Engine Low Oil Pressure'),
    meaning: textKey(
      "The engine's oil pressure fell below its safe level: stop the engine and check the oil.",
    ),
  },
  {
    id: 2,
    image: 'assets/imgs/2.png',
    selectedImage: 'assets/imgs/22.png',
    codes: ['b', 'g'],
    activeAlert: textKey('OVER HEAT'),
    activeWarning: textKey('Engine Coolant Temp'),
    meaning: textKey(
      'The engine coolant is hotter than it should be: let the engine cool and check the coolant.',
    ),
  },
  {
    id: 3,
    image: 'assets/imgs/3.png',
    selectedImage: 'assets/imgs/33.png',
    codes: ['r'],
    activeAlert: textKey('SERVICE ALERT'),
    activeWarning: textKey('Service & Breakdown Call'),
    meaning: textKey(
      'The machine is due for its service or has called for breakdown help: call customer care.',
    ),
  },
  {
    id: 4,
    image: 'assets/imgs/4.png',
    selectedImage: 'assets/imgs/44.png',
    codes: ['x'],
    activeAlert: textKey('LOW BATTERY'),
    activeWarning: textKey('Vehicle Bat voltage < 10V'),
    meaning: textKey("The machine's battery is below 10 volts: check the battery and its charging."),
  },
  {
    id: 5,
    image: 'assets/imgs/5.png',
    selectedImage: 'assets/imgs/55.png',
    codes: ['J', 'K'],
    activeAlert: textKey('GSM ERROR'),
    activeWarning: textKey('GSM Network Fail'),
    meaning: textKey(
      'The telematics unit cannot reach the mobile network, so the latest figures may come late.',
    ),
  },
];

export function indicatorById(id: IndicatorId): AlertIndicator {
  return ALERT_INDICATORS[id - 1];
}

/** The indicator that an alert code selects; any other code, or none, selects nothing. */
export function indicatorForCode(code: string | undefined): AlertIndicator | undefined {
  if (!code) return undefined;
  return ALERT_INDICATORS.find((i) => i.codes.includes(code));
}

/** Places on the arc, left to right: degrees counter-clockwise from 3 o'clock on the circle. */
const ARC_ANGLES: Record<IndicatorId, number> = { 1: 162, 2: 128, 3: 90, 4: 52, 5: 18 };
/** The arc box is 360 × 224 units; the circle's centre and radius in those units (as in the styles). */
const ARC_BOX = { width: 360, height: 224, cx: 180, cy: 216, r: 160 };

/** Where indicator `id` sits in the arc box, as per cent of its width and height. */
export function arcPlace(id: IndicatorId): { left: string; top: string } {
  const a = (ARC_ANGLES[id] * Math.PI) / 180;
  const x = ARC_BOX.cx + ARC_BOX.r * Math.cos(a);
  const y = ARC_BOX.cy - ARC_BOX.r * Math.sin(a);
  return { left: `${(100 * x) / ARC_BOX.width}%`, top: `${(100 * y) / ARC_BOX.height}%` };
}
