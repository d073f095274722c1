// Page side of bench/my-machines.ts: the real My Machines screen over the fake wire, every request
// answered after a fixed network delay, for an account of n machines. Each answer is held as text
// and parsed when it arrives, as the HTTP path does. Times the opening to the first cards painted, to
// the cards in view filled in and, where the account's flags show the map, to every machine on it,
// and counts the requests under way at once.
import type { Answer } from '../src/services/answers.js';
import { createTestContext, logIn } from '../src/testing/test-context.js';
import type { MyMachinesScreen } from '../src/pages/my-machines/my-machines-screen.js';
import '../src/pages/my-machines/my-machines-screen.js';

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function answers(n: number, withMap: boolean) {
  const machines = Array.from({ length: n }, (_, i) => ({
    imeiNo: String(356938035000000 + i),
    machineNo: `ZV-${1000 + i}`,
    machine: ['Excavator', 'Loader', 'Roller'][i % 3],
    machineModel: `M${i % 7}`,
  }));
  return {
    getMachineList: { result: 'success', machineRegistrationTo: machines },
    getMachineGeoFenceList: {
      machineRegistrationTo: machines.map((m, i) => ({
        ...m,
        latitude: String(11 + (i % 50) / 10),
        longitude: String(76 + (i % 40) / 10),
        engineStatus: i % 2 ? 'ON' : 'OFF',
        hourCountVal: String(1000 + i),
        locationAddress: `Site ${i}, Coimbatore`,
      })),
    },
    getMapDisplayStatus: withMap
      ? { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' }
      : { enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' },
    getAlertList: {
      result: 'success',
      packetsplitTo: machines
        .filter((_, i) => i % 3 === 0)
        .map((m) => ({
          machineNo: m.machineNo,
          alertReceivedDateTime: '17-06-2026 09:00:00',
          eventType: 'f',
          eventTypeDesc: 'Low Fuel',
          critical: 1,
        })),
      alertHistoryList: [],
    },
    getEngineDetails: { engineHours: [35, 500], fuelPercentage: 62 },
  } as Record<string, Answer>;
}

let current: MyMachinesScreen | undefined;

async function runCase(n: number, latencyMs: number, withMap: boolean) {
  const t = createTestContext();
  await logIn(t, { imeiNo: '356938035000000' });
  const byName = Object.fromEntries(
    Object.entries(answers(n, withMap)).map(([name, answer]) => [name, JSON.stringify(answer)]),
  );
  let inFlight = 0;
  let most = 0;
  for (const name of Object.keys(byName)) {
    t.wire.answer(name, (request) => {
      inFlight++;
      most = Math.max(most, inFlight);
      setTimeout(() => {
        inFlight--;
        request.respond(JSON.parse(byName[name]!) as Answer);
      }, latencyMs);
      return undefined;
    });
  }
  const start = performance.now();
  const el = document.createElement('my-machines-screen') as MyMachinesScreen;
  el.ctx = t.ctx;
  document.body.append(el);
  current = el;
  const root = () => el.shadowRoot!;
  let firstCards = 0;
  // The cards a user sees: those inside the viewport.
  const inView = () =>
    [...root().querySelectorAll<HTMLElement>('li.machine')].filter((c) => {
      const box = c.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
  let viewDone = 0;
  let mapDone = 0;
  // every machine's marker on the map (they all have a position here)
  const mapped = () => (root().querySelector('vt-map')?.map?.drawing.markers.length ?? 0) >= n;
  for (;;) {
    await frame();
    const now = performance.now() - start;
    if (!firstCards && root().querySelector('li.machine')) firstCards = now;
    const seen = inView();
    if (
      !viewDone &&
      firstCards &&
      seen.length > 0 &&
      seen.every((c) => c.getAttribute('aria-busy') === 'false')
    )
      viewDone = now;
    if (withMap && !mapDone && mapped()) mapDone = now;
    if (viewDone && (!withMap || mapDone)) break;
  }
  const shown = root().querySelector('vt-map');
  return {
    firstCards,
    viewDone,
    mapDone,
    done: Math.max(viewDone, mapDone),
    mapShown: shown !== null,
    inView: inView().length,
    drawn: root().querySelectorAll('li.machine').length,
    most,
    requests: t.wire.requests.length,
  };
}

function clear() {
  current?.remove();
  current = undefined;
}

Object.assign(window, { runCase, clear });
