// The wire as the service sees it: raw requests recorded by a real HTTP server on loopback.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sourceOf } from './answer-source.js';
import { AppEvents } from './app-events.js';
import { readAnswer } from './answers.js';
import { OPERATIONS, OPERATION_NAMES, type OperationName, type WireOperation } from '../wire/operations.js';
import { createFormPost } from './form-post.js';
import { SessionStore } from './session-store.js';
import { createLoginService, createTelematicsService } from './telematics-service.js';
import { MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';

/**
 * One request as the server received it. `headers` has lower-cased names with repeats merged or
 * dropped, while `rawHeaders` lists names and values alternately as they came, so only the latter
 * can show a header sent twice.
 */
interface Recorded {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  rawHeaders: string[];
  body: string;
}

/**
 * These three are assigned in `beforeAll`, since the port is known only once the server listens.
 * `services()` reads the two bases, so it can be called inside a test but not while the tests are
 * being declared.
 */
let server: Server;
let base: string;
let base2: string;
/**
 * The server's handler and the tests share this one array, in order of arrival.
 */
const recorded: Recorded[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    // With the encoding set, chunks arrive as decoded text, and a UTF-8 character split between
    // two chunks is still joined correctly.
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the reply is sent, so once a service call has resolved, its request is
      // already in the array and the tests need no waiting.
      recorded.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
      });
      res.setHeader('Content-Type', 'application/json');
      // The reply echoes the request's path as `message`, which ties an answer to the request that
      // caused it. `extra` is there for the readers to drop.
      res.end(JSON.stringify({ result: 'success', message: req.url, extra: 'not read' }));
    });
  });
  // Port 0 lets the system choose a free port, so parallel runs don't collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  // Both bases end in a slash, and the rows compare the path literally: `/api//getMachineList` has
  // two slashes but `/api/getCountryLists` one. Tidying doubled slashes where the address is
  // joined would break most rows.
  base = `http://127.0.0.1:${port}/api/`;
  base2 = `http://127.0.0.1:${port}/api2/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Builds fresh services over an empty store. Both services share one session, and the store under
 * it is returned too, so a test can change what the session holds after the services exist.
 */
function services() {
  const store = new MemoryKeyValueStore();
  const session = new SessionStore(store, new MemoryCredentialStore(true), new AppEvents());
  const post = createFormPost({ timeoutMs: 5000 });
  const settings = { serviceBaseUrl: base, serviceBaseUrl2: base2 };
  return {
    store,
    session,
    telematics: createTelematicsService(post, settings, session),
    login: createLoginService(post, settings, session),
  };
}

/**
 * Fills the store directly instead of logging in, so no request is recorded before the one under
 * test. Similar fields get different values on purpose: a body with `55`, `77` or `fleet` tells
 * whether an id came from the `userId` key, the record's `usrId` or the record's `userId`.
 * Likewise the record's `imeiNo` is `x`, so taking the IMEI from there instead of the `imeiNo` key
 * changes the body.
 */
function loggedIn() {
  const s = services();
  s.store.setItem('userId', '55');
  s.store.setItem('imeiNo', '356000000000001');
  s.store.setItem(
    'mobileLoginTO',
    JSON.stringify({ usrId: 77, userId: 'fleet', userName: 'Asha R', locationId: 9, imeiNo: 'x' }),
  );
  return s;
}

beforeEach(() => {
  // Emptied in place, because the server's handler holds this same array. Without it,
  // `recorded[0]` would be a request of an earlier test.
  recorded.length = 0;
});

/**
 * `call` is a function, so nothing is sent until its test runs with services of its own. `body` is
 * the exact encoded text, which makes field order and empty fields part of what a row checks.
 */
type Row = [
  name: string,
  call: (s: ReturnType<typeof loggedIn>) => Promise<unknown>,
  path: string,
  body: string,
];

// Session key userId is "55", the record's usrId 77: the rows show which source each field uses.
const rows: Row[] = [
  [
    'validateLogin',
    (s) => s.login.validateLogin({ userName: 'fleet', password: 'pw' }),
    '/api//validateLogin',
    'userName=fleet&password=pw',
  ],
  [
    'getEngineDetails',
    (s) =>
      s.telematics.getEngineDetails({ imeiNo: '111', fromDate: '', date: '2026-06-15', graphType: 'Today' }),
    '/api//getEngineDetails',
    'imeiNo=111&fromDate=&date=2026-06-15&graphType=Today',
  ],
  ['getMachineList', (s) => s.telematics.getMachineList(), '/api//getMachineList', 'userId=55'],
  [
    'getMachineGeoFenceList',
    (s) => s.telematics.getMachineGeoFenceList({ currentDate: '2026-06-15' }),
    '/api//getMachineGeoFenceList',
    'userId=55&currentDate=2026-06-15',
  ],
  [
    'getMachineGeoFenceTrackingList',
    (s) =>
      s.telematics.getMachineGeoFenceTrackingList({
        imeiNo: '111',
        fromDate: '2026-06-01',
        toDate: '2026-06-02',
      }),
    '/api//getMachineGeoFenceTrackingList',
    'imeiNo=111&userId=55&fromDate=2026-06-01&toDate=2026-06-02',
  ],
  [
    'getAlertList',
    (s) =>
      s.telematics.getAlertList({
        currentDate: '2026-06-15',
        machineNo: '222',
        fromDt: '2026-06-01',
        toDt: '',
      }),
    '/api//getAlertList',
    'imeiNo=356000000000001&customerId=55&currentDate=2026-06-15&machineNo=222&fromDt=2026-06-01&toDt=',
  ],
  [
    'getServiceList',
    (s) => s.telematics.getServiceList({ machineNo: '', fromDt: '', toDt: '' }),
    '/api//getServiceList',
    'imeiNo=356000000000001&customerId=55&machineNo=&fromDt=&toDt=',
  ],
  [
    'updateGeoFenceData',
    (s) =>
      s.telematics.updateGeoFenceData({
        machineSerialNo: 'ZV-1',
        presentLocation: 'Mill, Road 1',
        fencingRange: '500',
        startDate: '10-03-2026',
        endDate: '12-03-2026',
        expiryDays: '3',
        activateGeoFence: 'Activated',
        geoLatitude: '11.01',
        geoLongitude: '76.96',
      }),
    '/api//updateGeoFenceData',
    'machineSerialNo=ZV-1&presentLocation=Mill%2C+Road+1&fencingRange=500&startDate=10-03-2026&endDate=12-03-2026&expiryDays=3&activateGeoFence=Activated&geoLatitude=11.01&geoLongitude=76.96&imeiNo=356000000000001',
  ],
  [
    'updateGeoFenceData',
    (s) =>
      s.telematics.updateGeoFenceData({
        machineSerialNo: 'ZV-2',
        presentLocation: 'Mill',
        fencingRange: '500',
        startDate: '10-03-2026',
        endDate: '12-03-2026',
        expiryDays: '3',
        activateGeoFence: '',
        geoLatitude: '11.01',
        geoLongitude: '76.96',
        imeiNo: '356000000000002',
      }),
    '/api//updateGeoFenceData',
    'machineSerialNo=ZV-2&presentLocation=Mill&fencingRange=500&startDate=10-03-2026&endDate=12-03-2026&expiryDays=3&activateGeoFence=&geoLatitude=11.01&geoLongitude=76.96&imeiNo=356000000000002',
  ],
  ['getMachineNo', (s) => s.telematics.getMachineNo(), '/api//getMachineNo', 'userId=55'],
  [
    'deactivateGeoFenceData',
    (s) =>
      s.telematics.deactivateGeoFenceData({ deactivateGeoFence: 'Deactivated', machineSerialNo: 'ZV-1' }),
    '/api//deactivateGeoFenceData',
    'deactivateGeoFence=Deactivated&machineSerialNo=ZV-1&imeiNo=356000000000001',
  ],
  [
    'deactivateGeoFenceData',
    (s) =>
      s.telematics.deactivateGeoFenceData({
        deactivateGeoFence: 'Deactivated',
        machineSerialNo: 'ZV-2',
        imeiNo: '356000000000002',
      }),
    '/api//deactivateGeoFenceData',
    'deactivateGeoFence=Deactivated&machineSerialNo=ZV-2&imeiNo=356000000000002',
  ],
  [
    'changePasswordMobile',
    (s) => s.telematics.changePasswordMobile({ oldPassword: 'old', newPassword: 'new' }),
    '/api//changePasswordMobile',
    'usrId=77&oldPassword=old&newPassword=new',
  ],
  [
    'updateUserProfileMobile',
    (s) =>
      s.telematics.updateUserProfileMobile({
        name: 'N',
        emailId: 'e@x.com',
        mobileNo: '98',
        address: 'A',
        state: 'S',
        country: 'C',
        alternateEmailId: '',
        alternateMobileNo: '',
        profileImage: 'data:image/jpeg;base64,AB+/=',
      }),
    '/api//updateUserProfileMobile',
    'usrId=77&name=N&emailId=e%40x.com&mobileNo=98&address=A&state=S&country=C&alternateEmailId=&alternateMobileNo=&profileImage=data%3Aimage%2Fjpeg%3Bbase64%2CAB%2B%2F%3D',
  ],
  [
    'insertMachineRequestMobile',
    (s) => s.telematics.insertMachineRequestMobile({ machineNo: 'ZV-9' }),
    '/api2//insertMachineRequestMobile',
    'locationId=9&customerId=77&customerName=Asha+R&machineNo=ZV-9&createdBy=fleet',
  ],
  [
    'getAlertUnreadQty',
    (s) => s.telematics.getAlertUnreadQty({ lastDateTime: '2026-06-15 10:30:00' }),
    '/api//getAlertUnreadQty',
    'userId=77&lastDateTime=2026-06-15+10%3A30%3A00',
  ],
  ['getAppVersionNo', (s) => s.telematics.getAppVersionNo(), '/api//getAppVersionNo', ''],
  [
    'getNearByDealerServiceZone',
    (s) => s.telematics.getNearByDealerServiceZone(),
    '/api//getNearByDealerServiceZone',
    '',
  ],
  [
    'getMapDisplayStatus',
    (s) => s.telematics.getMapDisplayStatus(),
    '/api//getMapDisplayStatus',
    'userId=77',
  ],
  [
    'forgetPasswordEmailMobile',
    (s) => s.telematics.forgetPasswordEmailMobile({ emailId: 'a@b.co' }),
    '/api2//forgetPasswordEmailMobile',
    'emailId=a%40b.co',
  ],
  [
    'forgetPasswordOTPMobile',
    (s) =>
      s.telematics.forgetPasswordOTPMobile({
        emailId: 'a@b.co',
        otp: '123456',
        newPassword: '',
        confirmNewPassword: '',
        methodType: 'ValidateOTP',
      }),
    '/api//forgetPasswordOTPMobile',
    'emailId=a%40b.co&otp=123456&newPassword=&confirmNewPassword=&methodType=ValidateOTP',
  ],
  ['getCountryLists', (s) => s.telematics.getCountryLists(), '/api/getCountryLists', ''],
  [
    'getStateLists',
    (s) => s.telematics.getStateLists({ countryId: '91' }),
    '/api/getStateLists',
    'countryId=91',
  ],
  [
    'getMachineSummaryDetails',
    (s) =>
      s.telematics.getMachineSummaryDetails({
        imeiNo: '111',
        fromDate: '',
        date: '2026-06-15',
        type: 'week',
      }),
    '/api//getMachineSummaryDetails',
    'imeiNo=111&fromDate=&date=2026-06-15&type=week',
  ],
  [
    'getMachineSummaryDetailsAverage',
    (s) =>
      s.telematics.getMachineSummaryDetailsAverage({
        imeiNo: '111',
        imeiNo2: '',
        compareMonthOne: '2026-05',
        compareMonthTwo: '2026-06',
        type: 'compareMonth',
      }),
    '/api//getMachineSummaryDetailsAverage',
    'imeiNo=111&imeiNo2=&compareMonthOne=2026-05&compareMonthTwo=2026-06&type=compareMonth',
  ],
];

describe('each operation on the wire', () => {
  it('has a row for every operation of the table', () => {
    // The set is needed because an operation may have several rows: `updateGeoFenceData` and
    // `deactivateGeoFenceData` each have one without `imeiNo`, filled from the session, and one
    // where the caller's own value wins. An operation added to the table without a row fails here.
    expect([...new Set(rows.map((r) => r[0]))].sort()).toEqual([...OPERATION_NAMES].sort());
  });

  it.each(rows)('%s', async (name, call, path, body) => {
    const answer = await call(loggedIn());
    // the typed answer of the operation's own reader, with the source of this very request
    const sent = { result: 'success', message: path, extra: 'not read' };
    // `readAnswer` is given the same reply the server sent, so the service must return just what
    // the operation's own reader makes of it.
    expect(answer).toEqual(readAnswer(name as OperationName, sent));
    // Checked against literal values as well, since the comparison above would also hold if the
    // reader lost these fields on both sides.
    expect(answer).toMatchObject({ result: 'success', message: path });
    expect(answer).not.toHaveProperty('extra');
    // The source is looked up from the answer object itself, so the service has to hand on the
    // object the source was attached to, not a copy.
    expect(sourceOf(answer)).toMatchObject({ operation: name, kept: false });
    // Exactly one request per call: a retry or an extra lookup would fail here.
    expect(recorded).toHaveLength(1);
    const [req] = recorded;
    expect(req.method).toBe('POST');
    expect(req.path).toBe(path);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Compared as text, not as parsed fields. For `insertMachineRequestMobile` the caller gives
    // only `machineNo`; the record supplies `locationId=9`, `customerId=77`, `customerName=Asha+R`
    // and `createdBy=fleet`, and each must stand in its place.
    expect(req.body).toBe(body);
  });

  it('sets no header of its own besides the content type', async () => {
    await loggedIn().telematics.getMachineList();
    // Even indexes hold the names, odd ones the values. The raw list is used because Node drops a
    // repeated `Content-Type` from `headers`, which would hide a duplicate from the count below.
    const names = recorded[0].rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('cookie');
    expect(names.filter((n) => n === 'content-type')).toHaveLength(1);
  });
});

describe('the fields the session supplies', () => {
  // Runs over the operations table alone, with no request. A session field missing from `fields`
  // would be a name the operation doesn't declare, and one present in both `session` and
  // `sessionDefaults` would leave unclear whether a caller may override it.
  it.each(OPERATION_NAMES)('%s: each is a field of its operation, supplied one way only', (name) => {
    const operation: WireOperation = OPERATIONS[name];
    const fixed = Object.keys(operation.session);
    const defaults = Object.keys(operation.sessionDefaults);
    for (const field of [...fixed, ...defaults]) expect(operation.fields).toContain(field);
    expect(fixed.filter((field) => defaults.includes(field))).toEqual([]);
  });
});

describe('form encoding', () => {
  // Form encoding, not plain percent encoding: a space becomes `+`, so a real plus must become
  // `%2B` to stay distinct. Other text goes out as its UTF-8 bytes, so `Æ` gives the two bytes
  // `%C3%86`.
  it.each([
    ['spaces', 'a b', 'a+b'],
    ['ampersand and equals', 'a&b=c', 'a%26b%3Dc'],
    ['plus', '1+1', '1%2B1'],
    ['non-ASCII text', 'Ærø 北京', '%C3%86r%C3%B8+%E5%8C%97%E4%BA%AC'],
    ['empty value kept', '', ''],
  ])('%s', async (_label, value, encoded) => {
    await loggedIn().login.validateLogin({ userName: value, password: 'x' });
    expect(recorded[0].body).toBe(`userName=${encoded}&password=x`);
  });

  // The store is changed after the services were built, so a value cached at creation would send
  // `userId=55`. The second call takes its `userId` from the login record instead, and there a
  // text id such as `u-2` goes out unchanged.
  it('reads session values at the moment of the call', async () => {
    const s = loggedIn();
    s.store.setItem('userId', '99');
    await s.telematics.getMachineList();
    s.store.setItem('mobileLoginTO', JSON.stringify({ usrId: 'u-2' }));
    await s.telematics.getMapDisplayStatus();
    expect(recorded.map((r) => r.body)).toEqual(['userId=99', 'userId=u-2']);
  });

  // Uses `services()` without the login values. Fields the session can't supply stay in the body
  // with nothing after the `=`; they are neither left out nor sent as `undefined`.
  it('sends empty values when the session holds nothing', async () => {
    const s = services();
    await s.telematics.insertMachineRequestMobile({ machineNo: 'M' });
    expect(recorded[0].body).toBe('locationId=&customerId=&customerName=&machineNo=M&createdBy=');
  });
});
