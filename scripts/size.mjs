// Size budget of the built client (gzip): what the Login screen needs, each lazy chunk, the whole.
// Then what a browser really fetches before login: the built page loaded in Chromium from the demo
// service, every response it fetched summed (each gzipped as the budget counts it), with images apart.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, statSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from './chromium-path.mjs';

const dist = process.argv[2] ?? 'dist';
const KB = 1024;
// The login path: start-up and the login (30 kB) and the lookup of the display language (1.5 kB), which a
// phone set to Hindi or Tamil needs from the first screen on.
const budgets = { login: 31.5 * KB, chunk: 90 * KB, total: 350 * KB, catalogue: 12 * KB };

const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`No build found at ${dist}; run npm run build first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const fmt = (n) => `${(n / KB).toFixed(1)} kB`;

// What the Login screen loads: the entry, its static imports, and the login page with its own.
const loginFiles = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || loginFiles.has(chunk.file)) return;
  loginFiles.add(chunk.file);
  for (const css of chunk.css ?? []) loginFiles.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
};
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
visit(entryKey);
const loginKey = Object.keys(manifest).find((k) => k.endsWith('pages/login/login-screen.ts'));
if (loginKey) visit(loginKey);
const loginSize = [...loginFiles].reduce((sum, f) => sum + gz(f), 0);

const code = [];
const walk = (dir) => {
  for (const name of readdirSync(join(dist, dir))) {
    const rel = join(dir, name);
    if (statSync(join(dist, rel)).isDirectory()) walk(rel);
    else if (['.js', '.css', '.html', '.json', '.webmanifest'].includes(extname(name)) && !rel.startsWith('.vite')) code.push(rel);
  }
};
walk('.');
const total = code.reduce((sum, f) => sum + gz(f), 0);
const chunks = code
  .filter((f) => f.endsWith('.js') && !loginFiles.has(f))
  .map((f) => ({ f, size: gz(f) }))
  .sort((a, b) => b.size - a.size);

let ok = true;
const line = (label, size, budget) => {
  const pass = size <= budget;
  ok &&= pass;
  console.log(`${pass ? 'ok  ' : 'OVER'} ${label.padEnd(48)} ${fmt(size).padStart(9)} / ${fmt(budget)}`);
};
console.log('Size budget (gzip):');
line('login path (entry + login screen)', loginSize, budgets.login);
for (const { f, size } of chunks) line(`lazy chunk ${f}`, size, budgets.chunk);
line('whole client without images', total, budgets.total);
// Each language's catalogue, fetched only when the language is chosen (English has none).
const i18n = join(dist, 'assets', 'i18n');
const offered = [...readFileSync('src/platform/i18n/languages.ts', 'utf8').matchAll(/\{\s*code:\s*'([\w-]+)'/g)]
  .map((m) => m[1])
  .filter((code) => code !== 'en');
for (const code of offered) {
  const file = join('assets', 'i18n', `${code}.json`);
  if (existsSync(join(i18n, `${code}.json`))) line(`catalogue ${file}`, gz(file), budgets.catalogue);
  else line(`catalogue ${file} (missing)`, Infinity, budgets.catalogue);
}
console.log(`login path ${fmt(loginSize)} = ${(loginSize / budgets.login).toFixed(2)}× its ${fmt(budgets.login)} limit`);

const fetched = await fetchedBeforeLogin().catch((error) => {
  console.log(`fetched before login: not measured (${String(error).split('\n')[0]})`);
  return undefined;
});
if (fetched) {
  const isImage = (f) => /\.(png|svg|jpe?g|webp|gif|ico)$/.test(f.path);
  const code = fetched.filter((f) => !isImage(f));
  const images = fetched.filter(isImage);
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0);
  console.log(`What the browser fetched before login (Chromium, ${fetched.length} responses, gzip each):`);
  for (const f of [...fetched].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${fmt(f.gzip).padStart(9)}  ${f.path}`);
  const codeSize = sum(code);
  console.log(
    `login path as fetched: ${fmt(codeSize)} of code, pages and answers in ${code.length} files = ` +
      `${(codeSize / budgets.login).toFixed(2)}× its ${fmt(budgets.login)} limit; images ${fmt(sum(images))} more in ${images.length}`,
  );
}
process.exit(ok ? 0 : 1);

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

/** Loads the built client from a demo service on loopback and lists what the page fetched until Login is up. */
async function fetchedBeforeLogin() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium found; set CHROMIUM_PATH');
  const { chromium } = await import('playwright');
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vt-size-db-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_DB: join(dir, 'demo.sqlite'), DIST_DIR: dist },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  let browser;
  try {
    const started = Date.now();
    for (;;) {
      if (child.exitCode !== null) throw new Error('the demo service exited');
      const up = await fetch(`${url}/getAppVersionNo`, { method: 'POST' }).then((r) => r.ok, () => false);
      if (up) break;
      if (Date.now() - started > 30_000) throw new Error('the demo service did not start');
      await new Promise((r) => setTimeout(r, 150));
    }
    browser = await chromium.launch({ executablePath });
    // The service worker's own fetches (its copies for later) are not what the page waits for.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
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
    await page.route('**/*', (route) => (route.request().url().startsWith(url) ? route.continue() : route.abort()));
    await page.goto(`${url}/`);
    await page.getByPlaceholder('Username').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    return (await Promise.all(seen)).filter(Boolean);
  } finally {
    await browser?.close();
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    rmSync(dir, { recursive: true, force: true });
  }
}
