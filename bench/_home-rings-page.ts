// Page side of bench/home-rings.ts: the real Home dashboard over the fake wire; times each
// engine-details answer until the three rings are drawn with its figures.
import { createTestContext, logIn } from '../src/testing/test-context.js';
import type { VtDoughnut } from '../src/platform/ui/charts/vt-doughnut.js';
import type { HomeScreen } from '../src/pages/home/home-screen.js';
import '../src/pages/home/home-screen.js';

/**
 * All times are in milliseconds. The first two stop once the rings report they are drawn, while
 * medianToFrame also includes the wait for the following frame.
 */
interface Row {
  name: string;
  median: number;
  worst: number;
  medianToFrame: number;
}

/**
 * The timeout is queued from inside the frame callback, so the promise resolves after that frame
 * has had its turn to render, not just before it.
 */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/**
 * Sorts a copy, so the caller's order stays. An even count averages the two middle values: 4, 1,
 * 3, 2 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A day of about 40 off/on stretches, different for each run. */
function answer(run: number) {
  const stretches: number[] = [];
  let left = 1440;
  for (let i = 0; left > 0 && i < 41; i++) {
    // Lengths run from 5 to 74, and the last is cut to what is left of the 1440. Run 0 starts 5,
    // 34, 63, 22.
    const len = Math.min(left, 5 + ((run * 13 + i * 29) % 70));
    stretches.push(len);
    left -= len;
  }
  return {
    eventTypeAlert: run % 3 === 0 ? 'g' : '',
    engineHours: [12000 + run * 7, 1500 + run],
    totalUtilizationPercentage: 40 + (run % 50),
    fuelPercentage: 10 + ((run * 7) % 80),
    timeDiffArrayList: stretches,
  };
}

const ringOf = (el: HomeScreen, name: string) =>
  el.shadowRoot!.querySelector<VtDoughnut>(`vt-doughnut.${name}-ring`)!;

async function run(runs: number): Promise<Row[]> {
  const t = createTestContext();
  await logIn(t);
  // Replaced by each timeAnswer call. The dismiss below looks it up only when called, so an
  // indicator presented before timeAnswer starts still settles the current promise.
  let dismissed: () => void = () => undefined;
  t.ctx.loading = {
    present() {
      return { dismiss: () => dismissed() };
    },
  };
  const opened: number[] = [];
  const openedFrame: number[] = [];
  const switched: number[] = [];
  const switchedFrame: number[] = [];

  const timeAnswer = async (
    el: HomeScreen,
    a: ReturnType<typeof answer>,
    into: number[],
    intoFrame: number[],
  ) => {
    // Has to be in place before the answer is sent, or the dismissal would go to the previous
    // run's resolver and this wait would never end.
    const done = new Promise<void>((r) => (dismissed = r));
    const request = t.wire.last('getEngineDetails')!;
    await nextFrame();
    const t0 = performance.now();
    request.respond(a);
    await done;
    await el.updateComplete;
    await Promise.all(['engine', 'fuel', 'service'].map((n) => ringOf(el, n).drawn()));
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    const engine = ringOf(el, 'engine').readBack();
    const fuel = ringOf(el, 'fuel').readBack();
    const service = ringOf(el, 'service').readBack();
    // A run whose rings don't hold the answer's figures fails the benchmark instead of adding a
    // meaningless time.
    if (
      engine?.values.length !== a.timeDiffArrayList.length ||
      fuel?.values[0] !== a.totalUtilizationPercentage ||
      service?.values.length !== 2
    ) {
      throw new Error('the rings do not show the answer');
    }
    into.push(t1 - t0);
    intoFrame.push(t2 - t0);
  };

  for (let i = 0; i < runs; i++) {
    const el = document.createElement('home-screen') as HomeScreen;
    el.ctx = t.ctx;
    document.body.append(el);
    await el.updateComplete;
    await Promise.all(['engine', 'fuel', 'service'].map((n) => ringOf(el, n).drawn()));
    t.wire.last('getAlertUnreadQty')?.respond({ unReadAlertQty: i });
    await timeAnswer(el, answer(i), opened, openedFrame);
    // Comes before timeAnswer, which answers the latest getEngineDetails request. The offset of
    // 1000 changes the stretches: for i = 0 the first goes from 5 to 55.
    el.previousDay();
    await timeAnswer(el, answer(i + 1000), switched, switchedFrame);
    el.remove();
  }
  return [
    {
      name: 'first answer of a new Home',
      median: median(opened),
      worst: Math.max(...opened),
      medianToFrame: median(openedFrame),
    },
    {
      name: 'day switch (rings redrawn)',
      median: median(switched),
      worst: Math.max(...switched),
      medianToFrame: median(switchedFrame),
    },
  ];
}

(window as unknown as { runBench: typeof run }).runBench = run;
