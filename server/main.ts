// Starts the demo telematics service: `tsx server/main.ts`.
import { buildServer, DEFAULT_APP_VERSION, DEFAULT_DEMO_PASSWORD, DEFAULT_TIME_ZONE } from './app.js';
import { ACCOUNTS } from './sim/catalog.js';
import { demoClock } from './sim/demo-clock.js';
import { isTimeZone } from './sim/days.js';
import { DatabaseInUse, EXIT_DATABASE_IN_USE } from './db/db.js';
import { hostList } from './http/hosts.js';
import { addressList } from './http/proxies.js';

// Requests still running when the service is told to stop get this long before their connections are
// cut, so that the database is always closed.
const STOP_GRACE_MS = 5_000;

/**
 * An empty variable counts as unset, so `PORT=` gives the fallback and not Number(''), which would
 * be 0.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const port = Number(setting('PORT', '8080'));
// Number turns text such as "80a" into NaN, which isInteger rejects along with fractions. 0 is
// allowed and lets the system pick a free port; the address printed later comes from listen and so
// shows the real one.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
const host = setting('HOST', '127.0.0.1');
const dbPath = setting('DEMO_DB', 'data/demo.sqlite');
const timeZone = setting('DEMO_TIME_ZONE', DEFAULT_TIME_ZONE);
let now: () => Date;
try {
  if (!isTimeZone(timeZone))
    throw new Error(`DEMO_TIME_ZONE must name a time zone such as ${DEFAULT_TIME_ZONE}, not "${timeZone}".`);
  now = demoClock(process.env.DEMO_NOW, Date.now, timeZone);
  // Called for its check alone: a malformed entry throws here, and the catch below turns it into
  // one line and exit code 1 before the database is opened.
  addressList(process.env.DEMO_TRUSTED_PROXIES, 'DEMO_TRUSTED_PROXIES');
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
// Journeys move the clock on instead of waiting for it (POST /demo/clock, from this machine only).
let clockAhead = 0;
const movableClock = process.env.DEMO_CLOCK_MOVABLE === '1';
if (movableClock) {
  const demoNow = now;
  // The earlier function is kept in demoNow because `now` is being replaced; calling `now` inside
  // would recurse without end. clockAhead is read at each call, so a later move takes effect at
  // once.
  now = () => new Date(demoNow().getTime() + clockAhead);
}
const passwordIsDefault = setting('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD) === DEFAULT_DEMO_PASSWORD;

// Ctrl-C reaches every process of the group (npm, the start script, this one) and the start script
// passes it on as well, so the signal may come several times: the first one stops, the rest wait for it.
let stopSignal: string | undefined;
/**
 * While the server is still being built there is nothing to close, so a signal is only noted, and
 * ??= keeps the first. The handlers call whatever stopRequested holds at that moment, which is why
 * it can be swapped further down.
 */
let stopRequested: (signal: string) => void = (signal) => (stopSignal ??= signal);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopRequested(signal));

const app = await buildServer({
  dbPath,
  timeZone,
  distDir: setting('DIST_DIR', 'dist'),
  appVersion: setting('DEMO_APP_VERSION', DEFAULT_APP_VERSION),
  demoPassword: setting('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
  logger: true,
  now,
  ...(movableClock
    ? {
        // Present only for a movable clock. Moves add up: 60000 twice puts the clock two minutes
        // ahead, and the new time is returned.
        moveClock: (ms: number) => {
          clockAhead += ms;
          return now();
        },
      }
    : {}),
  mapTileUrl: process.env.APP_MAP_TILE_URL || undefined,
  placesUrl: process.env.APP_PLACES_URL || undefined,
  allowedHosts: [...hostList(process.env.DEMO_ALLOWED_HOSTS), host],
  onMail: (mail) => {
    console.log(`\n[outbox] To: ${mail.to}\n[outbox] Subject: ${mail.subject}\n${mail.text}\n`);
  },
}).catch(refuseSecondService);

/**
 * Never returns, so `app` keeps the server's type after the catch. Only a database in use gets its
 * own exit code; other errors are thrown on.
 */
function refuseSecondService(error: unknown): never {
  if (!(error instanceof DatabaseInUse)) throw error;
  console.error(error.message);
  process.exit(EXIT_DATABASE_IN_USE);
}

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping the demo service.`);
  // unref keeps this timer from holding the process open when closing finishes sooner.
  setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS).unref();
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
stopRequested = (signal) => void stop(signal);
// From here on signals stop the service directly; one noted during the build is acted on now, or
// it would be lost.
if (stopSignal) stopRequested(stopSignal);

let address: string;
try {
  address = await app.listen({ port, host });
} catch (error) {
  console.error(`The demo service cannot listen on ${host}:${port}: ${(error as Error).message}`);
  // The server is already built, so it is closed before the exit even though it never listened.
  await app.close();
  process.exit(1);
}
const descriptions: Record<string, string> = {
  solo: 'one machine',
  fleet: 'four machines',
  sparse: 'profile with blank fields',
};
console.log(`\nZorv Vantoric demo service at ${address}/  (database ${dbPath})`);
console.log(`The fleet's days are those of ${timeZone}.`);
if (process.env.DEMO_NOW)
  console.log(`Demo clock started at ${process.env.DEMO_NOW}, now ${now().toISOString()}`);
console.log('Demo logins:');
for (const account of ACCOUNTS) {
  console.log(`  ${account.loginName.padEnd(8)} ${descriptions[account.loginName] ?? ''}`);
}
console.log(
  passwordIsDefault
    ? `  password: ${DEFAULT_DEMO_PASSWORD} (unless changed in the app)`
    : '  password: the value of DEMO_PASSWORD (unless changed in the app)',
);
if (!['127.0.0.1', 'localhost', '::1'].includes(host) && process.env.DEMO_OUTBOX_OPEN === '1') {
  console.log(
    '  Note: the demo outbox at /demo/outbox shows password reset codes to anyone who can reach this address.',
  );
}
