/*
 * Compares the tracking list's answers for past days, for the current day and for a day that
 * passes between two requests. One service and login are shared, and the tests move that service's
 * clock to turn today into a past day. Those that move it put it back to TEST_NOW, since the next
 * test counts on that moment. A second service with its own database gives the independent answer
 * for the past days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, TEST_NOW, type Json, type TestService } from './test-support.js';

// TEST_NOW is 12 March 2025, 14:30 local time.
const TODAY = '2025-03-12';
const YESTERDAY = '2025-03-11';

let service: TestService;
let solo: { cookie: string; record: Json };

beforeAll(async () => {
  service = await startService();
  solo = await service.login('solo');
});
afterAll(() => service.close());

/**
 * Takes the service and cookie as arguments so that a second service can be asked too. The machine
 * and user still come from the shared login, which works because both services hold the same demo
 * account.
 */
async function track(s: TestService, cookie: string, fromDate: string, toDate: string) {
  const reply = await s.post(
    'getMachineGeoFenceTrackingList',
    { imeiNo: solo.record.imeiNo, userId: solo.record.usrId, fromDate, toDate },
    cookie,
  );
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  expect(reply.body.result).toBe('success');
  return reply.body.machineGeoFenceTrackingList as Json[];
}

const onDay = (points: Json[], dmy: string) => points.filter((p) => String(p.receivedTime).startsWith(dmy));

describe("a track's past days, kept once written", () => {
  it('answer the same as a service that works them out afresh', async () => {
    const first = await track(service, solo.cookie, '2025-03-01', YESTERDAY);
    const again = await track(service, solo.cookie, '2025-03-01', YESTERDAY);
    expect(again).toEqual(first);
    const fresh = await startService();
    try {
      const login = await fresh.login('solo');
      // The fresh service has its own temporary database and has answered no track before, so
      // equality here shows that repeating a request did not merely repeat a wrong answer.
      expect(await track(fresh, login.cookie, '2025-03-01', YESTERDAY)).toEqual(first);
    } finally {
      await fresh.close();
    }
  });

  it("today's points keep coming after the past days were kept", async () => {
    const before = await track(service, solo.cookie, YESTERDAY, TODAY);
    // From 14:30 to 16:30, still the same day, so only today's part may grow.
    service.clock.advance(2 * 60 * 60 * 1000);
    try {
      const later = await track(service, solo.cookie, YESTERDAY, TODAY);
      expect(onDay(later, '11-03-2025')).toEqual(onDay(before, '11-03-2025'));
      expect(onDay(later, '12-03-2025').length).toBeGreaterThan(onDay(before, '12-03-2025').length);
      // Comparing as text works only within one day, where the day-first dates are equal and the
      // time decides. Both first points are today's newest.
      expect(String(later[0].receivedTime) > String(before[0].receivedTime)).toBe(true);
    } finally {
      service.clock.set(TEST_NOW);
    }
  });

  it('a day asked while it was today is whole once it has passed', async () => {
    // At 09:00 the day is asked while incomplete; were that answer kept as the whole day, the
    // request on the 13th would return the morning's points again.
    service.clock.set(new Date(2025, 2, 12, 9, 0));
    try {
      const morning = onDay(await track(service, solo.cookie, TODAY, TODAY), '12-03-2025');
      service.clock.set(new Date(2025, 2, 13, 10, 0));
      const whole = onDay(await track(service, solo.cookie, TODAY, '2025-03-13'), '12-03-2025');
      expect(whole.length).toBeGreaterThan(morning.length);
      // The newest point must lie in the evening, so a day that gained just a few points after
      // 09:00 does not pass.
      expect(String(whole[0].receivedTime) > '12-03-2025 20:00:00').toBe(true);
    } finally {
      service.clock.set(TEST_NOW);
    }
  });
});
