/*
 * Checks every wire operation against a service whose clock stands at TEST_NOW, comparing answers
 * with each other as well as with fixed values. One service, two logins and the fleet's machine
 * list are made once and shared by the table of cases and by the group on UTC days. The cases run
 * in table order and leave changes behind (fences, a password, a profile, map flags, seen alerts),
 * so a new case must allow for what ran before it. Tests that move the clock put it back to
 * TEST_NOW in a finally block. The last group starts a service of its own and goes through the
 * three demo accounts on untouched data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, TEST_NOW, type Json, type TestService } from './test-support.js';
import { OPERATION_NAMES } from '../src/wire/operations.js';

// TEST_NOW is 2025-03-12 14:30 local time.
const TODAY = '2025-03-12';
const YESTERDAY = '2025-03-11';
/**
 * 870 minutes. Today's off and on stretches must add up to this, those of a finished day to 1440.
 */
const ELAPSED_TODAY = 14 * 60 + 30;
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
/**
 * The ring alternates off, on, off and so on, starting with off, so the odd places are running
 * time. With [420, 60, 30, 120, 240] that is 60 + 120 = 180 minutes on, out of 870.
 */
const onMinutes = (ring: number[]) => sum(ring.filter((_, i) => i % 2 === 1));

/**
 * The Luhn check that IMEI numbers carry. It counts from the right, doubles every second digit and
 * takes 9 off a result above 9; the total must be a multiple of 10. For "18": 8 stays 8, 1 becomes
 * 2, the total is 10, so it is valid.
 */
function luhnValid(digits: string): boolean {
  let total = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    total += d;
  }
  return total % 10 === 0;
}

/**
 * Filled once before the cases run. The order of `machines` matters: cases pick machines by index
 * and expect other operations to list them in the same order.
 */
let service: TestService;
let fleet: { cookie: string; record: Json };
let solo: { cookie: string; record: Json };
let machines: Json[];

beforeAll(async () => {
  service = await startService();
  fleet = await service.login('fleet');
  solo = await service.login('solo');
  // Needs the fleet's session, so it comes after the login.
  machines = await service.machinesOf(fleet);
});
afterAll(() => service.close());

/**
 * Posts with the fleet's session and keeps only the body. The cookie is read when the function is
 * called, so it must not be called before beforeAll has run.
 */
const asFleet = (name: string, fields: Record<string, string> = {}) =>
  service.post(name, fields, fleet.cookie).then((r) => r.body);
/**
 * The date comes before fromDate here, unlike in the form it sends. With the defaults it asks for
 * the single day `date`; an empty fromDate means that no range is wanted.
 */
const engine = (imeiNo: string, date: string, fromDate = '', graphType = 'Today') =>
  asFleet('getEngineDetails', { imeiNo, fromDate, date, graphType });

describe('each operation answers its main path', () => {
  // Pairs of an operation's name and its check. The array is built while the tests are being
  // collected, when `machines` and the logins are still unset; that is why the checks are
  // functions, run later, and why no entry may read the shared values outside its function.
  const cases: [string, () => Promise<void>][] = [
    [
      'validateLogin',
      async () => {
        const reply = await service.post('validateLogin', { userName: 'fleet', password: 'demo1234' });
        expect(reply.body.result).toBe('success');
        const record = reply.body.mobileLoginTO;
        // The full set of keys is compared, both sides sorted: a field added to the record or
        // dropped from it fails here, while a change of order does not.
        expect(Object.keys(record).sort()).toEqual(
          [
            'usrId',
            'userId',
            'userName',
            'emailId',
            'imeiNo',
            'machineNo',
            'profileImage',
            'password',
            'locationId',
            'mobileNo',
            'address',
            'country',
            'state',
            'alternateEmailId',
            'alternateMobileNo',
            // the demo's own logout, which the client calls only when it is announced
            'logoutPath',
          ].sort(),
        );
        expect(record).toMatchObject({
          usrId: '1002',
          userId: 'fleet',
          emailId: 'fleet@kelvora.com',
          password: 'demo1234',
        });
        expect(record.imeiNo).toMatch(/^\d{15}$/);
        expect(luhnValid(record.imeiNo)).toBe(true);
        // The login record carries the IMEI number of the first machine in the list. Later cases
        // rely on that when they send machines[0].imeiNo as the account's own number.
        expect(record.imeiNo).toBe(machines[0].imeiNo);
        // getSetCookie keeps each Set-Cookie header apart, so the session cookie can be found by
        // the start of its text.
        const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('vt_session='))!;
        expect(cookie).toMatch(/HttpOnly/i);
        expect(cookie).toMatch(/SameSite=Strict/i);
        expect(cookie).toMatch(/Path=\//);
        // Max-Age is in seconds, so the session must outlast 2,592,000 of them, which is 30 days.
        expect(Number(/Max-Age=(\d+)/.exec(cookie)![1])).toBeGreaterThan(30 * 24 * 3600);
      },
    ],
    [
      'getAppVersionNo',
      async () => {
        expect((await service.post('getAppVersionNo')).body.latestAppVersion).toBe('0.0.5');
      },
    ],
    [
      'getEngineDetails',
      async () => {
        for (const m of machines) {
          const today = await engine(m.imeiNo, TODAY);
          const yesterday = await engine(m.imeiNo, YESTERDAY, '', 'Yesterday');
          // The ring covers the elapsed part of the day, first stretch off.
          expect(sum(today.timeDiffArrayList)).toBe(ELAPSED_TODAY);
          // A finished day is covered whole, whatever the time is now.
          expect(sum(yesterday.timeDiffArrayList)).toBe(1440);
          expect(today.timeDiffArrayList.length).toBeLessThanOrEqual(65);
          // The hour meter (tenths) grows by the day's engine-on time.
          const grownHours = (today.engineHours[0] - yesterday.engineHours[0]) / 10;
          expect(grownHours).toBeCloseTo(onMinutes(today.timeDiffArrayList) / 60, 0);
          // The line before allows half an hour; this one is the strict check. Both readings are
          // whole tenths of an hour, so their difference may be off by about one tenth, and the
          // extra hundredth leaves room for floating-point error.
          expect(Math.abs(grownHours - onMinutes(today.timeDiffArrayList) / 60)).toBeLessThan(0.11);
          expect(Number.isInteger(today.engineHours[0])).toBe(true);
          // The second value is the hour at which the next service is due, in whole hours and on
          // the 250-hour grid. The first is in tenths, hence the division by 10 wherever the two
          // are compared: 10120 against 1000 means 1012.0 hours, 12 past due.
          expect(today.engineHours[1] % 250).toBe(0);
          expect(today.totalUtilizationPercentage).toBeGreaterThanOrEqual(0);
          expect(today.totalUtilizationPercentage).toBeLessThanOrEqual(100);
          expect(today.fuelPercentage).toBeGreaterThan(0);
          expect(today.fuelPercentage).toBeLessThanOrEqual(100);
          expect(typeof today.eventTypeAlert).toBe('string');
        }
        // One machine of the fleet skipped its last service: the reading is past the due hour.
        const readings = await Promise.all(machines.map((m) => engine(m.imeiNo, TODAY)));
        expect(readings.some((r) => r.engineHours[0] / 10 > r.engineHours[1])).toBe(true);
        expect(readings.some((r) => r.engineHours[0] / 10 < r.engineHours[1])).toBe(true);
        // A filter range gives one off/on pair per day, adding up to the period.
        const range = await engine(machines[1].imeiNo, TODAY, '2025-03-01', 'Filter');
        // 1 to 12 March, both included, is 12 days with one off/on pair each, so 24 values. The
        // sum below is 11 whole days and today's 870 minutes: 15840 + 870 = 16710.
        expect(range.timeDiffArrayList).toHaveLength(24);
        expect(sum(range.timeDiffArrayList)).toBe(11 * 1440 + ELAPSED_TODAY);
        // The meter reading belongs to the last day of the range, so the start date must not
        // change it.
        expect(range.engineHours).toEqual((await engine(machines[1].imeiNo, TODAY)).engineHours);
      },
    ],
    [
      'getMachineList',
      async () => {
        expect(machines).toHaveLength(4);
        for (const m of machines) {
          for (const key of [
            'imeiNo',
            'machineNo',
            'machine',
            'machineModel',
            'dealerName',
            'engineNo',
            'simCardNo',
          ]) {
            expect(typeof m[key], key).toBe('string');
            expect(m[key], key).not.toBe('');
          }
        }
        // Each of the four machines is of a different model, while two of them may share a dealer.
        expect(new Set(machines.map((m) => m.machineModel)).size).toBe(4);
        expect(new Set(machines.map((m) => m.dealerName)).size).toBeGreaterThanOrEqual(3);
        const soloList = await service.post('getMachineList', { userId: solo.record.usrId }, solo.cookie);
        expect(soloList.body.machineRegistrationTo).toHaveLength(1);
      },
    ],
    [
      'getMachineNo',
      async () => {
        // The order is compared too: both operations must list the machines alike.
        expect((await asFleet('getMachineNo', { userId: '1002' })).machineNo).toEqual(
          machines.map((m) => m.machineNo),
        );
      },
    ],
    [
      'getMachineGeoFenceList',
      async () => {
        const list: Json[] = (await asFleet('getMachineGeoFenceList', { userId: '1002', currentDate: TODAY }))
          .machineRegistrationTo;
        // The same order as in the machine list. The two fence cases further down pick their entry
        // from this answer by index and would look at the wrong machine otherwise.
        expect(list.map((e) => e.imeiNo)).toEqual(machines.map((m) => m.imeiNo));
        for (const e of list) {
          expect(e.latitude).toMatch(/^\d+\.\d+$/);
          expect(e.longitude).toMatch(/^\d+\.\d+$/);
          expect(['ON', 'OFF']).toContain(e.engineStatus);
          expect(e.hourCountVal).toMatch(/^\d+\.\d$/);
          expect(e.locationAddress).not.toBe('');
        }
        const active = list.filter((e) => e.geoFenceStatus === 'Activated');
        // Without this check the loop below would pass on an empty list and prove nothing.
        expect(active.length).toBeGreaterThan(0);
        for (const e of active) {
          expect(Number(e.geoFenceRange)).toBeGreaterThan(0);
          expect(e.geoFenceLat).toMatch(/^\d+\.\d+$/);
          expect(e.geoFenceExpiry).toBeGreaterThan(0);
          expect(e.geoFenceArea).not.toBe('');
        }
      },
    ],
    [
      'getMachineGeoFenceTrackingList',
      async () => {
        const imeiNo = solo.record.imeiNo;
        const track: Json[] = (
          await service.post(
            'getMachineGeoFenceTrackingList',
            { imeiNo, userId: '1001', fromDate: TODAY, toDate: TODAY },
            solo.cookie,
          )
        ).body.machineGeoFenceTrackingList;
        expect(track.length).toBeGreaterThan(20);
        // Newest first, and the first point is where the fence map puts the machine now.
        const times = track.map((p) => p.receivedTime);
        // The times start with the day of the month, so sorting them as text gives time order only
        // while the dates agree. That holds here because the track covers a single day.
        expect([...times].sort().reverse()).toEqual(times);
        expect(times[0] <= '12-03-2025 14:30:00').toBe(true);
        const now: Json = (
          await service.post('getMachineGeoFenceList', { userId: '1001', currentDate: TODAY }, solo.cookie)
        ).body.machineRegistrationTo[0];
        // Compared as text, not as numbers: both operations must give the position with the same
        // digits.
        expect([track[0].latitude, track[0].longitude]).toEqual([now.latitude, now.longitude]);
        for (const p of track) {
          expect(['ON', 'OFF']).toContain(p.engineStatus);
          // Around the site near the default map centre.
          expect(Math.abs(Number(p.latitude) - 11.010925)).toBeLessThan(0.06);
          expect(Math.abs(Number(p.longitude) - 76.9607067)).toBeLessThan(0.06);
          expect(p).toMatchObject({ imeiNo, machineNo: solo.record.machineNo });
        }
        const twoDays = (
          await service.post(
            'getMachineGeoFenceTrackingList',
            { imeiNo, userId: '1001', fromDate: YESTERDAY, toDate: TODAY },
            solo.cookie,
          )
        ).body.machineGeoFenceTrackingList;
        expect(twoDays.length).toBeGreaterThan(track.length);
        // As the newest points come first, the two-day track must begin with exactly the points of
        // today's track and go on with yesterday's.
        expect(twoDays.slice(0, track.length)).toEqual(track);
      },
    ],
    [
      'getAlertList',
      async () => {
        // Empty machineNo, fromDt and toDt narrow nothing: the answer covers all of the customer's
        // machines, although imeiNo names only one of them.
        const all = await asFleet('getAlertList', {
          imeiNo: machines[0].imeiNo,
          customerId: '1002',
          currentDate: TODAY,
          machineNo: '',
          fromDt: '',
          toDt: '',
        });
        expect(all.result).toBe('success');
        // Alerts arrive in two lists with entries of the same form. They are joined so that each
        // check below covers both.
        const entries: Json[] = [...all.packetsplitTo, ...all.alertHistoryList];
        expect(all.alertHistoryList.length).toBeGreaterThan(20);
        expect(all.packetsplitTo.length).toBeGreaterThan(0);
        for (const a of entries) {
          expect(a.alertReceivedDateTime).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
          expect(a.eventType).toMatch(/^[A-Za-z]$/);
          expect([0, 1]).toContain(a.critical);
          expect(a.eventTypeDesc).not.toBe('');
        }
        expect(entries.some((a) => a.critical === 0) && entries.some((a) => a.critical === 1)).toBe(true);
        // A missing description may come as empty text or as null; both count as blank.
        expect(entries.some((a) => a.alertDescription === '' || a.alertDescription === null)).toBe(true);
        expect(new Set(entries.map((a) => a.machineNo)).size).toBeGreaterThan(1);
        // The machine filter (an IMEI number in machineNo) and the date range narrow the lists.
        const one = await asFleet('getAlertList', {
          imeiNo: machines[0].imeiNo,
          customerId: '1002',
          currentDate: TODAY,
          machineNo: machines[2].imeiNo,
          fromDt: '2025-03-01',
          toDt: '2025-03-05',
        });
        const filtered: Json[] = [...one.packetsplitTo, ...one.alertHistoryList];
        expect(filtered.length).toBeGreaterThan(0);
        for (const a of filtered) {
          expect(a.machineNo).toBe(machines[2].machineNo);
          const [d, mo, y] = a.alertReceivedDateTime.slice(0, 10).split('-');
          // The date is turned round from 03-03-2025 to 2025-03-03, because only with the year in
          // front does comparing text compare dates. Both ends of the range are included.
          expect(`${y}-${mo}-${d}` >= '2025-03-01' && `${y}-${mo}-${d}` <= '2025-03-05').toBe(true);
        }
      },
    ],
    [
      'getServiceList',
      async () => {
        const all: Json[] = (
          await asFleet('getServiceList', {
            imeiNo: machines[0].imeiNo,
            customerId: '1002',
            machineNo: '',
            fromDt: '',
            toDt: '',
          })
        ).serviceList;
        expect(all.length).toBeGreaterThan(10);
        for (const s of all) {
          for (const key of [
            'machineNo',
            'serviceName',
            'serviceType',
            'serviceDoneBy',
            'serviceDoneDateDisp',
            'serviceDoneHour',
            'serviceAmount',
          ]) {
            expect(s[key], key).not.toBe('');
          }
          expect(s.serviceDoneDateDisp).toMatch(/^\d{2}-\d{2}-\d{4}$/);
        }
        // The data must hold records with and without a description, and likewise with and without
        // remarks, so that both forms occur in the demo.
        expect(all.some((s) => s.description === '') && all.some((s) => s.description !== '')).toBe(true);
        expect(all.some((s) => s.remarks === '') && all.some((s) => s.remarks !== '')).toBe(true);
        const one: Json[] = (
          await asFleet('getServiceList', {
            imeiNo: machines[0].imeiNo,
            customerId: '1002',
            machineNo: machines[3].imeiNo,
            fromDt: '',
            toDt: '',
          })
        ).serviceList;
        expect(one.length).toBeGreaterThan(0);
        expect(one.every((s) => s.machineNo === machines[3].machineNo)).toBe(true);
        // Services every 250 hours, newest first.
        const hours = one.map((s) => Number(s.serviceName.split(' ')[0]));
        expect(hours).toEqual([...hours].sort((a, b) => b - a));
        // The service name begins with its hour count, so the numbers run like 1000, 750, 500,
        // with no step skipped or repeated. The first entry has no newer one to be compared with.
        expect(hours.every((h, i) => i === 0 || hours[i - 1] - h === 250)).toBe(true);
      },
    ],
    [
      'updateGeoFenceData',
      async () => {
        // The two machine fields differ on purpose: machineSerialNo names the second machine,
        // while imeiNo is that of the first, the account's own. The fence is then looked for at
        // index 1, so the serial number decides which machine is fenced.
        const saved = await asFleet('updateGeoFenceData', {
          machineSerialNo: machines[1].machineNo,
          presentLocation: 'Tiruppur New Bus Stand, Palladam Road, Tiruppur',
          fencingRange: '750',
          startDate: '12-03-2025',
          endDate: '14-03-2025',
          expiryDays: '3',
          activateGeoFence: 'Activated',
          geoLatitude: '11.1085',
          geoLongitude: '77.3411',
          imeiNo: machines[0].imeiNo,
        });
        expect(saved).toMatchObject({
          result: 'success',
          message: 'Geo Fence Information Saved Successfully!',
        });
        const entry: Json = (await asFleet('getMachineGeoFenceList', { userId: '1002', currentDate: TODAY }))
          .machineRegistrationTo[1];
        // Forms change on the way: coordinates come back as text with seven decimals, so 11.1085
        // reads 11.1085000, and the expiry sent as "3" comes back as a number. Three is also the
        // count of days from 12 to 14 March with both ends included.
        expect(entry).toMatchObject({
          geoFenceStatus: 'Activated',
          geoFenceRange: '750',
          geoFenceExpiry: 3,
          geoFenceLat: '11.1085000',
          geoFenceLong: '77.3411000',
        });
        expect(entry.geoFenceArea).toBe('Tiruppur New Bus Stand, Palladam Road, Tiruppur');
      },
    ],
    [
      'deactivateGeoFenceData',
      async () => {
        const before: Json = (await asFleet('getMachineGeoFenceList', { userId: '1002', currentDate: TODAY }))
          .machineRegistrationTo[0];
        // The first machine must have an active fence from the start data. The case before this
        // one fenced the second machine only, so the two do not disturb each other.
        expect(before.geoFenceStatus).toBe('Activated');
        const answer = await asFleet('deactivateGeoFenceData', {
          deactivateGeoFence: 'Deactivated',
          machineSerialNo: machines[0].machineNo,
          imeiNo: machines[0].imeiNo,
        });
        expect(answer.result).toBe('success');
        const after: Json = (await asFleet('getMachineGeoFenceList', { userId: '1002', currentDate: TODAY }))
          .machineRegistrationTo[0];
        expect(after.geoFenceStatus).not.toBe('Activated');
        const again = await asFleet('deactivateGeoFenceData', {
          deactivateGeoFence: 'Deactivated',
          machineSerialNo: machines[0].machineNo,
          imeiNo: machines[0].imeiNo,
        });
        // Once the fence is off there is nothing left to deactivate, and repeating the request is
        // refused rather than answered with success again.
        expect(again.result).toBe('failure');
      },
    ],
    [
      'changePasswordMobile',
      async () => {
        // The sparse account is used because the new password stays for the rest of this service's
        // life. The other cases log in as fleet and solo with the standard password and would fail
        // if one of those were changed.
        const sparse = await service.login('sparse');
        const answer = await service.post(
          'changePasswordMobile',
          { usrId: sparse.record.usrId, oldPassword: 'demo1234', newPassword: 'n3w-secret' },
          sparse.cookie,
        );
        expect(answer.body.result).toBe('success');
        // The old password must stop working, not just the new one start to work.
        expect(
          (await service.post('validateLogin', { userName: 'sparse', password: 'demo1234' })).body.result,
        ).toBe('failure');
        const again = await service.login('sparse', 'n3w-secret');
        expect(again.record.password).toBe('n3w-secret');
      },
    ],
    [
      'updateUserProfileMobile',
      async () => {
        const photo = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`;
        const fields = {
          usrId: '1001',
          name: 'Arun Prakash',
          emailId: 'solo@zorvmark.com',
          mobileNo: '9843012345',
          address: '22, New Street, Coimbatore',
          state: 'Kerala',
          country: 'India',
          alternateEmailId: 'arun.alt@vantoric.in',
          alternateMobileNo: '9000012345',
          profileImage: photo,
        };
        const answer = await service.post('updateUserProfileMobile', fields, solo.cookie);
        expect(answer.body).toMatchObject({ result: 'success' });
        expect(answer.body.message).not.toBe('');
        // A new login reads the stored record, which shows that the values were saved and not
        // merely echoed in the answer.
        const record = (await service.login('solo')).record;
        expect(record).toMatchObject({
          address: fields.address,
          state: 'Kerala',
          alternateEmailId: fields.alternateEmailId,
          alternateMobileNo: fields.alternateMobileNo,
          profileImage: photo,
        });
      },
    ],
    [
      'insertMachineRequestMobile',
      async () => {
        const fields = {
          locationId: '14',
          customerId: '1002',
          customerName: 'Meena Constructions',
          machineNo: 'ZV-EX210-99999',
          createdBy: 'fleet',
        };
        const answer = await asFleet('insertMachineRequestMobile', fields);
        expect(answer.result).toBe('success');
        expect(answer.message).toContain('ZV-EX210-99999');
        // A request for a machine is only noted: the fleet still has its four machines afterwards.
        // Sending the same request a second time is answered with failure.
        expect((await asFleet('getMachineList', { userId: '1002' })).machineRegistrationTo).toHaveLength(4);
        expect((await asFleet('insertMachineRequestMobile', fields)).result).toBe('failure');
      },
    ],
    [
      'getAlertUnreadQty',
      async () => {
        // Asks how many alerts are newer than the given time and not yet seen. Asking does not
        // mark anything, so it can be repeated; the list helper below does mark alerts as seen,
        // which is why the order of the calls in this case matters.
        const count = (lastDateTime: string) =>
          service
            .post('getAlertUnreadQty', { userId: '1001', lastDateTime }, solo.cookie)
            .then((r) => r.body.unReadAlertQty as number);
        // Leaves machineNo empty so that the whole account is listed, which is what marks alerts
        // as seen. The range starts on 1 March, early enough to take in everything that the counts
        // below look at.
        const list = (currentDate = TODAY) =>
          service
            .post(
              'getAlertList',
              {
                imeiNo: solo.record.imeiNo,
                customerId: '1001',
                currentDate,
                machineNo: '',
                fromDt: '2025-03-01',
                toDt: '',
              },
              solo.cookie,
            )
            .then((r) => [...r.body.packetsplitTo, ...r.body.alertHistoryList] as Json[]);
        const sinceWeek = await count('2025-03-05 14:30:00');
        const sinceDay = await count('2025-03-11 14:30:00');
        expect(sinceWeek).toBeGreaterThan(0);
        // Moving the starting time forward can only lower the count, never raise it; at the
        // present moment, checked next, nothing is left.
        expect(sinceWeek).toBeGreaterThanOrEqual(sinceDay);
        expect(await count('2025-03-12 14:30:00')).toBe(0);
        // Turns 12-03-2025 09:15:00 into 2025-03-12 09:15:00, the form used for lastDateTime, so
        // that comparing the text compares the times.
        const isoOf = (a: Json) => a.alertReceivedDateTime.replace(/^(\d{2})-(\d{2})-(\d{4})/, '$3-$2-$1');
        // One machine's list sees only that machine's alerts: the count stands.
        await service.post(
          'getAlertList',
          {
            imeiNo: solo.record.imeiNo,
            customerId: '1001',
            currentDate: TODAY,
            machineNo: solo.record.imeiNo,
            fromDt: '',
            toDt: '',
          },
          solo.cookie,
        );
        expect(await count('2025-03-05 14:30:00')).toBe(sinceWeek);
        // Listing the alerts marks everything so far as seen: only newer alerts count afterwards.
        expect((await list()).filter((a) => isoOf(a) > '2025-03-05 14:30:00')).toHaveLength(sinceWeek);
        // The same question as before now gives 0, although the time sent is a week old: the
        // service's own mark of what was seen outweighs it.
        expect(await count('2025-03-05 14:30:00')).toBe(0);
        // Four days on, the clock stands at 16 March 14:30, so alerts have come in after the mark
        // set by the listing on the 12th.
        service.clock.advance(4 * 86_400_000);
        try {
          // Counted before the list is fetched, because fetching it would mark these alerts as
          // seen and bring the count to 0. The listed alerts later than 12 March 14:30 must then
          // be as many as this.
          const unseen = await count('2025-03-05 14:30:00');
          expect(unseen).toBeGreaterThan(0);
          expect((await list('2025-03-16')).filter((a) => isoOf(a) > '2025-03-12 14:30:00')).toHaveLength(
            unseen,
          );
        } finally {
          // The cases that follow share this clock and expect TEST_NOW, also when an expectation
          // above has failed.
          service.clock.set(TEST_NOW);
        }
      },
    ],
    [
      'getNearByDealerServiceZone',
      async () => {
        // Asked twice, without and with a session: the first answer is the full directory, the
        // second is limited by where the solo machine is.
        const all = (await service.post('getNearByDealerServiceZone')).body;
        const near = (await service.post('getNearByDealerServiceZone', {}, solo.cookie)).body;
        for (const list of [
          all.nearByDealerList,
          all.nearByServiceZoneList,
          near.nearByDealerList,
          near.nearByServiceZoneList,
        ]) {
          expect(list.length).toBeGreaterThan(0);
          for (const p of list) {
            expect(typeof p.latitude).toBe('number');
            expect(typeof p.longitude).toBe('number');
            expect(p.name).not.toBe('');
            expect(p.contactNumber).toMatch(/^\d+$/);
          }
        }
        // With a session, only places within reach of the user's machines.
        expect(near.nearByDealerList.length).toBeLessThan(all.nearByDealerList.length);
      },
    ],
    [
      'getMapDisplayStatus',
      async () => {
        // Both flags start as Y. The exact values matter, since the next step turns one of them
        // off and expects the other to stay.
        expect(await asFleet('getMapDisplayStatus', { userId: '1002' })).toMatchObject({
          enableGeoFenceTimelineMobileMap: 'Y',
          enableGeoTimelineMap: 'Y',
        });
        // Sent with fetch directly, because this address belongs to the demo's own controls and
        // not to the operations; the session cookie says whose flags are set.
        const set = await fetch(`${service.url}/demo/map-display`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: fleet.cookie },
          body: 'enableGeoFenceTimelineMobileMap=N&enableGeoTimelineMap=Y',
        }).then((r) => r.json());
        expect(set.result).toBe('success');
        expect(await asFleet('getMapDisplayStatus', { userId: '1002' })).toMatchObject({
          enableGeoFenceTimelineMobileMap: 'N',
          enableGeoTimelineMap: 'Y',
        });
        // The flags are kept per account: turning one off for the fleet leaves solo's as it was.
        expect(
          await service.post('getMapDisplayStatus', { userId: '1001' }, solo.cookie).then((r) => r.body),
        ).toMatchObject({ enableGeoFenceTimelineMobileMap: 'Y' });
      },
    ],
    [
      'forgetPasswordEmailMobile',
      async () => {
        const answer = (await service.post('forgetPasswordEmailMobile', { emailId: 'fleet@kelvora.com' }))
          .body;
        expect(answer.result).toBe('success');
        const outbox = await fetch(`${service.url}/demo/outbox`).then((r) => r.json());
        // The newest message is read from the front of the outbox.
        expect(outbox.messages[0]).toMatchObject({ to: 'fleet@kelvora.com' });
        expect(outbox.messages[0].code).toMatch(/^\d{6}$/);
        expect(outbox.messages[0].text).toContain(outbox.messages[0].code);
      },
    ],
    [
      'forgetPasswordOTPMobile',
      async () => {
        // Asks for a code of its own instead of using the one from the case before, so the case
        // also passes when it is run alone.
        await service.post('forgetPasswordEmailMobile', { emailId: 'fleet@kelvora.com' });
        const { code } = (await fetch(`${service.url}/demo/outbox`).then((r) => r.json())).messages[0];
        // Only the code is checked in this step. Both password fields stay empty, and the fleet's
        // password is not to change here.
        const answer = await service.post('forgetPasswordOTPMobile', {
          emailId: 'fleet@kelvora.com',
          otp: code,
          newPassword: '',
          confirmNewPassword: '',
          methodType: 'ValidateOTP',
        });
        expect(answer.body.result).toBe('success');
      },
    ],
    [
      'getCountryLists',
      async () => {
        const countries: Json[] = (await service.post('getCountryLists')).body.countryListCombo;
        expect(countries.length).toBeGreaterThan(1);
        expect(countries.find((c) => c.countryName === 'India')).toMatchObject({ phoneLength: 10 });
        // Countries differ in how long their phone numbers are, so a client cannot take 10 digits
        // for granted.
        expect(new Set(countries.map((c) => c.phoneLength)).size).toBeGreaterThan(1);
      },
    ],
    [
      'getStateLists',
      async () => {
        const countries: Json[] = (await service.post('getCountryLists')).body.countryListCombo;
        // Ids are looked up by country name, so the test does not depend on how the countries are
        // numbered.
        const india = countries.find((c) => c.countryName === 'India')!;
        const lanka = countries.find((c) => c.countryName === 'Sri Lanka')!;
        const states = (id: number) =>
          service
            .post('getStateLists', { countryId: String(id) })
            .then((r) => r.body.stateComboList.map((s: Json) => s.stateName));
        expect(await states(india.countryId)).toContain('Tamil Nadu');
        expect(await states(lanka.countryId)).not.toContain('Tamil Nadu');
      },
    ],
    [
      'getMachineSummaryDetails',
      async () => {
        const imeiNo = machines[1].imeiNo;
        // fromDate comes last because only the custom type needs it; the other types count back
        // from `date` by themselves.
        const points = (type: string, date = TODAY, fromDate = '') =>
          asFleet('getMachineSummaryDetails', { imeiNo, fromDate, date, type }).then(
            (r) => r.daysList as Json[],
          );
        const day = await points('day');
        // One point for each hour begun: at 14:30 these are 00:00 to 14:00, 15 in all.
        expect(day.map((p) => p.receivedTime)).toEqual(
          Array.from({ length: 15 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
        );
        const week = await points('week');
        expect(week).toHaveLength(7);
        expect(week[6].receivedTime).toBe('12 Mar');
        expect(await points('month')).toHaveLength(30);
        // 20 to 28 February is 9 days and 1 to 10 March is 10, so 19 points with both ends
        // included.
        expect(await points('custom', '2025-03-10', '2025-02-20')).toHaveLength(19);
        // A custom period of one day is shown by the hour, exactly like the day view, and not as a
        // single daily point.
        expect(await points('custom', TODAY, TODAY)).toEqual(day);
        for (const list of [day, week]) {
          const hours = list.map((p) => Number(p.hourCount));
          // The points carry the meter reading and not the hours of each step, so they may stand
          // still but never fall.
          expect(hours).toEqual([...hours].sort((a, b) => a - b));
          for (const p of list) expect(Number(p.fuelLevelLtr)).toBeGreaterThan(0);
        }
        // The day's last point is the hour meter Home shows; the week's last two differ by the day's running.
        const today = await engine(imeiNo, TODAY);
        // The summary gives hours, the engine details tenths of an hour, hence the division by 10.
        expect(Number(day[day.length - 1].hourCount)).toBe(today.engineHours[0] / 10);
        const grown = Number(week[6].hourCount) - Number(week[5].hourCount);
        expect(Math.abs(grown - onMinutes(today.timeDiffArrayList) / 60)).toBeLessThan(0.11);
      },
    ],
    [
      'getMachineSummaryDetailsAverage',
      async () => {
        const imeiNo = machines[0].imeiNo;
        // The defaults leave the second machine and both months empty, which is enough for the
        // current period; each call then overrides only what its type needs.
        const average = (fields: Record<string, string>) =>
          asFleet('getMachineSummaryDetailsAverage', {
            imeiNo,
            imeiNo2: '',
            compareMonthOne: '',
            compareMonthTwo: '',
            ...fields,
          }).then((r) => r.mobileMachineSummaryTO as Json);
        const current = await average({ type: 'currentPeriod' });
        // This month's hours are the hour meter's growth since the end of February.
        const endOfFeb = (await engine(imeiNo, '2025-02-28', '', 'Filter')).engineHours[0];
        const now = (await engine(imeiNo, TODAY)).engineHours[0];
        expect(current.currentMonthTotalHourCountVal).toBeCloseTo((now - endOfFeb) / 10, 0);
        // over the 11 days that have ended and 14.5 hours of the 12th
        expect(current.averageMachineRunningTime).toBeCloseTo(
          current.currentMonthTotalHourCountVal / (11 + 14.5 / 24),
          1,
        );
        // Both averages are taken over the same days. Idling is a part of running, so it must stay
        // below it.
        expect(current.averageMachineIdleTime).toBeLessThan(current.averageMachineRunningTime);
        const months = await average({
          compareMonthOne: '2025-01',
          compareMonthTwo: '2025-02',
          type: 'compareMonth',
        });
        const sameMachine = await average({
          imeiNo2: imeiNo,
          compareMonthOne: '2025-01',
          compareMonthTwo: '2025-02',
          type: 'compareMachine',
        });
        // Comparing a machine with itself must give the same as comparing two of its months, which
        // ties the two types to one way of counting.
        expect(sameMachine).toEqual(months);
        const endOfJan = (await engine(imeiNo, '2025-01-31', '', 'Filter')).engineHours[0];
        // The fields named current hold the second month asked for, here February, and those named
        // previous hold the first. February's hours are the meter at its end less the meter at the
        // end of January; precision 0 allows half an hour for rounding.
        expect(months.currentMonthTotalHourCountVal).toBeCloseTo((endOfFeb - endOfJan) / 10, 0);
        const twoMachines = await average({
          imeiNo2: machines[3].imeiNo,
          compareMonthOne: '2025-02',
          compareMonthTwo: '2025-02',
          type: 'compareMachine',
        });
        // The second machine takes the current side, so the change is its February less the first
        // machine's February. The latter is already known as the current side of `months`.
        expect(twoMachines.compareHourCountValFromPreviousMonth).toBeCloseTo(
          twoMachines.currentMonthTotalHourCountVal - months.currentMonthTotalHourCountVal,
          1,
        );
        // The same machine and month read the same in both panels, and each side names its days: a
        // month still running is set against the same days of the other month, in either order.
        const thisMonth = await average({
          compareMonthOne: '2025-02',
          compareMonthTwo: '2025-03',
          type: 'compareMonth',
        });
        // The current period is thus the same as comparing last month with this one.
        expect(thisMonth).toEqual(current);
        const backwards = await average({
          compareMonthOne: '2025-03',
          compareMonthTwo: '2025-02',
          type: 'compareMonth',
        });
        // With the months given the other way round, the two sides change places and the totals
        // stay equal to the last digit.
        expect(backwards.previousMonthTotalHourCountVal).toBe(current.currentMonthTotalHourCountVal);
        expect(backwards.currentMonthTotalHourCountVal).toBe(current.previousMonthTotalHourCountVal);
        // Here February is cut off at the same point as the running March, so its total must be
        // below that of the whole month found above.
        expect(current.previousMonthTotalHourCountVal).toBeLessThan(months.currentMonthTotalHourCountVal);
        // Lists the first and last day of each side, the previous side first.
        const days = (r: Json) => [r.previousFromDate, r.previousToDate, r.currentFromDate, r.currentToDate];
        expect(days(current)).toEqual(['2025-02-01', '2025-02-12', '2025-03-01', '2025-03-12']);
        expect(days(backwards)).toEqual(['2025-03-01', '2025-03-12', '2025-02-01', '2025-02-12']);
        // Both months are over, so neither is cut short.
        expect(days(months)).toEqual(['2025-01-01', '2025-01-31', '2025-02-01', '2025-02-28']);
      },
    ],
  ];

  // Compares the names both ways: an operation added to the table without a case fails, and so
  // does a case whose operation is gone. The Set allows more than one case for an operation.
  it('has a case for every operation of the table', () => {
    expect([...new Set(cases.map(([name]) => name))].sort()).toEqual([...OPERATION_NAMES].sort());
  });

  // The cases run one after another in the order of the array and against the same service, so the
  // changes of one are seen by the next.
  it.each(cases)('%s', async (_name, run) => {
    await run();
  });
});

describe('days the phone takes from its UTC clock', () => {
  it('a track asked for the next day (UTC ahead of local time) shows today', async () => {
    const imeiNo = solo.record.imeiNo;
    const ask = (fromDate: string, toDate: string) =>
      service
        .post('getMachineGeoFenceTrackingList', { imeiNo, userId: '1001', fromDate, toDate }, solo.cookie)
        .then((r) => r.body.machineGeoFenceTrackingList as Json[]);
    const today = await ask(TODAY, TODAY);
    expect(today.length).toBeGreaterThan(0);
    // It is 12 March for the service, but a phone that reads its date from UTC may already be on
    // the 13th. One day ahead is therefore answered as today, with the same points.
    expect(await ask('2025-03-13', '2025-03-13')).toEqual(today);
    // Two days ahead cannot come from a difference between clocks and is refused.
    expect(
      (
        await service.post(
          'getMachineGeoFenceTrackingList',
          { imeiNo, userId: '1001', fromDate: '2025-03-14', toDate: '2025-03-14' },
          solo.cookie,
        )
      ).body.result,
    ).toBe('failure');
  });

  it('a month still running is compared with the same days of the other, and averaged over the days so far', async () => {
    // 00:21 on 2 April: one whole day and 21 minutes of the month
    service.clock.set(new Date(2025, 3, 2, 0, 21));
    try {
      // Here compareMonthOne is the month still running and compareMonthTwo the finished one. The
      // running April lands on the previous side, and March must be cut to match it.
      const ask = (type: string, imeiNo2: string, compareMonthOne: string, compareMonthTwo: string) =>
        asFleet('getMachineSummaryDetailsAverage', {
          imeiNo: machines[0].imeiNo,
          imeiNo2,
          compareMonthOne,
          compareMonthTwo,
          type,
        }).then((r) => r.mobileMachineSummaryTO as Json);
      const days = (r: Json) => [r.previousFromDate, r.previousToDate, r.currentFromDate, r.currentToDate];
      const cases = [
        await ask('compareMonth', '', '2025-04', '2025-03'),
        await ask('compareMachine', machines[1].imeiNo, '2025-04', '2025-03'),
      ];
      for (const r of cases) {
        // March is long over, yet only its first two days count, because April has no more to set
        // against them.
        expect(days(r)).toEqual(['2025-04-01', '2025-04-02', '2025-03-01', '2025-03-02']);
        // The divisor is the time gone by in days, 1 + 21/1440 or about 1.015, and not the 2
        // calendar days touched; dividing by 2 would roughly halve the average. March is divided
        // by the same figure.
        expect(r.averageMachineRunningTime).toBeCloseTo(r.currentMonthTotalHourCountVal / (1 + 21 / 1440), 1);
        expect(r.previousAverageMachineRunningTime).toBeCloseTo(
          r.previousMonthTotalHourCountVal / (1 + 21 / 1440),
          1,
        );
        // a day and 21 minutes of running at most, on either side
        expect(r.currentMonthTotalHourCountVal).toBeLessThanOrEqual(24 + 21 / 60);
      }
      const current = await ask('currentPeriod', '', '', '');
      // In the current period the running month stands on the current side, so the same days
      // appear the other way round.
      expect(days(current)).toEqual(['2025-03-01', '2025-03-02', '2025-04-01', '2025-04-02']);
    } finally {
      service.clock.set(TEST_NOW);
    }
  });

  it('on the last evening of a month, the next month (already begun in UTC) can be compared', async () => {
    // Months count from 0 in Date, so this is 31 March at 23:00, local time.
    service.clock.set(new Date(2025, 2, 31, 23, 0));
    try {
      const answer = await asFleet('getMachineSummaryDetailsAverage', {
        imeiNo: machines[0].imeiNo,
        imeiNo2: '',
        compareMonthOne: '2025-03',
        compareMonthTwo: '2025-04',
        type: 'compareMonth',
      });
      // April has not begun for the service, so no time has passed in it. The average must still
      // be 0 and not the NaN that dividing 0 by 0 would give.
      expect(answer.mobileMachineSummaryTO).toMatchObject({
        currentMonthTotalHourCountVal: 0,
        averageMachineRunningTime: 0,
      });
      // The change is the current side less the previous one: 0 less March's hours.
      expect(answer.mobileMachineSummaryTO.compareHourCountValFromPreviousMonth).toBeLessThan(0);
    } finally {
      service.clock.set(TEST_NOW);
    }
  });
});

describe('every demo account, every day up to today', () => {
  // A service of its own: the table above changes passwords and fences.
  let own: TestService;
  // Filled in beforeAll, so it is still empty while the tests are collected. That is why it.each
  // below lists the names as text and each test looks its account up here.
  const accounts: { name: string; cookie: string; record: Json; machines: Json[] }[] = [];
  beforeAll(async () => {
    own = await startService();
    for (const name of ['solo', 'fleet', 'sparse']) {
      const account = await own.login(name);
      accounts.push({ name, ...account, machines: await own.machinesOf(account) });
    }
  });
  afterAll(() => own.close());

  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts of the date. toISOString would give the UTC day, which can be the
  // one before or after.
  const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  // Counts back from 12 March 2025. A day of the month below 1 rolls back into earlier months, so
  // 365 gives 12 March 2024.
  const daysBefore = (n: number) => isoDay(new Date(2025, 2, 12 - n));
  // Many measurements travel as text. This accepts "12", "-3" and "76.96" but neither empty text
  // nor ".5", and a real number fails as well, because toMatch wants a string.
  const numericText = /^-?\d+(\.\d+)?$/;
  const ask = (a: (typeof accounts)[number], name: string, fields: Record<string, string>) =>
    own.post(name, fields, a.cookie).then((r) => r.body);

  it.each(['solo', 'fleet', 'sparse'])(
    '%s: answers every field the screens read, in its form',
    async (name) => {
      const a = accounts.find((x) => x.name === name)!;
      const { usrId, imeiNo } = a.record;
      expect(a.machines.length).toBeGreaterThan(0);
      for (const m of a.machines) {
        for (const key of [
          'imeiNo',
          'machineNo',
          'machine',
          'machineModel',
          'dealerName',
          'engineNo',
          'simCardNo',
        ])
          expect(typeof m[key], key).toBe('string');
      }
      const engine = await ask(a, 'getEngineDetails', {
        imeiNo,
        fromDate: '',
        date: TODAY,
        graphType: 'Today',
      });
      expect(typeof engine.eventTypeAlert).toBe('string');
      // Only the first two values are checked, the meter reading and the hour of the next service;
      // both must be above zero.
      expect(engine.engineHours.slice(0, 2).every((x: unknown) => typeof x === 'number' && x > 0)).toBe(true);
      expect(typeof engine.totalUtilizationPercentage).toBe('number');
      expect(typeof engine.fuelPercentage).toBe('number');
      expect(engine.timeDiffArrayList.every((x: unknown) => typeof x === 'number')).toBe(true);

      const summary = await ask(a, 'getMachineSummaryDetails', {
        imeiNo,
        fromDate: '',
        date: TODAY,
        type: 'week',
      });
      expect(summary.daysList).toHaveLength(7);
      for (const p of summary.daysList) {
        expect(typeof p.receivedTime).toBe('string');
        expect(p.hourCount).toMatch(numericText);
        expect(p.fuelLevelLtr).toMatch(numericText);
      }
      const average = await ask(a, 'getMachineSummaryDetailsAverage', {
        imeiNo,
        imeiNo2: '',
        compareMonthOne: '',
        compareMonthTwo: '',
        type: 'currentPeriod',
      });
      for (const key of [
        'currentMonthTotalHourCountVal',
        'compareHourCountValFromPreviousMonth',
        'averageMachineRunningTime',
        'averageMachineIdleTime',
      ])
        expect(typeof average.mobileMachineSummaryTO[key], key).toBe('number');

      const alerts = await ask(a, 'getAlertList', {
        imeiNo,
        customerId: usrId,
        currentDate: TODAY,
        machineNo: '',
        fromDt: '',
        toDt: '',
      });
      expect(Array.isArray(alerts.packetsplitTo) && Array.isArray(alerts.alertHistoryList)).toBe(true);
      for (const e of [...alerts.packetsplitTo, ...alerts.alertHistoryList]) {
        expect(typeof e.critical).toBe('number');
        expect(typeof e.eventType).toBe('string');
        // typeof null is "object", so a null description passes here just as text does.
        expect(['string', 'object']).toContain(typeof e.alertDescription);
      }
      expect(alerts.alertHistoryList.length).toBeGreaterThan(0);

      const services = await ask(a, 'getServiceList', {
        imeiNo,
        customerId: usrId,
        machineNo: '',
        fromDt: '',
        toDt: '',
      });
      expect(services.serviceList.length).toBeGreaterThan(0);
      for (const s of services.serviceList) {
        expect(s.serviceDoneHour).toMatch(numericText);
        expect(s.serviceAmount).toMatch(numericText);
      }

      const fences = await ask(a, 'getMachineGeoFenceList', { userId: usrId, currentDate: TODAY });
      // One entry per machine, whether or not it has a fence.
      expect(fences.machineRegistrationTo).toHaveLength(a.machines.length);
      for (const e of fences.machineRegistrationTo) {
        expect(e.latitude).toMatch(numericText);
        expect(e.longitude).toMatch(numericText);
        expect(e.hourCountVal).toMatch(numericText);
        // A machine without an active fence need not have these fields filled, so their form is
        // checked only when there is one.
        if (e.geoFenceStatus === 'Activated') {
          expect(e.geoFenceLat).toMatch(numericText);
          expect(e.geoFenceRange).toMatch(numericText);
          expect(Number.isInteger(e.geoFenceExpiry)).toBe(true);
        }
      }
      const track = await ask(a, 'getMachineGeoFenceTrackingList', {
        imeiNo,
        userId: usrId,
        fromDate: TODAY,
        toDate: TODAY,
      });
      expect(track.machineGeoFenceTrackingList.length).toBeGreaterThan(0);
      for (const p of track.machineGeoFenceTrackingList) {
        expect(p.latitude).toMatch(numericText);
        expect(p.longitude).toMatch(numericText);
      }
      const numbers = await ask(a, 'getMachineNo', { userId: usrId });
      expect(numbers.machineNo).toEqual(a.machines.map((m) => m.machineNo));
      const unread = await ask(a, 'getAlertUnreadQty', {
        userId: usrId,
        lastDateTime: '2025-03-01 00:00:00',
      });
      expect(typeof unread.unReadAlertQty).toBe('number');
      const flags = await ask(a, 'getMapDisplayStatus', { userId: usrId });
      expect(typeof flags.enableGeoFenceTimelineMobileMap).toBe('string');
      expect(typeof flags.enableGeoTimelineMap).toBe('string');
    },
  );

  it('every machine has data for every day of the longest period that can be asked for', async () => {
    // 12 March 2024, which with today included makes a period of 366 days.
    const first = daysBefore(365);
    for (const a of accounts) {
      for (const m of a.machines) {
        // Given to each expectation as its message, so that a failure inside the loops names the
        // account and the machine.
        const label = `${a.name} ${m.machineNo}`;
        const series = await ask(a, 'getMachineSummaryDetails', {
          imeiNo: m.imeiNo,
          fromDate: first,
          date: TODAY,
          type: 'custom',
        });
        expect(series.daysList, label).toHaveLength(366);
        expect(
          (
            await ask(a, 'getMachineSummaryDetails', {
              imeiNo: m.imeiNo,
              fromDate: '',
              date: TODAY,
              type: 'month',
            })
          ).daysList,
          label,
        ).toHaveLength(30);
        const oldest = await ask(a, 'getEngineDetails', {
          imeiNo: m.imeiNo,
          fromDate: '',
          date: first,
          graphType: 'Filter',
        });
        // Even on the oldest day the meter is above zero, and the check after it wants that day
        // covered in full, like any finished one.
        expect(oldest.engineHours[0], label).toBeGreaterThan(0);
        expect(sum(oldest.timeDiffArrayList), label).toBe(1440);
        const track = await ask(a, 'getMachineGeoFenceTrackingList', {
          imeiNo: m.imeiNo,
          userId: a.record.usrId,
          fromDate: first,
          toDate: first,
        });
        expect(track.machineGeoFenceTrackingList.length, label).toBeGreaterThan(0);
        // Last month had running hours to compare this month with.
        const months = await ask(a, 'getMachineSummaryDetailsAverage', {
          imeiNo: m.imeiNo,
          imeiNo2: '',
          compareMonthOne: '2025-01',
          compareMonthTwo: '2025-02',
          type: 'compareMonth',
        });
        // February is the current side, and the change is February less January. Subtracting it
        // gives January back: with 180 hours and a change of 20, January had 160. Both months must
        // have running hours.
        const { currentMonthTotalHourCountVal: feb, compareHourCountValFromPreviousMonth: change } =
          months.mobileMachineSummaryTO;
        expect(feb, label).toBeGreaterThan(0);
        expect(feb - change, label).toBeGreaterThan(0);
      }
    }
  });

  // Five minutes after midnight is the hardest row: the day is barely begun, yet each view must
  // already have something to show. The others test the end of an hour, the usual test time and
  // the last minute of the day.
  it.each([
    [0, 5],
    [6, 59],
    [14, 30],
    [23, 59],
  ])('at %i:%i the current hour has data for every machine', async (hour, minute) => {
    own.clock.set(new Date(2025, 2, 12, hour, minute));
    try {
      for (const a of accounts) {
        for (const m of a.machines) {
          const label = `${a.name} ${m.machineNo}`;
          const engine = await ask(a, 'getEngineDetails', {
            imeiNo: m.imeiNo,
            fromDate: '',
            date: TODAY,
            graphType: 'Today',
          });
          // The stretches add up to the minutes since midnight: 5 at 00:05, 419 at 06:59 and 1439
          // at 23:59.
          expect(sum(engine.timeDiffArrayList), label).toBe(hour * 60 + minute);
          const day = (
            await ask(a, 'getMachineSummaryDetails', {
              imeiNo: m.imeiNo,
              fromDate: '',
              date: TODAY,
              type: 'day',
            })
          ).daysList as Json[];
          // The hour in progress has its point already, so there is 1 at 00:05 and there are 24 at
          // 23:59.
          expect(day, label).toHaveLength(hour + 1);
          expect(day[day.length - 1].receivedTime, label).toBe(`${pad(hour)}:00`);
          const track = (
            await ask(a, 'getMachineGeoFenceTrackingList', {
              imeiNo: m.imeiNo,
              userId: a.record.usrId,
              fromDate: TODAY,
              toDate: TODAY,
            })
          ).machineGeoFenceTrackingList as Json[];
          // The newest point comes first. Its first 13 characters are the date and the hour, so it
          // must lie within the current hour.
          expect(track[0].receivedTime.slice(0, 13), label).toBe(`12-03-2025 ${pad(hour)}`);
        }
      }
    } finally {
      own.clock.set(TEST_NOW);
    }
  });

  it('the fleet keeps activated fences for months after the first start', async () => {
    // 150 days in milliseconds, which takes the clock from 12 March to 9 August 2025.
    own.clock.advance(150 * 86_400_000);
    try {
      const later = isoDay(own.clock.now());
      // The sparse account is not included: an active fence at this later date is expected only of
      // the other two.
      for (const name of ['solo', 'fleet']) {
        const a = accounts.find((x) => x.name === name)!;
        const list = (await ask(a, 'getMachineGeoFenceList', { userId: a.record.usrId, currentDate: later }))
          .machineRegistrationTo as Json[];
        expect(
          list.some((e) => e.geoFenceStatus === 'Activated'),
          name,
        ).toBe(true);
      }
    } finally {
      own.clock.set(TEST_NOW);
    }
  });
});
