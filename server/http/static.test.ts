/*
 * Builds a small client folder, starts the service over it and checks over HTTP which bytes,
 * caching rules and security headers come back. The first group shares one service and one folder,
 * made before its tests and removed after them; its tests only read, so their order doesn't
 * matter. The next group starts a service per test, because each needs other settings. Place
 * search has a service of its own, and the last group calls the policy functions directly, with no
 * server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOfTemplate } from './security.js';
import { startService, type TestService } from '../test-support.js';

/**
 * These three values are the same whatever the settings are. The policy header is left out because
 * it changes with the tile and place addresses, so the tests check parts of it separately.
 */
const SECURITY = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

describe('the built client', () => {
  let dist: string;
  let service: TestService;

  // The folder must be complete before the service starts: registerStaticFiles looks for
  // index.html once, when it is called, and without it sets up the "not built yet" page instead.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    mkdirSync(join(dist, 'assets', 'imgs'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>app</title><script type="module" src="/assets/index-BxT3k9aQ.js"></script>',
    );
    // Eight characters after the hyphen are the fewest that HASHED_ASSET accepts, so this name
    // counts as a hashed bundle and gets the year-long cache. A shorter ending would fall to
    // no-cache.
    writeFileSync(join(dist, 'assets', 'index-BxT3k9aQ.js'), 'console.log(1)');
    // Both copies hold the same text as the plain file. fetch unpacks them, so only the
    // content-encoding header tells which one was sent.
    writeFileSync(join(dist, 'assets', 'index-BxT3k9aQ.js.br'), brotliCompressSync('console.log(1)'));
    writeFileSync(join(dist, 'assets', 'index-BxT3k9aQ.js.gz'), gzipSync('console.log(1)'));
    writeFileSync(join(dist, 'assets', 'index-C0ffee12.css'), 'body{}');
    // No hash in the name: although it lies under /assets/, it must be revalidated.
    writeFileSync(join(dist, 'assets', 'imgs', 'user.png'), 'png');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    service = await startService({
      distDir: dist,
      mapTileUrl: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
      placesUrl: 'https://places.example.com/search?q=',
    });
  });
  afterAll(async () => {
    // The service is closed first, so that nothing is still serving the folder when it is removed.
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'javascript'],
    ['/assets/index-BxT3k9aQ.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/index-C0ffee12.css', 'public, max-age=31536000, immutable', 'text/css'],
    ['/assets/imgs/user.png', 'no-cache', 'image/png'],
  ])('serves %s with cache-control %s and the security headers', async (path, cache, type) => {
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-type')).toContain(type);
    for (const [name, value] of Object.entries(SECURITY)) expect(res.headers.get(name)).toBe(value);
    const csp = res.headers.get('content-security-policy')!;
    // The {s} of the tile template has become a wildcard label, and the origin directly follows
    // blob:, where the standard tile origins would stand if no template were given.
    expect(csp).toContain("img-src 'self' data: blob: https://*.tiles.example.net");
    expect(csp).toContain("connect-src 'self' https://places.example.com");
    expect(csp).toContain("frame-ancestors 'none'");
  });

  // The last column is the expected content-encoding; null means that the header is absent, which
  // is what headers.get returns for the plain file.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends the built compressed copy for accept-encoding %s', async (accept, encoding) => {
    const res = await fetch(`${service.url}/assets/index-BxT3k9aQ.js`, {
      headers: { 'accept-encoding': accept },
    });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('accept-encoding');
    // The file sent may be the .br or .gz copy, whose name does not end in .js. cacheControlFor
    // strips that ending first; otherwise the copies would be answered with no-cache.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await res.text()).toBe('console.log(1)');
  });

  // What separates the two answers is the accept header: /settings asks for text/html, while the
  // missing bundle is fetched without naming it and must not get the page in place of a script.
  it('gives a browser the page for other addresses of the app, and others a 404', async () => {
    const page = await fetch(`${service.url}/settings`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>app</title>');
    const missing = await fetch(`${service.url}/assets/missing-AAAAAAAA.js`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('x-frame-options')).toBe('DENY');
  });

  it('does not serve files outside the client folder', async () => {
    // fetch resolves the first two paths to /package.json before sending them; the encoded slashes
    // of the third stay in the path and reach the server. The check is on the body, because any
    // answer will do that does not hold the file.
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const res = await fetch(`${service.url}${path}`);
      expect(await res.text()).not.toContain('"devDependencies"');
    }
  });

  it('answers the operations with the security headers, no caching, one slash or two', async () => {
    for (const path of ['/getAppVersionNo', '//getAppVersionNo']) {
      const res = await fetch(`${service.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      });
      expect(await res.json()).toMatchObject({ latestAppVersion: '0.0.5' });
      expect(res.headers.get('cache-control')).toBe('no-store');
      for (const [name, value] of Object.entries(SECURITY)) expect(res.headers.get(name)).toBe(value);
      expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    }
    // Neither a content type nor a body is sent here: an operation without fields must answer all
    // the same.
    const bare = await fetch(`${service.url}/getCountryLists`, { method: 'POST' });
    expect((await bare.json()).countryListCombo.length).toBeGreaterThan(0);
  });
});

describe('without a built client', () => {
  it('answers the operations, and "/" says the client is not built yet', async () => {
    // The folder is never created, so registerStaticFiles finds nothing at that path and answers
    // false, while the operations go on working.
    const service = await startService({ distDir: join(tmpdir(), 'no-such-dist-folder') });
    try {
      const res = await fetch(`${service.url}/`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain('not built yet');
      expect((await service.post('getAppVersionNo')).body.latestAppVersion).toBe('0.0.5');
    } finally {
      await service.close();
    }
  });

  it('answers the release it is given', async () => {
    const service = await startService({ appVersion: '0.0.6' });
    try {
      expect((await service.post('getAppVersionNo')).body.latestAppVersion).toBe('0.0.6');
    } finally {
      await service.close();
    }
  });
});

describe('place search', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());
  const search = (q: string) =>
    fetch(`${service.url}/demo/places?q=${encodeURIComponent(q)}`).then((r) => r.json());

  it('finds places by name or address, case-insensitively, at most 8', async () => {
    const { places } = await search('coimbatore');
    // Exactly 8 shows the cap at work, and needs at least that many matching places in the data.
    expect(places).toHaveLength(8);
    for (const p of places) {
      expect(`${p.name} ${p.formattedAddress}`.toLowerCase()).toContain('coimbatore');
      expect(typeof p.latitude).toBe('number');
      expect(typeof p.longitude).toBe('number');
    }
    expect((await search('TOWN hall')).places.map((p: { name: string }) => p.name)).toEqual(['Town Hall']);
  });

  // Blank text finds nothing rather than everything. The last two hold characters with a meaning
  // in SQL: in a LIKE pattern "_" stands for any one character, so no places here means that it
  // was looked up as plain text.
  it.each(['', '   ', 'zzzz-nowhere', "%' OR 1=1 --", '_'])('answers no places for %j', async (q) => {
    expect((await search(q)).places).toEqual([]);
  });
});

describe('the content security policy', () => {
  // In the fifth row the host part runs up to the next slash and takes in the semicolon and the
  // quotes; the second pattern of originOfTemplate rejects it, so no extra directive can enter the
  // policy. In the fourth the host ends at the question mark and is put in lower case.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
    ['HTTPS://Places.Example.com?q=', 'https://places.example.com'],
    ["https://evil.example.com; script-src 'unsafe-inline'/x", null],
    ['javascript:alert(1)', null],
    ['tiles/{z}/{x}/{y}.png', null],
  ])('takes the origin of %s', (template, origin) => {
    expect(originOfTemplate(template)).toBe(origin);
  });

  it('allows only the origin, data and blob images and the tiles, and defaults to the standard tiles', () => {
    const csp = contentSecurityPolicy({});
    // The whole string is compared, so a directive added, dropped or moved in
    // contentSecurityPolicy has to be changed here too.
    expect(csp).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob: https://tile.openstreetmap.org https://*.tile.openstreetmap.org; connect-src 'self'; " +
        "font-src 'self' data:; worker-src 'self'; manifest-src 'self'; base-uri 'self'; frame-ancestors 'none'",
    );
  });
});
