// The newest report a machine list names is the newest point of the machine's track: "last reported"
// on the cards and "last report" on Home say the same moment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, TEST_NOW, type Json, type TestService } from './test-support.js';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * The getters read local time, so the day is that of the process's time zone. Months count from 0:
 * index 2 gives "03".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('the time of the newest report', () => {
  it.each([0, 75, 430, 600])(
    'is the newest track point, %i minutes after the test afternoon',
    async (minutes) => {
      // Counted from TEST_NOW and not from the previous case, so the cases don't build on each
      // other though they share one service; 75 adds 4,500,000 ms.
      const now = new Date(TEST_NOW.getTime() + minutes * 60_000);
      service.clock.set(now);
      const { cookie, record } = await service.login('fleet');
      const userId = String(record.usrId);
      const list = (
        await service.post('getMachineGeoFenceList', { userId, currentDate: dayText(now) }, cookie)
      ).body.machineRegistrationTo as Json[];
      // With an empty list the loop below would check nothing and still pass.
      expect(list.length).toBeGreaterThan(0);
      for (const m of list) {
        const track = (
          await service.post(
            'getMachineGeoFenceTrackingList',
            { imeiNo: m.imeiNo, userId, fromDate: dayText(now), toDate: dayText(now) },
            cookie,
          )
        ).body.machineGeoFenceTrackingList as Json[];
        // The track's first entry has to be the newest one. The machine's number labels a failure.
        expect(m.receivedTime, m.machineNo).toBe(track[0]?.receivedTime);
        // Two missing times would be equal above; undefined fails here.
        expect(m.receivedTime).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
      }
    },
  );
});
