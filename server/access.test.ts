/*
 * Runs a live test service and checks over HTTP that operations answer only for the account behind
 * the session cookie. A table of request builders is filled with different ids: those of `fleet`
 * with no valid session, the same ids under the cookie of `solo`, then mixtures of both accounts.
 * Further tests cover the operations that need no session and how long a session lives. The
 * service, its clock and its accounts are shared by all tests, so order matters: the password
 * change near the end invalidates the `fleet` cookie and password used before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_ENDED } from './http/refusals.js';
import { NOT_YOUR_ACCOUNT, NOT_YOUR_MACHINE } from './ops/context.js';
import { formPost, startService, type TestService } from './test-support.js';

/**
 * The ids one account may name. `imeiNo2` is the second machine of a comparison, and the other
 * fields describe the first machine and its user.
 */
interface Ids {
  usrId: string;
  imeiNo: string;
  imeiNo2: string;
  machineNo: string;
}

// Valid requests of every operation that names a user or a machine, for the given ids.
const requests: [string, (ids: Ids) => Record<string, string>][] = [
  ['getEngineDetails', (i) => ({ imeiNo: i.imeiNo, fromDate: '', date: '2025-03-12', graphType: 'Today' })],
  ['getMachineList', (i) => ({ userId: i.usrId })],
  ['getMachineGeoFenceList', (i) => ({ userId: i.usrId, currentDate: '2025-03-12' })],
  [
    'getMachineGeoFenceTrackingList',
    (i) => ({ imeiNo: i.imeiNo, userId: i.usrId, fromDate: '2025-03-12', toDate: '2025-03-12' }),
  ],
  [
    'getAlertList',
    (i) => ({
      imeiNo: i.imeiNo,
      customerId: i.usrId,
      currentDate: '2025-03-12',
      machineNo: '',
      fromDt: '',
      toDt: '',
    }),
  ],
  ['getServiceList', (i) => ({ imeiNo: i.imeiNo, customerId: i.usrId, machineNo: '', fromDt: '', toDt: '' })],
  [
    'updateGeoFenceData',
    (i) => ({
      machineSerialNo: i.machineNo,
      presentLocation: 'Town Hall, Coimbatore',
      fencingRange: '300',
      startDate: '12-03-2025',
      endDate: '12-03-2025',
      expiryDays: '1',
      activateGeoFence: 'Activated',
      geoLatitude: '10.99',
      geoLongitude: '76.96',
      imeiNo: i.imeiNo,
    }),
  ],
  ['getMachineNo', (i) => ({ userId: i.usrId })],
  [
    'deactivateGeoFenceData',
    (i) => ({ deactivateGeoFence: 'Deactivated', machineSerialNo: i.machineNo, imeiNo: i.imeiNo }),
  ],
  ['changePasswordMobile', (i) => ({ usrId: i.usrId, oldPassword: 'demo1234', newPassword: 'another1' })],
  [
    'updateUserProfileMobile',
    (i) => ({
      usrId: i.usrId,
      name: 'Someone',
      emailId: 'someone@kelvora.com',
      mobileNo: '9000000001',
      address: 'Somewhere',
      state: 'Tamil Nadu',
      country: 'India',
      alternateEmailId: '',
      alternateMobileNo: '',
      profileImage: '',
    }),
  ],
  [
    'insertMachineRequestMobile',
    (i) => ({
      locationId: '14',
      customerId: i.usrId,
      customerName: 'X',
      machineNo: 'ZV-NEW-1',
      createdBy: 'fleet',
    }),
  ],
  ['getAlertUnreadQty', (i) => ({ userId: i.usrId, lastDateTime: '2025-03-01 00:00:00' })],
  ['getMapDisplayStatus', (i) => ({ userId: i.usrId })],
  ['getMachineSummaryDetails', (i) => ({ imeiNo: i.imeiNo, fromDate: '', date: '2025-03-12', type: 'day' })],
  [
    'getMachineSummaryDetailsAverage',
    (i) => ({
      imeiNo: i.imeiNo,
      imeiNo2: i.imeiNo2,
      compareMonthOne: '2025-01',
      compareMonthTwo: '2025-02',
      type: 'compareMachine',
    }),
  ],
];

let service: TestService;
let fleetIds: Ids;
let soloIds: Ids;
let soloCookie: string;
let fleetCookie: string;

// The `fleet` account must own at least two machines, since the second fills `imeiNo2`. Its ids
// are read from its machine list, while those of `solo` come from the login record; the user
// numbers are fixed and must match the service's demo accounts.
beforeAll(async () => {
  service = await startService();
  const fleet = await service.login('fleet');
  const solo = await service.login('solo');
  fleetCookie = fleet.cookie;
  soloCookie = solo.cookie;
  const fleetMachines = await service.machinesOf(fleet);
  fleetIds = {
    usrId: '1002',
    imeiNo: fleetMachines[0].imeiNo,
    imeiNo2: fleetMachines[1].imeiNo,
    machineNo: fleetMachines[0].machineNo,
  };
  // Both machine fields hold the same IMEI number here, so a comparison built from these ids sets
  // the machine against itself.
  soloIds = {
    usrId: '1001',
    imeiNo: solo.record.imeiNo,
    imeiNo2: solo.record.imeiNo,
    machineNo: solo.record.machineNo,
  };
});
afterAll(() => service.close());

describe('operations that name a user or a machine need the session', () => {
  // An operation dropped from the table would silently lose its checks in the tests below; the
  // fixed count makes that visible.
  it('covers the 16 operations', () => expect(requests).toHaveLength(16));

  it.each(requests)(
    '%s without a cookie, or with an unknown one, asks to log in again',
    async (name, fields) => {
      // Three ways to have no session: no cookie at all, the session cookie with an unknown token,
      // and a cookie of another name. The ids are valid ones, so the missing session is what gets
      // refused. The refusal travels in the body, with HTTP status 200.
      for (const cookie of [undefined, 'vt_session=made-up-token', 'other=1']) {
        const reply = await service.post(name, fields(fleetIds), cookie);
        expect(reply.status).toBe(200);
        expect(reply.body).toEqual({ result: 'failure', message: SESSION_ENDED });
      }
    },
  );

  // The password request carries the real current password of `fleet`, so its refusal cannot come
  // from a wrong password.
  it.each(requests)("%s with another user's ids answers nothing of theirs", async (name, fields) => {
    const reply = await service.post(name, fields(fleetIds), soloCookie);
    expect(reply.body.result).toBe('failure');
    // Either message will do, because some requests name a user, some a machine and some both. The
    // key check after it proves that no data comes along with the refusal.
    expect([NOT_YOUR_ACCOUNT, NOT_YOUR_MACHINE]).toContain(reply.body.message);
    expect(Object.keys(reply.body).sort()).toEqual(['message', 'result']);
  });

  // The own user number with a machine of another account: the machine check alone must refuse.
  const probe: Ids = { usrId: 'U', imeiNo: 'I', imeiNo2: 'I2', machineNo: 'M' };
  // Marker ids show which builders use a machine: `getEngineDetails` yields 'I' and stays,
  // `getMachineList` yields only 'U' and drops out. `insertMachineRequestMobile` drops out too, as
  // its machine number is a literal. 'I2' needs no test, since the comparison also carries 'I'.
  const machineRequests = requests.filter(([, fields]) => {
    const values = Object.values(fields(probe));
    return values.includes('I') || values.includes('M');
  });
  it.each(machineRequests)(
    "%s with the user's own id but another user's machine is refused",
    async (name, fields) => {
      const own = fields(soloIds);
      // Fields are swapped by value, not by name, so this works whatever an operation calls its
      // machine field. The user id stays that of `solo`. In the comparison both IMEI fields are
      // swapped, because they hold the same value; the mixed pair has its own test below.
      const mixed = Object.fromEntries(
        Object.entries(own).map(([k, v]) => [
          k,
          v === soloIds.imeiNo ? fleetIds.imeiNo : v === soloIds.machineNo ? fleetIds.machineNo : v,
        ]),
      );
      const reply = await service.post(name, mixed, soloCookie);
      expect(reply.body).toEqual({ result: 'failure', message: NOT_YOUR_MACHINE });
    },
  );

  it.each([
    ['getAlertList', { imeiNo: '', customerId: '1001', currentDate: '2025-03-12', fromDt: '', toDt: '' }],
    ['getServiceList', { imeiNo: '', customerId: '1001', fromDt: '', toDt: '' }],
  ])("%s refuses another user's machine in the machine filter", async (name, fields) => {
    // The spread comes first, so the empty `imeiNo` of the row is replaced by the user's own
    // machine. Only `machineNo` then points at the other account, and it carries an IMEI number
    // rather than a serial number.
    const reply = await service.post(
      name,
      { ...fields, imeiNo: soloIds.imeiNo, machineNo: fleetIds.imeiNo },
      soloCookie,
    );
    expect(reply.body).toEqual({ result: 'failure', message: NOT_YOUR_MACHINE });
  });

  it.each(['updateGeoFenceData', 'deactivateGeoFenceData'])(
    "%s refuses another user's machine serial number with the user's own IMEI number",
    async (name) => {
      const fields = requests.find(([n]) => n === name)![1](soloIds);
      // The later key wins over the spread: the serial number belongs to `fleet` while the IMEI
      // number stays that of `solo`. A check of the IMEI number alone would let this pass.
      const reply = await service.post(name, { ...fields, machineSerialNo: fleetIds.machineNo }, soloCookie);
      expect(reply.body).toEqual({ result: 'failure', message: NOT_YOUR_MACHINE });
    },
  );

  it("refuses the second machine of a comparison when it is not the user's", async () => {
    // The first machine is the user's own, so checking only `imeiNo` would answer with figures of
    // the other account.
    const reply = await service.post(
      'getMachineSummaryDetailsAverage',
      {
        imeiNo: soloIds.imeiNo,
        imeiNo2: fleetIds.imeiNo,
        compareMonthOne: '2025-01',
        compareMonthTwo: '2025-02',
        type: 'compareMachine',
      },
      soloCookie,
    );
    expect(reply.body).toEqual({ result: 'failure', message: NOT_YOUR_MACHINE });
  });

  it('needs the session to set the map display flags', async () => {
    const reply = await formPost(`${service.url}/demo/map-display`, {
      enableGeoFenceTimelineMobileMap: 'N',
      enableGeoTimelineMap: 'N',
    });
    expect(reply.body).toEqual({ result: 'failure', message: SESSION_ENDED });
  });
});

describe('operations that name no user need no session', () => {
  it.each([
    ['getAppVersionNo', {}],
    ['getNearByDealerServiceZone', {}],
    ['getCountryLists', {}],
    ['getStateLists', { countryId: '1' }],
    ['validateLogin', { userName: 'solo', password: 'demo1234' }],
    ['forgetPasswordEmailMobile', { emailId: 'solo@zorvmark.com' }],
  ])('%s answers without a cookie', async (name, fields) => {
    expect((await service.post(name, fields)).body.result).toBe('success');
  });

  it('forgetPasswordOTPMobile answers without a cookie', async () => {
    const reply = await service.post('forgetPasswordOTPMobile', {
      emailId: 'solo@zorvmark.com',
      otp: '000000',
      newPassword: '',
      confirmNewPassword: '',
      methodType: 'ValidateOTP',
    });
    // Success is not required here, only that the answer concerns the OTP and not a missing
    // session.
    expect(reply.body.message).not.toBe(SESSION_ENDED);
    expect(reply.body.message).toMatch(/OTP/);
  });
});

describe('sessions', () => {
  it('a profile refresh (a new login with a live session) keeps the session', async () => {
    const reply = await service.post(
      'validateLogin',
      { userName: 'fleet', password: 'demo1234' },
      fleetCookie,
    );
    expect(reply.body.result).toBe('success');
    // No new cookie is set, so the client goes on with the one it sent.
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  it('a change of password ends every session of the account', async () => {
    const other = await service.login('fleet');
    // Two distinct sessions are needed, or the loop below would test the same one twice.
    expect(other.cookie).not.toBe(fleetCookie);
    const changed = await service.post(
      'changePasswordMobile',
      { usrId: '1002', oldPassword: 'demo1234', newPassword: 'fresh-pass' },
      other.cookie,
    );
    expect(changed.body.result).toBe('success');
    // The session that made the change ends as well, not just the other one.
    for (const cookie of [fleetCookie, other.cookie]) {
      expect((await service.post('getMachineList', { userId: '1002' }, cookie)).body.message).toBe(
        SESSION_ENDED,
      );
    }
    // The account itself still works with the new password. The old one is not put back, so a
    // later test cannot log in `fleet` with the default.
    const again = await service.login('fleet', 'fresh-pass');
    expect((await service.post('getMachineList', { userId: '1002' }, again.cookie)).body.result).toBe(
      'success',
    );
  });

  it('a session lasts across months of use, and ends when it expires unused', async () => {
    const { cookie } = await service.login('solo');
    // 86,400,000 ms is one day. After 100 idle days the session still answers; that request is its
    // last use, and 181 further days without one end it.
    service.clock.advance(100 * 86_400_000);
    try {
      expect((await service.post('getMapDisplayStatus', { userId: '1001' }, cookie)).body.result).toBe(
        'success',
      );
      service.clock.advance(181 * 86_400_000);
      expect((await service.post('getMapDisplayStatus', { userId: '1001' }, cookie)).body.message).toBe(
        SESSION_ENDED,
      );
    } finally {
      // 100 + 181 = 281 days, so after both steps the shared clock is back where it started.
      service.clock.advance(-281 * 86_400_000);
    }
  });
});
