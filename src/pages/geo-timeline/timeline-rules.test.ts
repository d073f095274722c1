/*
 * Checks the rules behind the track timeline: reading times as written, ordering points, finding
 * stops, wording texts, pacing playback and measuring distance. Most tracks are written oldest
 * first for reading and turned round before they go to `timelineOf`, whose result feeds
 * `findStops` and the text functions. Times travel in a separate list that is matched to the track
 * by index, so both lists must be turned together. The last part builds long seeded tracks and
 * compares `findStops` with a plain, slow scan kept here as the reference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TrackPoint } from '../../services/answers.js';
import {
  advance,
  engineTimeText,
  findStops,
  hoursText,
  metresBetween,
  parseTrackTime,
  STOP_MIN_MS,
  STOP_MIN_REPORTS,
  STOP_RADIUS_METRES,
  type Stop,
  type Timeline,
  scrubText,
  stopLengthText,
  timelineOf,
  trackTimes,
  shownDaysText,
  lastReportText,
  pointsCoverText,
} from './timeline-rules.js';

// About 1.1 m of latitude per 0.00001°.
const BASE = { lat: 11.0168, lng: 76.9558 };

/**
 * Places a point due north of BASE, so the distance between two points is the difference of their
 * `northMetres`. 111,195 m is one degree of latitude on a sphere of 6,371 km radius. The hour
 * meter is text with one decimal, so 100 becomes '100.0', and expectations compare against that
 * form.
 */
function pt(northMetres: number, hours: number, place = 'Avinashi Road'): TrackPoint {
  return {
    latitude: BASE.lat + northMetres / 111_195,
    longitude: BASE.lng,
    engineStatus: 'ON',
    imeiNo: '356938035643809',
    machineNo: 'ZV-2041',
    hourCountVal: hours.toFixed(1),
    locationAddress: place,
    receivedTime: undefined,
  };
}

/** A track as the service sends it: newest first, from a list written oldest first. */
const newestFirst = <T>(oldestFirst: T[]) => [...oldestFirst].reverse();
/**
 * Minutes since midnight on one fixed day: 75 gives '14-06-2026 01:15:00'. Keep the argument below
 * 1440, because 1440 would give 24:00:00, which the parser rejects and which would turn the whole
 * track untimed.
 */
const time = (minute: number) =>
  `14-06-2026 ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`;

/**
 * The points lie 300 m apart, too far for neighbours to gather into a stop, while the meter climbs
 * 0.1 h per point.
 */
const straight = [0, 300, 600, 900, 1200].map((m, i) => pt(m, 100 + i * 0.1));
/**
 * Steps 2 to 5 stay within 20 m of the point at 1000 m and form the stop that many tests below
 * count on. The meter goes from 100.2 to 100.5 there, hence the 0.3 h. Changing a row here shifts
 * the indices, durations and texts expected further down.
 */
const withStop = [
  pt(0, 100),
  pt(500, 100.1),
  pt(1000, 100.2, 'Quarry gate'),
  pt(1010, 100.2),
  pt(1020, 100.3),
  pt(1005, 100.5),
  pt(1500, 100.6),
  pt(2000, 100.7),
];
const parked = Array.from({ length: 6 }, () => pt(0, 250));

// These tracks are given an empty list of times, so stops are judged by place and number of
// reports alone, and order comes from turning the answer round.
describe('timeline: order and stops for small tracks (no times)', () => {
  const cases: Array<{
    name: string;
    oldestFirst: TrackPoint[];
    steps: number;
    stops: Array<{ first: number; last: number; place: string; meterHours: number }>;
  }> = [
    { name: 'no points', oldestFirst: [], steps: 0, stops: [] },
    { name: 'one point', oldestFirst: [pt(0, 100)], steps: 1, stops: [] },
    { name: 'a straight drive', oldestFirst: straight, steps: 5, stops: [] },
    {
      name: 'a drive with a stop in the middle',
      oldestFirst: withStop,
      steps: 8,
      stops: [{ first: 2, last: 5, place: 'Quarry gate', meterHours: 0.3 }],
    },
    {
      name: 'two stops at one place, split by one report that strayed, are one stop',
      oldestFirst: [
        pt(0, 100),
        pt(1000, 100.2, 'Quarry gate'),
        pt(1010, 100.2),
        pt(1020, 100.3),
        pt(1090, 100.3),
        pt(1015, 100.4),
        pt(1005, 100.4),
        pt(1010, 100.6),
        pt(2000, 100.7),
      ],
      steps: 9,
      stops: [{ first: 1, last: 7, place: 'Quarry gate', meterHours: 0.4 }],
    },
    {
      name: 'stops at two places stay two',
      oldestFirst: [pt(0, 1), pt(5, 1), pt(10, 1), pt(400, 1.1, 'Far'), pt(405, 1.1), pt(410, 1.2)],
      steps: 6,
      stops: [
        { first: 0, last: 2, place: 'Avinashi Road', meterHours: 0 },
        { first: 3, last: 5, place: 'Far', meterHours: 0.1 },
      ],
    },
    {
      name: 'a parked day, every point the same',
      oldestFirst: parked,
      steps: 6,
      stops: [{ first: 0, last: 5, place: 'Avinashi Road', meterHours: 0 }],
    },
  ];
  it.each(cases)('$name', ({ oldestFirst, steps, stops }) => {
    // `timelineOf` expects the service's order, so the list is turned here and the steps must come
    // back in the order the case was written in.
    const timeline = timelineOf(newestFirst(oldestFirst), []);
    expect(timeline.timed).toBe(false);
    expect(timeline.steps.map((s) => s.point)).toEqual(oldestFirst);
    expect(timeline.steps).toHaveLength(steps);
    const found = findStops(timeline);
    // The meter difference is left out of this comparison and checked with a tolerance below,
    // since 100.5 minus 100.2 is not exactly 0.3 in floating point.
    expect(found.map((s) => ({ first: s.first, last: s.last, place: s.place }))).toEqual(
      stops.map(({ first, last, place }) => ({ first, last, place })),
    );
    found.forEach((s, k) => {
      // Reports are counted over the whole span, strays included: the merged stop from step 1 to
      // step 7 has 7 reports although step 4 lay 90 m from the stop's first point.
      expect(s.reports).toBe(s.last - s.first + 1);
      expect(s.durationMs).toBeUndefined();
      expect(s.meterHours).toBeCloseTo(stops[k].meterHours, 6);
    });
  });

  it('leaves out points that a map cannot show, keeping the rest in order', () => {
    const bad = { ...pt(0, 1), latitude: undefined };
    const track = newestFirst([pt(0, 1), bad, pt(300, 2)]);
    expect(timelineOf(track, []).steps.map((s) => s.point.hourCountVal)).toEqual(['1.0', '2.0']);
  });

  // Two reports 5 m apart give nothing, while the case above with three reports per place gives
  // two stops, so three is the smallest count without times.
  it('two reports at one place are not yet a stop', () => {
    const track = newestFirst([pt(0, 1), pt(5, 1), pt(600, 1.1)]);
    expect(findStops(timelineOf(track, []))).toEqual([]);
  });
});

describe('timeline: points with times', () => {
  it('orders by time, ties in the order the points happened', () => {
    const oldestFirst = [pt(0, 1), pt(300, 2), pt(600, 3)];
    // The answer as sent, newest first, with the middle two swapped in time
    const track = newestFirst(oldestFirst);
    // The times belong to the points with meter 3, 2 and 1 in that order. Sorted by time, 480
    // comes first, then 540, then 600, which gives 2, 1, 3.
    const times = [time(600), time(480), time(540)];
    const timeline = timelineOf(track, times);
    expect(timeline.timed).toBe(true);
    expect(timeline.steps.map((s) => s.point.hourCountVal)).toEqual(['2.0', '1.0', '3.0']);
    // Points 2 and 1 share minute 500. The answer lists 2 before 1, but it is newest first, so 1
    // happened earlier. A stable sort straight on the answer's order would wrongly give 2, 1, 3.
    const tied = timelineOf(track, [time(600), time(500), time(500)]);
    expect(tied.steps.map((s) => s.point.hourCountVal)).toEqual(['1.0', '2.0', '3.0']);
  });

  // A point without a time has no place in an order by time, so the readable time of its neighbour
  // is dropped too and the track falls back to the answer's order.
  it('one point without a readable time makes the whole track untimed', () => {
    const track = newestFirst([pt(0, 1), pt(300, 2)]);
    const timeline = timelineOf(track, [time(60), 'soon']);
    expect(timeline.timed).toBe(false);
    expect(timeline.steps.every((s) => s.time === undefined && s.timeText === undefined)).toBe(true);
  });

  it('a stop gets its duration from its times and needs ten minutes', () => {
    const oldestFirst = withStop;
    // Steps 2 to 5 fall at minutes 10, 40, 70 and 100, so the stop lasts 90 minutes.
    const minutes = [0, 5, 10, 40, 70, 100, 105, 110];
    const timeline = timelineOf(newestFirst(oldestFirst), newestFirst(minutes.map(time)));
    const [stop] = findStops(timeline);
    expect(stop).toMatchObject({ first: 2, last: 5, durationMs: 90 * 60_000, reports: 4 });
    expect(stopLengthText(stop)).toBe('1 h 30 min (4 reports in a row); engine ran 0.3 h by the hour meter');
    // The same places one minute apart: steps 2 to 5 now span 3 minutes, so four close reports are
    // not enough once times are known.
    const quick = timelineOf(newestFirst(oldestFirst), newestFirst([0, 1, 2, 3, 4, 5, 6, 7].map(time)));
    expect(findStops(quick)).toEqual([]);
  });

  // Readings have one decimal, so a difference of 0.2 h can mean anything between 0.1 and 0.3 h,
  // or 6 to 18 minutes. The engine cannot run longer than the stop, so a 10-minute stop caps this
  // at 6–10 min. Likewise 1 h means 54 to 66 minutes, capped by a 60-minute stop. In 90 minutes
  // the whole spread of 0.1 h fits, and the plain figure is given.
  it.each([
    ['the meter did not move', 0, 10, 'engine ran under 0.1 h by the hour meter'],
    ['a tenth in a long stop', 0.1, 90, 'engine ran 0.1 h by the hour meter'],
    ['more tenths than a 10-minute stop holds', 0.2, 10, 'engine ran 6–10 min by the hour meter'],
    ['a whole hour in an hour', 1, 60, 'engine ran 54 min to 1 h by the hour meter'],
    ['without times', 0.2, undefined, 'engine ran 0.2 h by the hour meter'],
    ['no readings', undefined, 10, 'no hour meter difference'],
  ])('engine time when %s', (_, meterHours, minutes, text) => {
    expect(engineTimeText(meterHours, minutes === undefined ? undefined : minutes * 60_000)).toBe(text);
  });

  // The times carry no zone: they are read as written, so the time between two of them is the same
  // in every zone.
  it.each([
    ['14-06-2026 08:05:00', '14-06-2026 08:05:09', 9_000],
    ['14-06-2026 08:04:59', '14-06-2026 08:05', 1_000],
    ['14-06-2026 23:59:00', '15-06-2026 00:01:00', 2 * 60_000],
  ])('reads %s and %s as times %d ms apart', (from, to, ms) => {
    // If either text were unreadable the subtraction would give NaN, which fails the comparison,
    // so the non-null marks hide no failure.
    expect(parseTrackTime(to)! - parseTrackTime(from)!).toBe(ms);
  });

  // Dates and hours out of range must be refused, not rolled over: JavaScript's own date
  // arithmetic would turn 31 February into 3 March and 24:00 into the next midnight.
  it.each([
    '31-02-2026 08:05:00',
    '14-06-2026 24:00:00',
    '14-06-2026 08:60:00',
    '2026-06-14T08:05:00Z',
    undefined,
  ])('reads no time in %s', (text) => {
    expect(parseTrackTime(text)).toBeUndefined();
  });

  // The service's own way of writing a time is read without a pattern; every other way by the
  // pattern. Both must read a text alike, and the timeline must read it as parseTrackTime does.
  it.each([
    ['29-02-2024 10:00:00', Date.UTC(2024, 1, 29, 10)],
    ['31-12-2026 23:59:59', Date.UTC(2026, 11, 31, 23, 59, 59)],
    ['14-06-2026 08:05', Date.UTC(2026, 5, 14, 8, 5)],
    [' 14-06-2026 08:05:00 ', Date.UTC(2026, 5, 14, 8, 5)],
    ['14-06-2026  08:05', Date.UTC(2026, 5, 14, 8, 5)],
    ['14-06-2026\t08:05:07', Date.UTC(2026, 5, 14, 8, 5, 7)],
    ['01-01-0050 00:00', Date.UTC(50, 0, 1)],
    ['29-02-2026 10:00:00', undefined],
    ['00-06-2026 10:00:00', undefined],
    ['14-13-2026 10:00:00', undefined],
    ['14-00-2026 10:00', undefined],
    ['14-06-2026 08:05:0', undefined],
    ['14-06-2026 08:05:60', undefined],
    ['14/06/2026 08:05:00', undefined],
    ['14-06-2026T08:05:00', undefined],
    ['\uff11\uff14-06-2026 08:05', undefined],
    ['', undefined],
  ])('reads %j as %s, alone and in a timeline', (text, ms) => {
    expect(parseTrackTime(text)).toBe(ms);
    const track = [pt(0, 1), pt(0, 2)];
    // the same day written plainly beside it, so that the day's start is looked up once for both
    const timeline = timelineOf(track, [text, '14-06-2026 00:00:00']);
    // The row is looked up by object identity because sorting may have moved it: the plain row at
    // 00:00 comes before a row at 08:05 on the same day. This also relies on `timelineOf` keeping
    // the very point objects it was given.
    const step = timeline.steps.find((s) => s.point === track[0]);
    // one point without a time makes the whole track untimed
    expect(timeline.timed ? step?.time : undefined).toBe(ms);
    expect(timeline.timed).toBe(ms !== undefined);
  });

  it('a stop split by one report that strayed lasts from its first report to its last', () => {
    const oldestFirst = [
      pt(0, 100),
      pt(1000, 100.2, 'Quarry gate'),
      pt(1010, 100.2),
      pt(1020, 100.3),
      pt(1090, 100.3),
      pt(1015, 100.4),
      pt(1005, 100.4),
      pt(1010, 100.6),
      pt(2000, 100.7),
    ];
    // The stray report is at minute 40. The parts before and after it run from 10 to 30 and from
    // 50 to 70, each long enough to be a stop. Joined, they last from 10 to 70, one hour with the
    // stray's time included, not twice 20 minutes.
    const times = [0, 10, 20, 30, 40, 50, 60, 70, 80].map(time);
    const stops = findStops(timelineOf(newestFirst(oldestFirst), newestFirst(times)));
    expect(stops).toHaveLength(1);
    expect(stopLengthText(stops[0])).toBe('1 h (7 reports in a row); engine ran 0.4 h by the hour meter');
  });

  it('reads receivedTime texts from the answer, in answer order', () => {
    // A missing text, a number and a null entry each keep their place as undefined. Dropping them
    // would shift later times onto the wrong points, as times are matched to the track by index.
    expect(
      trackTimes({ machineGeoFenceTrackingList: [{ receivedTime: 'a' }, {}, { receivedTime: 3 }, null] }),
    ).toEqual(['a', undefined, undefined, undefined]);
    expect(trackTimes({ result: 'fail' })).toEqual([]);
  });
});

// The nights the clocks move, run in zones that move them whatever zone the suite runs in: a track's
// times read as the phone's local time would lose or gain an hour there.
describe.each(['America/Los_Angeles', 'Europe/London'])('timeline: times as written, in %s', (zone) => {
  // Read while the tests are being collected, before a hook has changed the zone, so both runs of
  // this block remember the suite's own zone.
  const runZone = process.env.TZ;
  // The zone is set in a hook and not in the block's body, because the bodies for both zones run
  // during collection and the second zone would then apply to both.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable in Node stores the text 'undefined', so a
    // variable that was not set has to be deleted.
    if (runZone === undefined) delete process.env.TZ;
    else process.env.TZ = runZone;
  });

  // As Los Angeles local time, the pair of 8 March would be one hour apart, since the hour from
  // 02:00 is skipped there, and the pair of 1 November would be three, since the hour from 01:00
  // comes twice. As written, both are two hours apart.
  it.each([
    // forward in America, forward in Europe, back in Europe, back in America
    ['08-03-2026 01:30:00', '08-03-2026 03:30:00', 2 * 3_600_000],
    ['29-03-2026 00:30:00', '29-03-2026 02:30:00', 2 * 3_600_000],
    ['25-10-2026 00:30:00', '25-10-2026 03:30:00', 3 * 3_600_000],
    ['01-11-2026 00:30:00', '01-11-2026 02:30:00', 2 * 3_600_000],
  ])('reads %s and %s as times %d ms apart', (from, to, ms) => {
    expect(parseTrackTime(to)! - parseTrackTime(from)!).toBe(ms);
  });

  // The stop covers the third to the sixth time: 01:20 to 03:20 on the first night and 00:40 to
  // 02:40 on the second. Both spans contain the hour that one of the zones skips.
  it.each([
    ['08-03-2026', ['00:40', '01:00', '01:20', '01:40', '03:00', '03:20', '03:30', '03:40']],
    ['29-03-2026', ['00:20', '00:30', '00:40', '01:00', '02:00', '02:40', '02:50', '03:00']],
  ])('a stop over the night of %s lasts as long as its times say', (day, hhmm) => {
    const times = hhmm.map((t) => `${day} ${t}:00`);
    const [stop] = findStops(timelineOf(newestFirst(withStop), newestFirst(times)));
    expect(stop).toMatchObject({ first: 2, last: 5 });
    expect(stopLengthText(stop)).toMatch(/^2 h \(4 reports in a row\)/);
  });
});

describe('timeline: texts', () => {
  // `scrubText` takes a step index from 0 but counts points from 1, so index 2 reads 'Point 3 of
  // 8'. An empty timeline must give a text too, as index 0 then has no step.
  it('says the point, its hour meter and, where there is one, its time', () => {
    const untimed = timelineOf(newestFirst(withStop), []);
    expect(scrubText(untimed, 2)).toBe('Point 3 of 8, 100.2 h');
    const big = timelineOf([{ ...pt(0, 0), hourCountVal: '5313.84' }], [time(75)]);
    expect(scrubText(big, 0)).toBe('Point 1 of 1, 5,313.8 h, 14-06-2026 01:15:00');
    expect(scrubText(timelineOf([], []), 0)).toBe('No points');
  });

  it.each([
    ['1520.5', '1,520.5 h'],
    ['12', '12.0 h'],
    ['', 'no reading'],
    ['n/a', 'n/a'],
  ])('hour meter %j reads %j', (value, text) => expect(hoursText(value)).toBe(text));

  it('a stop without times is told in reports and running hours', () => {
    const [stop] = findStops(timelineOf(newestFirst(withStop), []));
    expect(stopLengthText(stop)).toBe('4 reports in a row, no times; engine ran 0.3 h by the hour meter');
  });
});

describe('timeline: playback', () => {
  // 1200 points in 60 seconds are about 20 points a second. At 60 frames a second that takes close
  // to 3600 frames, with one more allowed for rounding. The position is fractional between points
  // and must end exactly on the last index, 1199.
  it('steps through the whole track in a minute at 1×, sixteen times faster at 16×', () => {
    let at = 0;
    let frames = 0;
    let ended = false;
    // The frame limit ends the loop if `advance` never reports the end, so the test fails instead
    // of hanging.
    while (!ended && frames < 10_000) {
      ({ at, ended } = advance(at, 1000 / 60, 1200, 1));
      frames++;
    }
    expect(at).toBe(1199);
    expect(frames).toBeGreaterThan(59 * 60);
    expect(frames).toBeLessThanOrEqual(60 * 60 + 1);
    const fast = advance(0, 1000, 1200, 16).at;
    expect(fast).toBeCloseTo(advance(0, 1000, 1200, 1).at * 16, 6);
  });

  // Ten points spread over a minute would crawl, so the floor of two points a second applies: 250
  // ms moves half a point. A frame that took 10 seconds moves no further than one of 250 ms. A
  // negative interval leaves the position alone, and a track of one point ends at once.
  it('a short track still moves at least two points a second, and a long pause does not leap', () => {
    expect(advance(0, 250, 10, 1).at).toBeCloseTo(0.5, 6);
    expect(advance(0, 10_000, 1200, 1).at).toBeCloseTo(advance(0, 250, 1200, 1).at, 6);
    expect(advance(3, -5, 10, 4)).toEqual({ at: 3, ended: false });
    expect(advance(0, 16, 1, 16)).toEqual({ at: 0, ended: true });
  });

  it('measures distances on the earth', () => {
    expect(metresBetween(BASE, { lat: BASE.lat + (1 / 111_195) * 50, lng: BASE.lng })).toBeCloseTo(50, 0);
  });
});

describe('the days a track shows', () => {
  const shown = (fromDate: string, toDate: string, utcDay: boolean, localDay: string) => ({
    machineNo: 'ZV-1',
    fromDate,
    toDate,
    utcDay,
    localDay,
  });
  // Equal days collapse to one day with its weekday, and a range is given without weekdays. The
  // local day is added only when the days are UTC days and the phone's date differs; for the
  // filter's days it is ignored even when it differs. Text that is not a date is shown as it came.
  it.each([
    [shown('2026-06-16', '2026-06-16', true, '2026-06-16'), 'Tue 16-June, the UTC day'],
    // India after midnight: the phone is a day ahead of UTC
    [
      shown('2026-06-16', '2026-06-16', true, '2026-06-17'),
      'Tue 16-June, the UTC day (here it is Wed 17-June)',
    ],
    // Los Angeles in the evening: a day behind
    [
      shown('2026-06-17', '2026-06-17', true, '2026-06-16'),
      'Wed 17-June, the UTC day (here it is Tue 16-June)',
    ],
    // the filter's days are the phone's own
    [shown('2026-06-16', '2026-06-16', false, '2026-06-17'), 'Tue 16-June'],
    [shown('2026-06-01', '2026-06-03', false, '2026-06-17'), '1-June – 3-June'],
    [shown('2026-12-31', '2027-01-01', false, '2027-01-02'), '31-Dec – 1-Jan'],
    [shown('', '2026-07-05', false, '2026-07-05'), 'Sun 5-July'],
    [shown('junk', 'junk', false, '2026-07-05'), 'junk'],
  ])('%j reads %j', (s, text) => {
    expect(shownDaysText(s)).toBe(text);
  });

  // Times come in newest first and the text runs oldest to newest, without seconds. The day is
  // named once when both ends share it and twice across midnight. Undefined lets the screen fall
  // back to the days that were asked for.
  it.each<[string, Array<string | undefined>, string | undefined]>([
    [
      'a day of points, listed newest first',
      ['02-01-2027 23:30:00', '02-01-2027 12:00:10', '02-01-2027 00:00:00'],
      'Points of 2 Jan, 00:00–23:30',
    ],
    [
      'points across midnight',
      ['01-01-2027 03:00:00', '31-12-2026 22:00:00'],
      'Points of 31 Dec, 22:00 – 1 Jan, 03:00',
    ],
    ['one point', ['16-06-2026 23:58:00'], 'Point of 16 June, 23:58'],
    ['a point without a time', ['02-01-2027 23:30:00', 'soon'], undefined],
    ['no points', [], undefined],
  ])('names what the points cover from their own times: %s', (_, times, text) => {
    const track = times.map(() => ({ latitude: 11, longitude: 77 }) as TrackPoint);
    expect(pointsCoverText(timelineOf(track, times))).toBe(text);
  });

  it('tells when the newest point came, only where the points have times', () => {
    // Timelines are built by hand here, with the same `time` in every step, so the answer has to
    // come from the last step's text and not from comparing times.
    const step = (timeText: string | undefined) => ({
      point: {} as never,
      position: { lat: 0, lng: 0 },
      time: 1,
      timeText,
    });
    expect(
      lastReportText({ timed: true, steps: [step('16-06-2026 08:00:00'), step('16-06-2026 23:58:00')] }),
    ).toBe('16-06-2026 23:58:00');
    expect(lastReportText({ timed: false, steps: [step(undefined)] })).toBeUndefined();
    expect(lastReportText({ timed: true, steps: [] })).toBeUndefined();
  });
});

/** The stop finder as it first stood: a fresh scan from every step, measured on the sphere. */
function stopsByRescan({ steps, timed }: Timeline): Stop[] {
  // A blank reading would count as 0 in `Number` and give a false difference, so it yields
  // undefined. A meter that went down counts as 0 hours.
  const meter = (first: number, last: number) => {
    const from = Number(steps[first].point.hourCountVal);
    const to = Number(steps[last].point.hourCountVal);
    return steps[first].point.hourCountVal.trim() === '' || steps[last].point.hourCountVal.trim() === ''
      ? undefined
      : Math.max(0, to - from);
  };
  const stops: Stop[] = [];
  let i = 0;
  while (i < steps.length) {
    const anchor = steps[i].position;
    let j = i + 1;
    // Distance is measured from the first step of the run, not from the previous one, so a slow
    // creep in small steps leaves the stop once it is beyond the radius of where it began.
    while (j < steps.length && metresBetween(anchor, steps[j].position) <= STOP_RADIUS_METRES) j++;
    const last = j - 1;
    const reports = j - i;
    const durationMs = timed ? steps[last].time! - steps[i].time! : undefined;
    // Without times the length test is passed over and the number of reports decides alone.
    if (reports >= STOP_MIN_REPORTS && (durationMs === undefined || durationMs >= STOP_MIN_MS)) {
      stops.push({
        first: i,
        last,
        position: anchor,
        place: steps[i].point.locationAddress,
        reports,
        durationMs,
        meterHours: meter(i, last),
      });
      // An accepted run is skipped whole so that stops never overlap. A rejected one moves on by a
      // single step, because a run starting one step later may still qualify.
      i = j;
    } else i++;
  }
  // Second pass: a stop whose anchor lies within the radius of the stop kept before it is joined
  // to that one, whatever lay between them. The joined stop keeps the earlier anchor, so a chain
  // of stops is always measured from its first.
  const merged: Stop[] = [];
  for (const stop of stops) {
    const before = merged[merged.length - 1];
    if (!before || metresBetween(before.position, stop.position) > STOP_RADIUS_METRES) {
      merged.push(stop);
      continue;
    }
    // Length, reports and meter hours are worked out again over the whole span instead of added
    // up, so the strayed reports between the two parts count: 1–3 and 5–7 become 1–7 with 7
    // reports.
    merged[merged.length - 1] = {
      ...before,
      last: stop.last,
      reports: stop.last - before.first + 1,
      durationMs:
        before.durationMs === undefined ? undefined : steps[stop.last].time! - steps[before.first].time!,
      meterHours: meter(before.first, stop.last),
    };
  }
  return merged;
}

/** A track answer, newest first, with `receivedTime` texts, from moves written oldest first. */
function timedTrack(
  seed: number,
  n: number,
  move: (rand: () => number, k: number) => { north: number; east: number; seconds: number },
  from: LatLngStart = { lat: 11.0168, lng: 76.9558 },
) {
  // A small seeded generator gives values from 0 up to but not including 1. The same seed gives
  // the same track in every run, so a failing case can be repeated, which `Math.random` would not
  // allow.
  let s = seed;
  const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  let north = 0;
  let east = 0;
  // The clock is kept in UTC and written out with the UTC getters, so the texts do not depend on
  // the zone the suite runs in.
  let at = Date.UTC(2026, 5, 14, 0, 0, 0);
  const points = [];
  for (let k = 0; k < n; k++) {
    const step = move(rand, k);
    north += step.north;
    east += step.east;
    at += step.seconds * 1000;
    const d = new Date(at);
    const two = (v: number) => String(v).padStart(2, '0');
    // A degree of longitude shrinks with the cosine of the latitude, so metres east are scaled by
    // it. The start's latitude is used throughout, which is close enough for tracks that stay near
    // it.
    let lng = from.lng + east / (111_195 * Math.cos((from.lat * Math.PI) / 180));
    // Past the 180° meridian the longitude continues from the negative side: 180.001 becomes
    // -179.999. Only a crossing eastward is handled.
    if (lng > 180) lng -= 360;
    points.push({
      latitude: String(from.lat + north / 111_195),
      longitude: String(lng),
      engineStatus: 'ON',
      imeiNo: '356938035643809',
      machineNo: 'ZV-2041',
      hourCountVal: (1520 + k / 600).toFixed(1),
      locationAddress: `Site ${k % 7}`,
      receivedTime: `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
    });
  }
  const answer = { machineGeoFenceTrackingList: points.reverse() };
  return {
    answer,
    track: points.map((p) => ({ ...p, latitude: Number(p.latitude), longitude: Number(p.longitude) })),
  };
}

type LatLngStart = { lat: number; lng: number };

describe('the stop finder gives what a fresh scan from every step gives', () => {
  // An even spread from minus `metres` to plus `metres`. Moves add up, so a jittered track wanders
  // and does not stay around one spot.
  const jitter = (rand: () => number, metres: number) => (rand() - 0.5) * 2 * metres;
  it.each([
    {
      name: 'a working day on a site: small steps, every few seconds',
      seed: 7,
      n: 6000,
      move: (r: () => number) => ({
        north: jitter(r, 4),
        east: jitter(r, 4),
        seconds: 1 + Math.floor(r() * 20),
      }),
    },
    {
      name: 'parked with the position wandering about the stop radius',
      seed: 11,
      n: 3000,
      // After 300 quiet reports come 100 that swing: k = 300 goes 48 m south, k = 301 comes back,
      // and the jitter pushes the distance to either side of the radius.
      move: (r: () => number, k: number) =>
        k % 400 < 300
          ? { north: jitter(r, 3), east: jitter(r, 3), seconds: 5 }
          : { north: (k % 2 ? 48 : -48) + jitter(r, 3), east: jitter(r, 3), seconds: 5 },
    },
    {
      name: 'a drive with halts of 9, 10 and 11 minutes',
      seed: 3,
      n: 2400,
      move: (r: () => number, k: number) => {
        // With 10 seconds per report, a halt of 600 seconds takes 60 small steps. Together with
        // the report that arrived before them they span exactly 600 seconds, right on the
        // ten-minute limit, with the other halts a minute to either side.
        const halt = [540, 600, 660][Math.floor(k / 800)]!;
        return k % 800 < halt / 10
          ? { north: jitter(r, 2), east: 0, seconds: 10 }
          : { north: 120, east: 0, seconds: 10 };
      },
    },
    {
      name: 'reports of one second each, several at the same second',
      seed: 5,
      n: 4000,
      // About three in ten reports share the second of the one before, so the order among equal
      // times matters here.
      move: (r: () => number) => ({
        north: jitter(r, 1.2),
        east: jitter(r, 1.2),
        seconds: r() < 0.3 ? 0 : 1,
      }),
    },
    {
      name: 'arriving at a site, slowing down, then working on it',
      seed: 19,
      n: 3000,
      // The steps shrink from 60 m to 1 m, so the first runs tried are too short and the right
      // anchor has to be found during the approach.
      move: (r: () => number, k: number) =>
        k % 600 < 60
          ? { north: 60 - (k % 600), east: jitter(r, 2), seconds: 6 }
          : { north: jitter(r, 5), east: jitter(r, 5), seconds: 6 },
    },
    {
      name: 'parked on one spot exactly, then moved on',
      seed: 23,
      n: 1500,
      move: (_r: () => number, k: number) =>
        k % 300 < 200 ? { north: 0, east: 0, seconds: 7 } : { north: 30, east: 30, seconds: 7 },
    },
    {
      name: 'back and forth between a spot and another just inside or outside the radius, due east',
      seed: 29,
      n: 3000,
      move: (() => {
        // Remembers how far the last odd report went so that the next even one undoes exactly
        // that. The variable lives outside the move function because it must last from one call to
        // the next.
        let out = 0;
        return (r: () => number, k: number) => {
          // every other report goes 49–51 m east and the next comes back to the spot
          const east = k % 2 ? (out = 49 + r() * 2) : -out;
          return { north: 0, east, seconds: r() < 0.5 ? 30 : 90 };
        };
      })(),
    },
    {
      name: 'far north, where the flat distance is not trusted',
      seed: 13,
      n: 2000,
      // At 84.5° a degree of longitude is less than a tenth as long as at the equator, so small
      // steps east change the longitude a lot.
      move: (r: () => number) => ({
        north: jitter(r, 8),
        east: jitter(r, 8),
        seconds: 3 + Math.floor(r() * 10),
      }),
      from: { lat: 84.5, lng: 20 },
    },
    {
      name: 'across the 180° meridian',
      seed: 17,
      n: 2000,
      // The drift averages 0.4 m east per report. The start is about 160 m short of the meridian,
      // so the crossing comes after some 400 of the 2000 reports.
      move: (r: () => number) => ({
        north: jitter(r, 3),
        east: 0.4 + jitter(r, 3),
        seconds: 3 + Math.floor(r() * 10),
      }),
      from: { lat: -17.7, lng: 179.9985 },
    },
  ])('$name', ({ seed, n, move, from }) => {
    const { answer, track } = timedTrack(seed, n, move, from);
    const timed = timelineOf([...track].reverse(), trackTimes(answer));
    expect(timed.timed).toBe(true);
    const untimed = timelineOf([...track].reverse(), []);
    // The same places are checked with and without times, as the ten-minute rule applies to one
    // and not to the other.
    for (const timeline of [timed, untimed]) {
      const expected = stopsByRescan(timeline);
      expect(findStops(timeline)).toEqual(expected);
    }
    // the tracks are not empty of stops, nor only stops
    expect(stopsByRescan(timed).length).toBeGreaterThan(0);
  });
});
