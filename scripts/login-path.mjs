// What a browser fetches before login: the built client served by the demo service on loopback,
// loaded in Chromium until the login form is usable and the network is idle. Every response is
// listed with its size gzipped, and every image shown with its pixels and the device pixels it covers.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from './chromium-path.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Loads the client built in `dist` from a demo service on loopback; what the page fetched until Login was up. */
export async function fetchedBeforeLogin(dist) {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium found; set CHROMIUM_PATH');
  const { chromium } = await import('playwright');
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vt-size-db-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: join(dir, 'demo.sqlite'),
      DIST_DIR: dist,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  let browser;
  try {
    const started = Date.now();
    for (;;) {
      if (child.exitCode !== null) throw new Error('the demo service exited');
      const up = await fetch(`${url}/getAppVersionNo`, { method: 'POST' }).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (Date.now() - started > 30_000) throw new Error('the demo service did not start');
      await new Promise((r) => setTimeout(r, 150));
    }
    browser = await chromium.launch({ executablePath });
    // The service worker's own fetches (its copies for later) are not what the page waits for. The
    // images are made at twice their size in CSS pixels, so a phone of that density draws them pixel for pixel.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const seen = [];
    page.on('response', (response) => {
      seen.push(
        response.body().then(
          (body) => ({ path: new URL(response.url()).pathname, gzip: gzipSync(body, { level: 9 }).length }),
          () => undefined,
        ),
      );
    });
    await page.route('**/*', (route) =>
      route.request().url().startsWith(url) ? route.continue() : route.abort(),
    );
    await page.goto(`${url}/`);
    await page.getByPlaceholder('Username').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // Every image shown, through the screens' shadow roots: its width in pixels and the device pixels it covers.
    const drawn = await page.evaluate(() => {
      const found = [];
      const walk = (root) => {
        for (const el of root.querySelectorAll('*')) {
          if (el instanceof HTMLImageElement && el.naturalWidth > 0) {
            const box = el.getBoundingClientRect();
            if (box.width > 0)
              found.push({
                path: new URL(el.currentSrc || el.src).pathname,
                natural: el.naturalWidth,
                drawn: box.width * devicePixelRatio,
                scale: devicePixelRatio,
              });
          }
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(document);
      return found;
    });
    return { fetched: (await Promise.all(seen)).filter(Boolean), drawn };
  } finally {
    await browser?.close();
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    rmSync(dir, { recursive: true, force: true });
  }
}
