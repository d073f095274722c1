// The worker's background check, in Chromium with its real caches: the same check as the page's, asked
// with the wire's fields in order, telling each machine once and nothing when it is not its turn.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALERT_CHECK_CACHE, ALERT_CHECK_KEY, type AlertCheckState } from '../platform/phone/alert-notices.js';
import { checkAlertsInBackground, type WorkerScope } from './background-alert-check.js';

/**
 * The base ends in a slash and the requests add one of their own, which is why the expected URLs
 * below carry a double slash.
 */
const SERVICE_BASE = 'https://svc.example/';
/**
 * Has no language, so the check loads no catalogue and the recorded requests are the service's
 * alone. With no told field either, nothing counts as already told.
 */
const START: AlertCheckState = {
  userId: '1001',
  since: '2026-06-17 10:30:00',
  serviceBaseUrl: SERVICE_BASE,
  machineNo: '',
};
/**
 * Months count from 0, so 5 is June: 10:35 local time, five minutes after the start in START.
 */
const NOW = () => new Date(2026, 5, 17, 10, 35, 0);

/**
 * The service writes the day first ("17-06-2026"), unlike the year-first time in the state.
 */
const row = (at: string, eventType: string) => ({ alertReceivedDateTime: at, eventType, critical: 0 });
/**
 * Keyed by the last part of the URL. A name without an entry is answered with 404 and an empty
 * object.
 */
const ANSWERS: Record<string, (fields: URLSearchParams) => unknown> = {
  getAlertUnreadQty: () => ({ unReadAlertQty: 2 }),
  getMachineList: () => ({
    result: 'success',
    machineRegistrationTo: [
      { imeiNo: '861001', machineNo: 'ZV-A' },
      { imeiNo: '861002', machineNo: 'ZV-B' },
    ],
  }),
  // The worker sends the imeiNo in the machineNo field too, so the choice compares with 861001 and
  // not with ZV-A.
  getAlertList: (fields) => ({
    result: 'success',
    packetsplitTo:
      fields.get('machineNo') === '861001'
        ? [row('17-06-2026 10:31:00', 'v')]
        : [row('17-06-2026 10:32:00', 'L')],
    alertHistoryList: [],
  }),
};

/**
 * Reads the plain JSON without the worker's own reader, so a test sees what was really written.
 * Opening a deleted cache creates an empty one, which gives undefined here and no error.
 */
async function stored(): Promise<AlertCheckState | undefined> {
  const hit = await (await caches.open(ALERT_CHECK_CACHE)).match(ALERT_CHECK_KEY);
  return hit ? ((await hit.json()) as AlertCheckState) : undefined;
}
async function store(state: AlertCheckState): Promise<void> {
  await (await caches.open(ALERT_CHECK_CACHE)).put(ALERT_CHECK_KEY, new Response(JSON.stringify(state)));
}

/**
 * Builds a scope with real caches but a recorded fetch and recorded notices. By default the check
 * may run: permission is granted and the one window is hidden.
 */
function scopeWith(
  options: { visible?: boolean; permission?: string; duringRequest?: () => Promise<void> } = {},
) {
  const sent: string[] = [];
  // Title, body and tag of each notice, in the order shown.
  const shown: [string, string | undefined, string | undefined][] = [];
  const scope: WorkerScope = {
    caches,
    fetch: (async (url: string, init: RequestInit) => {
      const name = url.split('/').pop()!;
      // Noted before the hook runs, so a request counts as sent whatever happens to the state
      // meanwhile.
      sent.push(`${url.slice(0, url.length - name.length)}${name} ${String(init.body)}`);
      // Runs between the check's first reading of the state and its second, the gap in which a
      // logout or another check can slip in.
      await options.duringRequest?.();
      const answer = ANSWERS[name]?.(new URLSearchParams(String(init.body)));
      return new Response(JSON.stringify(answer ?? {}), { status: answer ? 200 : 404 });
    }) as typeof fetch,
    registration: {
      showNotification: async (title, o) => void shown.push([title, o.body, o.tag]),
    },
    clients: {
      // A window that is open but hidden does not stop the check; one visible window does.
      matchAll: async () =>
        options.visible ? [{ visibilityState: 'visible' }] : [{ visibilityState: 'hidden' }],
    },
    permission: () => options.permission ?? 'granted',
  };
  return { scope, sent, shown };
}

// The promise is returned so that the state is in the cache before the test starts.
beforeEach(() => store(START));
// The cache is the browser's own and outlives a test, so it is dropped each time.
afterEach(() => caches.delete(ALERT_CHECK_CACHE));

describe('the background check', () => {
  it('tells each machine once, asking with the wire’s fields in order, and moves the start', async () => {
    const { scope, sent, shown } = scopeWith();
    await checkAlertsInBackground(scope, NOW);
    expect(shown).toEqual([
      ['ZV-A: 1 new alert', 'Water in fuel. Tap to open Alerts.', 'vt-alerts-1001-861001'],
      ['ZV-B: 1 new alert', 'GPRS. Tap to open Alerts.', 'vt-alerts-1001-861002'],
    ]);
    // Comparing whole body strings fixes the order of the fields as well as their values. The
    // count comes first, then the machines, then one list per machine.
    expect(sent).toEqual([
      'https://svc.example//getAlertUnreadQty userId=1001&lastDateTime=2026-06-17+10%3A30%3A00',
      'https://svc.example//getMachineList userId=1001',
      'https://svc.example//getAlertList imeiNo=861001&customerId=1001&currentDate=2026-06-17&machineNo=861001&fromDt=2026-06-17&toDt=2026-06-17',
      'https://svc.example//getAlertList imeiNo=861002&customerId=1001&currentDate=2026-06-17&machineNo=861002&fromDt=2026-06-17&toDt=2026-06-17',
    ]);
    // The next count starts at the time of this check, 10:35, so the same alerts are not counted
    // again.
    expect(await stored()).toEqual({ ...START, since: '2026-06-17 10:35:00' });
  });

  it.each([
    ['an open window checks on its own', { visible: true }],
    ['no permission', { permission: 'denied' }],
  ])('%s: asks nothing, tells nothing', async (_name, options) => {
    const { scope, sent, shown } = scopeWith(options);
    await checkAlertsInBackground(scope, NOW);
    expect([sent, shown]).toEqual([[], []]);
    // The start stays at 10:30, so alerts that came meanwhile are still counted by a later check.
    expect(await stored()).toEqual(START);
  });

  // The first case leaves no state to read again; the second leaves one whose since is 10:34 where
  // the check began with 10:30. Either makes the worker drop its answer.
  it.each([
    ['a logout', () => caches.delete(ALERT_CHECK_CACHE).then(() => undefined)],
    ['a check in the page', () => store({ ...START, since: '2026-06-17 10:34:00' })],
  ])('%s while it asks: tells nothing', async (_name, meanwhile) => {
    // The change is made during the first request alone; the later ones go through undisturbed.
    let once = false;
    const { scope, shown } = scopeWith({
      duringRequest: async () => {
        if (!once) await meanwhile();
        once = true;
      },
    });
    await checkAlertsInBackground(scope, NOW);
    expect(shown).toEqual([]);
  });

  it('tells nothing without a state (switched off)', async () => {
    // Removes the state that beforeEach has just stored.
    await caches.delete(ALERT_CHECK_CACHE);
    const { scope, sent, shown } = scopeWith();
    await checkAlertsInBackground(scope, NOW);
    expect([sent, shown]).toEqual([[], []]);
  });
});
