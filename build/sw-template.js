/* The app-shell cache. PRECACHE and VERSION are written in at build time. Only the built shell and
   images are cached; service answers (POST) and the demo endpoints always go to the network. A new
   version installs in the background and takes over at the next start (no skipWaiting). */
const CACHE = `vt-shell-${VERSION}`;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('vt-shell-') && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

const shellPaths = new Set(PRECACHE.map((p) => new URL(p, self.registration.scope).pathname));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match('./', { ignoreSearch: true }).then((r) => r ?? Response.error())));
    return;
  }
  if (!shellPaths.has(url.pathname)) return;
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(request, { ignoreSearch: true }).then((hit) => hit ?? fetch(request))));
});

/* Notices of new alerts. A tap opens the app on Alerts: an open window is told to show them, else a
   new one opens at the Alerts address. The page and this worker share the check's state (the user,
   the time of the last check) in a cache, so that a check here and one in the page never tell the
   same alerts twice. */
const ALERT_CHECK_CACHE = 'vt-alert-check';
const ALERT_CHECK_KEY = 'alert-check-state';

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const userId = event.notification.data?.userId ?? '';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: 'vt-open-alerts', userId });
        return open.focus();
      }
      return self.clients.openWindow(new URL('./#/alerts', self.registration.scope).href);
    }),
  );
});

const pad2 = (n) => String(n).padStart(2, '0');
const localDateTimeText = (d) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

function noticeTitle(count, machineNo) {
  const alerts = `${count} new alert${count === 1 ? '' : 's'}`;
  return machineNo === '' ? `${alerts} on your machines` : `${machineNo}: ${alerts}`;
}

async function readAlertCheck(cache) {
  const hit = await cache.match(ALERT_CHECK_KEY);
  return hit ? hit.json().catch(() => undefined) : undefined;
}

async function checkAlertsInBackground() {
  // An open window checks on its own.
  const windows = await self.clients.matchAll({ type: 'window' });
  if (windows.some((w) => w.visibilityState === 'visible')) return;
  if (Notification.permission !== 'granted') return;
  const cache = await caches.open(ALERT_CHECK_CACHE);
  const state = await readAlertCheck(cache);
  if (!state || typeof state.since !== 'string' || typeof state.checkUrl !== 'string') return;
  const startedAt = new Date();
  const body = new URLSearchParams([
    ['userId', state.userId],
    ['lastDateTime', state.since],
  ]).toString();
  const res = await fetch(state.checkUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  if (!res.ok) return;
  const count = Number((await res.json())?.unReadAlertQty);
  // A logout or a check elsewhere in the meantime: this answer is not ours to tell.
  const now = await readAlertCheck(cache);
  if (!now || now.userId !== state.userId || now.since !== state.since) return;
  if (!Number.isFinite(count) || count < 0) return;
  await cache.put(
    ALERT_CHECK_KEY,
    new Response(JSON.stringify({ ...now, since: localDateTimeText(startedAt) }), {
      headers: { 'content-type': 'application/json' },
    }),
  );
  if (count > 0) {
    await self.registration.showNotification(noticeTitle(count, now.machineNo ?? ''), {
      body: 'Tap to open Alerts.',
      tag: `vt-alerts-${now.userId}`,
      renotify: true,
      icon: 'assets/icons/icon-192.png',
      data: { userId: now.userId },
    });
  }
}

self.addEventListener('periodicsync', (event) => {
  if (event.tag === 'vt-alert-check') event.waitUntil(checkAlertsInBackground().catch(() => undefined));
});
