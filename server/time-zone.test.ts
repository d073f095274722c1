/*
 * Checks that the service keeps its days by the fleet's configured zone and not by UTC or the
 * host's zone. The first block calls the day and minute conversions directly, on both sides of
 * midnight and in both directions. The second starts a service at one instant that falls on
 * different dates in India and UTC, then asks for those dates over HTTP. The service is started
 * anew in these tests because its zone is given at start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { parseMoment } from './demo-clock.js';
import { instantOf, isoDayText, localDayNumber, localMinuteOfDay, parseLocalDateTime } from './days.js';
import { startService, type TestService } from './test-support.js';

/**
 * Days since 1 January 1970 for a date text, so 1970-01-02 gives 1. It is worked out with
 * Date.parse alone, to have an expected value that does not come from the functions under test.
 */
const day = (text: string) => Math.round(Date.parse(`${text}T00:00:00Z`) / 86_400_000);

describe("the fleet's wall clock in its zone", () => {
  // Rows one minute apart straddle a local midnight: 18:29Z is still minute 1439 of 16 June in
  // India, 18:30Z is minute 0 of 17 June.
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
    // The way back: day number and minute must give the starting instant again. This works because
    // the instants in the table have no seconds, which a minute count would lose.
    expect(instantOf(day(dayText), minute, zone).toISOString()).toBe(at.toISOString());
  });

  it('reads a wall-clock time and a start moment in the zone, and one with an offset as it says', () => {
    // 01:30 less 5:30 falls on the evening before, 20:00 UTC on 16 June.
    expect(parseLocalDateTime('2026-06-17 01:30:00', 'Asia/Kolkata')!.toISOString()).toBe(
      '2026-06-16T20:00:00.000Z',
    );
    // Minute 1440 is allowed and means the end of the day, which is the next local midnight: 18
    // June 00:00 in India, 18:30 UTC on the 17th.
    expect(instantOf(day('2026-06-17'), 1440, 'Asia/Kolkata').toISOString()).toBe('2026-06-17T18:30:00.000Z');
    // Without an offset the text is wall-clock time in the zone, so 10:30 becomes 05:00 UTC. With
    // the Z in the next check the zone plays no part.
    expect(new Date(parseMoment('2026-06-17T10:30:00', 'Asia/Kolkata')).toISOString()).toBe(
      '2026-06-17T05:00:00.000Z',
    );
    expect(new Date(parseMoment('2026-06-17T10:30:00Z', 'Asia/Kolkata')).toISOString()).toBe(
      '2026-06-17T10:30:00.000Z',
    );
  });

  it('refuses a zone it does not know', async () => {
    // An unknown zone has to stop the start itself, with a message that names the setting to
    // correct.
    await expect(buildServer({ dbPath: ':memory:', timeZone: 'Mars/Olympus' })).rejects.toThrow(
      /DEMO_TIME_ZONE/,
    );
  });
});

describe("a phone in India asks for its own day at 01:30, when UTC's day is the one before", () => {
  // Kept outside the tests so that afterEach can close it even when an expectation fails; each
  // test assigns its own.
  let service: TestService | undefined;
  afterEach(() => service?.close());

  // 20:00 UTC on 16 June is 01:30 in India on 17 June.
  const AT = new Date('2026-06-16T20:00:00Z');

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
    // The ring's parts add up to the minutes of the day so far: from midnight to 01:30 in India is
    // 90. Counted from UTC's midnight it would be 1200.
    expect(ring.reduce((a, b) => a + b, 0)).toBe(90);
  });

  it('the fleet in India refuses the day after', async () => {
    const answer = await engineDetails('Asia/Kolkata', '2026-06-18');
    expect(answer).toMatchObject({ result: 'failure', message: 'The date cannot be in the future.' });
  });

  it('a fleet kept in UTC would refuse it as in the future', async () => {
    // At the same instant this fleet's clock shows 20:00 on 16 June, so the 17th is still
    // tomorrow.
    const answer = await engineDetails('UTC', '2026-06-17');
    expect(answer).toMatchObject({ result: 'failure', message: 'The date cannot be in the future.' });
  });

  it("the track of the phone's UTC day is the fleet's day before, whole", async () => {
    service = await startService({ at: AT, timeZone: 'Asia/Kolkata' });
    const { cookie, record } = await service.login('solo');
    // In India 16 June ended at 18:30 UTC, 90 minutes before this instant, so the phone's current
    // UTC day is a past day for the fleet.
    const track = await service.post(
      'getMachineGeoFenceTrackingList',
      { imeiNo: record.imeiNo, userId: record.usrId, fromDate: '2026-06-16', toDate: '2026-06-16' },
      cookie,
    );
    expect(track.body.result).toBe('success');
    expect((track.body.machineGeoFenceTrackingList as unknown[]).length).toBeGreaterThan(0);
  });
});
