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
