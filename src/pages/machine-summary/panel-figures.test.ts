/*
 * Checks how a panel of the machine summary gets its figures and texts. Raw answers go through the
 * real reader before fillPanel merges them into a panel from initialPanel, so the parsing of the
 * record is tested along with the merge. Later groups pin the two-decimal rounding that the fuel
 * text relies on.
 */
import { describe, expect, it } from 'vitest';
import {
  averageFuelText,
  changeShown,
  fillPanel,
  figureText,
  initialPanel,
  roundHalfAwayFromZero2,
} from './panel-figures.js';
import { readSummaryAverageAnswer } from '../../services/answers.js';

const answer = (record: Record<string, unknown>) =>
  readSummaryAverageAnswer({ mobileMachineSummaryTO: record });

describe('panel figures from an average answer', () => {
  // Litres are 4.75 times the running average: 1.01 gives 4.7975, shown as 4.80, and -0.3 gives
  // -1.425, which rounds away from zero to -1.43. A change of 0 counts as up, because only values
  // below zero take the down tone.
  it.each([
    // change, average running, shown change, tone, litres per day
    [12, 2, '(+12)', 'up', '9.50'],
    [0, 0, '(+0)', 'up', '0.00'],
    [-5, 1, '(-5)', 'down', '4.75'],
    [-0.5, 0.3, '(-0.5)', 'down', '1.43'],
    [3.25, 0.1, '(+3.25)', 'up', '0.48'],
    [7, 1.01, '(+7)', 'up', '4.80'],
    [1, -0.3, '(+1)', 'up', '-1.43'],
  ])('change %s and running average %s show %s (%s) and %s litres', (change, running, text, tone, litres) => {
    const panel = fillPanel(
      initialPanel('currentPeriod', 'May vs Jun'),
      answer({
        currentMonthTotalHourCountVal: 120.5,
        compareHourCountValFromPreviousMonth: change,
        averageMachineRunningTime: running,
        averageMachineIdleTime: 0.75,
      }),
    );
    expect(changeShown(panel.change)).toEqual({ text, tone });
    expect(panel.averageFuel).toBe(litres);
    expect([panel.runningHours, panel.averageRunning, panel.averageIdle]).toEqual([120.5, running, 0.75]);
    expect([panel.heading, panel.periodText]).toEqual(['Running Hours per month', 'May vs Jun']);
  });

  it('starts with nothing measured: dashes, not zeros and (+0)', () => {
    const panel = initialPanel('compareMachine');
    // toEqual ignores keys whose value is undefined, so the panel's sides need not be listed here.
    expect(panel).toEqual({
      heading: 'Comparing Machines',
      periodText: '',
      machineNo: '',
      filled: false,
      runningHours: undefined,
      change: undefined,
      averageRunning: undefined,
      averageFuel: '—',
      averageIdle: undefined,
    });
    expect(changeShown(panel.change)).toBeUndefined();
    expect(figureText(panel.runningHours)).toBe('—');
  });

  it('takes the texts of a comparison together with its figures', () => {
    const texts = { heading: 'Comparison of Machines A1 vs B2', periodText: 'Jan 2026 vs Apr 2026' };
    const filled = fillPanel(
      initialPanel('compareMachine'),
      answer({ currentMonthTotalHourCountVal: 5 }),
      texts,
    );
    expect(filled).toMatchObject({ ...texts, filled: true, runningHours: 5 });
    // A failure answer has no record, so fillPanel hands back the very same object and drops the
    // new heading too; toBe checks that identity.
    const kept = fillPanel(filled, readSummaryAverageAnswer({ result: 'failure' }), {
      heading: 'Comparison of Machines C3 vs D4',
    });
    expect(kept).toBe(filled);
  });

  // fillPanel copies figures without converting them, so the numbers must come out of the reader;
  // '2' has to be 2 before it yields 9.50 litres.
  it('reads figures sent as numeric texts', () => {
    const panel = fillPanel(
      initialPanel('compareMonth'),
      answer({
        currentMonthTotalHourCountVal: '88',
        compareHourCountValFromPreviousMonth: '-3',
        averageMachineRunningTime: '2',
        averageMachineIdleTime: '0.5',
      }),
    );
    expect([
      panel.runningHours,
      panel.change,
      panel.averageRunning,
      panel.averageFuel,
      panel.averageIdle,
    ]).toEqual([88, -3, 2, '9.50', 0.5]);
  });

  it.each([
    [{}],
    [{ result: 'success' }],
    [{ mobileMachineSummaryTO: null }],
    [{ mobileMachineSummaryTO: [1] }],
    [null],
  ])('an answer without the record (%j) leaves the panel as it was', (bad) => {
    const before = fillPanel(
      initialPanel('currentPeriod'),
      answer({ currentMonthTotalHourCountVal: 5, averageMachineRunningTime: 1 }),
    );
    expect(fillPanel(before, readSummaryAverageAnswer(bad))).toBe(before);
  });

  // A record that is present but incomplete still fills the panel; its gaps become undefined,
  // never 0.
  it('shows a dash for a figure the record lacks', () => {
    const panel = fillPanel(initialPanel('currentPeriod'), answer({ currentMonthTotalHourCountVal: 5 }));
    expect(figureText(panel.runningHours)).toBe('5');
    expect(figureText(panel.averageIdle)).toBe('—');
    expect(panel.averageFuel).toBe('—');
    expect(changeShown(panel.change)).toBeUndefined();
  });
});

describe('rounding to two decimals', () => {
  // Math.round takes -142.5 up to -142, so the function rounds the absolute value and puts the
  // sign back: -1.425 becomes -1.43. toBe tells 0 from -0, so the last row also proves that the
  // sign is dropped when the result is zero.
  it.each([
    [1.425, 1.43],
    [-1.425, -1.43],
    [0.005, 0.01],
    [-0.005, -0.01],
    [2.675, 2.68],
    [0.004, 0],
    [-0.004, 0],
  ])('%s → %s', (value, rounded) => {
    expect(roundHalfAwayFromZero2(value)).toBe(rounded);
  });

  it('never shows a negative zero', () => {
    // The product is -0.000475; calling toFixed(2) on it directly would give "-0.00".
    expect(averageFuelText(-0.0001)).toBe('0.00');
  });
});
