/*
 * Follows engine-details answers from raw JSON to the figures on the dashboard. Each answer passes
 * through the service's reader first and then through the figures function, so the expected values
 * hold for the two steps together. The cases separate three states: a day that is shown, a day
 * without data, and a refused request. The last groups check the number texts on their own,
 * because the next-service text made by one formatter is what the overdue note takes as its input.
 */
import { readEngineDetailsAnswer } from '../../services/answers.js';
import { describe, expect, it } from 'vitest';
import {
  figuresOf as figuresOfAnswer,
  hoursFigure,
  overdueNote,
  NO_FIGURES,
  oneDecimalText,
  plainHoursText,
  shownFigure,
} from './engine-figures.js';
import { GREEN, GREY, RED } from './dashboard-rings.js';

// the screen's figures of the JSON the service sent, through the operation's reader
const figuresOf = (json: unknown) => figuresOfAnswer(readEngineDetailsAnswer(json));

/**
 * The default fuel figures and stretches are above zero, so even hours of [0, 0] make a day with
 * data here. The extra fields are spread last and replace the defaults, also when their value is
 * undefined.
 */
const answer = (engineHours: unknown, extra: Record<string, unknown> = {}) => ({
  eventTypeAlert: '',
  engineHours,
  totalUtilizationPercentage: 60,
  fuelPercentage: 40,
  timeDiffArrayList: [300, 120, 60],
  ...extra,
});

describe('the figures of an engine-details answer', () => {
  // Element 0 counts tenths of an hour and element 1 whole hours: [987, 1000] is 98.7 h run and
  // 1000 − 98.7 = 901.3 h left. The ring works in whole hours, 98 and 1000 − 98 = 902, so its
  // second value can differ from the text. When overdue, [5104, 500] gives 500 − 510.4 = -10.4 as
  // text, and the ring holds 0 and 500 − 510 = -10.
  it.each([
    {
      name: '987 tenths',
      hours: [987, 1000],
      running: 98.7,
      shown: '98.7',
      next: '901.3',
      ring: [98, 902],
      colour: GREEN,
    },
    {
      name: 'whole hours',
      hours: [980, 1000],
      running: 98,
      shown: '98',
      next: '902.0',
      ring: [98, 902],
      colour: GREEN,
    },
    {
      name: 'service close',
      hours: [4800, 500],
      running: 480,
      shown: '480',
      next: '20.0',
      ring: [480, 20],
      colour: RED,
    },
    // 120 hours left after 480 run is far off: the hours left decide, not the two segments
    {
      name: 'service 120 h away after 480 h',
      hours: [4800, 600],
      running: 480,
      shown: '480',
      next: '120.0',
      ring: [480, 120],
      colour: GREEN,
    },
    {
      name: 'service far',
      hours: [100, 250],
      running: 10,
      shown: '10',
      next: '240.0',
      ring: [10, 240],
      colour: GREEN,
    },
    {
      name: 'service overdue',
      hours: [5104, 500],
      running: 510.4,
      shown: '510.4',
      next: '-10.4',
      ring: [0, -10],
      colour: RED,
    },
    {
      name: 'numeric texts',
      hours: ['987', '1000'],
      running: 98.7,
      shown: '98.7',
      next: '901.3',
      ring: [98, 902],
      colour: GREEN,
    },
    // more than 25 hours left is green: 26 left is green, 25 left is red
    {
      name: '26 h left',
      hours: [520, 78],
      running: 52,
      shown: '52',
      next: '26.0',
      ring: [52, 26],
      colour: GREEN,
    },
    {
      name: '25 h left',
      hours: [520, 77],
      running: 52,
      shown: '52',
      next: '25.0',
      ring: [52, 25],
      colour: RED,
    },
    // element 1 of 0 carries no service figure: no hours left are known, the ring draws nothing
    {
      name: 'element 1 of 0',
      hours: [987, 0],
      running: 98.7,
      shown: '98.7',
      next: undefined,
      ring: [],
      colour: GREY,
    },
    {
      name: 'element 1 of "0"',
      hours: [987, '0'],
      running: 98.7,
      shown: '98.7',
      next: undefined,
      ring: [],
      colour: GREY,
    },
    // a day of 0 running hours is a day with data: 0, its own rings and fuel
    {
      name: 'a day of 0 hours',
      hours: [0, 500],
      running: 0,
      shown: '0',
      next: '500.0',
      ring: [0, 500],
      colour: GREEN,
    },
    {
      name: 'a day of "0" hours',
      hours: ['0', 500],
      running: 0,
      shown: '0',
      next: '500.0',
      ring: [0, 500],
      colour: GREEN,
    },
    // 0 run and no service figure, but fuel and stretches: a day with data
    {
      name: '0 run, element 1 of 0',
      hours: [0, 0],
      running: 0,
      shown: '0',
      next: undefined,
      ring: [],
      colour: GREY,
    },
  ])('$name', ({ hours, running, shown, next, ring, colour }) => {
    const f = figuresOf(answer(hours));
    expect(f.state).toBe('shown');
    // The note is expected exactly when the text starts with a minus, and it repeats the hours
    // without that sign: -10.4 becomes "Overdue by 10.4 h". With no next-service figure there is
    // no note.
    expect(overdueNote(f.nextServiceHour)).toBe(
      next?.startsWith('-') ? `Overdue by ${next.slice(1)} h` : undefined,
    );
    // Compared with a tolerance, since tenths such as 98.7 have no exact binary form.
    expect(f.engineRunningHour).toBeCloseTo(running, 10);
    expect(plainHoursText(f.engineRunningHour!)).toBe(shown);
    expect(f.nextServiceHour).toBe(next);
    expect(f.serviceRingValues).toEqual(ring);
    expect(f.nextServiceColor).toBe(colour);
    expect(f.engineRingValues).toEqual([300, 120, 60]);
    expect(f.fuelUtilization).toBe(60);
    expect(f.fuelLevel).toBe(40);
  });

  // Without a usable element 0 the whole answer counts as no data, even when fuel and stretches
  // came with it, as in the first case. Zero hours count as no data only when fuel and stretches
  // hold nothing above zero either; the table above has [0, 0] with fuel 60 and 40, which is
  // shown.
  it.each([
    { name: 'no engineHours', a: { eventTypeAlert: 'l', fuelPercentage: 10, timeDiffArrayList: [5, 5] } },
    { name: 'engineHours empty', a: answer([]) },
    { name: 'element 0 missing', a: answer([undefined, 500]) },
    { name: 'element 0 null', a: answer([null, 500]) },
    { name: 'element 0 not a number', a: answer(['n/a', 500]) },
    { name: 'element 0 negative', a: answer([-10, 500]) },
    { name: 'engineHours not a list', a: answer('987') },
    { name: 'not an object', a: null },
    {
      name: 'all zeros',
      a: answer([0, 0], { totalUtilizationPercentage: 0, fuelPercentage: 0, timeDiffArrayList: [] }),
    },
    {
      name: 'all zeros as texts',
      a: answer(['0', '0'], {
        totalUtilizationPercentage: '0',
        fuelPercentage: '0',
        timeDiffArrayList: [0, 0],
      }),
    },
    { name: 'zeros without fuel fields', a: { engineHours: [0, 0] } },
  ])('a day without data shows nothing as measured: $name', ({ a }) => {
    expect(figuresOf(a)).toEqual({ ...NO_FIGURES, state: 'noData' });
    // Pins the constant itself, because the comparison above would still pass if both sides held a
    // wrong 0.
    expect(NO_FIGURES).toMatchObject({
      engineRunningHour: undefined,
      nextServiceHour: undefined,
      fuelUtilization: undefined,
      fuelLevel: undefined,
      engineRingValues: [],
      serviceRingValues: [],
    });
  });

  // The message is trimmed at both ends. A failure result decides the state before the hours do:
  // [987, 1000] would otherwise be shown as 98.7 h.
  it.each([
    [
      {
        result: 'success',
        message: ' No data: the telematics unit was fitted later. ',
        engineHours: [0, 0],
        fuelPercentage: 0,
      },
      'noData',
      'No data: the telematics unit was fitted later.',
    ],
    [
      { result: 'failure', message: 'The date cannot be in the future.' },
      'refused',
      'The date cannot be in the future.',
    ],
    // a refusal is no reading, whatever figures it carries
    [
      {
        result: 'failure',
        message: 'Your session has ended. Kindly log in again.',
        engineHours: [987, 1000],
      },
      'refused',
      'Your session has ended. Kindly log in again.',
    ],
    [{ result: 'failure' }, 'refused', undefined],
  ])("keeps the service's sentence of an answer without figures: %j", (a, state, message) => {
    // This comparison treats a property that is undefined like one that is absent, so the row
    // without a message passes either way.
    expect(figuresOf(a)).toEqual({ ...NO_FIGURES, state, message });
  });

  // A missing element 1 affects the service figures alone; the running hours and the fuel level
  // stay.
  it('without element 1 the next service is not known, so it shows nothing', () => {
    const f = figuresOf(answer([987], { fuelPercentage: 70 }));
    expect(f.state).toBe('shown');
    expect(f.engineRunningHour).toBeCloseTo(98.7, 10);
    expect(f.nextServiceHour).toBeUndefined();
    expect(f.serviceRingValues).toEqual([]);
    expect(f.fuelLevel).toBe(70);
  });

  // The explicit undefined overrides the helper's default of 60, which stands for an answer
  // without that field.
  it('a fuel figure that the answer leaves out is not measured, not kept from before', () => {
    const f = figuresOf(answer([987, 1000], { totalUtilizationPercentage: undefined }));
    expect(f.fuelUtilization).toBeUndefined();
    expect(f.fuelLevel).toBe(40);
  });

  // Element 0 of 10 is one hour run, enough for a day with data without any fuel field. Stretches
  // sent as texts come out as numbers.
  it.each([
    ['a missing stretch list', {}, []],
    ['a list of texts', { timeDiffArrayList: ['30', '20'] }, [30, 20]],
  ])('the engine ring takes the day stretches: %s', (_name, extra, ring) => {
    const f = figuresOf({ engineHours: [10, 100], ...extra });
    expect(f.engineRingValues).toEqual(ring);
  });
});

describe('numbers on the dashboard', () => {
  // Plain toFixed would turn 1.45 into 1.4, as its binary value lies just below the half, and
  // Math.round takes a negative half upwards, towards zero. The value -0.04 must lose its sign as
  // well, because a text with a minus reads as overdue. The long value is what 500 − 510.4 gives
  // in binary.
  it.each([
    [20, '20.0'],
    [-10.399999999999977, '-10.4'],
    [0.05, '0.1'],
    [-0.05, '-0.1'],
    [1.45, '1.5'],
    [-1.45, '-1.5'],
    [0.04, '0.0'],
    [-0.04, '0.0'],
    [1234.25, '1234.3'],
  ])('one decimal, halves away from zero: %s → %s', (x, text) => {
    expect(oneDecimalText(x)).toBe(text);
  });

  // Whole hours drop the decimal, while others are rounded to one place, so 98.76 gives 98.8.
  it.each([
    [98.7, '98.7'],
    [98, '98'],
    [0, '0'],
    [98.76, '98.8'],
  ])('plain hours %s → %s', (x, text) => {
    expect(plainHoursText(x)).toBe(text);
  });

  // A measured 0 must stay apart from a missing figure, so a plain truthiness test would not do
  // here.
  it.each([
    [undefined, '—'],
    [0, '0'],
    ['20.0', '20.0'],
  ])('a figure %s shows %s', (value, text) => {
    expect(shownFigure(value)).toBe(text);
  });

  it('keeps each stretch in its place when one is not a number', () => {
    // A stretch that is not a number counts as 0, so that the later ones keep their off/on places.
    const stretches = (list: unknown) =>
      readEngineDetailsAnswer({ timeDiffArrayList: list }).timeDiffArrayList;
    // Dropping the bad text would move 20 from the third place, OFF, to the second, ON, and count
    // it as running time.
    expect(stretches([10, 'x', '20', null])).toEqual([10, 0, 20, 0]);
    expect(stretches('junk')).toEqual([]);
  });
});

describe('figures as read', () => {
  // The input is text that is already rounded, so its decimals stay as they are, including the .0
  // of -1001.0. Thousands are grouped in the whole part only, and the dash for a missing figure
  // gets no unit.
  it.each([
    ['0', '0 h'],
    ['98.7', '98.7 h'],
    ['999.9', '999.9 h'],
    ['1001.3', '1,001.3 h'],
    ['5186.8', '5,186.8 h'],
    ['1234567', '1,234,567 h'],
    ['-218.6', '-218.6 h'],
    ['-1001.0', '-1,001.0 h'],
    ['—', '—'],
  ])('%s reads %s', (text, read) => {
    expect(hoursFigure(text)).toBe(read);
  });

  // The sign turns into the word "Overdue", so the hours appear without it but still grouped. A
  // text of 0.0 is not overdue yet; the note begins at -0.1.
  it.each([
    ['-218.6', 'Overdue by 218.6 h'],
    ['-1001.3', 'Overdue by 1,001.3 h'],
    ['-0.1', 'Overdue by 0.1 h'],
    ['0.0', undefined],
    ['20.0', undefined],
    [undefined, undefined],
  ])('next service %s: %s', (text, note) => {
    expect(overdueNote(text)).toBe(note);
  });
});
