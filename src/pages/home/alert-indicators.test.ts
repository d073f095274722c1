/*
 * Pins the mapping from a one-letter alert code to the indicator shown for it, with its id, texts
 * and two images, and checks that near misses select nothing. Several codes may share one
 * indicator.
 */
import { describe, expect, it } from 'vitest';
import { indicatorForCode } from './alert-indicators.js';

describe('alert codes', () => {
  it.each([
    ['l', 1, 'ENGINE OIL LOW', 'Engine Low Oil Pressure', 'assets/imgs/1.png', 'assets/imgs/11.png'],
    ['b', 2, 'OVER HEAT', 'Engine Coolant Temp', 'assets/imgs/2.png', 'assets/imgs/22.png'],
    ['g', 2, 'OVER HEAT', 'Engine Coolant Temp', 'assets/imgs/2.png', 'assets/imgs/22.png'],
    ['r', 3, 'SERVICE ALERT', 'Service & Breakdown Call', 'assets/imgs/3.png', 'assets/imgs/33.png'],
    ['x', 4, 'LOW BATTERY', 'Vehicle Bat voltage < 10V', 'assets/imgs/4.png', 'assets/imgs/44.png'],
    ['J', 5, 'GSM ERROR', 'GSM Network Fail', 'assets/imgs/5.png', 'assets/imgs/55.png'],
    ['K', 5, 'GSM ERROR', 'GSM Network Fail', 'assets/imgs/5.png', 'assets/imgs/55.png'],
  ])('"%s" selects indicator %i', (code, id, alert, warning, image, selected) => {
    // A partial match, so an indicator may carry further fields without failing here.
    expect(indicatorForCode(code)).toEqual(
      expect.objectContaining({
        id,
        activeAlert: alert,
        activeWarning: warning,
        image,
        selectedImage: selected,
      }),
    );
  });

  // Codes match exactly, case included: 'l' selects an indicator but 'L' does not, and 'J' does
  // but 'j' does not. Doubled letters, a leading space, empty text and undefined give undefined
  // too.
  it.each([['L'], ['B'], ['R'], ['X'], ['j'], ['k'], [''], ['ll'], [' l'], [undefined]])(
    '%j selects nothing',
    (code) => {
      expect(indicatorForCode(code)).toBeUndefined();
    },
  );
});
