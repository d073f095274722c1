// Every screen and dialog, with the user actions that make it send its requests, for the
// cross-screen robustness suites. The user's side (dialogs, pickers, choosers) answers itself.
import { createTestContext, logIn, type TestContext } from './test-context.js';
import { queries } from './screen-kit.js';
import type { DialogName, PageName } from '../screen/context.js';
import type { MessageOptions } from '../platform/types.js';
import type { OperationName } from '../wire/operations.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- the actions drive each screen's own handlers */
export type Screen = HTMLElement & Record<string, any> & { updateComplete: Promise<boolean> };

export interface Subject {
  name: string;
  tag: string;
  load: () => Promise<unknown>;
  dialog?: boolean;
  /** single user actions after the screen is shown; each sends requests of its own */
  triggers?: Array<(el: Screen, t: TestContext) => unknown>;
  /** where a screen says a list could not be loaded after its opening requests failed: [text while unanswered, text after the failure] */
  unloadedTexts?: Array<[unanswered: string, failed: string]>;
  /** texts the screen shows only when its requests failed (saying what could not be loaded) */
  failureNotes?: string[];
  /**
   * For each operation the screen asks when it opens: what it says when that answer gives it
   * nothing (refused, empty, of the wrong type, failed), and the tap that shows the part saying it.
   * `says: undefined` for an answer no visible part waits on.
   */
  notLoaded?: Partial<Record<OperationName, NotLoadedPart>>;
}

export interface NotLoadedPart {
  says: string | undefined;
  /** what it says instead when no answer came (a transport failure) */
  whenFailed?: string;
  /** the user's tap that brings the part into view (another tab) */
  reveal?: (el: Screen) => unknown;
  /** why nothing is said */
  because?: string;
}

const MACHINE_LIST_NOT_LOADED = 'Your machine list could not be loaded.';
const dialogMachineList = { getMachineList: { says: MACHINE_LIST_NOT_LOADED } };
const NEARBY_NOT_LOADED = 'Dealers and service zones could not be loaded.';
const dialogFailureNotes = [MACHINE_LIST_NOT_LOADED, 'Try again'];

const IMEI = '356938035643809';

const dialogResults: Record<DialogName, unknown> = {
  filter: { imeiNo: IMEI, fromDate: '2026-06-01', toDate: '2026-06-10' },
  // as the dialogs give them
  'month-compare': {
    imeiNo: IMEI,
    firstMonth: '2026-05',
    secondMonth: '2026-06',
    label: 'May 2026 vs Jun 2026',
    machineNo: 'ZV-2041',
  },
  'machine-compare': {
    imeiNo: IMEI,
    firstMonth: '2026-06',
    imeiNo2: IMEI,
    secondMonth: '2026-06',
    label: 'Jun 2026 vs Jun 2026',
    machinesLabel: 'ZV-2041 vs ZV-2041',
  },
  'forgot-password': undefined,
  'change-password': undefined,
};

/** One subject per page and dialog: the compiler names any that is missing. */
export const subjectOf: Record<PageName | DialogName, Subject> = {
  login: {
    name: 'LoginScreen',
    tag: 'login-screen',
    load: () => import('../pages/login/login-screen.js'),
    triggers: [
      async (el) => {
        await queries(el).type('#username', 'fleet');
        await queries(el).type('#password', 'pw');
        return el.logIn();
      },
    ],
  },
  'forgot-password': {
    name: 'ForgotPasswordDialog',
    tag: 'forgot-password-dialog',
    dialog: true,
    load: () => import('../pages/forgot-password/forgot-password-dialog.js'),
    triggers: [
      (el) => {
        el.emailId = 'asha@kelvora.com';
        return el.validateEmailId();
      },
      (el) => {
        el.otp = '123456';
        return el.validateOTP();
      },
      (el) => {
        el.newPassword = 'secret1';
        el.retypeNewPassword = 'secret1';
        return el.changePassword();
      },
    ],
  },
  home: {
    name: 'HomeScreen',
    tag: 'home-screen',
    load: () => import('../pages/home/home-screen.js'),
    triggers: [(el) => el.previousDay(), (el) => el.nextDay(), (el) => el.openFilter()],
    failureNotes: ["This day's figures could not be loaded.", 'Try again'],
    notLoaded: {
      getEngineDetails: { says: "This day's figures could not be loaded." },
      getAlertUnreadQty: { says: undefined, because: 'the badge keeps the count last stored' },
      getAlertList: { says: undefined, because: 'the open alerts only decide whether "HEALTHY" may be said' },
      getMachineSummaryDetails: {
        says: undefined,
        because: "the fuel line is left out: it only adds to the day's figures",
      },
      getMachineGeoFenceTrackingList: {
        says: undefined,
        because: "the state line and the plan's dealer go without the track's newest point",
      },
      getMachineSummaryDetailsAverage: {
        says: undefined,
        because: 'the service plan leaves out the date it cannot reckon',
      },
      getServiceList: { says: undefined, because: 'the service plan leaves out the last service' },
      getNearByDealerServiceZone: { says: undefined, because: 'the service plan offers no dealer to call' },
    },
  },
  'my-machines': {
    name: 'MyMachinesScreen',
    tag: 'my-machines-screen',
    load: () => import('../pages/my-machines/my-machines-screen.js'),
    unloadedTexts: [
      ['Loading your machines…', 'Your machines could not be loaded. Try again'],
      // the map's key keeps its place, unseen, while the places are on their way; without them there is no map
      [
        'Label: running Label: engine off Label: open alert Label: no status reported Machine, engine on Machine, engine off Machine, status not known ',
        '',
      ],
    ],
    notLoaded: {
      getMachineList: { says: 'Your machines could not be loaded.' },
      getMachineGeoFenceList: { says: 'Machine places could not be loaded.' },
      getMapDisplayStatus: { says: undefined, because: 'without the flags the map shows' },
      getAlertList: { says: 'Active alerts could not be loaded.' },
      getEngineDetails: { says: "Today's figures could not be loaded." },
    },
  },
  filter: {
    name: 'FilterDialog',
    tag: 'filter-dialog',
    dialog: true,
    load: () => import('../pages/filter/filter-dialog.js'),
    notLoaded: dialogMachineList,
    failureNotes: dialogFailureNotes,
  },
  alerts: {
    name: 'AlertsScreen',
    tag: 'alerts-screen',
    load: () => import('../pages/alerts/alerts-screen.js'),
    unloadedTexts: [['No Alerts!', 'Active alerts could not be loaded. Try again']],
    notLoaded: {
      getAlertList: { says: 'Active alerts could not be loaded.' },
      getServiceList: {
        says: 'Service history could not be loaded.',
        reveal: (el) => el.segmentChanged('Service'),
      },
    },
    triggers: [
      (el) => el.filter(),
      (el) => {
        el.segmentChanged('Service');
        return el.filter();
      },
    ],
  },
  'machine-summary': {
    name: 'MachineSummaryScreen',
    tag: 'machine-summary-screen',
    load: () => import('../pages/machine-summary/machine-summary-screen.js'),
    notLoaded: {
      getMachineSummaryDetails: { says: 'The chart could not be loaded.' },
      getMachineSummaryDetailsAverage: { says: 'Running hours per month could not be loaded.' },
    },
    failureNotes: [
      'The chart could not be loaded.',
      'Running hours per month could not be loaded.',
      'Try again',
    ],
    triggers: [
      ...['week', 'mnth', 'days', 'custom'].map((period) => (el: Screen) => el.periodTapped(period)),
      (el) => el.currentPeriod(),
      (el) => el.compareMonth(),
      (el) => el.compareMachine(),
    ],
  },
  'month-compare': {
    name: 'MonthCompareDialog',
    tag: 'month-compare-dialog',
    dialog: true,
    load: () => import('../pages/month-compare/month-compare-dialog.js'),
    notLoaded: dialogMachineList,
    failureNotes: dialogFailureNotes,
  },
  'machine-compare': {
    name: 'MachineCompareDialog',
    tag: 'machine-compare-dialog',
    dialog: true,
    load: () => import('../pages/machine-compare/machine-compare-dialog.js'),
    notLoaded: dialogMachineList,
    failureNotes: dialogFailureNotes,
  },
  'geo-timeline': {
    name: 'GeoTimelineScreen',
    tag: 'geo-timeline-screen',
    load: () => import('../pages/geo-timeline/geo-timeline-screen.js'),
    notLoaded: {
      getMachineGeoFenceTrackingList: { says: 'The track could not be loaded.' },
      getNearByDealerServiceZone: { says: NEARBY_NOT_LOADED },
    },
    failureNotes: ['The track could not be loaded.', NEARBY_NOT_LOADED, 'Try again'],
    triggers: [(el) => el.filter()],
  },
  'geo-fencing': {
    name: 'GeoFencingScreen',
    tag: 'geo-fencing-screen',
    load: () => import('../pages/geo-fencing/geo-fencing-screen.js'),
    notLoaded: {
      getMachineNo: { says: MACHINE_LIST_NOT_LOADED },
      getMachineGeoFenceList: { says: 'Machines and fences could not be loaded.' },
      getNearByDealerServiceZone: { says: NEARBY_NOT_LOADED },
    },
    failureNotes: [
      'Machines and fences could not be loaded.',
      NEARBY_NOT_LOADED,
      MACHINE_LIST_NOT_LOADED,
      'Try again',
    ],
    triggers: [
      (el) => el.segmentChanged('Active'),
      (el) => el.segmentChanged('Request'),
      async (el) => {
        // through the controls: the chooser and the pickers of this context answer at once
        const q = queries(el);
        const tap = async (button: HTMLElement) => {
          button.click();
          await new Promise((r) => setTimeout(r, 0));
          await el.updateComplete;
        };
        await tap(q.get('vt-select-field').shadowRoot!.querySelector('button')!);
        el.placePicked({ name: 'Mill', formattedAddress: 'Road 1', latitude: 11.01, longitude: 76.96 });
        await q.type('#radius', '500');
        await tap(q.all('vt-date-field')[0].shadowRoot!.querySelector('button')!);
        await q.type('#days', '3');
        q.get<HTMLInputElement>('#activate').click();
        await el.updateComplete;
        return el.save();
      },
      (el) => {
        // the deactivation comes from ticking the card's checkbox
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.checked = true;
        let done: unknown;
        box.addEventListener('change', (e) => (done = el.deactivateChecked(e, 'ZV-2041')));
        box.dispatchEvent(new Event('change'));
        return done;
      },
    ],
  },
  settings: {
    name: 'SettingsScreen',
    tag: 'settings-screen',
    load: () => import('../pages/settings/settings-screen.js'),
    notLoaded: {
      validateLogin: { says: 'Your profile could not be loaded, so it cannot be saved yet.' },
      // without an answer the profile waits for the countries it is checked against
      getCountryLists: {
        says: 'Countries could not be loaded.',
        whenFailed: 'Your profile could not be loaded, so it cannot be saved yet.',
      },
      getMachineList: {
        says: MACHINE_LIST_NOT_LOADED,
        reveal: (el) => queries(el).get('#tab-MachineList').click(),
      },
    },
    triggers: [
      // the chooser answers with its first country
      (el) => queries(el).get('vt-select-field.country').shadowRoot!.querySelector('button')!.click(),
      (el) => queries(el).get('button.save').click(),
      async (el) => {
        const q = queries(el);
        q.get('#tab-MachineList').click();
        await el.updateComplete;
        await q.type('#machineRequestNo', 'ZV-9');
        q.all('button')
          .find((b) => b.textContent?.trim() === 'Request Add')!
          .click();
      },
    ],
    failureNotes: [
      'Your profile could not be loaded, so it cannot be saved yet.',
      'Your machine list could not be loaded.',
      'Try again',
    ],
  },
  'change-password': {
    name: 'ChangePasswordDialog',
    tag: 'change-password-dialog',
    dialog: true,
    load: () => import('../pages/change-password/change-password-dialog.js'),
    triggers: [
      async (el) => {
        const q = queries(el);
        await q.type('#oldPassword', 'demo1234');
        await q.type('#newPassword', 'secret1');
        await q.type('#retypeNewPassword', 'secret1');
        q.all('button')
          .find((b) => b.textContent?.trim() === 'Submit')!
          .click();
      },
    ],
  },
};

export const subjects: Subject[] = Object.values(subjectOf);

/** All the screen's user actions, one after the other. */
export async function actAll(subject: Subject, el: Screen, t: TestContext): Promise<void> {
  for (const trigger of subject.triggers ?? []) await trigger(el, t);
}

/** A logged-in test context whose user side answers at once: the first button, a dialog result, a pick. */
export async function autoContext(): Promise<TestContext> {
  const t = createTestContext();
  await logIn(t);
  const ctx = t.ctx;
  ctx.messages = {
    show: async (options) => {
      const o: MessageOptions = typeof options === 'string' ? { text: options } : options;
      const answer = { promise: Promise.resolve(undefined), resolve: () => undefined };
      t.messages.push({ options: o, answer });
      const first = o.buttons?.[0];
      return typeof first === 'string' ? first : (first?.text ?? 'OK');
    },
  };
  ctx.modals = { open: async (name) => dialogResults[name] as never };
  ctx.pickers = {
    pickDay: async () => t.clock.now(),
    pickMonth: async () => ({ year: 2026, month: 5 }),
  };
  ctx.selection = { choose: async (o) => o.options[0]?.value };
  ctx.actionSheet = { show: async () => undefined };
  ctx.camera = { getPicture: async () => undefined };
  return t;
}

/** Creates the screen as the navigation stack or the modal controller would. */
export async function mount(subject: Subject, t: TestContext): Promise<Screen> {
  await subject.load();
  const el = document.createElement(subject.tag) as Screen;
  el.ctx = t.ctx;
  if (subject.dialog) el.onDismiss = () => undefined;
  else el.pushed = true;
  document.body.append(el);
  await el.updateComplete;
  el.viewEntered?.();
  await el.updateComplete;
  return el;
}

/** Lets answers, renders and follow-up requests run their course. */
export async function settle(el: Screen, t: TestContext, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await t.flush();
    await el.updateComplete;
  }
  // map screens build their map after the answer, with lazily loaded code
  if (el.mapReady instanceof Promise) {
    await Promise.race([el.mapReady, new Promise((r) => setTimeout(r, 400))]);
    for (let i = 0; i < rounds; i++) {
      await t.flush();
      await el.updateComplete;
    }
  }
}

/** Every element in the screen's tree, shadow roots included. */
export function deepElements(root: Element | ShadowRoot): Element[] {
  const out: Element[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const child of Array.from(node.children)) {
      out.push(child);
      if (child.shadowRoot) walk(child.shadowRoot);
      walk(child);
    }
  };
  if (root instanceof Element && root.shadowRoot) walk(root.shadowRoot);
  walk(root);
  return out;
}

/**
 * The visible text of the screen's tree, shadow roots included, plus input values; without what the
 * maps draw (their controls and markers) when `maps` is false.
 */
export function deepText(root: Element, { maps = true }: { maps?: boolean } = {}): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent?.trim();
      if (text) parts.push(text);
      return;
    }
    // Notes about the device's surroundings (map tiles without a network) come and go with the
    // network's timing, not with the service's answers.
    if (node instanceof Element && node.hasAttribute('data-surroundings')) return;
    if (!maps && node instanceof Element && node.localName === 'vt-map') return;
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement)
      parts.push(`[${node.value}]`);
    if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
    for (const child of Array.from(node.childNodes)) walk(child);
  };
  walk(root);
  return parts.join(' ');
}
