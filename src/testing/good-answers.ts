// Plausible successful answers for every operation, so that screens show content before a fault.
import type { Answer } from '../services/form-post.js';
import type { OperationName } from '../wire/operations.js';

/**
 * Base record for the machine list, the fence list and the track. Every value is text, the
 * coordinates and hour count included, whereas the dealers and service zones below carry numeric
 * coordinates. Each call builds a new object, so a caller can vary one record by spreading it and
 * putting the changed fields after the spread, as the second track point does.
 */
const machine = (imeiNo: string, machineNo: string) => ({
  imeiNo,
  machineNo,
  machine: 'Excavator',
  machineModel: 'EX210',
  dealerName: 'Kovai Motors',
  engineNo: 'EN-1',
  simCardNo: '8991',
  latitude: '11.010925',
  longitude: '76.9607067',
  engineStatus: 'ON',
  hourCountVal: '5200',
  geoFenceStatus: 'Activated',
  geoFenceLat: '11.01',
  geoFenceLong: '76.96',
  geoFenceRange: '500',
  geoFenceArea: 'Mill Road',
  geoFenceExpiry: '2026-06-20',
  locationAddress: 'Mill Road, Coimbatore',
});

/**
 * `critical` stays a number while the other fields are text. The machine number is fixed to the
 * one used by the login and service answers, so an alert refers to a machine that is also in the
 * machine list.
 */
const alert = (eventType: string, critical: number) => ({
  machineNo: 'ZV-2041',
  alertReceivedDateTime: '15-06-2026 08:00:00',
  eventType,
  eventTypeDesc: 'Low Fuel',
  critical,
  alertDescription: 'Refuel soon',
});

/**
 * The `Record` type makes the compiler ask for an entry per operation name. These objects are
 * shared by everything that imports them, so a caller that needs other values should build a new
 * answer, as `wrongTyped` does, and not change one in place. The first IMEI is also the one the
 * dialog results in `screen-subjects.ts` pick, so keep the two equal.
 */
export const goodAnswers: Record<OperationName, Answer> = {
  validateLogin: {
    result: 'success',
    message: 'ok',
    mobileLoginTO: {
      usrId: '101',
      userId: 'fleet',
      userName: 'Asha',
      imeiNo: '356938035643809',
      machineNo: 'ZV-2041',
      password: 'pw',
      profileImage: '',
    },
  },
  getEngineDetails: {
    eventTypeAlert: 'l',
    engineHours: [987, 1000],
    totalUtilizationPercentage: 60,
    fuelPercentage: 40,
    timeDiffArrayList: [100, 50, 200, 80],
  },
  getMachineList: {
    result: 'success',
    machineRegistrationTo: [machine('356938035643809', 'ZV-2041'), machine('356938035643810', 'ZV-2042')],
  },
  getMachineGeoFenceList: { machineRegistrationTo: [machine('356938035643809', 'ZV-2041')] },
  getMachineGeoFenceTrackingList: {
    machineGeoFenceTrackingList: [
      machine('356938035643809', 'ZV-2041'),
      { ...machine('356938035643809', 'ZV-2041'), latitude: '11.02', engineStatus: 'OFF' },
    ],
  },
  getAlertList: { result: 'success', packetsplitTo: [alert('c', 1)], alertHistoryList: [alert('g', 0)] },
  getServiceList: {
    result: 'success',
    serviceList: [
      {
        machineNo: 'ZV-2041',
        serviceName: 'Periodic',
        serviceType: 'Paid',
        serviceDoneBy: 'Kovai',
        serviceDoneDateDisp: '12-05-2026',
        serviceDoneHour: '500',
        serviceAmount: '2400',
        description: 'Oil change',
        remarks: 'Done',
      },
    ],
  },
  updateGeoFenceData: { result: 'success', message: 'Fence saved' },
  getMachineNo: { machineNo: ['ZV-2041', 'ZV-2042'] },
  deactivateGeoFenceData: { result: 'success' },
  changePasswordMobile: { result: 'success', message: 'Password changed' },
  updateUserProfileMobile: { result: 'success', message: 'Profile saved' },
  insertMachineRequestMobile: { result: 'success', message: 'Request sent' },
  getAlertUnreadQty: { unReadAlertQty: 4 },
  getAppVersionNo: { latestAppVersion: '0.0.5' },
  getNearByDealerServiceZone: {
    nearByDealerList: [
      {
        name: 'Kovai Motors',
        latitude: 11.02,
        longitude: 76.97,
        contactAddress: 'Avinashi Road',
        contactNumber: '0422 1234567',
      },
    ],
    nearByServiceZoneList: [
      {
        name: 'Zone 1',
        latitude: 11.0,
        longitude: 76.95,
        contactAddress: 'Peelamedu',
        contactNumber: '0422 7654321',
      },
    ],
  },
  getMapDisplayStatus: { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' },
  forgetPasswordEmailMobile: { result: 'success', message: 'Code sent' },
  forgetPasswordOTPMobile: { result: 'success', message: 'Done' },
  getCountryLists: { countryListCombo: [{ countryId: '91', countryName: 'India', phoneLength: 10 }] },
  getStateLists: { stateComboList: [{ stateName: 'Tamil Nadu' }, { stateName: 'Kerala' }] },
  getMachineSummaryDetails: {
    daysList: [
      { receivedTime: '08:00', hourCount: '1', fuelLevelLtr: '40' },
      { receivedTime: '09:00', hourCount: '2', fuelLevelLtr: '38' },
    ],
  },
  getMachineSummaryDetailsAverage: {
    mobileMachineSummaryTO: {
      currentMonthTotalHourCountVal: 120,
      compareHourCountValFromPreviousMonth: 12,
      averageMachineRunningTime: 2,
      averageMachineIdleTime: 1,
    },
  },
};

/**
 * The good answer with every field of another type: a list as text, a record as a list, a number as
 * a word, a text as a record. What a service with a changed format, or a broken proxy, may send.
 */
export function wrongTyped(answer: Answer): Answer {
  // Looks at top-level values only: a list or record is replaced whole, without going into it. For
  // `getEngineDetails`, `eventTypeAlert` 'l' becomes `{ text: 'l' }`, `engineHours` becomes 'none'
  // and `fuelPercentage` 40 becomes 'many'.
  const other = (value: unknown): unknown => {
    // Must come before the object test, since `typeof` gives 'object' for a list too. The text
    // still has a `length`, but no `map`.
    if (Array.isArray(value)) return 'none';
    if (value !== null && typeof value === 'object') return [1, 2];
    // A word that converts to NaN; digits as text could still be read as the number.
    if (typeof value === 'number') return 'many';
    if (typeof value === 'string') return { text: value };
    // Reached by booleans, null and undefined.
    return 'yes';
  };
  // Field names stay as they were and only the values change. The result is a new object, so the
  // shared answer is left intact; an answer without fields gives an empty object.
  return Object.fromEntries(Object.entries(answer).map(([field, value]) => [field, other(value)]));
}
