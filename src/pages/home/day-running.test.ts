/*
 * Checks the English wording that the engine ring and the health line show for given stretches of
 * minutes. Three fixed label objects, for today, yesterday and a range, are passed with lists that
 * alternate OFF and ON, starting with OFF. The later cases cover single lengths, bad values and
 * the health states.
 */
import { describe, expect, it } from 'vitest';
import {
  dayRunText,
  fullCircleText,
  healthOf,
  minutesText,
  openAlertsText,
  ranMinutes,
  stretchTexts,
} from './day-running.js';

const today = { dateLabel: '17-June', weekday: 'Wed', dayLabel: 'Today', range: false } as const;
const yesterday = { dateLabel: '16-June', weekday: 'Tue', dayLabel: 'Yesterday', range: false } as const;
const range = { dateLabel: '1-June – 5-June', weekday: '', dayLabel: 'Filtered', range: true } as const;

describe("the engine ring's running time", () => {
  // In the first day 336 is the one ON value, and 336 = 5 × 60 + 36. The range adds 120 + 180 =
  // 300 minutes. A lone OFF stretch still gives a sentence with 0 min, while an empty list gives
  // none.
  it.each([
    ['no stretches', [], today, undefined],
    ['off, on, off: only the ON minutes count', [300, 336, 14], today, 'Ran 5 h 36 min today'],
    ['yesterday', [60, 40, 1340], yesterday, 'Ran 40 min yesterday'],
    ['a range adds up every ON stretch', [500, 120, 400, 180, 240], range, 'Ran 5 h in the period shown'],
    ['a day without running', [630], today, 'Ran 0 min today'],
  ])('%s', (_, stretches, labels, text) => {
    expect(dayRunText(stretches, labels)).toBe(text);
  });

  it.each([
    [[300, 336, 14], today, 'The full circle is the day so far, 10 h 50 min.'],
    [[60, 40, 1340], yesterday, 'The full circle is the whole day, 24 h.'],
    // a whole day as the service counts it: 1,439 minutes
    [[60, 40, 1339], yesterday, 'The full circle is the whole day, 24 h.'],
    [[500, 120], range, 'The full circle is the whole period.'],
  ])('the full circle of %j', (stretches, labels, text) => {
    expect(fullCircleText(stretches, labels)).toBe(text);
  });

  // NaN and -3 stand at ON places and count as 0, which leaves 7. Rounding comes before the split
  // into hours, so 59.6 becomes 1 h and not 60 min.
  it('gives each stretch its unit, and ignores what is no length', () => {
    expect(stretchTexts([23, 65, 120, 0])).toEqual(['23 min', '1 h 5 min', '2 h', '0 min']);
    expect(ranMinutes([10, Number.NaN, 5, -3, 1, 7])).toBe(7);
    expect(minutesText(59.6)).toBe('1 h');
  });
});

describe('HEALTHY only when known', () => {
  it.each([
    [false, 0, { kind: 'unknown' }],
    [true, undefined, { kind: 'unknown' }],
    [true, 0, { kind: 'healthy' }],
    [true, 2, { kind: 'alerts', count: 2 }],
  ] as const)('day shown %s, open alerts %s', (day, open, health) => {
    expect(healthOf(day, open)).toEqual(health);
  });

  it('counts in words', () => {
    expect([openAlertsText(1), openAlertsText(3)]).toEqual(['1 open alert', '3 open alerts']);
  });
});
