// Page side of bench/alerts-list.ts: the real Alerts screen over the fake wire, answered with n
// active alerts from the answer's bytes, read as the app's HTTP client reads them (long ones in the
// reading worker where the runner gives it). Each case times the bytes to the first rows painted and a jump to the end until
// the last row is painted in view, then leaves the screen in the page so the runner can read the
// heap. The baseline is the same screen drawing every row.
import { customElement } from 'lit/decorators.js';
import { createTestContext, logIn, type TestContext } from '../src/testing/test-context.js';
import { AlertsScreen } from '../src/pages/alerts/alerts-screen.js';
import { RowWindow, type RowRange } from '../src/platform/ui/row-window.js';
import { answerBytes, readAnswerBytes, useParseWorker } from './_answer-reading.js';

/** Draws the whole list, every time. */
class AllRows extends RowWindow {
  override range(_key: string, rows: readonly unknown[]): RowRange {
    return { first: 0, end: rows.length, before: 0, after: 0 };
  }
  override hostUpdated(): void {}
}

/** The same screen without windowing: one element per row, as before. */
@customElement('bench-plain-alerts')
class PlainAlerts extends AlertsScreen {
  constructor() {
    super();
    this.removeController(this.rowWindow);
    Object.defineProperty(this, 'rowWindow', { value: new AllRows(this, { container: () => null }) });
  }
}

const KINDS = ['a', 'c', 'k', 's', 'f', 'C', 'D', 'B'];

function answer(n: number) {
  const active = Array.from({ length: n }, (_, i) => ({
    machineNo: `ZV-${2000 + (i % 4)}`,
    alertReceivedDateTime: `${String((i % 28) + 1).padStart(2, '0')}-06-2026 ${String(i % 24).padStart(2, '0')}:15:00`,
    eventType: KINDS[i % KINDS.length],
    eventTypeDesc: ['Low Fuel', 'Engine Overheat', 'Air Filter Clogged', 'Over Speed'][i % 4],
    critical: i % 3 === 0 ? 1 : 0,
    // some with a status from the service, some offering the call button, a few long ones
    alertDescription:
      i % 2
        ? ''
        : i % 10 === 0
          ? 'Reported by the operator after the morning shift; '.repeat(3)
          : `Reading ${i}`,
  }));
  return { result: 'success', packetsplitTo: active, alertHistoryList: [] };
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function elementsIn(root: Document | ShadowRoot): number {
  let count = 0;
  for (const el of root.querySelectorAll('*')) {
    count++;
    if (el.shadowRoot) count += elementsIn(el.shadowRoot);
  }
  return count;
}

let current: { t: TestContext; el: AlertsScreen } | undefined;

async function runCase(tag: string, n: number) {
  const t = createTestContext();
  await logIn(t);
  const el = document.createElement(tag) as AlertsScreen;
  el.ctx = t.ctx;
  el.pushed = true;
  el.style.cssText = 'position:absolute;inset:0;overflow-y:auto;background:var(--vt-bg)';
  document.body.append(el);
  await el.updateComplete;
  el.viewEntered();
  await frame();
  // the answer as it comes off the wire: its bytes, read in the timed part as the app reads them
  const bytes = answerBytes(answer(n));
  const panel = () => el.shadowRoot!.querySelector('#panel')!;
  const start = performance.now();
  t.wire.pending('getAlertList')[0].respond(await readAnswerBytes(bytes));
  t.wire.pending('getServiceList')[0].respond({ result: 'success', serviceList: [] });
  while (!panel().querySelector('li')) await new Promise((r) => setTimeout(r, 0));
  await frame();
  const firstRows = performance.now() - start;

  const lastInView = () => {
    const last = panel().querySelector(`li[aria-posinset="${n}"]`);
    if (!last) return false;
    const r = last.getBoundingClientRect();
    return r.bottom <= window.innerHeight + 1 && r.top >= 0;
  };
  const scrollStart = performance.now();
  for (let i = 0; i < 50 && !lastInView(); i++) {
    el.scrollTop = el.scrollHeight;
    await frame();
  }
  const toLast = performance.now() - scrollStart;
  current = { t, el };
  return { firstRows, toLast, found: lastInView(), elements: elementsIn(document) };
}

async function clear() {
  current?.el.remove();
  current = undefined;
  await frame();
}

/** The time to parse the answer's JSON text, as the app's HTTP path does before any row is read. */
function parseCase(n: number) {
  const text = JSON.stringify(answer(n));
  const times: number[] = [];
  for (let r = 0; r < 3; r++) {
    const start = performance.now();
    JSON.parse(text);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[1], bytes: text.length };
}

void PlainAlerts;
Object.assign(window, { runCase, clear, parseCase, useParseWorker });
