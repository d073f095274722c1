/*
 * Starts the service, changes data through its operations, stops it and starts a second one on the
 * same directory and database path, then asks the second what it still knows. The cookies, machine
 * list and answers taken from the first service are the yardstick for the second, so they have to
 * be collected before the stop. A second test runs two separately started services side by side
 * and expects the same machines and engine details from both.
 */
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startService } from './test-support.js';

describe('a restart on the same database', () => {
  it('keeps what users changed, the sessions, and the simulated fleet', async () => {
    const first = await startService();
    const { dir, dbPath } = first;
    try {
      const solo = await first.login('solo');
      const fleet = await first.login('fleet');
      // Six bytes, opening with the JPEG start marker, become eight base64 characters without
      // padding. The same string is expected back from the second service's login.
      const photo = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 9]).toString('base64')}`;
      const machines = await first.machinesOf(fleet);
      // Operation, form fields and the cookie of the user who sends them. The fence's dates, 12 to
      // 21 March, make ten days with both ends counted, which matches expiryDays. The alert list
      // is a read, but it belongs here because the unread count after the restart depends on it.
      const changes: [string, Record<string, string>, string][] = [
        [
          'updateUserProfileMobile',
          {
            usrId: '1001',
            name: 'Arun Prakash',
            emailId: 'solo@zorvmark.com',
            mobileNo: '9843012345',
            address: 'New address 5',
            state: 'Kerala',
            country: 'India',
            alternateEmailId: '',
            alternateMobileNo: '9123456780',
            profileImage: photo,
          },
          solo.cookie,
        ],
        [
          'updateGeoFenceData',
          {
            machineSerialNo: machines[3].machineNo,
            presentLocation: 'Pollachi Market, Market Road, Pollachi',
            fencingRange: '420',
            startDate: '12-03-2025',
            endDate: '21-03-2025',
            expiryDays: '10',
            activateGeoFence: 'Activated',
            geoLatitude: '10.6583',
            geoLongitude: '77.0085',
            imeiNo: machines[0].imeiNo,
          },
          fleet.cookie,
        ],
        [
          'deactivateGeoFenceData',
          {
            deactivateGeoFence: 'Deactivated',
            machineSerialNo: machines[0].machineNo,
            imeiNo: machines[0].imeiNo,
          },
          fleet.cookie,
        ],
        [
          'insertMachineRequestMobile',
          {
            locationId: '14',
            customerId: '1002',
            customerName: 'M',
            machineNo: 'ZV-NEW-777',
            createdBy: 'fleet',
          },
          fleet.cookie,
        ],
        [
          'getAlertList',
          {
            imeiNo: machines[0].imeiNo,
            customerId: '1002',
            currentDate: '2025-03-12',
            machineNo: '',
            fromDt: '',
            toDt: '',
          },
          fleet.cookie,
        ],
      ];
      // Sent one after another, and a refusal stops the test here, named by its operation, instead
      // of surfacing later as data lost in the restart.
      for (const [name, fields, cookie] of changes)
        expect((await first.post(name, fields, cookie)).body.result, name).toBe('success');
      // The answer isn't looked at here; the "N" expected from getMapDisplayStatus after the
      // restart shows that the setting was taken.
      await fetch(`${first.url}/demo/map-display`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: fleet.cookie },
        body: 'enableGeoFenceTimelineMobileMap=Y&enableGeoTimelineMap=N',
      });
      const sparse = await first.login('sparse');
      await first.post(
        'changePasswordMobile',
        { usrId: '1003', oldPassword: 'demo1234', newPassword: 'kept-after-restart' },
        sparse.cookie,
      );
      // The third machine is touched by none of the changes above, so its engine details can be
      // compared whole.
      const engineBefore = (
        await first.post(
          'getEngineDetails',
          { imeiNo: machines[2].imeiNo, fromDate: '', date: '2025-03-12', graphType: 'Today' },
          fleet.cookie,
        )
      ).body;
      // Taken after the changes, so this baseline already holds the new fence on the fourth
      // machine and the switched-off one on the first.
      const fencesBefore = (
        await first.post(
          'getMachineGeoFenceList',
          { userId: '1002', currentDate: '2025-03-12' },
          fleet.cookie,
        )
      ).body;
      // Stopped before the second start, so the answers below can't come from the first process's
      // service still running.
      await first.stop();

      // The demo password setting only seeds a new database; it does not reset the stored passwords.
      const second = await startService({ dir, dbPath, demoPassword: 'something-else' });
      try {
        // The old cookies still work.
        const record = (
          await second.post('validateLogin', { userName: 'solo', password: 'demo1234' }, solo.cookie)
        ).body.mobileLoginTO;
        // The login is made with "demo1234" although the second service was started with another
        // demo password. toMatchObject compares just these fields and ignores the rest of the
        // record.
        expect(record).toMatchObject({
          address: 'New address 5',
          state: 'Kerala',
          alternateMobileNo: '9123456780',
          profileImage: photo,
        });
        // No login of fleet on the second service comes before this: the cookie was issued by the
        // first, so success means the session outlived it.
        expect((await second.post('getMachineList', { userId: '1002' }, fleet.cookie)).body.result).toBe(
          'success',
        );

        const fences = (
          await second.post(
            'getMachineGeoFenceList',
            { userId: '1002', currentDate: '2025-03-12' },
            fleet.cookie,
          )
        ).body;
        expect(fences).toEqual(fencesBefore);
        // Equality with the earlier list would also hold if the activation had never taken effect,
        // so its status and range are checked by value too.
        expect(fences.machineRegistrationTo[3]).toMatchObject({
          geoFenceStatus: 'Activated',
          geoFenceRange: '420',
        });
        expect(fences.machineRegistrationTo[0].geoFenceStatus).not.toBe('Activated');

        // The same request as before the restart. Being refused as already pending proves that the
        // first one was stored.
        const again = await second.post(
          'insertMachineRequestMobile',
          {
            locationId: '14',
            customerId: '1002',
            customerName: 'M',
            machineNo: 'ZV-NEW-777',
            createdBy: 'fleet',
          },
          fleet.cookie,
        );
        expect(again.body.message).toMatch(/already pending/);
        // The count starts from 1 March, well before the day whose alerts were listed, and still
        // finds none unread.
        expect(
          (
            await second.post(
              'getAlertUnreadQty',
              { userId: '1002', lastDateTime: '2025-03-01 00:00:00' },
              fleet.cookie,
            )
          ).body.unReadAlertQty,
        ).toBe(0);
        expect(
          (await second.post('getMapDisplayStatus', { userId: '1002' }, fleet.cookie)).body
            .enableGeoTimelineMap,
        ).toBe('N');

        // Both halves are needed: the old password must fail and the new one work, or the change
        // was not carried over whole.
        expect(
          (await second.post('validateLogin', { userName: 'sparse', password: 'demo1234' })).body.result,
        ).toBe('failure');
        expect(
          (await second.post('validateLogin', { userName: 'sparse', password: 'kept-after-restart' })).body
            .result,
        ).toBe('success');
        // fleet's password was not changed, so a second start that seeded the users again would
        // let this login through.
        expect(
          (await second.post('validateLogin', { userName: 'fleet', password: 'something-else' })).body.result,
        ).toBe('failure');

        const engineAfter = (
          await second.post(
            'getEngineDetails',
            { imeiNo: machines[2].imeiNo, fromDate: '', date: '2025-03-12', graphType: 'Today' },
            fleet.cookie,
          )
        ).body;
        expect(engineAfter).toEqual(engineBefore);
      } finally {
        await second.stop();
      }
    } finally {
      // Runs after the inner finally has stopped the second service, so the directory is not
      // removed under a running one. With force, a directory already gone is no error.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seeds the same fleet from the same seed on the same day', async () => {
    const a = await startService();
    const b = await startService();
    try {
      // Logs in on the service it is given, as it needs that service's own cookie. Promise.all
      // keeps the order of the machines whichever answer comes first, so the two results can be
      // compared position by position.
      const list = async (s: typeof a) => {
        const fleet = await s.login('fleet');
        const { cookie } = fleet;
        const machines = await s.machinesOf(fleet);
        const details = await Promise.all(
          machines.map((m) =>
            s
              .post(
                'getEngineDetails',
                { imeiNo: m.imeiNo, fromDate: '', date: '2025-03-10', graphType: 'Filter' },
                cookie,
              )
              .then((r) => r.body),
          ),
        );
        return { machines, details };
      };
      expect(await list(b)).toEqual(await list(a));
    } finally {
      await a.close();
      await b.close();
    }
  });
});
