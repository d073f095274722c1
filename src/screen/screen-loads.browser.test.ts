// One screen's requests: which answer a slot takes, what its freshness says, what a reload asks.
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../services/form-post.js';
import { createTestContext, logIn } from '../testing/test-context.js';
import { ScreenLoads } from './screen-loads.js';

/**
 * Every test starts from a fresh logged-in context whose clock stands at 10:30 on 15 June 2026
 * (month 5 counts from zero). The returned leave() flips the flag that ScreenLoads reads through
 * its first callback, so a test can take the screen off the stack while a request is still out.
 */
async function setUp() {
  const t = createTestContext({ now: new Date(2026, 5, 15, 10, 30), keep: true });
  await logIn(t);
  let onStack = true;
  const loads = new ScreenLoads(
    () => onStack,
    () => t.clock.now().getTime(),
  );
  const shown: string[] = [];
  // Calls share one slot by default, so two of them compete for it. The void makes apply return
  // undefined, which load does not take for false: even a refusal then becomes the source of what
  // the slot shows.
  const ask = (day: string, slot = 'engine') =>
    loads.load(
      slot,
      () =>
        t.ctx.telematics.getEngineDetails({ imeiNo: '8600', fromDate: '', date: day, graphType: 'Today' }),
      (answer, source) =>
        void shown.push(`${source.fields.date}:${answer.eventTypeAlert}${source.kept ? ' kept' : ''}`),
    );
  return { t, loads, shown, ask, leave: () => (onStack = false) };
}

describe('a slot', () => {
  it('takes the answer of its latest request, whatever the order they arrive in', async () => {
    const { t, shown, ask } = await setUp();
    const first = ask('2026-06-14');
    const second = ask('2026-06-15');
    // Both requests are already on the wire, since load runs up to its send without a pause; the
    // list is in sending order.
    const [older, newer] = t.wire.sent('getEngineDetails');
    newer!.respond({ eventTypeAlert: '2' });
    older!.respond({ eventTypeAlert: '1' });
    // The second call raised the slot's generation from 1 to 2, so the answer to generation 1 no
    // longer owns the slot and apply is not run for it.
    expect([await first, await second]).toEqual(['ignored', 'live']);
    expect(shown).toEqual(['2026-06-15:2']);
  });

  it('an older request that fails after a newer one was answered leaves the screen online', async () => {
    const { t, shown, ask, loads } = await setUp();
    const first = ask('2026-06-14');
    const second = ask('2026-06-15');
    const [older, newer] = t.wire.sent('getEngineDetails');
    newer!.respond({ eventTypeAlert: '2' });
    expect(await second).toBe('live');
    // Ownership is checked in the catch branch before the slot is marked offline. Without that
    // order this late timeout would turn a freshly answered screen to "As of".
    older!.fail(new ServiceError('timeout', 'slow'));
    expect(await first).toBe('ignored');
    expect(shown).toEqual(['2026-06-15:2']);
    expect(loads.freshness).toEqual({ offline: false, updatedAt: t.clock.now().getTime() });
  });

  it('a refusal that shows nothing keeps the source of the answer the slot shows', async () => {
    const { t, loads } = await setUp();
    // Unlike the ask of setUp, this apply returns false for a refusal, which makes load leave the
    // slot's source alone.
    const ask = (day: string) =>
      loads.load(
        'engine',
        () =>
          t.ctx.telematics.getEngineDetails({ imeiNo: '8600', fromDate: '', date: day, graphType: 'Today' }),
        (answer) => answer.result !== 'failure',
      );
    t.wire.answer('getEngineDetails', { eventTypeAlert: '1' });
    expect(await ask('2026-06-14')).toBe('live');
    t.wire.answer('getEngineDetails', { result: 'failure', message: 'No.' });
    expect(await ask('2026-06-15')).toBe('refused');
    // The outcome tells of the latest request, the source of what is still on screen: refused for
    // the 15th, figures of the 14th.
    expect(loads.shown('engine')?.fields.date).toBe('2026-06-14');
  });

  it('ignores an answer that comes after its screen has left the stack', async () => {
    const { t, shown, ask, leave, loads } = await setUp();
    const pending = ask('2026-06-15');
    leave();
    t.wire.last('getEngineDetails')!.respond({ eventTypeAlert: '1' });
    // The generation still matches here; it is the stack check alone that turns the answer away.
    expect(await pending).toBe('ignored');
    expect(shown).toEqual([]);
    expect(loads.freshness).toEqual({ offline: false });
  });

  // 'now' stands for the clock's time, which is known only once the context exists. The refused
  // row has an updatedAt because the ask of setUp lets a refusal count as shown.
  it.each([
    ['live', { eventTypeAlert: '1' }, 'live', { offline: false, updatedAt: 'now' }],
    ['refused', { result: 'failure', message: 'No.' }, 'refused', { offline: false, updatedAt: 'now' }],
    [
      'failed, nothing kept',
      new ServiceError('timeout', 'slow'),
      'failed',
      { offline: true, offlineAt: 'now' },
    ],
  ] as const)('%s: the outcome and the freshness', async (_, answer, outcome, freshness) => {
    const { t, ask, loads } = await setUp();
    t.wire.answer('getEngineDetails', () => answer);
    expect(await ask('2026-06-15')).toBe(outcome);
    const now = t.clock.now().getTime();
    const expected = Object.fromEntries(
      Object.entries(freshness).map(([k, v]) => [k, v === 'now' ? now : v]),
    );
    expect(loads.freshness).toMatchObject(expected);
  });

  it('a kept answer is offline as of the time it first came; a reload asks the same again', async () => {
    const { t, ask, loads, shown } = await setUp();
    t.wire.answer('getEngineDetails', { eventTypeAlert: '1' });
    await ask('2026-06-14');
    const firstCame = t.clock.now().getTime();
    // One hour on, the time of the first answer and the time of the failed attempt differ, so the
    // check below can tell which one asOf takes.
    t.clock.advance(3_600_000);
    t.wire.answer('getEngineDetails', () => new ServiceError('status', '503'));
    expect(await ask('2026-06-14')).toBe('kept');
    // With a single slot the oldest and newest figure are the same one, so asOf and updatedAt both
    // give the first arrival, 10:30, and not 11:30.
    expect(loads.freshness).toMatchObject({ offline: true, asOf: firstCame, updatedAt: firstCame });
    t.wire.answer('getEngineDetails', { eventTypeAlert: '3' });
    await loads.reloadAll();
    // Three requests for one day: the first answer, the failed attempt and the reload, which
    // repeats the closure stored by the last load with its day.
    expect(t.wire.sent('getEngineDetails').map((r) => r.fields.date)).toEqual([
      '2026-06-14',
      '2026-06-14',
      '2026-06-14',
    ]);
    expect(shown).toEqual(['2026-06-14:1', '2026-06-14:1 kept', '2026-06-14:3']);
    expect(loads.freshness).toMatchObject({ offline: false, updatedAt: t.clock.now().getTime() });
  });

  it('a request another answer starts is not asked again by itself', async () => {
    const { t, loads } = await setUp();
    t.wire.answer('getEngineDetails', { eventTypeAlert: '1' });
    await loads.load(
      'follower',
      () =>
        t.ctx.telematics.getEngineDetails({
          imeiNo: '1',
          fromDate: '',
          date: '2026-06-15',
          graphType: 'Today',
        }),
      () => undefined,
      {
        replay: false,
      },
    );
    // With replay false the slot stores no closure to run again, so reloadAll finds nothing to
    // send and the count below stays at one.
    expect(loads.reloadable).toBe(false);
    await loads.reloadAll();
    expect(t.wire.sent('getEngineDetails')).toHaveLength(1);
  });
});
