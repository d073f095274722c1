/*
 * Checks the service plan rules as pure functions: plain readings go in, and the sentence or
 * record that comes out is compared. One fixed time is passed as the current one, so the due days
 * and the choice to name a year do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  lastService,
  lastServiceText,
  nearestDealer,
  servicePlan,
  servicePlanText,
} from './service-plan-rules.js';

const NOW = new Date(2027, 0, 2, 15, 20);

// The due day is today plus the hours left over the daily use, rounded up: 166 / 8 = 20.75 gives
// 21 days, so 2 Jan becomes 23 Jan. The rows with 25 and 25.1 hours left sit on either side of the
// limit for "soon".
describe('servicePlan', () => {
  it.each([
    [3034, 3200, 8, 'Service due in 166 h, about Sat 23 Jan at the current use'],
    [3034, 3200, undefined, 'Service due in 166 h'],
    [3175, 3200, 8, 'Service due soon, in 25 h, about Wed 6 Jan at the current use'],
    [3174.9, 3200, 8, 'Service due in 25.1 h, about Wed 6 Jan at the current use'],
    [3200, 3200, 8, 'Service due now'],
    [3210.4, 3200, 8, 'Service overdue by 10.4 h'],
    [1034, 3200, 2, 'Service due in 2,166 h, about Thu 20 Dec 2029 at the current use'],
  ])('meter %d, next service at %d, %j h a day: %s', (meter, next, perDay, text) => {
    expect(servicePlanText(servicePlan(meter, next, perDay, NOW)!, NOW)).toBe(text);
  });

  it.each([0, undefined])('says nothing for a next service hour of %j', (next) => {
    expect(servicePlan(3034, next, 8, NOW)).toBeUndefined();
  });
});

describe('lastService', () => {
  // The 9000 belongs to another machine and 'soon' does not read as a number, so 3000 wins over
  // 2750.
  it("takes the machine's highest service hour, with its day", () => {
    const last = lastService(
      [
        { machineNo: 'ZV-1', serviceDoneHour: '2750', serviceDoneDateDisp: '01-10-2026' },
        { machineNo: 'ZV-2', serviceDoneHour: '9000', serviceDoneDateDisp: '01-12-2026' },
        { machineNo: 'ZV-1', serviceDoneHour: '3000.0', serviceDoneDateDisp: '18-12-2026' },
        { machineNo: 'ZV-1', serviceDoneHour: 'soon', serviceDoneDateDisp: '19-12-2026' },
      ] as never,
      'ZV-1',
    );
    expect(last && lastServiceText(last, NOW)).toBe('last: 3,000 h on 18 Dec 2026');
    expect(lastService([], 'ZV-1')).toBeUndefined();
  });
});

describe('nearestDealer', () => {
  const place = (name: string, latitude: number | undefined, longitude: number, contactNumber: string) => ({
    name,
    latitude,
    longitude,
    contactAddress: '',
    contactNumber,
  });
  // The closest place is passed over because its contact text cannot be dialled, and the one
  // without a latitude because no distance can be worked out.
  it('is the nearest one with a number to dial', () => {
    const dealers = [
      place('Far', 28.6, 77.2, '911100000000'),
      place('Nearest, no number', 12.97, 77.59, 'ask at the gate'),
      place('Near', 13.0, 77.6, '0422 123 4567'),
      place('Nowhere', undefined, 77.6, '0422 1234567'),
    ];
    expect(nearestDealer(dealers, { lat: 12.97, lng: 77.59 })).toMatchObject({
      name: 'Near',
      number: '04221234567',
    });
    expect(nearestDealer(dealers, undefined)).toBeUndefined();
  });
});
