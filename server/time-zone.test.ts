/*
 * Checks how instants and wall-clock times convert into each other in named zones, first on the
 * day functions alone and then through a running service. The service tests fix the clock at a
 * moment when India and UTC are on different dates, so the same request is today in one zone and
 * tomorrow in the other. The last group compares the wall clock worked out from a kept offset with
 * a fresh reading of the runtime's zone data, around clock changes above all. The service tests
 * share one variable for the running service, which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { parseMoment } from './sim/demo-clock.js';
import {
  instantOf,
  isoDayText,
  localDayNumber,
  localMinuteOfDay,
  parseLocalDateTime,
  wallClockOf,
} from './sim/days.js';
import { startService, type TestService } from './test-support.js';

/**
 * Reads the date as midnight UTC and divides by the milliseconds of a day, so the result counts
 * days from 1970-01-01 and depends on no zone: 1970-01-02 gives 1.
 */
const day = (text: string) => Math.round(Date.parse(`${text}T00:00:00Z`) / 86_400_000);

describe("the fleet's wall clock in its zone", () => {
  it.each([
    // India is 5:30 ahead of UTC all year
    ['2026-06-16T18:29:00Z', 'Asia/Kolkata', '2026-06-16', 23 * 60 + 59],
    ['2026-06-16T18:30:00Z', 'Asia/Kolkata', '2026-06-17', 0],
    ['2026-06-16T20:00:00Z', 'Asia/Kolkata', '2026-06-17', 90],
    // Los Angeles keeps summer time in June (-7) and not in January (-8)
    ['2026-06-17T06:59:00Z', 'America/Los_Angeles', '2026-06-16', 23 * 60 + 59],
    ['2026-06-17T07:00:00Z', 'America/Los_Angeles', '2026-06-17', 0],
    ['2026-01-10T07:59:00Z', 'America/Los_Angeles', '2026-01-09', 23 * 60 + 59],
    ['2026-06-16T23:59:00Z', 'UTC', '2026-06-16', 23 * 60 + 59],
  ])('%s in %s is on %s, minute %i', (instant, zone, dayText, minute) => {
    const at = new Date(instant);
    expect(isoDayText(localDayNumber(at, zone))).toBe(dayText);
    expect(localMinuteOfDay(at, zone)).toBe(minute);
    // The way back must land on the same instant. A day and a minute carry no seconds, so a new
    // row needs an instant on a whole minute.
    expect(instantOf(day(dayText), minute, zone).toISOString()).toBe(at.toISOString());
  });

  it('reads a wall-clock time and a start moment in the zone, and one with an offset as it says', () => {
    expect(parseLocalDateTime('2026-06-17 01:30:00', 'Asia/Kolkata')!.toISOString()).toBe(
      '2026-06-16T20:00:00.000Z',
    );
    // Minute 1440 is one past the day's last, so it means the midnight that ends 17 June: 00:00 on
    // the 18th in India, less 5:30, is 18:30 UTC on the 17th.
    expect(instantOf(day('2026-06-17'), 1440, 'Asia/Kolkata').toISOString()).toBe('2026-06-17T18:30:00.000Z');
    expect(new Date(parseMoment('2026-06-17T10:30:00', 'Asia/Kolkata')).toISOString()).toBe(
      '2026-06-17T05:00:00.000Z',
    );
    // The trailing Z outranks the zone passed along: the same text without it gave 05:00 UTC, with
    // it the hour stays 10:30.
    expect(new Date(parseMoment('2026-06-17T10:30:00Z', 'Asia/Kolkata')).toISOString()).toBe(
      '2026-06-17T10:30:00.000Z',
    );
  });

  it('refuses a zone it does not know', async () => {
    // The zone is refused while the server is being built, before it listens, and the message must
    // name the setting to correct.
    await expect(buildServer({ dbPath: ':memory:', timeZone: 'Mars/Olympus' })).rejects.toThrow(
      /DEMO_TIME_ZONE/,
    );
  });
});

describe("a phone in India asks for its own day at 01:30, when UTC's day is the one before", () => {
  let service: TestService | undefined;
  // Returning the promise makes the runner wait until the service has stopped and its temporary
  // directory is gone. The variable is still undefined if the first start failed.
  afterEach(() => service?.close());

  // 20:00 UTC on 16 June is 01:30 in India on 17 June.
  const AT = new Date('2026-06-16T20:00:00Z');

  // Starts a service of its own for the call and leaves it in the shared variable. Calling this
  // twice in one test would lose the first service, which afterEach could then no longer close.
  async function engineDetails(timeZone: string, date: string) {
    service = await startService({ at: AT, timeZone });
    const { cookie, record } = await service.login('solo');
    return (
      await service.post(
        'getEngineDetails',
        { imeiNo: record.imeiNo, fromDate: '', date, graphType: 'Today' },
        cookie,
      )
    ).body;
  }

  it('the fleet in India answers for it: today there, with the minutes since its midnight', async () => {
    const answer = await engineDetails('Asia/Kolkata', '2026-06-17');
    expect(answer.result).toBe('success');
    const ring = answer.timeDiffArrayList as number[];
    // The parts of the ring add up to the minutes elapsed today: 20:00 UTC is 01:30 in India, so
    // 90.
    expect(ring.reduce((a, b) => a + b, 0)).toBe(90);
  });

  it('the fleet in India refuses the day after', async () => {
    const answer = await engineDetails('Asia/Kolkata', '2026-06-18');
    expect(answer).toMatchObject({ result: 'failure', message: 'The date cannot be in the future.' });
  });

  it('a fleet kept in UTC would refuse it as in the future', async () => {
    // The very request that succeeds in India: at this moment UTC is still on 16 June, which makes
    // the 17th tomorrow.
    const answer = await engineDetails('UTC', '2026-06-17');
    expect(answer).toMatchObject({ result: 'failure', message: 'The date cannot be in the future.' });
  });

  it("the track of the phone's UTC day is the fleet's day before, whole", async () => {
    service = await startService({ at: AT, timeZone: 'Asia/Kolkata' });
    const { cookie, record } = await service.login('solo');
    // In India 16 June ended at 18:30 UTC, 90 minutes before the service's clock, so the day asked
    // for is already complete.
    const track = await service.post(
      'getMachineGeoFenceTrackingList',
      { imeiNo: record.imeiNo, userId: record.usrId, fromDate: '2026-06-16', toDate: '2026-06-16' },
      cookie,
    );
    expect(track.body.result).toBe('success');
    expect((track.body.machineGeoFenceTrackingList as unknown[]).length).toBeGreaterThan(0);
  });
});

/** The wall clock as the runtime's time-zone data formats it, read afresh for every instant. */
function formatted(instant: Date, zone: string): string {
  // The separators all come under one key, literal, and overwrite each other there; the keys read
  // below occur once each.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return wallText({
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
  });
}

const two = (n: number) => String(n).padStart(2, '0');
const wallText = (w: ReturnType<typeof wallClockOf>) =>
  `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;

// The rows around a clock change pair its last second before with its first after. An offset kept
// from the earlier instant and used past the change would be an hour out in Los Angeles and half
// an hour out on Lord Howe Island.
describe('the wall clock from a kept offset', () => {
  it.each([
    // Los Angeles springs forward at 02:00 (10:00 UTC) and falls back at 02:00 summer time (09:00 UTC)
    ['2026-03-08T09:59:59Z', 'America/Los_Angeles', '2026-03-08 01:59:59'],
    ['2026-03-08T10:00:00Z', 'America/Los_Angeles', '2026-03-08 03:00:00'],
    ['2026-11-01T08:59:59Z', 'America/Los_Angeles', '2026-11-01 01:59:59'],
    ['2026-11-01T09:00:00Z', 'America/Los_Angeles', '2026-11-01 01:00:00'],
    // Lord Howe Island moves half an hour, in the middle of a UTC hour
    ['2026-10-03T15:29:59Z', 'Australia/Lord_Howe', '2026-10-04 01:59:59'],
    ['2026-10-03T15:30:00Z', 'Australia/Lord_Howe', '2026-10-04 02:30:00'],
    ['2026-10-03T15:59:00Z', 'Australia/Lord_Howe', '2026-10-04 02:59:00'],
    ['2026-06-16T18:29:59.999Z', 'Asia/Kolkata', '2026-06-16 23:59:59'],
    ['2026-06-16T18:30:00Z', 'Asia/Kolkata', '2026-06-17 00:00:00'],
    ['1969-12-31T23:59:59.500Z', 'Asia/Kolkata', '1970-01-01 05:29:59'],
  ])('%s in %s reads %s', (instant, zone, wall) => {
    // twice: the second read comes from the kept offset
    expect(wallText(wallClockOf(new Date(instant), zone))).toBe(wall);
    // Fractions must round down on both reads, also before 1970: half a second before the epoch
    // reads 05:29:59 in India, where cutting towards zero would give 05:30:00.
    expect(wallText(wallClockOf(new Date(instant), zone))).toBe(wall);
  });

  it.each([
    ['America/Los_Angeles', '2026-03-07T12:00:00Z'],
    ['America/Los_Angeles', '2026-10-31T12:00:00Z'],
    ['Europe/London', '2026-03-28T12:00:00Z'],
    ['Australia/Lord_Howe', '2026-10-03T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T00:00:00Z'],
    ['America/St_Johns', '2026-03-07T12:00:00Z'],
    ['Pacific/Chatham', '2026-09-26T00:00:00Z'],
    ['Asia/Kolkata', '2026-12-31T00:00:00Z'],
  ])('in %s, every 7 minutes of the two days from %s, as the zone data says', (zone, from) => {
    const start = Date.parse(from);
    // The step is 7 minutes and 13.001 seconds, so the 400 samples per zone drift through the
    // seconds and milliseconds instead of hitting the same ones. They run forward in time, which
    // lets an offset kept from one sample meet a change before the next.
    for (let ms = start; ms < start + 2 * 86_400_000; ms += 7 * 60_000 + 13_001) {
      const at = new Date(ms);
      expect(wallText(wallClockOf(at, zone)), at.toISOString()).toBe(formatted(at, zone));
    }
  });
});
