// The system's own texts and colours, written out once: a changed wording or colour fails here, not
// only in a journey.
import { describe, expect, it } from 'vitest';
import {
  UNREACHABLE_TEXT,
  RETRY_BUTTON,
  EXIT_TOAST,
  UPDATE_BUTTON,
  UPDATE_TEXT,
  UPDATE_TITLE,
} from '../app/app-shell.js';
import { EMPTY_LIST_TEXT, CUSTOMER_CARE_TEXT } from '../pages/alerts/alert-rows.js';
import { INVALID_EMAIL, PASSWORDS_DIFFER } from '../pages/forgot-password/forgot-password-rules.js';
import { FENCE_STYLE, NO_FENCE_TEXT } from '../pages/geo-fencing/geo-fencing-rules.js';
import {
  CONFIRM_DEACTIVATE_TEXT,
  DEACTIVATED_TEXT,
  NOT_DEACTIVATED,
  SAVED_TEXT,
} from '../pages/geo-fencing/geo-fencing-requests.js';
import { NO_TRACK_TEXT } from '../pages/geo-timeline/timeline-rules.js';
import { ALERT_INDICATORS } from '../pages/home/alert-indicators.js';
import { engineRing, fuelRing, serviceRing } from '../pages/home/dashboard-rings.js';
import { figuresOf } from '../pages/home/engine-figures.js';
import { readEngineDetailsAnswer } from '../services/answers.js';
import { HEALTHY_TEXT } from '../pages/home/home-arc.js';
import { DAY_NOT_LOADED, NO_DATA_DAY, NO_DATA_PERIOD, PERIOD_NOT_LOADED } from '../pages/home/home-upper.js';
import { ENTER_PASSWORD, ENTER_USERNAME, TAGLINE } from '../pages/login/login-rules.js';
import { COMPARING_MACHINES_HEADING, RUNNING_HOURS_HEADING } from '../pages/machine-summary/panel-figures.js';
import { SAME_MONTH_MESSAGE } from '../pages/month-compare/month-compare-rules.js';
import { DEFAULT_LOADING_TEXT } from '../platform/toolkit/loading.js';
import { INSTALL_SERVICE_REQUEST_TEXT } from '../shared/service-request-offer.js';

describe('the texts that screens show', () => {
  it.each([
    ['loading overlay', DEFAULT_LOADING_TEXT, 'Please wait...'],
    ['update dialog title', UPDATE_TITLE, 'Update Available!'],
    ['update dialog text', UPDATE_TEXT, 'New Version of the App is Available, Kindly update!'],
    ['update dialog button', UPDATE_BUTTON, 'Update'],
    ['service out of reach', UNREACHABLE_TEXT, 'Cannot reach the service'],
    ['retry', RETRY_BUTTON, 'Retry'],
    ['exit toast', EXIT_TOAST, 'Press back again to exit Zorv Vantoric'],
    ['login: no user name', ENTER_USERNAME, 'Enter Username'],
    ['login: no password', ENTER_PASSWORD, 'Enter Password'],
    ['login tagline', TAGLINE, 'Makes Your Life Easy & Efficients'],
    ['forgot password: e-mail', INVALID_EMAIL, 'Kindly enter valid Email ID!'],
    [
      'forgot password: passwords',
      PASSWORDS_DIFFER,
      'Kindly enter valid new password and retype new password as same!',
    ],
    [
      'service request app',
      INSTALL_SERVICE_REQUEST_TEXT,
      'Kindly install Zorv Service Request application from Google Playstore!',
    ],
    ['Home: healthy', HEALTHY_TEXT, 'HEALTHY'],
    ['Home: a day without data', NO_DATA_DAY, 'No data for this day'],
    ['Home: a period without data', NO_DATA_PERIOD, 'No data for this period'],
    ['Home: a day not loaded', DAY_NOT_LOADED, "This day's figures could not be loaded."],
    ['Home: a period not loaded', PERIOD_NOT_LOADED, "This period's figures could not be loaded."],
    ['Alerts: no active alerts', EMPTY_LIST_TEXT.Active, 'No Alerts!'],
    ['Alerts: no history', EMPTY_LIST_TEXT.History, 'No Alerts History!'],
    ['Alerts: no services', EMPTY_LIST_TEXT.Service, 'No Service History!'],
    ['Alerts: customer care', CUSTOMER_CARE_TEXT, 'Kindly Contact Customer Care'],
    ['Machine Summary heading', RUNNING_HOURS_HEADING, 'Running Hours per month'],
    ['Machine Summary: before a comparison', COMPARING_MACHINES_HEADING, 'Comparing Machines'],
    ['month comparison: same month', SAME_MONTH_MESSAGE, 'Kindly select different month'],
    ['Geo Timeline: empty track', NO_TRACK_TEXT, 'No Active Geo Location data'],
    ['Geo Fencing: no fence', NO_FENCE_TEXT, 'No Active Geo Fence'],
    ['Geo Fencing: saved', SAVED_TEXT, 'Geo Fence Information Saved Successfully!'],
    ['Geo Fencing: confirm', CONFIRM_DEACTIVATE_TEXT, 'Are you sure want to Deactivate?'],
    ['Geo Fencing: deactivated', DEACTIVATED_TEXT, 'Geofence De-Activated Successfully'],
    ['Geo Fencing: not deactivated', NOT_DEACTIVATED, 'The geo fence could not be deactivated.'],
  ])('%s', (_where, text, literal) => {
    expect(text).toBe(literal);
  });

  it('the five dashboard indicators', () => {
    expect(
      ALERT_INDICATORS.map((i) => [i.id, i.activeAlert, i.activeWarning, i.image, i.selectedImage]),
    ).toEqual([
      [1, 'ENGINE OIL LOW', 'Engine Low Oil Pressure', 'assets/imgs/1.png', 'assets/imgs/11.png'],
      [2, 'OVER HEAT', 'Engine Coolant Temp', 'assets/imgs/2.png', 'assets/imgs/22.png'],
      [3, 'SERVICE ALERT', 'Service & Breakdown Call', 'assets/imgs/3.png', 'assets/imgs/33.png'],
      [4, 'LOW BATTERY', 'Vehicle Bat voltage < 10V', 'assets/imgs/4.png', 'assets/imgs/44.png'],
      [5, 'GSM ERROR', 'GSM Network Fail', 'assets/imgs/5.png', 'assets/imgs/55.png'],
    ]);
  });
});

describe('the ring colours', () => {
  const day = (engineHours: number[], fuelPercentage: number) =>
    figuresOf(
      readEngineDetailsAnswer({
        engineHours,
        fuelPercentage,
        totalUtilizationPercentage: 50,
        timeDiffArrayList: [60, 30],
      }),
    );

  it.each([
    [
      'engine ring: off, then on, alternating',
      engineRing([60, 30, 10]).colors.slice(0, 4),
      ['#787878', '#00c010', '#787878', '#00c010'],
    ],
    ['fuel ring, level 24.9', fuelRing(50, 24.9).colors, ['#00c010', '#787878', '#787878', '#ff0000']],
    ['fuel ring, level 25', fuelRing(50, 25).colors, ['#00c010', '#787878', '#787878', '#00c010']],
    [
      'fuel ring, no utilisation reading: the track',
      fuelRing(undefined, 25).colors,
      ['#00c010', '#e4e8ec', '#787878', '#00c010'],
    ],
    [
      'service ring, far off',
      serviceRing(day([100, 250], 40).serviceRingValues, day([100, 250], 40).nextServiceColor).colors,
      ['#787878', '#00c010'],
    ],
    [
      'service ring, soon',
      serviceRing(day([4800, 500], 40).serviceRingValues, day([4800, 500], 40).nextServiceColor).colors,
      ['#787878', '#ff0000'],
    ],
    [
      'service ring, overdue',
      serviceRing(day([5104, 500], 40).serviceRingValues, day([5104, 500], 40).nextServiceColor).colors,
      ['#787878', '#ff0000'],
    ],
  ])('%s', (_ring, colours, literal) => {
    expect(colours).toEqual(literal);
  });

  it('the fence circle', () => {
    expect(FENCE_STYLE).toEqual({
      strokeColor: '#FF0000',
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: '#FF0000',
      fillOpacity: 0.35,
    });
  });
});
