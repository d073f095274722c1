// npm run serve: the built client in front of a real telematics service (SERVICE_UPSTREAM).
import { buildProductionServer } from './production-server.js';
import { readProductionSettings, SettingError, type ProductionSettings } from './settings.js';

let settings: ProductionSettings;
try {
  settings = readProductionSettings(process.env);
} catch (error) {
  // Only a mistake in the settings is told as one plain line; any other error is rethrown and
  // keeps its stack trace.
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}

let app: Awaited<ReturnType<typeof buildProductionServer>>;
try {
  app = await buildProductionServer({ ...settings, logger: true });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

// Requests still running when the server is told to stop (an answer still coming from the service)
// get this long; then their connections are cut and the process ends.
const STOP_GRACE_MS = 5_000;

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping.`);
  setTimeout(() => {
    app.server.closeAllConnections();
    setTimeout(() => process.exit(0), 500).unref();
  }, STOP_GRACE_MS).unref();
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Zorv Vantoric at ${address}/, forwarding to ${settings.upstream}`);
  if (settings.upstream2 !== settings.upstream) console.log(`  second base: ${settings.upstream2}`);
} catch (error) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  // The app is already built when listening fails, so it is closed before the exit.
  await app.close();
  process.exit(1);
}
