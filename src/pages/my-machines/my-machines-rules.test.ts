/*
 * Checks the rules behind the My Machines screen as plain functions, without rendering anything.
 * Raw service values go in, and the texts, places, map view and states the screen shows come out,
 * mostly through tables of cases that include missing and malformed input. Dates are built from
 * local parts, so the expected times hold in any time zone. The request queue is the one piece
 * with state of its own; its tests hold tasks open with hand-operated gates to see what starts
 * when.
 */
import { describe, expect, it } from 'vitest';
import { readEngineDetailsAnswer, type AlertRecord } from '../../services/answers.js';
import {
  RequestQueue,
  fitView,
  hoursText,
  localTimeText,
  mapAllowed,
  mapLink,
  machineCardLines,
  mapState,
  newestAlerts,
  percentText,
  placeOf,
  placeShare,
  todayOf,
  typeAndModel,
} from './my-machines-rules.js';

describe("today's figures from the engine details", () => {
  // The hour meter is the first entry of `engineHours`, in tenths of an hour: 35 reads 3.5 h and
  // 52049 reads 5,204.9 h. Numbers sent as text count as well. A missing, negative or unreadable
  // meter blanks the fuel level too, while a bad fuel level leaves the hours standing.
  it.each([
    [{ engineHours: [35, 500], fuelPercentage: 62.5 }, '3.5 h', '62.5%'],
    [{ engineHours: ['120', 500], fuelPercentage: '40' }, '12 h', '40%'],
    [{ engineHours: [0, 500], fuelPercentage: 0 }, '0 h', '0%'],
    // no running hours: the day has no figures, fuel included
    [{ engineHours: [], fuelPercentage: 70 }, '—', '—'],
    [{ fuelPercentage: 70 }, '—', '—'],
    [{ engineHours: ['x'], fuelPercentage: 70 }, '—', '—'],
    [{ engineHours: [-5], fuelPercentage: 70 }, '—', '—'],
    // a fuel level that is no reading
    [{ engineHours: [10] }, '1 h', '—'],
    [{ engineHours: [10], fuelPercentage: 140 }, '1 h', '—'],
    [null, '—', '—'],
    // the hour meter reads as on Home: thousands separated
    [{ engineHours: [52049, 52300], fuelPercentage: 47 }, '5,204.9 h', '47%'],
    [{ engineHours: [12345670, 0], fuelPercentage: 47 }, '1,234,567 h', '47%'],
    // the demo's day before the unit was fitted: all zeros are no figures
    [
      { engineHours: [0, 0], totalUtilizationPercentage: 0, fuelPercentage: 0, timeDiffArrayList: [] },
      '—',
      '—',
    ],
    // a refusal has no figures, whatever it carries
    [{ result: 'failure', message: 'The date cannot be in the future.', engineHours: [35, 500] }, '—', '—'],
  ])('%j shows %s and %s', (answer, hours, fuel) => {
    // The answer goes through its reader first, as plain JSON, so each case tests the reader and
    // `todayOf` together.
    const today = todayOf(readEngineDetailsAnswer(answer));
    expect([hoursText(today.hours), percentText(today.fuelLevel)]).toEqual([hours, fuel]);
  });
});

describe('type and model', () => {
  // A model of one space counts as missing, and the dot appears only between two texts that are
  // both there.
  it.each([
    ['Excavator', 'EX210', 'Excavator · EX210'],
    ['Excavator', ' ', 'Excavator'],
    ['', 'EX210', 'EX210'],
    ['', '', '—'],
  ])('%j and %j read %j', (machine, machineModel, text) => {
    expect(typeAndModel({ machine, machineModel })).toBe(text);
  });
});

/**
 * Only the machine, the time and the description vary; the tests use the description as a tag to
 * see which alert won.
 */
const alert = (machineNo: string, at: string, eventTypeDesc = 'Low Fuel'): AlertRecord => ({
  machineNo,
  alertReceivedDateTime: at,
  eventType: 'f',
  eventTypeDesc,
  critical: 1,
  alertDescription: '',
});

describe('newest active alert of each machine', () => {
  it('takes the latest time of each machine, whatever the order', () => {
    // Times are written day first, so comparing them as text would let 31-05 beat 17-06 and pick
    // 'oldest'.
    const newest = newestAlerts([
      alert('A', '16-06-2026 09:00:00', 'older'),
      alert('B', '17-06-2026 08:00:00', 'only'),
      alert('A', '17-06-2026 07:59:59', 'newer'),
      alert('A', '31-05-2026 23:00:00', 'oldest'),
    ]);
    expect(newest.get('A')?.eventTypeDesc).toBe('newer');
    expect(newest.get('B')?.eventTypeDesc).toBe('only');
    // A machine without alerts has no entry at all, not an empty one.
    expect(newest.has('C')).toBe(false);
  });

  it("keeps the service's order where a time does not read", () => {
    const newest = newestAlerts([
      alert('A', 'yesterday', 'first'),
      alert('A', '17-06-2026 08:00:00', 'second'),
    ]);
    // 'yesterday' cannot be compared, so the alert listed first stays, even though the second has
    // a readable time.
    expect(newest.get('A')?.eventTypeDesc).toBe('first');
    // 31 June is no day
    expect(
      newestAlerts([alert('A', '01-06-2026 08:00', 'first'), alert('A', '31-06-2026 08:00', 'x')]).get('A')
        ?.eventTypeDesc,
    ).toBe('first');
  });

  it('leaves out alerts without a machine number', () => {
    expect(newestAlerts([alert('', '17-06-2026 08:00:00')]).size).toBe(0);
  });
});

describe('the place to share', () => {
  // Only the position and the address matter to these tests; the other fields just complete the
  // entry.
  const entry = (latitude: number | undefined, longitude: number | undefined, locationAddress: string) => ({
    imeiNo: '1',
    machineNo: 'ZV-1',
    latitude,
    longitude,
    engineStatus: 'ON',
    hourCountVal: '',
    geoFenceStatus: '',
    geoFenceLat: undefined,
    geoFenceLong: undefined,
    geoFenceRange: undefined,
    geoFenceRangeText: '',
    geoFenceArea: '',
    geoFenceExpiry: '',
    geoFenceStartDate: '',
    geoFenceEndDate: '',
    locationAddress,
  });

  it('carries the address, the local time it was known at and a map link to the position', () => {
    const place = placeOf(entry(11.0168, 76.9558, 'Mill Road, Coimbatore'))!;
    const now = new Date(2026, 5, 17, 10, 45);
    // The position was known at 10:42 and is shared at 10:45 on the same day, so the text gives
    // the time alone.
    const share = placeShare(
      'ZV-1',
      { ...place, position: place.position! },
      new Date(2026, 5, 17, 10, 42),
      now,
    );
    expect(share).toEqual({
      title: 'Machine ZV-1',
      text: 'Machine ZV-1 was last at Mill Road, Coimbatore (as of 10:42).',
      url: 'https://www.google.com/maps/search/?api=1&query=11.016800%2C76.955800',
    });
  });

  it('names the coordinates when there is no address, and the day when it is not today', () => {
    // The address is a single space, which counts as none, so the coordinates take its place.
    const place = placeOf(entry(-33.8688, 151.2093, ' '))!;
    // Only 65 minutes lie between the two times, but midnight does too: the calendar day decides
    // whether the date is written.
    const share = placeShare(
      'ZV-2',
      { ...place, position: place.position! },
      new Date(2026, 5, 16, 23, 5),
      new Date(2026, 5, 17, 0, 10),
    );
    // The text gives coordinates to five decimals, the link to six.
    expect(share.text).toBe('Machine ZV-2 was last at -33.86880, 151.20930 (as of 16-06-2026 23:05).');
  });

  // An address alone still makes a place, without a position. Latitude 95 lies beyond the pole and
  // counts as no position, and with no address either, nothing is left to show.
  it.each([
    [entry(undefined, 76.9, 'Mill Road'), { position: undefined, address: 'Mill Road' }],
    [entry(95, 76.9, ''), undefined],
    [entry(undefined, undefined, ''), undefined],
  ])('an entry %j is the place %j', (m, place) => {
    expect(placeOf(m)).toEqual(place);
  });

  it('a map link keeps six decimals and nothing else of the entry', () => {
    // 1.23456789 is rounded to 1.234568, and -2 is padded to the same six decimals; %2C is the
    // encoded comma.
    expect(mapLink({ lat: 1.23456789, lng: -2 })).toBe(
      'https://www.google.com/maps/search/?api=1&query=1.234568%2C-2.000000',
    );
  });

  it('shows local times as hours and minutes', () => {
    expect(localTimeText(new Date(2026, 0, 1, 7, 3), new Date(2026, 0, 1, 23, 59))).toBe('07:03');
  });
});

describe('the map flags', () => {
  // The map is hidden only when both flags are exactly a capital 'N'; a small 'n' or an empty flag
  // still shows it.
  it.each([
    ['N', 'N', false],
    ['N', 'Y', true],
    ['Y', 'N', true],
    ['n', 'n', true],
    ['', '', true],
  ])('%j and %j: map %s', (a, b, shown) => {
    expect(mapAllowed({ enableGeoFenceTimelineMobileMap: a, enableGeoTimelineMap: b })).toBe(shown);
  });
});

describe('the view that shows every machine', () => {
  // Horizontal pixel of a longitude on a web map whose world is 256 pixels wide at zoom 0 and
  // doubles with each level. At zoom 7, the 3.37 degrees from 76.9 to 80.27 span about 307 pixels.
  const tilePixels = (lng: number, zoom: number) => ((lng + 180) / 360) * 256 * 2 ** zoom;

  it('fits machines far apart into the map with a margin', () => {
    const points = [
      { lat: 11.0, lng: 76.9 },
      { lat: 13.08, lng: 80.27 },
      { lat: 12.97, lng: 77.59 },
    ];
    const view = fitView(points, 390, 280)!;
    // The centre is the middle of the outermost values, (11.0 + 13.08) / 2 = 12.04, not the
    // average of the three machines, which would be 12.35.
    expect(view.centre.lat).toBeCloseTo(12.04, 9);
    expect(view.centre.lng).toBeCloseTo(78.585, 9);
    const width = tilePixels(80.27, view.zoom) - tilePixels(76.9, view.zoom);
    expect(width).toBeLessThanOrEqual(390);
    // one level closer would not fit
    expect(width * 2 > 390 * 0.75 || view.zoom === 15).toBe(true);
  });

  it('zooms in on one machine, no further than street level, and has no view without positions', () => {
    // A single point has no extent and would fit at any zoom, so the upper limit of 15 decides.
    expect(fitView([{ lat: 1, lng: 2 }], 390, 280)).toEqual({ centre: { lat: 1, lng: 2 }, zoom: 15 });
    expect(fitView([], 390, 280)).toBeUndefined();
  });

  // The points lie 340 degrees apart, about 967 pixels at zoom 2, far wider than the 320 given.
  // The result is therefore the lower limit, not a view that fits.
  it('does not zoom out past the whole world', () => {
    expect(
      fitView(
        [
          { lat: 60, lng: -170 },
          { lat: -50, lng: 170 },
        ],
        320,
        200,
      )!.zoom,
    ).toBe(2);
  });
});

describe('the request queue', () => {
  // A promise opened by hand. Its executor runs at once, so `open` is already set when the object
  // is returned.
  const gate = () => {
    let open!: () => void;
    const promise = new Promise<void>((r) => (open = r));
    return { promise, open };
  };

  it('runs at most its limit at once, the others in the order given', async () => {
    const queue = new RequestQueue(3);
    const gates = Array.from({ length: 7 }, gate);
    const started: number[] = [];
    // All seven are handed over before anything is awaited, so the queue has to hold back the last
    // four itself.
    const done = gates.map((g, i) =>
      queue.run(async () => {
        started.push(i);
        await g.promise;
        return i;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // Task 1 ends while 0 and 2 are still held, so exactly one place comes free and task 3 takes
    // it.
    gates[1]!.open();
    await done[1];
    // A timer fires only after the pending promise callbacks have run, so a fourth or fifth start
    // would show by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([0, 1, 2, 3]);
    for (const g of gates) g.open();
    expect(await Promise.all(done)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(queue.most).toBe(3);
  });

  it('a failed or throwing task frees its place', async () => {
    // With a single place, a task that failed to give it back would leave `next` waiting for good.
    const queue = new RequestQueue(1);
    const failed = queue.run(() => Promise.reject(new Error('down')));
    // This task throws before it returns a promise. `run` has to turn that into a rejection, or
    // the error would break out right here.
    const thrown = queue.run(() => {
      throw new Error('bad');
    });
    const next = queue.run(async () => 'ran');
    await expect(failed).rejects.toThrow('down');
    await expect(thrown).rejects.toThrow('bad');
    expect(await next).toBe('ran');
  });

  it('sends nothing more once stopped', async () => {
    const queue = new RequestQueue(1);
    const g = gate();
    const started: string[] = [];
    void queue.run(async () => {
      started.push('first');
      await g.promise;
    });
    // Queued behind the first task, which holds the only place; `void` marks that its promise is
    // deliberately not awaited.
    void queue.run(async () => void started.push('waiting'));
    queue.stop();
    await expect(queue.run(async () => void started.push('late'))).rejects.toThrow();
    // Frees the place after the stop: a queue that still kept its waiting task would start it now.
    g.open();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['first']);
  });
});

describe('what the map and the cards know of each machine', () => {
  // An open alert outranks the engine's state: a machine that is off but has one shows as 'alert'.
  it.each([
    ['on', false, 'on'],
    ['off', false, 'off'],
    ['unknown', false, 'unreported'],
    ['off', true, 'alert'],
  ] as const)('engine %s, open alert %s: %s', (engine, alert, state) => {
    expect(mapState(engine, alert)).toBe(state);
  });

  it('gives the hour meter its unit in the info window', () => {
    const card = (hourCountVal: string) =>
      machineCardLines({ imeiNo: '1', machineNo: 'A', engineStatus: 'ON', hourCountVal }).at(-1);
    // A readable meter gets one decimal and the unit, so 88 becomes 88.0 h; an empty or unreadable
    // one is shown as it came, without a unit.
    expect([card('5204.9'), card('88'), card(''), card('n/a')]).toEqual([
      'Total M/C Hour : 5,204.9 h',
      'Total M/C Hour : 88.0 h',
      'Total M/C Hour : ',
      'Total M/C Hour : n/a',
    ]);
  });
});
