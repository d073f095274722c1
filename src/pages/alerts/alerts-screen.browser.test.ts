import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import indexHtml from '../../../index.html?raw';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import type { PendingRequest } from '../../testing/fake-wire.js';
import './alerts-screen.js';
import type { AlertsScreen } from './alerts-screen.js';

afterEach(() => document.body.replaceChildren());

// The app's colours and page styles, as the start page sets them.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1] ?? '';
  document.head.append(style);
});

const IMAGES = 'assets/imgs/alerts/';

function alert(machineNo: string, fields: Record<string, unknown> = {}) {
  return {
    machineNo,
    alertReceivedDateTime: '15-06-2026 08:00:00',
    eventType: 'c',
    eventTypeDesc: 'Low Fuel',
    critical: 1,
    alertDescription: '',
    ...fields,
  };
}

function service(machineNo: string, fields: Record<string, unknown> = {}) {
  return {
    machineNo,
    serviceName: 'Periodic Service',
    serviceType: 'Paid',
    serviceDoneBy: 'Kovai Motors',
    serviceDoneDateDisp: '12-05-2026',
    serviceDoneHour: '500',
    serviceAmount: '2400',
    description: '',
    remarks: '',
    ...fields,
  };
}

async function setUp(now = new Date(2026, 5, 15, 23, 50, 0)) {
  const t = createTestContext({ now });
  await logIn(t);
  // The service objects switch the menu off when they are made; only what the screen does counts here.
  t.menuLog.splice(0);
  const el = document.createElement('page-zorvalert') as AlertsScreen;
  el.ctx = t.ctx;
  el.pushed = true;
  document.body.append(el);
  await el.updateComplete;
  return { t, el };
}

/** What the nav stack does when the screen becomes the top screen. */
async function enter(t: TestContext, el: AlertsScreen) {
  el.viewEntered();
  await t.flush();
}

async function settle(t: TestContext, el: AlertsScreen) {
  await t.flush();
  await el.updateComplete;
}

const root = (el: AlertsScreen) => el.shadowRoot!;
const text = (node: Element | null | undefined) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
const cards = (el: AlertsScreen) => [...root(el).querySelectorAll('#panel .card')];
const machines = (el: AlertsScreen) =>
  [...root(el).querySelectorAll('#panel .card')].map((c) => text(c.querySelector('.machine')) || text(c));

async function showSegment(el: AlertsScreen, name: string) {
  const tab = [...root(el).querySelectorAll<HTMLButtonElement>('[role=tab]')].find((b) => text(b) === name);
  tab!.click();
  await el.updateComplete;
}

function answerAlerts(req: PendingRequest | undefined, active: unknown[], history: unknown[] = []) {
  req!.respond({ result: 'success', packetsplitTo: active, alertHistoryList: history });
}

function answerServices(req: PendingRequest | undefined, list: unknown[]) {
  req!.respond({ result: 'success', serviceList: list });
}

describe('entry', () => {
  it('marks alerts read and asks both lists at once, unfiltered, for the local day', async () => {
    const { t, el } = await setUp();
    t.ctx.session.set('unReadAlertQty', '7');
    expect(t.wire.requests).toHaveLength(0);
    await enter(t, el);
    expect(t.ctx.session.get('unReadAlertQty')).toBe('0');
    expect(t.wire.requests.map((r) => r.name)).toEqual(['getAlertList', 'getServiceList']);
    expect(t.wire.last('getAlertList')!.fields).toMatchObject({
      imeiNo: '356938035643809',
      currentDate: '2026-06-15',
      machineNo: '',
      fromDt: '',
      toDt: '',
    });
    expect(t.wire.last('getServiceList')!.fields).toMatchObject({ imeiNo: '356938035643809', machineNo: '', fromDt: '', toDt: '' });
    expect(el.currentDate).toBe('2026-06-15');
    expect(t.loadingOpen).toBe(2);
  });

  it('enables the side menu when created', async () => {
    const { t } = await setUp();
    expect(t.menuLog).toEqual([true]);
  });

  it('resets the unread count even when neither list can be loaded', async () => {
    const { t, el } = await setUp();
    t.ctx.session.set('unReadAlertQty', '3');
    t.wire.answer('getAlertList', () => new Error('down')).answer('getServiceList', () => new Error('down'));
    await enter(t, el);
    await settle(t, el);
    expect(t.ctx.session.get('unReadAlertQty')).toBe('0');
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toHaveLength(0);
  });

  it.each([
    ['alerts first', ['getAlertList', 'getServiceList']],
    ['services first', ['getServiceList', 'getAlertList']],
  ])('each answer closes only its own indicator and fills only its own lists (%s)', async (_n, order) => {
    const { t, el } = await setUp();
    await enter(t, el);
    const answer = (name: string) =>
      name === 'getAlertList'
        ? answerAlerts(t.wire.last(name), [alert('A-1')], [alert('H-1')])
        : answerServices(t.wire.last(name), [service('S-1')]);

    answer(order[0]);
    await settle(t, el);
    expect(t.loadingOpen).toBe(1);
    if (order[0] === 'getAlertList') {
      expect(el.alertList.map((a) => a.machineNo)).toEqual(['A-1']);
      expect(el.alertHistoryList.map((a) => a.machineNo)).toEqual(['H-1']);
      expect(el.serviceList).toEqual([]);
    } else {
      expect(el.serviceList.map((s) => s.machineNo)).toEqual(['S-1']);
      expect(el.alertList).toEqual([]);
    }

    answer(order[1]);
    await settle(t, el);
    expect(t.loadingOpen).toBe(0);
    expect(el.alertList.map((a) => a.machineNo)).toEqual(['A-1']);
    expect(el.serviceList.map((s) => s.machineNo)).toEqual(['S-1']);
  });

  it('a second entry while the first answers are outstanding: the answer that arrives last wins', async () => {
    const { t, el } = await setUp();
    await enter(t, el);
    await enter(t, el);
    const [firstAlerts, secondAlerts] = t.wire.sent('getAlertList');
    const [firstServices, secondServices] = t.wire.sent('getServiceList');
    expect(t.loadingOpen).toBe(4);

    answerAlerts(secondAlerts, [alert('second')]);
    answerServices(firstServices, [service('first')]);
    await settle(t, el);
    expect(el.alertList.map((a) => a.machineNo)).toEqual(['second']);
    expect(el.serviceList.map((s) => s.machineNo)).toEqual(['first']);
    expect(t.loadingOpen).toBe(2);

    answerAlerts(firstAlerts, [alert('first')]);
    answerServices(secondServices, [service('second')]);
    await settle(t, el);
    expect(el.alertList.map((a) => a.machineNo)).toEqual(['first']);
    expect(el.serviceList.map((s) => s.machineNo)).toEqual(['second']);
    expect(t.loadingOpen).toBe(0);
  });

  it('every entry reloads the unfiltered lists for the new day', async () => {
    const { t, el } = await setUp();
    t.wire.answer('getServiceList', { result: 'success', serviceList: [] });
    t.wire.answer('getAlertList', { result: 'success', packetsplitTo: [], alertHistoryList: [] });
    await enter(t, el);
    t.clock.set(new Date(2026, 5, 16, 0, 5, 0));
    await enter(t, el);
    expect(t.wire.sent('getAlertList').map((r) => r.fields.currentDate)).toEqual(['2026-06-15', '2026-06-16']);
    expect(el.currentDate).toBe('2026-06-16');
  });
});

describe('answers that change nothing', () => {
  it.each([
    ['a failure answer', (r: PendingRequest) => r.respond({ result: 'failure', message: 'Try later' })],
    ['an answer without a result', (r: PendingRequest) => r.respond({ packetsplitTo: [alert('X')], serviceList: [service('X')] })],
    ['a transport failure', (r: PendingRequest) => r.fail()],
  ])('%s leaves the lists as they were, closes its indicator and shows no message', async (_n, settleWith) => {
    const { t, el } = await setUp();
    await enter(t, el);
    answerAlerts(t.wire.last('getAlertList'), [alert('kept')], [alert('kept-h')]);
    answerServices(t.wire.last('getServiceList'), [service('kept-s')]);
    await settle(t, el);

    await enter(t, el);
    settleWith(t.wire.last('getAlertList')!);
    settleWith(t.wire.last('getServiceList')!);
    await settle(t, el);
    expect(el.alertList.map((a) => a.machineNo)).toEqual(['kept']);
    expect(el.alertHistoryList.map((a) => a.machineNo)).toEqual(['kept-h']);
    expect(el.serviceList.map((s) => s.machineNo)).toEqual(['kept-s']);
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toHaveLength(0);
  });

  it('a success without lists shows them as empty', async () => {
    const { t, el } = await setUp();
    await enter(t, el);
    answerAlerts(t.wire.last('getAlertList'), [alert('old')], [alert('old')]);
    answerServices(t.wire.last('getServiceList'), [service('old')]);
    await settle(t, el);
    await enter(t, el);
    t.wire.last('getAlertList')!.respond({ result: 'success' });
    t.wire.last('getServiceList')!.respond({ result: 'success', serviceList: 'none' });
    await settle(t, el);
    expect(el.alertList).toEqual([]);
    expect(el.alertHistoryList).toEqual([]);
    expect(el.serviceList).toEqual([]);
  });
});

describe('filter', () => {
  async function loaded() {
    const { t, el } = await setUp();
    await enter(t, el);
    answerAlerts(t.wire.last('getAlertList'), [alert('all-active')], [alert('all-history')]);
    answerServices(t.wire.last('getServiceList'), [service('all-service')]);
    await settle(t, el);
    return { t, el };
  }

  async function tapFilter(t: TestContext, el: AlertsScreen) {
    root(el).querySelector<HTMLButtonElement>('vt-header button[aria-label="Filter"]')!.click();
    await t.flush();
  }

  it('closing the dialog without a choice sends nothing and changes no list', async () => {
    const { t, el } = await loaded();
    const before = t.wire.requests.length;
    await tapFilter(t, el);
    expect(t.modals.map((m) => m.name)).toEqual(['filter']);
    t.ctx.menu.enable(false);
    t.modals[0].result.resolve(undefined);
    await settle(t, el);
    expect(t.wire.requests).toHaveLength(before);
    expect(t.loadingShown).toBe(2);
    expect(t.ctx.menu.enabled).toBe(true);
    expect(el.alertList.map((a) => a.machineNo)).toEqual(['all-active']);
  });

  it('with "Service" shown reloads only the service list; the alerts stay unfiltered', async () => {
    const { t, el } = await loaded();
    await showSegment(el, 'Service History');
    await tapFilter(t, el);
    t.ctx.menu.enable(false);
    t.modals[0].result.resolve({ imeiNo: '861234567890123', fromDate: '2026-05-01', toDate: '2026-05-31' });
    await settle(t, el);
    expect(t.ctx.menu.enabled).toBe(true);
    expect(t.wire.sent('getAlertList')).toHaveLength(1);
    expect(t.wire.sent('getServiceList')).toHaveLength(2);
    expect(t.wire.last('getServiceList')!.fields).toMatchObject({
      machineNo: '861234567890123',
      fromDt: '2026-05-01',
      toDt: '2026-05-31',
    });
    expect(t.loadingOpen).toBe(1);
    answerServices(t.wire.last('getServiceList'), [service('filtered')]);
    await settle(t, el);
    expect(t.loadingOpen).toBe(0);
    expect(machines(el)).toEqual(['filtered']);
    await showSegment(el, 'Active Alerts');
    expect(cards(el).map((c) => text(c.querySelector('.machine')))).toEqual(['Machine No: all-active']);
  });

  it.each(['Active Alerts', 'Alerts History'])(
    'with "%s" shown reloads both alert lists for the day of the latest entry',
    async (segment) => {
      const { t, el } = await loaded();
      await showSegment(el, segment);
      t.clock.set(new Date(2026, 5, 16, 0, 10, 0));
      await tapFilter(t, el);
      t.modals[0].result.resolve({ imeiNo: '861234567890123', fromDate: '', toDate: '2026-06-10' });
      await settle(t, el);
      expect(t.wire.sent('getServiceList')).toHaveLength(1);
      expect(t.wire.last('getAlertList')!.fields).toMatchObject({
        currentDate: '2026-06-15',
        machineNo: '861234567890123',
        fromDt: '',
        toDt: '2026-06-10',
      });
      answerAlerts(t.wire.last('getAlertList'), [alert('f-active')], [alert('f-history')]);
      await settle(t, el);
      expect(el.alertList.map((a) => a.machineNo)).toEqual(['f-active']);
      expect(el.alertHistoryList.map((a) => a.machineNo)).toEqual(['f-history']);
      expect(el.serviceList.map((s) => s.machineNo)).toEqual(['all-service']);
      expect(t.loadingOpen).toBe(0);
    },
  );

  it('a filter answered before the entry answers it overlaps: the later arrival wins', async () => {
    const { t, el } = await setUp();
    await enter(t, el);
    const entryAlerts = t.wire.last('getAlertList');
    // The overlay would block the funnel; a direct call stands in for a filter racing a late entry.
    const filtering = el.filter();
    await t.flush();
    t.modals[0].result.resolve({ imeiNo: '861234567890123', fromDate: '', toDate: '' });
    await t.flush();
    const filterAlerts = t.wire.last('getAlertList');
    expect(filterAlerts).not.toBe(entryAlerts);
    answerAlerts(filterAlerts, [alert('filtered')]);
    await filtering;
    answerAlerts(entryAlerts, [alert('entry')]);
    await settle(t, el);
    expect(el.alertList.map((a) => a.machineNo)).toEqual(['entry']);
    answerServices(t.wire.last('getServiceList'), []);
    await settle(t, el);
    expect(t.loadingOpen).toBe(0);
  });
});

describe('view', () => {
  it('shows the empty card of each segment until there are rows', async () => {
    const { el } = await setUp();
    expect(text(root(el).querySelector('vt-header')?.shadowRoot?.querySelector('h1'))).toBe('ALERTS');
    expect(el.alerts).toBe('Active');
    const tabs = [...root(el).querySelectorAll('[role=tab]')];
    expect(tabs.map(text)).toEqual(['Active Alerts', 'Alerts History', 'Service History']);
    expect(tabs.map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(cards(el).map(text)).toEqual(['No Alerts!']);
    await showSegment(el, 'Alerts History');
    expect(el.alerts).toBe('History');
    expect(cards(el).map(text)).toEqual(['No Alerts History!']);
    await showSegment(el, 'Service History');
    expect(el.alerts).toBe('Service');
    expect(cards(el).map(text)).toEqual(['No Service History!']);
  });

  it('switching segments sends nothing', async () => {
    const { t, el } = await setUp();
    await enter(t, el);
    const sent = t.wire.requests.length;
    await showSegment(el, 'Service History');
    await showSegment(el, 'Alerts History');
    await showSegment(el, 'Active Alerts');
    expect(t.wire.requests).toHaveLength(sent);
  });

  it('arrow keys move between segments', async () => {
    const { el } = await setUp();
    const tab = (v: string) => root(el).querySelector<HTMLButtonElement>(`#tab-${v}`)!;
    tab('Active').focus();
    tab('Active').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await el.updateComplete;
    expect(el.alerts).toBe('Service');
    tab('Service').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await el.updateComplete;
    expect(el.alerts).toBe('Active');
    expect(root(el).activeElement).toBe(tab('Active'));
  });

  it('lays out alert rows in the order of the answer, with status line and call button in active alerts only', async () => {
    const { t, el } = await setUp();
    await enter(t, el);
    const records = [
      alert('ZV-1', { critical: 0, eventType: 'C', eventTypeDesc: 'Power On', alertDescription: 'Engine started by operator after a long stop at the yard' }),
      alert('ZV-2', { critical: 1, eventType: 'c', eventTypeDesc: 'Low Fuel', alertDescription: '' }),
    ];
    answerAlerts(t.wire.last('getAlertList'), records, records);
    await settle(t, el);

    const [first, second] = cards(el);
    expect(getComputedStyle(first.querySelector('.severity')!).color).toBe('rgb(138, 90, 0)');
    expect(getComputedStyle(second.querySelector('.severity')!).color).toBe('rgb(208, 0, 0)');
    expect(text(first.querySelector('.machine'))).toBe('Machine No: ZV-1');
    expect(text(first.querySelector('.severity'))).toBe('ALERT');
    expect(text(first.querySelector('.time'))).toBe('15-06-2026 08:00:00');
    expect(first.querySelector('img')!.getAttribute('src')).toBe(IMAGES + 'poweron1.png');
    expect(text(first.querySelector('.kind'))).toBe('Power On');
    expect(text(first.querySelector('.status'))).toBe('Status : Engine started by operator after a long stop at the yard');
    expect(first.querySelector('button.call')).toBeNull();

    expect(text(second.querySelector('.severity'))).toBe('CRITICAL ALERT');
    expect(second.querySelector('img')!.getAttribute('src')).toBe(IMAGES + 'low_fuel_warning.png');
    expect(text(second.querySelector('.status'))).toBe('Status : Kindly Contact Customer Care');
    const callButton = second.querySelector<HTMLButtonElement>('button.call')!;
    expect(callButton.getAttribute('aria-label')).toBe('Call customer care');
    expect(callButton.getBoundingClientRect().width).toBeGreaterThanOrEqual(48);

    await showSegment(el, 'Alerts History');
    const history = cards(el);
    expect(history.map((c) => text(c.querySelector('.machine')))).toEqual(['Machine No: ZV-1', 'Machine No: ZV-2']);
    expect(text(history[0].querySelector('.status'))).toBe('Status : Engine started by operator after a long stop at the yard');
    expect(history[1].querySelector('.status')).toBeNull();
    expect(history[1].querySelector('button.call')).toBeNull();
  });

  it('the call button dials the customer-care number', async () => {
    const t0 = createTestContext({ config: { customerCareNumber: '441234567890' } });
    await logIn(t0);
    const el = document.createElement('page-zorvalert') as AlertsScreen;
    el.ctx = t0.ctx;
    document.body.append(el);
    el.viewEntered();
    await t0.flush();
    answerAlerts(t0.wire.last('getAlertList'), [alert('ZV-2')]);
    await settle(t0, el);
    root(el).querySelector<HTMLButtonElement>('button.call')!.click();
    await t0.flush();
    expect(t0.dialed).toEqual(['441234567890']);
    expect(t0.messages).toHaveLength(0);
  });

  it('a dialer failure is not shown to the user', async () => {
    const { t, el } = await setUp();
    t.ctx.dialer.call = () => Promise.reject(new Error('no telephony'));
    await el.callCustomerCare('441234567890');
    expect(t.messages).toHaveLength(0);
    expect(t.logs.some((l) => l.includes('failed'))).toBe(true);
  });

  it.each([
    [1, 'airfilterclog.png', 'hazard.png'],
    [0, 'airfilterclog1.png', 'hazard1.png'],
  ])('an air-filter image that fails to load gives way to the hazard image (critical %s)', async (critical, image, fallback) => {
    const { t, el } = await setUp();
    await enter(t, el);
    answerAlerts(t.wire.last('getAlertList'), [alert('ZV-1', { eventType: 'k', critical }), alert('ZV-2', { eventType: 's', critical })]);
    await settle(t, el);
    const [airFilter, overspeed] = cards(el).map((c) => c.querySelector('img')!);
    expect(airFilter.getAttribute('src')).toBe(IMAGES + image);
    airFilter.dispatchEvent(new Event('error'));
    overspeed.dispatchEvent(new Event('error'));
    await el.updateComplete;
    expect(airFilter.getAttribute('src')).toBe(IMAGES + fallback);
    // Only the air-filter row has a stand-in.
    expect(overspeed.getAttribute('src')).toBe(IMAGES + (critical ? 'overspeed.png' : 'overspeed1.png'));
    // A failing stand-in does not loop.
    airFilter.dispatchEvent(new Event('error'));
    await el.updateComplete;
    expect(airFilter.getAttribute('src')).toBe(IMAGES + fallback);
  });

  it('lays out service rows, with description and remarks only when given', async () => {
    const { t, el } = await setUp();
    await enter(t, el);
    answerServices(t.wire.last('getServiceList'), [
      service('ZV-1', { description: 'Oil and filters changed', remarks: 'Next at 750 h', serviceDoneHour: 512.5 }),
      service('ZV-2'),
      { machineNo: 'ZV-3' },
    ]);
    await settle(t, el);
    await showSegment(el, 'Service History');
    const lines = (c: Element) => [...c.querySelectorAll(':scope > *')].map(text);
    const [full, bare, sparse] = cards(el);
    expect(lines(full)).toEqual([
      'ZV-1 Periodic Service / Paid',
      'Serviced By : Kovai Motors (12-05-2026)',
      'Serviced Hours : 512.5 Amount : 2400',
      'Description : Oil and filters changed',
      'Remarks : Next at 750 h',
    ]);
    expect(lines(bare)).toEqual([
      'ZV-2 Periodic Service / Paid',
      'Serviced By : Kovai Motors (12-05-2026)',
      'Serviced Hours : 500 Amount : 2400',
    ]);
    expect(lines(sparse)).toEqual(['ZV-3 /', 'Serviced By : ()', 'Serviced Hours : Amount :']);
  });

  it('shows service text as text, never as markup', async () => {
    const { t, el } = await setUp();
    await enter(t, el);
    answerAlerts(t.wire.last('getAlertList'), [alert('<b>x</b>', { alertDescription: '<img src=x onerror=alert(1)>' })]);
    await settle(t, el);
    const card = cards(el)[0];
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelectorAll('img')).toHaveLength(1);
    expect(text(card.querySelector('.status'))).toBe('Status : <img src=x onerror=alert(1)>');
  });

  it('fits a 320-pixel-wide phone without sideways scrolling', async () => {
    const { t, el } = await setUp();
    el.style.width = '320px';
    await enter(t, el);
    answerAlerts(t.wire.last('getAlertList'), [
      alert('ZV-2041-LONG-MACHINE-NUMBER', { eventTypeDesc: 'Transmission Oil Temperature High', alertDescription: 'x'.repeat(200) }),
      alert('ZV-1'),
    ]);
    await settle(t, el);
    expect(el.scrollWidth).toBeLessThanOrEqual(320);
    for (const tab of root(el).querySelectorAll('[role=tab]')) {
      expect(tab.scrollWidth).toBeLessThanOrEqual(tab.clientWidth);
    }
  });
});
