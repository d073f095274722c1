// Page side of bench/my-machines.ts: the real My Machines screen over the fake wire, every request
// answered after a fixed network delay, for an account of n machines. Times the opening to the first
// cards painted and to the cards in view filled in, and counts the requests under way at once.
import type { Answer } from '../src/services/answers.js';
import { createTestContext, logIn } from '../src/testing/test-context.js';
import type { MyMachinesScreen } from '../src/pages/my-machines/my-machines-screen.js';
import '../src/pages/my-machines/my-machines-screen.js';

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function answers(n: number) {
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
    // cards only: the map is measured with the map benchmarks
    getMapDisplayStatus: { enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' },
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

async function runCase(n: number, latencyMs: number) {
  const t = createTestContext();
  await logIn(t, { imeiNo: '356938035000000' });
  const byName = answers(n);
  let inFlight = 0;
  let most = 0;
  for (const name of Object.keys(byName)) {
    t.wire.answer(name, (request) => {
      inFlight++;
      most = Math.max(most, inFlight);
      setTimeout(() => {
        inFlight--;
        request.respond(byName[name]!);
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
  for (;;) {
    await frame();
    if (!firstCards && root().querySelector('li.machine')) firstCards = performance.now() - start;
    const seen = inView();
    if (firstCards && seen.length > 0 && seen.every((c) => c.getAttribute('aria-busy') === 'false')) break;
  }
  const viewDone = performance.now() - start;
  return {
    firstCards,
    viewDone,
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
