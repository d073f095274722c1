// The service worker's check of new alerts while the app is closed (periodic background sync): the
// same check as the open app's, bundled into sw.js at build time. The state it shares with the page
// (the user, the start of the next count, what was told) lives in a cache both can read.

import {
  ALERT_CHECK_CACHE,
  ALERT_CHECK_KEY,
  readAlertCheckState,
  type AlertCheckState,
} from '../platform/phone/alert-notices.js';
import { createFormPost } from '../services/form-post.js';
import { createTelematicsService, type ServiceSession } from '../services/telematics-service.js';
import { checkNewAlerts, type AlertCheckRequests } from './new-alerts-check.js';
import { useLanguage } from '../platform/i18n/texts.js';

const REQUEST_TIMEOUT_MS = 30_000;

/** What the check needs of the worker's scope. */
export interface WorkerScope {
  caches: CacheStorage;
  fetch: typeof fetch;
  registration: {
    showNotification(title: string, options: NotificationOptions & { renotify?: boolean }): Promise<void>;
  };
  clients: { matchAll(options: { type: 'window' }): Promise<ReadonlyArray<{ visibilityState?: string }>> };
  /** Notification.permission */
  permission(): string;
}

async function readState(cache: Cache): Promise<AlertCheckState | undefined> {
  const hit = await cache.match(ALERT_CHECK_KEY);
  return hit ? readAlertCheckState(await hit.json().catch(() => undefined)) : undefined;
}

/**
 * The session of the worker, made from the state: its user is the login record's usrId, which is
 * also the session's userId. It keeps no selected machine and no other field of the record.
 */
export function stateSession(state: AlertCheckState): ServiceSession {
  return {
    get: (key) => (key === 'userId' ? state.userId : undefined),
    loginRecord: () => ({ usrId: state.userId, userId: '', userName: '', locationId: '' }),
  };
}

/** The page's requests through the same service face, over the worker's own transport and session. */
export function workerRequests(state: AlertCheckState, fetchOf: typeof fetch): AlertCheckRequests {
  const service = createTelematicsService(
    createFormPost({ timeoutMs: REQUEST_TIMEOUT_MS, fetch: fetchOf }),
    // The check's three operations all go to the first base.
    { serviceBaseUrl: state.serviceBaseUrl, serviceBaseUrl2: state.serviceBaseUrl },
    stateSession(state),
  );
  return {
    countSince: (since) => service.getAlertUnreadQty({ lastDateTime: since }),
    getMachineList: () => service.getMachineList(),
    // No selected machine here: the machine asked about is sent as the selected one too.
    alertListOf: (machine, currentDate, fromDt, toDt) =>
      service.getAlertList({ imeiNo: machine.imeiNo, currentDate, machineNo: machine.imeiNo, fromDt, toDt }),
  };
}

/** Tells the notices in the app's language: its catalogue as the app keeps it, else from the network. */
async function useLanguageOf(scope: WorkerScope, language: string | undefined): Promise<void> {
  if (!language || !/^[a-z]{2,3}$/.test(language)) return;
  const file = `assets/i18n/${language}.json`;
  const response = (await scope.caches.match(file)) ?? (await scope.fetch(file).catch(() => undefined));
  const texts: unknown = response?.ok ? await response.json().catch(() => undefined) : undefined;
  if (texts && typeof texts === 'object' && !Array.isArray(texts)) {
    useLanguage(
      language,
      Object.fromEntries(Object.entries(texts).filter(([, v]) => typeof v === 'string')) as Record<
        string,
        string
      >,
    );
  }
}

export async function checkAlertsInBackground(
  scope: WorkerScope,
  now: () => Date = () => new Date(),
): Promise<void> {
  // An open window checks on its own.
  const windows = await scope.clients.matchAll({ type: 'window' });
  if (windows.some((w) => w.visibilityState === 'visible')) return;
  if (scope.permission() !== 'granted') return;
  const cache = await scope.caches.open(ALERT_CHECK_CACHE);
  const state = await readState(cache);
  if (!state) return;
  await useLanguageOf(scope, state.language);
  const outcome = await checkNewAlerts(state, workerRequests(state, scope.fetch), now());
  if (outcome.kind === 'no-answer') return;
  // A logout, another login or a check elsewhere in the meantime: this answer is not ours to tell.
  // Opened again: a logout may have dropped the whole cache, which the handle above would not see.
  const latest = await scope.caches.open(ALERT_CHECK_CACHE);
  const current = await readState(latest);
  if (!current || current.userId !== state.userId || current.since !== state.since) return;
  const { since, told } = outcome.memory;
  const next: AlertCheckState = {
    userId: current.userId,
    since,
    serviceBaseUrl: current.serviceBaseUrl,
    machineNo: current.machineNo,
    ...(told ? { told } : {}),
    ...(current.language ? { language: current.language } : {}),
  };
  await latest.put(
    ALERT_CHECK_KEY,
    new Response(JSON.stringify(next), { headers: { 'content-type': 'application/json' } }),
  );
  for (const notice of outcome.notices) {
    await scope.registration.showNotification(notice.title, {
      body: notice.body,
      tag: notice.machine
        ? `vt-alerts-${current.userId}-${notice.machine.imeiNo}`
        : `vt-alerts-${current.userId}`,
      renotify: true,
      icon: 'assets/icons/icon-192.png',
      data: { userId: current.userId, machine: notice.machine },
    });
  }
}
