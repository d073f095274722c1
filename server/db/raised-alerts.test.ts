/*
 * Drives the raising of alerts by hand over HTTP and checks what the unread count and the alert
 * list then say. The tests share one service, its clock and two logged-in accounts, and what one
 * test raises or advances stays for the next. Counts are therefore taken from a start time of the
 * test's own, and time moves on by explicit steps. The hourly limit is tried on a second service,
 * which keeps its used-up share and its jump of an hour away from the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formPost, startService, TEST_NOW, type Json, type TestService } from '../test-support.js';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Milliseconds are dropped, so a count asked "since" an instant really starts at the beginning of
 * that second.
 */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('POST /demo/alerts', () => {
  let service: TestService;
  let fleet: { cookie: string; record: Json };
  let solo: { cookie: string; record: Json };
  beforeAll(async () => {
    service = await startService();
    fleet = await service.login('fleet');
    solo = await service.login('solo');
  });
  afterAll(() => service.close());

  const raise = (cookie: string | undefined, fields: Record<string, string> = {}) =>
    formPost(`${service.url}/demo/alerts`, fields, cookie);
  const unread = (who: { cookie: string; record: Json }, since: Date) =>
    service
      .post('getAlertUnreadQty', { userId: who.record.usrId, lastDateTime: localText(since) }, who.cookie)
      .then((r) => r.body.unReadAlertQty as number);

  it('raises an alert now on the chosen machine, which the count and the active list then hold', async () => {
    service.clock.advance(60_000);
    const before = service.clock.now();
    // The simulated fleet may have alerts of its own in this window, so the check below is for one
    // more than this baseline, not for exactly one.
    const counted = await unread(fleet, before);
    const machines = await service.machinesOf(fleet);
    const second = machines[1];
    service.clock.advance(5_000);
    const reply = await raise(fleet.cookie, { imeiNo: second.imeiNo, eventType: 'l' });
    expect(reply.body).toMatchObject({
      result: 'success',
      message: `Alert raised on ${second.machineNo}.`,
      machineNo: second.machineNo,
      eventType: 'l',
      eventTypeDesc: 'Engine Low Oil Pressure',
    });
    service.clock.advance(5_000);
    expect(await unread(fleet, before)).toBe(counted + 1);

    const list = await service.post(
      'getAlertList',
      {
        imeiNo: fleet.record.imeiNo,
        customerId: fleet.record.usrId,
        currentDate: localText(service.clock.now()).slice(0, 10),
        machineNo: '',
        fromDt: '',
        toDt: '',
      },
      fleet.cookie,
    );
    expect(list.body.packetsplitTo[0]).toMatchObject({
      machineNo: second.machineNo,
      eventType: 'l',
      alertReceivedDateTime: reply.body.alertReceivedDateTime,
    });
  });

  it('counts windows that meet: each count from the second the last one answered counts every alert once', async () => {
    // Taking the start as 0 ms, the alerts fall at 200, 550, 1000, 1950 and 2300 ms and the counts
    // at 250, 600, 1050, 2000 and 2350 ms. The first two counts both ask from 0, so the alert at
    // 200 ms would be counted twice if a count took in the second still running.
    service.clock.advance(120_000);
    // an alert raised within the second the count is answered in, and one just after
    let start = new Date(Math.floor(service.clock.now().getTime() / 1000) * 1000);
    const counts: number[] = [];
    for (const step of [200, 300, 400, 900, 300]) {
      service.clock.advance(step);
      expect((await raise(solo.cookie)).body.result).toBe('success');
      service.clock.advance(50);
      counts.push(await unread(solo, start));
      // the client's next start: the time the answer came, to the second
      start = new Date(Math.floor(service.clock.now().getTime() / 1000) * 1000);
    }
    // Moves past the second of the last alert, so that this closing count picks up what the
    // earlier ones left for later.
    service.clock.advance(2_000);
    counts.push(await unread(solo, start));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(5);
  });

  it("raises on the account's first machine when none is named, and never on another account's", async () => {
    const first = await raise(solo.cookie);
    expect(first.body.result).toBe('success');
    expect(first.body.machineNo).toBe(solo.record.machineNo);
    const others = await raise(solo.cookie, { imeiNo: fleet.record.imeiNo });
    expect(others.body).toEqual({ result: 'failure', message: 'Kindly choose one of your machines.' });
  });

  // The table is built before beforeAll has logged anyone in, so it names the account and the
  // cookie is looked up when the case runs.
  it.each([
    ['without a session', undefined, {}, 'Your session has ended. Kindly log in again.'],
    ['of an unknown kind', 'solo', { eventType: 'zz' }, 'There is no alert of the kind "zz".'],
  ])('refuses a request %s', async (_what, who, fields, message) => {
    const reply = await raise(who ? solo.cookie : undefined, fields);
    expect(reply.body).toEqual({ result: 'failure', message });
  });

  it('raises at most 20 an hour per account', async () => {
    const other = await startService({ at: TEST_NOW });
    try {
      const { cookie } = await other.login('sparse');
      const replies = [];
      for (let i = 0; i < 21; i++)
        replies.push((await formPost(`${other.url}/demo/alerts`, {}, cookie)).body.result);
      expect(replies.filter((r) => r === 'success')).toHaveLength(20);
      expect(replies[20]).toBe('failure');
      // Exactly one hour is enough: the limit counts alerts raised strictly later than an hour
      // ago, so one raised 3,600,000 ms earlier no longer takes up a place.
      other.clock.advance(3_600_000);
      expect((await formPost(`${other.url}/demo/alerts`, {}, cookie)).body.result).toBe('success');
    } finally {
      await other.close();
    }
  });
});
