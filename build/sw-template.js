/* The app-shell cache. PRECACHE and VERSION are written in at build time. Only the built shell and
   images are cached; service answers (POST) and the demo endpoints always go to the network. A new
   version installs in the background and takes over at the next start (no skipWaiting). */
const CACHE = `vt-shell-${VERSION}`;

/* The catalogues of the languages (assets/i18n/) are not precached: each is fetched when its language
   is chosen and kept then; a new version fetches again those the old one kept. */
const CATALOGUE = /\/assets\/i18n\/[\w-]+\.json$/;

async function keptCatalogues() {
  const kept = [];
  for (const key of await caches.keys()) {
    if (!key.startsWith('vt-shell-') || key === CACHE) continue;
    for (const request of await (await caches.open(key)).keys()) {
      if (CATALOGUE.test(new URL(request.url).pathname)) kept.push(request.url);
    }
  }
  return [...new Set(kept)];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    keptCatalogues().then((kept) => caches.open(CACHE).then((cache) => cache.addAll([...PRECACHE, ...kept]))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('vt-shell-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      ),
  );
});

const shellPaths = new Set(PRECACHE.map((p) => new URL(p, self.registration.scope).pathname));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches.match('./', { ignoreSearch: true }).then((r) => r ?? Response.error()),
      ),
    );
    return;
  }
  if (CATALOGUE.test(url.pathname) && !shellPaths.has(url.pathname)) {
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        cache.match(request, { ignoreSearch: true }).then(
          (hit) =>
            hit ??
            fetch(request).then((response) => {
              if (response.ok) void cache.put(request, response.clone());
              return response;
            }),
        ),
      ),
    );
    return;
  }
  if (!shellPaths.has(url.pathname)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(request, { ignoreSearch: true }).then((hit) => hit ?? fetch(request))),
  );
});

/* Notices of new alerts. A tap opens the app on Alerts: an open window is told to show them, else a
   new one opens at the Alerts address. The page and this worker share the check's state (the user,
   the time of the last check) in a cache, so that a check here and one in the page never tell the
   same alerts twice; the background check itself is the app's own (backgroundAlertCheck, bundled in
   above). */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const userId = event.notification.data?.userId ?? '';
  const machine = event.notification.data?.machine;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: 'vt-open-alerts', userId, machine });
        return open.focus();
      }
      return self.clients.openWindow(new URL('./#/alerts', self.registration.scope).href);
    }),
  );
});

self.addEventListener('periodicsync', (event) => {
  if (event.tag !== 'vt-alert-check') return;
  const scope = {
    caches: self.caches,
    fetch: self.fetch.bind(self),
    registration: self.registration,
    clients: self.clients,
    permission: () => Notification.permission,
  };
  event.waitUntil(backgroundAlertCheck.checkAlertsInBackground(scope).catch(() => undefined));
});
