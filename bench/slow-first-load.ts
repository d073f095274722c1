// First load of the login screen on a slow phone network (400 ms round trip, 400 kbit/s each way, the
// CPU 4× slower), with nothing cached: the client as built (with its brotli and gzip copies) and the
// same files without them, each served by the demo service. Prints the median of each and the ratio.
import { chromium, type Browser } from 'playwright';
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { serviceAddress } from './_service-address.js';

const RUNS = 5;
/**
 * Chromium's network emulation takes latency in milliseconds and throughput in bytes per second,
 * hence the division: 400,000 bits / 8 = 50,000 bytes a second each way.
 */
const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const CPU_SLOWDOWN = 4;
const root = fileURLToPath(new URL('..', import.meta.url));

const executablePath: string | undefined = chromiumPath();
// Without a browser the run ends with exit code 0, so a script that calls this one does not fail.
if (!executablePath) {
  console.log('slow-first-load: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

/**
 * Deletes in place and goes down into subfolders, so it must be given the copy of the build, not
 * the build the other service sends from.
 */
function withoutCompressedCopies(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) withoutCompressedCopies(path);
    else if (/\.(br|gz)$/.test(name)) rmSync(path);
  }
}

/**
 * Port 0 lets two services run side by side without a clash; the real address comes from
 * serviceAddress, which is given the child with its stdout piped. Resolves once that address is
 * known.
 */
async function startService(dist: string, db: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DEMO_DB: db, DIST_DIR: dist, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return { url: await serviceAddress(child), stop: () => child.kill('SIGTERM') };
}

/** Milliseconds from the start of navigation to the login form on screen, and the bytes that came. */
async function firstLoad(browser: Browser, url: string): Promise<{ ms: number; bytes: number }> {
  // A fresh context for each load starts with no cache or cookies. Service workers are blocked so
  // that their precaching cannot share the slow line or answer requests.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  // encodedDataLength is the size as received, before decompression. Requests still running when
  // the form appears are not in the sum.
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));
  const started = performance.now();
  // 'commit' returns as soon as the document starts to arrive, so the end of the measurement is
  // set by the form below, not by the load event.
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.getByPlaceholder('Username').waitFor({ state: 'visible', timeout: 120_000 });
  const ms = performance.now() - started;
  await context.close();
  return { ms, bytes };
}

/**
 * Sorts a copy, since sort changes its array, and compares as numbers. With 5 runs it takes index
 * 2, the middle one; an even count would give the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'slow-load-'));
  const compressed = join(dir, 'compressed');
  const plain = join(dir, 'plain');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, BUILD_OUT_DIR: compressed },
  });
  // Both sides come from one build, so they differ only in the .br and .gz files removed next.
  cpSync(compressed, plain, { recursive: true });
  withoutCompressedCopies(plain);
  const before = await startService(plain, join(dir, 'a.sqlite'));
  const after = await startService(compressed, join(dir, 'b.sqlite'));
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const runs = { before: [] as number[], after: [] as number[] };
    const bytes = { before: 0, after: 0 };
    // Taken in turn, so that both meet the same machine load.
    for (let i = 0; i < RUNS; i++) {
      for (const [side, service] of [
        ['before', before],
        ['after', after],
      ] as const) {
        const load = await firstLoad(browser, service.url);
        runs[side].push(load.ms);
        // Overwritten on each run: the size printed is that of the last load, while the time is a
        // median.
        bytes[side] = load.bytes;
      }
    }
    const b = median(runs.before);
    const a = median(runs.after);
    const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    console.log(
      `First load of the login screen, 400 ms RTT, 400 kbit/s, ${CPU_SLOWDOWN}× CPU, nothing cached (median of ${RUNS}):`,
    );
    console.log(`  without compression  ${(b / 1000).toFixed(2)} s  (${kB(bytes.before)} over the wire)`);
    console.log(`  with brotli copies   ${(a / 1000).toFixed(2)} s  (${kB(bytes.after)} over the wire)`);
    // With medians of 4 s after and 10 s before, this prints 0.40 and 60 % less time.
    console.log(
      `  ratio after/before   ${(a / b).toFixed(2)}  (${((1 - a / b) * 100).toFixed(0)} % less time)`,
    );
  } finally {
    await browser.close();
    before.stop();
    after.stop();
    // kill only sends the signal; the pause gives both services time to exit and let go of their
    // database files before the folder is removed.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
