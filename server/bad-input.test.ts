/*
 * Starts one demo service, logs in once as solo and then sends it requests that are each wrong in
 * some way, expecting a readable failure message instead of an error page. Most requests are rows
 * of a table: a builder makes a valid form, the row spoils a field or two, and the shared check
 * compares the answer with the expected message. Requests that a plain record of fields cannot
 * express, such as a repeated field or a JSON body, go out through a raw fetch. The tests share
 * the service and its database, so the last one can log in again and see whether refused requests
 * changed the account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Json, type TestService } from './test-support.js';

/**
 * These are filled in by beforeAll, which runs after the tests have been collected. While the case
 * table is being built they are still undefined, so code outside a test or hook may refer to them
 * only inside a function that is called later.
 */
let service: TestService;
let cookie: string;
let imeiNo: string;
let machineNo: string;

beforeAll(async () => {
  service = await startService();
  const solo = await service.login('solo');
  cookie = solo.cookie;
  imeiNo = solo.record.imeiNo;
  machineNo = solo.record.machineNo;
});
afterAll(() => service.close());

/**
 * Form fields travel as text, so numbers, dates and coordinates are written as strings here too.
 * That also lets a case send text such as "abc" where a number is expected.
 */
type Fields = Record<string, string>;
/**
 * The builders in this group spread the overrides last, so a case's value replaces the default of
 * the same name. The default day is the service's own current day: 2025-03-12 is accepted as
 * Today, while the table expects 2025-03-13 to be refused as future. Moving the test clock means
 * moving these dates as well.
 */
const engine = (f: Fields = {}) => ({ imeiNo, fromDate: '', date: '2025-03-12', graphType: 'Today', ...f });
/**
 * The dates and expiryDays have to agree, counting both end days: 12 to 13 March is 2. A case that
 * moves one date therefore adjusts the count too, or the mismatch could be reported instead. The
 * start in the past, for example, runs from 1 to 13 March and so sends 13. The form's days are
 * dd-MM-yyyy, unlike the yyyy-MM-dd of the other builders.
 */
const fence = (f: Fields = {}) => ({
  machineSerialNo: machineNo,
  presentLocation: 'Town Hall, Coimbatore',
  fencingRange: '300',
  startDate: '12-03-2025',
  endDate: '13-03-2025',
  expiryDays: '2',
  activateGeoFence: 'Activated',
  geoLatitude: '10.9946',
  geoLongitude: '76.9614',
  imeiNo,
  ...f,
});
/**
 * The address here is shorter than the one stored for solo. An update that slipped through with
 * these defaults would therefore change the record, which the last test in the file would notice.
 */
const profile = (f: Fields = {}) => ({
  usrId: '1001',
  name: 'Arun Prakash',
  emailId: 'solo@zorvmark.com',
  mobileNo: '9843012345',
  address: '14, Bharathi Park Road',
  state: 'Tamil Nadu',
  country: 'India',
  alternateEmailId: '',
  alternateMobileNo: '',
  profileImage: '',
  ...f,
});
const alerts = (f: Fields = {}) => ({
  imeiNo,
  customerId: '1001',
  currentDate: '2025-03-12',
  machineNo: '',
  fromDt: '',
  toDt: '',
  ...f,
});
/**
 * Both default months lie before the current one, March 2025, so a case that replaces one of them
 * with 2025-13 or 2025-04 has a single fault to report.
 */
const average = (f: Fields = {}) => ({
  imeiNo,
  imeiNo2: '',
  compareMonthOne: '2025-01',
  compareMonthTwo: '2025-02',
  type: 'compareMonth',
  ...f,
});
/**
 * The default is a track of one day. The case that is too long moves only the start, to
 * 2024-11-01: up to 2025-03-12 that is 30 + 31 + 31 + 28 + 12 = 132 days, well over the 92
 * allowed.
 */
const track = (f: Fields = {}) => ({
  imeiNo,
  userId: '1001',
  fromDate: '2025-03-12',
  toDate: '2025-03-12',
  ...f,
});
const summary = (f: Fields = {}) => ({ imeiNo, fromDate: '', date: '2025-03-12', type: 'day', ...f });
/**
 * The data URL says image/jpeg whatever the bytes are. A case can thus send content that
 * contradicts its label, which shows that the label alone does not get a photo accepted.
 */
const jpeg = (bytes: number[]) => `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;

/**
 * Each row holds a title, the operation, a function making the fields and the expected message.
 * The fields are a function because the table is built before the login has supplied imeiNo and
 * machineNo; plain objects would capture undefined. Keep everything but the tested fault valid,
 * since a second fault could be the one reported. The wrong old password, for instance, comes with
 * a new one of 6 characters, just long enough to pass the length rule.
 */
const cases: [string, string, () => Fields, RegExp | string][] = [
  [
    'a day that does not exist',
    'getEngineDetails',
    () => engine({ date: '2025-02-29' }),
    /not a valid date \(yyyy-MM-dd\)/,
  ],
  ['a day in the other form', 'getEngineDetails', () => engine({ date: '12-03-2025' }), /yyyy-MM-dd/],
  [
    'a day in the future',
    'getEngineDetails',
    () => engine({ date: '2025-03-13' }),
    'The date cannot be in the future.',
  ],
  [
    'a from day after the day',
    'getEngineDetails',
    () => engine({ fromDate: '2025-03-12', date: '2025-03-10', graphType: 'Filter' }),
    /from date must not be after/,
  ],
  [
    'a period over a year',
    'getEngineDetails',
    () => engine({ fromDate: '2023-01-01', graphType: 'Filter' }),
    /at most 366 days/,
  ],
  ['an unknown graph type', 'getEngineDetails', () => engine({ graphType: 'Week' }), /Today, Yesterday/],
  ['no day', 'getEngineDetails', () => engine({ date: '' }), 'Kindly choose the date.'],
  ['no machine', 'getEngineDetails', () => engine({ imeiNo: '' }), 'Kindly select a machine.'],
  [
    'an unknown chart type',
    'getMachineSummaryDetails',
    () => summary({ type: 'year' }),
    /Days, Week, Month or Custom/,
  ],
  [
    'a month that does not exist',
    'getMachineSummaryDetailsAverage',
    () => average({ compareMonthOne: '2025-13' }),
    /not a valid month/,
  ],
  [
    'a month in the future',
    'getMachineSummaryDetailsAverage',
    () => average({ compareMonthTwo: '2025-04' }),
    /cannot be in the future/,
  ],
  [
    'an unknown comparison',
    'getMachineSummaryDetailsAverage',
    () => average({ type: 'compareYear' }),
    /Current Period/,
  ],
  [
    'a track day that is not a date',
    'getMachineGeoFenceTrackingList',
    () => track({ fromDate: 'yesterday' }),
    /not a valid date/,
  ],
  [
    'a track of too many days',
    'getMachineGeoFenceTrackingList',
    () => track({ fromDate: '2024-11-01' }),
    /at most 92 days/,
  ],
  ['no current date', 'getAlertList', () => alerts({ currentDate: '' }), 'Kindly choose the current date.'],
  [
    'an alert range backwards',
    'getAlertList',
    () => alerts({ fromDt: '2025-03-10', toDt: '2025-03-01' }),
    /from date must not be after/,
  ],
  [
    'a service range backwards',
    'getServiceList',
    () => ({ imeiNo, customerId: '1001', machineNo: '', fromDt: '2025-03-10', toDt: '2025-03-01' }),
    /from date/,
  ],
  [
    'a time that is not one',
    'getAlertUnreadQty',
    () => ({ userId: '1001', lastDateTime: 'now' }),
    /not valid \(yyyy-MM-dd HH:mm:ss\)/,
  ],
  [
    'a time on a day that does not exist',
    'getAlertUnreadQty',
    () => ({ userId: '1001', lastDateTime: '2025-02-30 10:00:00' }),
    /not valid/,
  ],
  [
    'a radius that is not a number',
    'updateGeoFenceData',
    () => fence({ fencingRange: '12abc' }),
    /is not a number/,
  ],
  ['a radius of zero', 'updateGeoFenceData', () => fence({ fencingRange: '0' }), /between 10 and 50000/],
  [
    'a fence day in the other form',
    'updateGeoFenceData',
    () => fence({ startDate: '2025-03-12' }),
    /dd-MM-yyyy/,
  ],
  [
    'an end before the start',
    'updateGeoFenceData',
    () => fence({ endDate: '11-03-2025', expiryDays: '1' }),
    /must not be before the start/,
  ],
  [
    'a start in the past',
    'updateGeoFenceData',
    () => fence({ startDate: '01-03-2025', expiryDays: '13' }),
    /cannot be in the past/,
  ],
  [
    'days that do not fit the dates',
    'updateGeoFenceData',
    () => fence({ expiryDays: '5' }),
    /does not match/,
  ],
  ['days that are not a number', 'updateGeoFenceData', () => fence({ expiryDays: 'abc' }), /not a number/],
  [
    'a place typed but not picked',
    'updateGeoFenceData',
    () => fence({ geoLatitude: '', geoLongitude: '' }),
    /from the suggestions/,
  ],
  [
    'a latitude off the globe',
    'updateGeoFenceData',
    () => fence({ geoLatitude: '95' }),
    /between -90 and 90/,
  ],
  ['no place', 'updateGeoFenceData', () => fence({ presentLocation: '  ' }), /present location/],
  [
    'an unknown activation',
    'updateGeoFenceData',
    () => fence({ activateGeoFence: 'yes' }),
    /Activate Geo Fence/,
  ],
  [
    'no machine serial number',
    'updateGeoFenceData',
    () => fence({ machineSerialNo: '' }),
    /machine serial number/,
  ],
  [
    'a deactivation that is not one',
    'deactivateGeoFenceData',
    () => ({ deactivateGeoFence: 'Activated', machineSerialNo: machineNo, imeiNo }),
    /Deactivate Geo Fence/,
  ],
  [
    'a short new password',
    'changePasswordMobile',
    () => ({ usrId: '1001', oldPassword: 'demo1234', newPassword: '12345' }),
    /at least 6/,
  ],
  [
    'a wrong old password',
    'changePasswordMobile',
    () => ({ usrId: '1001', oldPassword: 'nope-nope', newPassword: '123456' }),
    'Old Password is Invalid!',
  ],
  [
    'an e-mail address that is not one',
    'updateUserProfileMobile',
    () => profile({ emailId: 'solo.zorvmark.com' }),
    'Kindly enter valid Email ID!',
  ],
  ['a name of "null"', 'updateUserProfileMobile', () => profile({ name: 'null' }), 'Enter your Name!'],
  [
    'an unknown country',
    'updateUserProfileMobile',
    () => profile({ country: 'Atlantis' }),
    /Country from the list/,
  ],
  [
    'a state of another country',
    'updateUserProfileMobile',
    () => profile({ state: 'Dubai' }),
    'Kindly choose a State of India.',
  ],
  [
    'a short alternate mobile number',
    'updateUserProfileMobile',
    () => profile({ alternateMobileNo: '98765' }),
    'Kindly Enter 10 digit alternate mobile number!',
  ],
  [
    'the same alternate address',
    'updateUserProfileMobile',
    () => profile({ alternateEmailId: 'solo@zorvmark.com' }),
    'Email ID and Alternate Email Id cannot be same!',
  ],
  [
    'an address of another account',
    'updateUserProfileMobile',
    () => profile({ emailId: 'FLEET@kelvora.com' }),
    /already registered/,
  ],
  [
    'a photo that is not a JPEG',
    'updateUserProfileMobile',
    () => profile({ profileImage: jpeg([0x89, 0x50, 0x4e, 0x47, 1, 2]) }),
    /not a valid image/,
  ],
  [
    'a photo address elsewhere',
    'updateUserProfileMobile',
    () => profile({ profileImage: 'https://example.org/me.jpg' }),
    /not a valid image/,
  ],
  [
    'a blank serial number',
    'insertMachineRequestMobile',
    () => ({ locationId: '12', customerId: '1001', customerName: 'A', machineNo: '   ', createdBy: 'solo' }),
    /enter the machine serial number/,
  ],
  [
    'markup as a serial number',
    'insertMachineRequestMobile',
    () => ({
      locationId: '12',
      customerId: '1001',
      customerName: 'A',
      machineNo: '<b>x</b>',
      createdBy: 'solo',
    }),
    /valid machine serial number/,
  ],
  [
    'a machine already on the list',
    'insertMachineRequestMobile',
    () => ({
      locationId: '12',
      customerId: '1001',
      customerName: 'A',
      machineNo: machineNo.toLowerCase(),
      createdBy: 'solo',
    }),
    /already in your machine list/,
  ],
  ['a country that is not a number', 'getStateLists', () => ({ countryId: 'x' }), /not a number/],
  ['an unknown country number', 'getStateLists', () => ({ countryId: '999' }), /country from the list/],
  [
    'a reset for an address that is not one',
    'forgetPasswordEmailMobile',
    () => ({ emailId: 'bad' }),
    'Kindly enter valid Email ID!',
  ],
  [
    'an unknown reset step',
    'forgetPasswordOTPMobile',
    () => ({
      emailId: 'solo@zorvmark.com',
      otp: '',
      newPassword: '',
      confirmNewPassword: '',
      methodType: 'Reset',
    }),
    /not known/,
  ],
  ['a login without a name', 'validateLogin', () => ({ userName: '', password: 'x' }), 'Enter Username'],
  [
    'a login name too long',
    'validateLogin',
    () => ({ userName: 'x'.repeat(1000), password: 'x' }),
    /too long/,
  ],
  [
    'SQL in the login name',
    'validateLogin',
    () => ({ userName: "' OR 1=1 --", password: "' OR '1'='1" }),
    'Invalid Username or Password',
  ],
];

/**
 * Status 200 is deliberate: app.ts answers refusals and errors below 500 as ordinary replies, and
 * the client reads the result field. A string must equal the whole message, while a regular
 * expression need only match part of it, which suits messages that quote the input or a limit.
 */
function expectFailure(status: number, body: Json, message: RegExp | string) {
  expect(status).toBe(200);
  expect(body.result).toBe('failure');
  if (typeof message === 'string') expect(body.message).toBe(message);
  else expect(body.message).toMatch(message);
  // The whole body is searched, not just the message, so a stack frame such as "at x.ts:12" or the
  // word "stack" in any field fails the test. New failure messages must avoid that word.
  expect(JSON.stringify(body)).not.toMatch(/\bat .*\.(ts|js):\d+|stack/i);
}

describe('bad input answers "failure" with a message', () => {
  // The two %s take the row's title and operation name. Every row is sent with solo's cookie, even
  // the login ones, so operations that need a session get as far as checking the fields.
  it.each(cases)('%s (%s)', async (_what, name, fields, message) => {
    const reply = await service.post(name, fields(), cookie);
    expectFailure(reply.status, reply.body, message);
  });

  // Sends the body exactly as written, with the content type and cookie only if given. The answer
  // is always parsed as JSON, so an HTML or empty reply rejects and fails the test before any
  // comparison.
  const raw = (path: string, body: string, contentType?: string, withCookie?: string) =>
    fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: {
        ...(contentType ? { 'content-type': contentType } : {}),
        ...(withCookie ? { cookie: withCookie } : {}),
      },
      body,
    }).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as Json,
    }));

  // The JSON row carries a login that would work as a form, so its refusal comes from the body's
  // type alone. The broken percent-encoding is expected to end as an ordinary failed login:
  // undecodable text must not make the request itself fail.
  it.each([
    [
      'a field sent twice',
      'userName=solo&userName=fleet&password=x',
      'application/x-www-form-urlencoded',
      /sent more than once/,
    ],
    ['a JSON body', '{"userName":"solo","password":"demo1234"}', 'application/json', /sent as a form/],
    ['a text body', 'userName=solo', 'text/plain', /sent as a form/],
    [
      'broken percent-encoding',
      'userName=%E0%A4%A&password=%',
      'application/x-www-form-urlencoded',
      'Invalid Username or Password',
    ],
  ])('%s', async (_what, body, contentType, message) => {
    // The doubled slash still reaches the route because app.ts sets ignoreDuplicateSlashes on the
    // router. Without that option these requests would end in the 404 handler.
    const reply = await raw('//validateLogin', body, contentType);
    expectFailure(reply.status, reply.body, message);
  });

  it('a photo over 2 MB', async () => {
    // The bytes ff d8 ff open a JPEG file, so the photo begins like a real one and size is the
    // fault under test. The repeat adds 2,097,152 characters of base64 text.
    const photo = jpeg([0xff, 0xd8, 0xff, 0xe0]) + 'A'.repeat(2 * 1024 * 1024);
    const reply = await service.post('updateUserProfileMobile', profile({ profileImage: photo }), cookie);
    expectFailure(reply.status, reply.body, /too large/);
  });

  it('a body over the limit', async () => {
    // The cookie matters here. For operations that need a session and allow large bodies, app.ts
    // turns away a big body without one as an ended session, before reading it, and the size
    // message would not appear.
    const reply = await raw(
      '//updateUserProfileMobile',
      `profileImage=${'A'.repeat(4 * 1024 * 1024)}`,
      'application/x-www-form-urlencoded',
      cookie,
    );
    expectFailure(reply.status, reply.body, /too large/);
  });

  it('an unknown operation is not found', async () => {
    const reply = await raw('//getEverything', '', 'application/x-www-form-urlencoded');
    // An unknown path is the exception to the 200 rule, so expectFailure does not fit. The
    // not-found handler gives its JSON failure here because only a GET that accepts HTML may
    // receive the client's page.
    expect(reply.status).toBe(404);
    expect(reply.body.result).toBe('failure');
  });

  // This has to stay last, as tests in a file run in order and it looks at what the earlier ones
  // left behind. It catches a request that was answered with a failure but had already written
  // something. Only the three listed fields are compared, so a stray fence or machine request
  // would go unnoticed.
  it('leaves the data as it was', async () => {
    const record = (await service.login('solo')).record;
    expect(record).toMatchObject({
      address: '14, Bharathi Park Road, Saibaba Colony, Coimbatore 641011',
      profileImage: '',
      password: 'demo1234',
    });
  });
});
