/*
 * Drives the Alerts screen in a real browser against a fake service whose answers each test gives
 * by hand, in whatever order it needs. A test mounts the screen through the page driver, enters
 * it, answers or fails the outstanding requests, lets the page settle and then reads the cards.
 * The groups follow the life of the lists: loading on entry, failures and retries, filtering,
 * layout, scrolling through thousands of rows and export as CSV. Much of it rests on counts of
 * open loading indicators and on which of two competing requests may fill a list. The screen has
 * to be attached to the document, since several tests measure sizes, colours and scroll positions.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import indexHtml from '../../../index.html?raw';
import { createTestContext, logIn } from '../../testing/test-context.js';
import type { PendingRequest } from '../../testing/fake-wire.js';
import type { AlertsScreen } from './alerts-screen.js';
import { AlertsPage, text } from './alerts.driver.js';

// Takes the mounted screen out of the document, so that its boxes and focus do not carry over into
// the next test.
afterEach(() => document.body.replaceChildren());

// The app's colours and page styles, as the start page sets them.
beforeAll(() => {
  const style = document.createElement('style');
  // [\s\S] matches across line breaks, which a dot would not, and the lazy quantifier stops at the
  // first closing tag. A start page without a style block yields an empty sheet instead of an
  // exception.
  style.textContent = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1] ?? '';
  document.head.append(style);
});

const IMAGES = 'assets/imgs/alerts/';

/**
 * By default a critical low-fuel alert with an empty status. Among the active alerts such a row
 * shows the customer-care text and the call button, so tests that need neither pass an
 * alertDescription.
 */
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

/**
 * Description and remarks are empty by default, so a plain record has neither of those two lines
 * on its card.
 */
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

/**
 * Months count from 0, so 5 is June. The clock stands ten minutes before midnight, which lets a
 * test reach the next day with a small step.
 */
async function setUp(now = new Date(2026, 5, 15, 23, 50, 0)) {
  const t = createTestContext({ now });
  await logIn(t);
  // The service objects switch the menu off when they are made; only what the screen does counts here.
  t.menuLog.splice(0);
  // Mounting comes after the log was emptied, so an entry written while the screen is created is
  // still in it. It does not enter the screen: each test calls enter() itself.
  const page = await AlertsPage.mount(t);
  return { t, el: page.el, page };
}

const root = (el: AlertsScreen) => el.shadowRoot!;

/**
 * Accepts undefined because the lookup of a request may find none. The assertion then makes the
 * test stop with an error at this point instead of going on without an answer.
 */
function answerAlerts(req: PendingRequest | undefined, active: unknown[], history: unknown[] = []) {
  req!.respond({ result: 'success', packetsplitTo: active, alertHistoryList: history });
}

function answerServices(req: PendingRequest | undefined, list: unknown[]) {
  req!.respond({ result: 'success', serviceList: list });
}

describe('entry', () => {
  it('marks alerts read and asks both lists at once, unfiltered, for the local day', async () => {
    const { t, page } = await setUp();
    t.ctx.session.set('unReadAlertQty', '7');
    // Creating the screen sends nothing, so the two requests below belong to the entry alone.
    expect(t.wire.requests).toHaveLength(0);
    await page.enter();
    expect(t.wire.requests.map((r) => r.name)).toEqual(['getAlertList', 'getServiceList']);
    // At 23:50 the local day and the UTC day differ in zones west of Greenwich, so a date taken
    // from UTC would show up there as 2026-06-16.
    expect(t.wire.last('getAlertList')!.fields).toMatchObject({
      imeiNo: '356938035643809',
      currentDate: '2026-06-15',
      machineNo: '',
      fromDt: '',
      toDt: '',
    });
    expect(t.wire.last('getServiceList')!.fields).toMatchObject({
      imeiNo: '356938035643809',
      machineNo: '',
      fromDt: '',
      toDt: '',
    });
    // One indicator for each request, both still open because nothing has been answered yet.
    expect(t.loadingOpen).toBe(2);
  });

  it('enables the side menu when created', async () => {
    const { t } = await setUp();
    expect(t.menuLog).toEqual([true]);
  });

  it('marks alerts read once the alert list has come from the service, not before', async () => {
    const { t, page } = await setUp();
    // A count other than 0 makes the moment of the change visible: it has to survive the entry
    // itself and the service answer, and drop to "0" only with the alert answer.
    t.ctx.session.set('unReadAlertQty', '7');
    await page.enter();
    expect(t.ctx.session.get('unReadAlertQty')).toBe('7');
    answerServices(t.wire.last('getServiceList'), []);
    await page.settle();
    expect(t.ctx.session.get('unReadAlertQty')).toBe('7');
    answerAlerts(t.wire.last('getAlertList'), [alert('A-1')]);
    await page.settle();
    expect(t.ctx.session.get('unReadAlertQty')).toBe('0');
  });

  it('keeps the unread count when only the kept lists stand in', async () => {
    // The context is made by hand because setUp() has no way to pass the keep option.
    const t = createTestContext({ now: new Date(2026, 5, 15, 23, 50, 0), keep: true });
    await logIn(t);
    const page = await AlertsPage.mount(t);
    await page.enter();
    // The first entry gets real answers, which gives the screen rows to keep and brings the count
    // to "0". Only then is the count raised to "2", so finding "2" at the end shows that the
    // second entry did not write it.
    answerAlerts(t.wire.last('getAlertList'), [alert('A-1')]);
    answerServices(t.wire.last('getServiceList'), []);
    await page.settle();
    expect(t.ctx.session.get('unReadAlertQty')).toBe('0');
    // Home counted new alerts since; the next entry finds no network
    t.ctx.session.set('unReadAlertQty', '2');
    t.wire.answer('getAlertList', () => new Error('down')).answer('getServiceList', () => new Error('down'));
    await page.enter();
    await page.settle();
    expect(await page.machinesIn('Active Alerts')).toEqual(['A-1']);
    expect(t.ctx.session.get('unReadAlertQty')).toBe('2');
  });

  // Opened without the network (or refused), the alerts were not shown: they stay unread.
  it.each<[string, (req: PendingRequest) => void]>([
    ['no answer', (req) => req.fail()],
    ['a refusal', (req) => req.respond({ result: 'failure', message: 'Try later.' })],
  ])('keeps the unread count after %s, without a message', async (_, answer) => {
    const { t, page } = await setUp();
    t.ctx.session.set('unReadAlertQty', '3');
    await page.enter();
    answer(t.wire.last('getAlertList')!);
    t.wire.last('getServiceList')!.fail();
    await page.settle();
    expect(t.ctx.session.get('unReadAlertQty')).toBe('3');
    expect(t.loadingOpen).toBe(0);
    // The refusal's own text is filtered out before counting, so this fails only on a message with
    // other words.
    expect(t.messages.filter((m) => m.options.text !== 'Try later.')).toHaveLength(0);
  });

  it.each([
    ['alerts first', ['getAlertList', 'getServiceList']],
    ['services first', ['getServiceList', 'getAlertList']],
  ])('each answer closes only its own indicator and fills only its own lists (%s)', async (_n, order) => {
    const { t, page } = await setUp();
    await page.enter();
    // Maps a request name to its answer, so both orders run through the same steps.
    const answer = (name: string) =>
      name === 'getAlertList'
        ? answerAlerts(t.wire.last(name), [alert('A-1')], [alert('H-1')])
        : answerServices(t.wire.last(name), [service('S-1')]);

    answer(order[0]);
    await page.settle();
    // Two indicators were open and one request is answered, so exactly one has to remain,
    // whichever came first.
    expect(t.loadingOpen).toBe(1);
    if (order[0] === 'getAlertList') {
      expect(await page.machinesIn('Active Alerts')).toEqual(['A-1']);
      expect(await page.machinesIn('Alerts History')).toEqual(['H-1']);
      expect(await page.machinesIn('Service History')).toEqual([]);
    } else {
      expect(await page.machinesIn('Service History')).toEqual(['S-1']);
      expect(await page.machinesIn('Active Alerts')).toEqual([]);
    }

    answer(order[1]);
    await page.settle();
    expect(t.loadingOpen).toBe(0);
    expect(await page.machinesIn('Active Alerts')).toEqual(['A-1']);
    expect(await page.machinesIn('Service History')).toEqual(['S-1']);
  });

  // Requests of the same kind compete and the two kinds do not: the newest alert request decides
  // the alert lists and the newest service request the service list. The answers are crossed to
  // show this, the newer alerts with the older services first.
  it('a second entry while the first answers are outstanding: the later request wins, the earlier answer is ignored', async () => {
    const { t, page } = await setUp();
    await page.enter();
    await page.enter();
    const [firstAlerts, secondAlerts] = t.wire.sent('getAlertList');
    const [firstServices, secondServices] = t.wire.sent('getServiceList');
    // Two entries with two requests each.
    expect(t.loadingOpen).toBe(4);

    answerAlerts(secondAlerts, [alert('second')]);
    answerServices(firstServices, [service('first')]);
    await page.settle();
    expect(await page.machinesIn('Active Alerts')).toEqual(['second']);
    expect(await page.machinesIn('Service History')).toEqual([]);
    // The outdated service answer filled nothing but still closed its indicator, so 4 minus 2 are
    // left. An indicator tied to the accepted answer alone would stay open for good.
    expect(t.loadingOpen).toBe(2);

    // The older alert answer arrives after the newer one and must not replace its rows.
    answerAlerts(firstAlerts, [alert('first')]);
    answerServices(secondServices, [service('second')]);
    await page.settle();
    expect(await page.machinesIn('Active Alerts')).toEqual(['second']);
    expect(await page.machinesIn('Service History')).toEqual(['second']);
    expect(t.loadingOpen).toBe(0);
  });

  it('every entry reloads the unfiltered lists for the new day', async () => {
    const { t, page } = await setUp();
    // Answers are registered ahead for both operations, so neither entry has to be answered by
    // hand.
    t.wire.answer('getServiceList', { result: 'success', serviceList: [] });
    t.wire.answer('getAlertList', { result: 'success', packetsplitTo: [], alertHistoryList: [] });
    await page.enter();
    // Fifteen minutes later, but past midnight: the second entry has to work out its day again and
    // not reuse the first one.
    t.clock.set(new Date(2026, 5, 16, 0, 5, 0));
    await page.enter();
    expect(t.wire.sent('getAlertList').map((r) => r.fields.currentDate)).toEqual([
      '2026-06-15',
      '2026-06-16',
    ]);
  });
});

describe('answers that change nothing', () => {
  it.each([
    ['a failure answer', (r: PendingRequest) => r.respond({ result: 'failure', message: 'Try later' })],
    [
      'an answer without a result',
      (r: PendingRequest) => r.respond({ packetsplitTo: [alert('X')], serviceList: [service('X')] }),
    ],
    ['a transport failure', (r: PendingRequest) => r.fail()],
  ])(
    '%s leaves the lists as they were, closes its indicator and shows no message',
    async (_n, settleWith) => {
      const { t, page } = await setUp();
      await page.enter();
      // The lists are filled first, since only rows that already exist can show that a later
      // failure leaves them alone.
      answerAlerts(t.wire.last('getAlertList'), [alert('kept')], [alert('kept-h')]);
      answerServices(t.wire.last('getServiceList'), [service('kept-s')]);
      await page.settle();

      await page.enter();
      settleWith(t.wire.last('getAlertList')!);
      settleWith(t.wire.last('getServiceList')!);
      await page.settle();
      expect(await page.machinesIn('Active Alerts')).toEqual(['kept']);
      expect(await page.machinesIn('Alerts History')).toEqual(['kept-h']);
      expect(await page.machinesIn('Service History')).toEqual(['kept-s']);
      expect(t.loadingOpen).toBe(0);
      expect(t.messages).toHaveLength(0);
    },
  );

  it('a success without lists shows them as empty', async () => {
    const { t, page } = await setUp();
    await page.enter();
    answerAlerts(t.wire.last('getAlertList'), [alert('old')], [alert('old')]);
    answerServices(t.wire.last('getServiceList'), [service('old')]);
    await page.settle();
    await page.enter();
    // A success replaces the old rows even when it brings no lists. One answer lacks them entirely
    // and the other has a text where an array belongs, and both read as empty lists. This is the
    // opposite of a failure, which keeps the rows.
    t.wire.last('getAlertList')!.respond({ result: 'success' });
    t.wire.last('getServiceList')!.respond({ result: 'success', serviceList: 'none' });
    await page.settle();
    expect(await page.machinesIn('Active Alerts')).toEqual([]);
    expect(await page.machinesIn('Alerts History')).toEqual([]);
    expect(await page.machinesIn('Service History')).toEqual([]);
  });
});

describe('lists that could not be loaded', () => {
  const failWith = (r: PendingRequest) => r.fail();
  const refuse = (r: PendingRequest) => r.respond({ result: 'failure', message: 'Try later' });

  // A list that was waiting becomes "unloaded" when its load fails, and the card then shows the
  // failure text with a retry button. Active and History come from one request, so both change
  // together, while the service list is answered as empty and keeps its ordinary empty text.
  it.each([
    ['no answer', failWith],
    ['a refusal', refuse],
  ])(
    'after %s at the first entry each list says it could not be loaded, never that it is empty',
    async (_n, settleWith) => {
      const { t, page } = await setUp();
      await page.enter();
      settleWith(t.wire.last('getAlertList')!);
      answerServices(t.wire.last('getServiceList'), []);
      await page.settle();
      expect(page.cardTexts()).toEqual(['Active alerts could not be loaded. Try again']);
      await page.showSegment('Alerts History');
      expect(page.cardTexts()).toEqual(['Alert history could not be loaded. Try again']);
      // The service list did answer, and it was empty.
      await page.showSegment('Service History');
      expect(page.cardTexts()).toEqual(['No Service History!']);
      expect(t.messages).toHaveLength(0);
    },
  );

  it('"Try again" reloads both lists unfiltered behind the overlay, and an answer replaces the note', async () => {
    const { t, page } = await setUp();
    await page.enter();
    t.wire.last('getAlertList')!.fail();
    t.wire.last('getServiceList')!.fail();
    await page.settle();
    await page.showSegment('Service History');
    expect(page.cardTexts()).toEqual(['Service history could not be loaded. Try again']);
    // Set after the failed entry, so the "0" at the end can only come from the retry. A retry that
    // succeeds counts as having shown the alerts, just as an entry does.
    t.ctx.session.set('unReadAlertQty', '4');
    page.retryButton()!.click();
    await t.flush();
    // The failed requests closed their indicators, so these two belong to the retry.
    expect(t.loadingOpen).toBe(2);
    expect(t.wire.sent('getAlertList')).toHaveLength(2);
    expect(t.wire.last('getServiceList')!.fields).toMatchObject({ machineNo: '', fromDt: '', toDt: '' });
    answerAlerts(t.wire.last('getAlertList'), [], []);
    answerServices(t.wire.last('getServiceList'), [service('S-1')]);
    await page.settle();
    expect(page.machines()).toEqual(['S-1']);
    await page.showSegment('Active Alerts');
    expect(page.cardTexts()).toEqual(['No Alerts!']);
    // The entry's lists, now shown, mark the alerts read.
    expect(t.ctx.session.get('unReadAlertQty')).toBe('0');
  });

  it('reload() asks again what the lists show, filter and day included, without marking alerts read', async () => {
    const { t, el, page } = await setUp();
    await page.enter();
    answerAlerts(t.wire.last('getAlertList'), [alert('A-1')]);
    answerServices(t.wire.last('getServiceList'), []);
    await page.settle();
    // Not awaited yet: filter() finishes only after the dialog has closed and the request it sends
    // is answered, both of which happen below. Awaiting it here would block the test.
    const filtering = el.filter();
    await t.flush();
    t.modals[0].result.resolve({ imeiNo: '861234567890123', fromDate: '2026-06-01', toDate: '2026-06-10' });
    await t.flush();
    answerAlerts(t.wire.last('getAlertList'), [alert('A-2')]);
    await filtering;
    // The count and the clock are changed only after the filter has finished, so what follows
    // tests reload() alone. The count must stay "4", and the day sent must stay 15 June although
    // the clock now says the 16th.
    t.ctx.session.set('unReadAlertQty', '4');
    t.clock.set(new Date(2026, 5, 16, 0, 5, 0));
    const reloading = el.reload();
    expect(t.wire.last('getAlertList')!.fields).toMatchObject({
      currentDate: '2026-06-15',
      machineNo: '861234567890123',
      fromDt: '2026-06-01',
      toDt: '2026-06-10',
    });
    // The filter was chosen while the active alerts were shown, so it applies to the alert request
    // and the service list is asked again without one.
    expect(t.wire.last('getServiceList')!.fields).toMatchObject({ machineNo: '', fromDt: '', toDt: '' });
    answerAlerts(t.wire.last('getAlertList'), [alert('A-3')]);
    answerServices(t.wire.last('getServiceList'), []);
    await reloading;
    await page.settle();
    expect(await page.machinesIn('Active Alerts')).toEqual(['A-3']);
    expect(t.ctx.session.get('unReadAlertQty')).toBe('4');
  });

  it('a list once loaded keeps its rows, and its empty text, when a later load fails', async () => {
    const { t, page } = await setUp();
    await page.enter();
    // The active list is loaded but empty. That counts as loaded, so after the failed second entry
    // its card still says there are no alerts and does not report a failure.
    answerAlerts(t.wire.last('getAlertList'), [], [alert('H-1')]);
    answerServices(t.wire.last('getServiceList'), []);
    await page.settle();
    await page.enter();
    t.wire.last('getAlertList')!.fail();
    t.wire.last('getServiceList')!.fail();
    await page.settle();
    expect(page.cardTexts()).toEqual(['No Alerts!']);
    expect(await page.machinesIn('Alerts History')).toEqual(['H-1']);
  });
});

describe('filter', () => {
  // Starts a filter test with all three lists filled by one unfiltered entry. Rows named "all-…"
  // are therefore the ones no filter has replaced.
  async function loaded() {
    const { t, el, page } = await setUp();
    await page.enter();
    answerAlerts(t.wire.last('getAlertList'), [alert('all-active')], [alert('all-history')]);
    answerServices(t.wire.last('getServiceList'), [service('all-service')]);
    await page.settle();
    return { t, el, page };
  }

  it('closing the dialog without a choice sends nothing and changes no list', async () => {
    const { t, page } = await loaded();
    // The entry has already sent requests, so the check is that their number does not grow.
    const before = t.wire.requests.length;
    await page.tapFilter();
    expect(t.modals.map((m) => m.name)).toEqual(['filter']);
    // Switched off by hand while the dialog is open, so the check below shows that the screen
    // switches the menu on again even when nothing was chosen.
    t.ctx.menu.enable(false);
    t.modals[0].result.resolve(undefined);
    await page.settle();
    expect(t.wire.requests).toHaveLength(before);
    // Still the two indicators of the entry: a dialog closed without a choice must not even flash
    // one.
    expect(t.loadingShown).toBe(2);
    expect(t.ctx.menu.enabled).toBe(true);
    expect(await page.machinesIn('Active Alerts')).toEqual(['all-active']);
  });

  it('with "Service" shown reloads only the service list; the alerts stay unfiltered', async () => {
    const { t, page } = await loaded();
    await page.showSegment('Service History');
    await page.tapFilter();
    t.ctx.menu.enable(false);
    t.modals[0].result.resolve({ imeiNo: '861234567890123', fromDate: '2026-05-01', toDate: '2026-05-31' });
    await page.settle();
    expect(t.ctx.menu.enabled).toBe(true);
    // The segment on show when the filter is used decides which request goes out. Here the alerts
    // keep their single request from the entry and the service list gets its second.
    expect(t.wire.sent('getAlertList')).toHaveLength(1);
    expect(t.wire.sent('getServiceList')).toHaveLength(2);
    expect(t.wire.last('getServiceList')!.fields).toMatchObject({
      machineNo: '861234567890123',
      fromDt: '2026-05-01',
      toDt: '2026-05-31',
    });
    expect(t.loadingOpen).toBe(1);
    answerServices(t.wire.last('getServiceList'), [service('filtered')]);
    await page.settle();
    expect(t.loadingOpen).toBe(0);
    expect(page.machines()).toEqual(['filtered']);
    await page.showSegment('Active Alerts');
    expect(page.cards().map((c) => text(c.querySelector('.machine')))).toEqual(['Machine No: all-active']);
  });

  it.each(['Active Alerts', 'Alerts History'] as const)(
    'with "%s" shown reloads both alert lists for the day of the latest entry',
    async (segment) => {
      const { t, page } = await loaded();
      await page.showSegment(segment);
      // The clock moves past midnight after the entry, yet the filtered request has to carry the
      // entry's day, so that it asks about the same day as the lists it replaces.
      t.clock.set(new Date(2026, 5, 16, 0, 10, 0));
      await page.tapFilter();
      // Only an end date is given. The empty start date has to be sent as an empty text and not
      // filled in.
      t.modals[0].result.resolve({ imeiNo: '861234567890123', fromDate: '', toDate: '2026-06-10' });
      await page.settle();
      expect(t.wire.sent('getServiceList')).toHaveLength(1);
      expect(t.wire.last('getAlertList')!.fields).toMatchObject({
        currentDate: '2026-06-15',
        machineNo: '861234567890123',
        fromDt: '',
        toDt: '2026-06-10',
      });
      answerAlerts(t.wire.last('getAlertList'), [alert('f-active')], [alert('f-history')]);
      await page.settle();
      expect(await page.machinesIn('Active Alerts')).toEqual(['f-active']);
      expect(await page.machinesIn('Alerts History')).toEqual(['f-history']);
      expect(await page.machinesIn('Service History')).toEqual(['all-service']);
      expect(t.loadingOpen).toBe(0);
    },
  );

  it('a filter sent while the entry request is out: the late entry answer does not replace the filtered lists', async () => {
    const { t, el, page } = await setUp();
    await page.enter();
    const entryAlerts = t.wire.last('getAlertList');
    // The overlay would block the funnel; a direct call stands in for a filter racing a late entry.
    const filtering = el.filter();
    await t.flush();
    t.modals[0].result.resolve({ imeiNo: '861234567890123', fromDate: '', toDate: '' });
    await t.flush();
    const filterAlerts = t.wire.last('getAlertList');
    // Makes sure the filter sent a request of its own. Otherwise both answers below would go to
    // the same request and prove nothing about their order.
    expect(filterAlerts).not.toBe(entryAlerts);
    answerAlerts(filterAlerts, [alert('filtered')]);
    await filtering;
    answerAlerts(entryAlerts, [alert('entry')]);
    await page.settle();
    expect(await page.machinesIn('Active Alerts')).toEqual(['filtered']);
    // This is still the entry's service request, because filtering the alerts does not repeat it.
    // It has to be answered before the indicator count can reach 0.
    answerServices(t.wire.last('getServiceList'), []);
    await page.settle();
    expect(t.loadingOpen).toBe(0);
  });
});

describe('view', () => {
  // The screen is mounted but never entered, so its lists have asked nothing. They show the empty
  // text in this state, not the text for a failed load.
  it('shows the empty card of each segment until there are rows', async () => {
    const { el, page } = await setUp();
    expect(text(root(el).querySelector('vt-header')?.shadowRoot?.querySelector('h1'))).toBe('ALERTS');
    expect(page.selectedTab()).toBe('Active Alerts');
    const tabs = [...root(el).querySelectorAll('[role=tab]')];
    expect(tabs.map(text)).toEqual(['Active Alerts', 'Alerts History', 'Service History']);
    expect(tabs.map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(page.cards().map(text)).toEqual(['No Alerts!']);
    await page.showSegment('Alerts History');
    expect(page.selectedTab()).toBe('Alerts History');
    expect(page.cards().map(text)).toEqual(['No Alerts History!']);
    await page.showSegment('Service History');
    expect(page.selectedTab()).toBe('Service History');
    expect(page.cards().map(text)).toEqual(['No Service History!']);
  });

  it('switching segments sends nothing', async () => {
    const { t, page } = await setUp();
    await page.enter();
    const sent = t.wire.requests.length;
    await page.showSegment('Service History');
    await page.showSegment('Alerts History');
    await page.showSegment('Active Alerts');
    expect(t.wire.requests).toHaveLength(sent);
  });

  it('arrow keys move between segments', async () => {
    const { el, page } = await setUp();
    // Tab ids are built from the segment's value, such as "Active", not from the label the user
    // sees.
    const tab = (v: string) => root(el).querySelector<HTMLButtonElement>(`#tab-${v}`)!;
    tab('Active').focus();
    // The tabs form a ring: left from the first goes to the last, and right from the last comes
    // back to the first.
    tab('Active').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await el.updateComplete;
    expect(page.selectedTab()).toBe('Service History');
    tab('Service').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await el.updateComplete;
    expect(page.selectedTab()).toBe('Active Alerts');
    // Focus has to move with the selection. If it stayed on the old tab, the next arrow key would
    // start from the wrong place.
    expect(root(el).activeElement).toBe(tab('Active'));
  });

  it('lays out alert rows in the order of the answer, with status line and call button in active alerts only', async () => {
    const { t, page } = await setUp();
    await page.enter();
    const records = [
      alert('ZV-1', {
        critical: 0,
        eventType: 'C',
        eventTypeDesc: 'Power On',
        alertDescription: 'Engine started by operator after a long stop at the yard',
      }),
      alert('ZV-2', { critical: 1, eventType: 'c', eventTypeDesc: 'Low Fuel', alertDescription: '' }),
    ];
    // Both lists get the same records, so a difference between the Active and History cards comes
    // from the segment alone.
    answerAlerts(t.wire.last('getAlertList'), records, records);
    await page.settle();

    const [first, second] = page.cards();
    expect(getComputedStyle(first.querySelector('.severity')!).color).toBe('rgb(138, 90, 0)');
    expect(getComputedStyle(second.querySelector('.severity')!).color).toBe('rgb(208, 0, 0)');
    expect(text(first.querySelector('.machine'))).toBe('Machine No: ZV-1');
    expect(text(first.querySelector('.severity'))).toBe('ALERT');
    expect(text(first.querySelector('.time'))).toBe('15-06-2026 08:00:00');
    expect(first.querySelector('img')!.getAttribute('src')).toBe(IMAGES + 'poweron1.png');
    expect(text(first.querySelector('.kind'))).toBe('Power On');
    expect(text(first.querySelector('.status'))).toBe(
      'Status : Engine started by operator after a long stop at the yard',
    );
    // This alert has a status text of its own, so no call is offered.
    expect(first.querySelector('button.call')).toBeNull();

    expect(text(second.querySelector('.severity'))).toBe('CRITICAL ALERT');
    expect(second.querySelector('img')!.getAttribute('src')).toBe(IMAGES + 'low_fuel_warning.png');
    expect(text(second.querySelector('.status p'))).toBe('Status : Kindly Contact Customer Care');
    // the number beside the button, for whoever cannot call from this screen
    expect(text(second.querySelector('.status .call-number'))).toBe('+91 98400 12345');
    const callButton = second.querySelector<HTMLButtonElement>('button.call')!;
    expect(callButton.getAttribute('aria-label')).toBe('Call customer care');
    expect(callButton.getBoundingClientRect().width).toBeGreaterThanOrEqual(48);

    await page.showSegment('Alerts History');
    const history = page.cards();
    expect(history.map((c) => text(c.querySelector('.machine')))).toEqual([
      'Machine No: ZV-1',
      'Machine No: ZV-2',
    ]);
    expect(text(history[0].querySelector('.status'))).toBe(
      'Status : Engine started by operator after a long stop at the yard',
    );
    // The same record without a status had a call button among the active alerts. In the history
    // the whole status line is left out.
    expect(history[1].querySelector('.status')).toBeNull();
    expect(history[1].querySelector('button.call')).toBeNull();
  });

  it('the call button dials the customer-care number', async () => {
    // Uses its own context in order to set the customer-care number, which shows that the button
    // dials the configured one.
    const t0 = createTestContext({ config: { customerCareNumber: '441234567890' } });
    await logIn(t0);
    const page = await AlertsPage.mount(t0, false);
    await page.enter();
    answerAlerts(t0.wire.last('getAlertList'), [alert('ZV-2')]);
    await page.settle();
    page.q.get('button.call').click();
    await t0.flush();
    expect(t0.dialed).toEqual(['441234567890']);
    expect(t0.messages).toHaveLength(0);
  });

  it('a dialer failure is not shown to the user', async () => {
    const { t, page } = await setUp();
    // Replaced by a call that rejects. The failure has to end up in the log, with no message to
    // the user and no unhandled rejection.
    t.ctx.dialer.call = () => Promise.reject(new Error('no telephony'));
    await page.enter();
    answerAlerts(t.wire.last('getAlertList'), [alert('ZV-2')]);
    await page.settle();
    page.q.get('button.call').click();
    await t.flush();
    expect(t.messages).toHaveLength(0);
    expect(t.logs.some((l) => l.includes('failed'))).toBe(true);
  });

  it.each([
    [1, 'airfilterclog.png', 'hazard.png'],
    [0, 'airfilterclog1.png', 'hazard1.png'],
  ])(
    'an air-filter image that fails to load gives way to the hazard image (critical %s)',
    async (critical, image, fallback) => {
      const { t, el, page } = await setUp();
      await page.enter();
      answerAlerts(t.wire.last('getAlertList'), [
        alert('ZV-1', { eventType: 'k', critical }),
        alert('ZV-2', { eventType: 's', critical }),
      ]);
      await page.settle();
      const [airFilter, overspeed] = page.cards().map((c) => c.querySelector('img')!);
      // Reads the attribute because the src property would return the address resolved against the
      // page, not the path the row was given.
      expect(airFilter.getAttribute('src')).toBe(IMAGES + image);
      // The error events are sent by hand, so the outcome does not depend on whether the image
      // files can be loaded while the test runs.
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
    },
  );

  it('lays out service rows, with description and remarks only when given', async () => {
    const { t, page } = await setUp();
    await page.enter();
    // Three records, from complete to almost empty: one with every line, one without description
    // and remarks, and one with a machine number only.
    answerServices(t.wire.last('getServiceList'), [
      service('ZV-1', {
        description: 'Oil and filters changed',
        remarks: 'Next at 750 h',
        serviceDoneHour: 512.5,
      }),
      service('ZV-2'),
      { machineNo: 'ZV-3' },
    ]);
    await page.settle();
    await page.showSegment('Service History');
    // Takes each direct child of the card as one line, so nested elements are read as part of
    // their line and a missing line shortens the list.
    const lines = (c: Element) => [...c.querySelectorAll(':scope > *')].map(text);
    const [full, bare, sparse] = page.cards();
    expect(lines(full)).toEqual([
      'ZV-1 Periodic Service / Paid',
      'Serviced By : Kovai Motors (12-05-2026)',
      'Serviced Hours : 512.5 h Amount : 2,400',
      'Description : Oil and filters changed',
      'Remarks : Next at 750 h',
    ]);
    expect(lines(bare)).toEqual([
      'ZV-2 Periodic Service / Paid',
      'Serviced By : Kovai Motors (12-05-2026)',
      'Serviced Hours : 500 h Amount : 2,400',
    ]);
    // The line for hours and amount stays even without figures. Labels and separators remain, and
    // only the values are empty.
    expect(lines(sparse)).toEqual(['ZV-3 /', 'Serviced By : ()', 'Serviced Hours : Amount :']);
  });

  it('shows service text as text, never as markup', async () => {
    const { t, page } = await setUp();
    await page.enter();
    answerAlerts(t.wire.last('getAlertList'), [
      alert('<b>x</b>', { alertDescription: '<img src=x onerror=alert(1)>' }),
    ]);
    await page.settle();
    const card = page.cards()[0];
    expect(card.querySelector('b')).toBeNull();
    // The one image is the row's own alert picture. A second would mean that the status text had
    // been parsed as HTML.
    expect(card.querySelectorAll('img')).toHaveLength(1);
    expect(text(card.querySelector('.status'))).toBe('Status : <img src=x onerror=alert(1)>');
  });

  it('fits a 320-pixel-wide phone without sideways scrolling', async () => {
    const { t, el, page } = await setUp();
    el.style.width = '320px';
    await page.enter();
    answerAlerts(t.wire.last('getAlertList'), [
      alert('ZV-2041-LONG-MACHINE-NUMBER', {
        eventTypeDesc: 'Transmission Oil Temperature High',
        alertDescription: 'x'.repeat(200),
      }),
      alert('ZV-1'),
    ]);
    await page.settle();
    expect(el.scrollWidth).toBeLessThanOrEqual(320);
    for (const tab of root(el).querySelectorAll('[role=tab]')) {
      // Measured for each tab, because a label that is cut off inside its tab need not widen the
      // page.
      expect(tab.scrollWidth).toBeLessThanOrEqual(tab.clientWidth);
    }
  });
});

describe('long lists', () => {
  /** The screen as the navigation stack shows it: a phone-sized box that scrolls on its own. */
  async function scrollingScreen(active: unknown[], history: unknown[] = []) {
    const { t, el, page } = await setUp();
    // The screen itself becomes the scroll container. The fixed height of 844 pixels limits how
    // many rows are in view, and the row counts below rely on it.
    el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;overflow-y:auto';
    await page.enter();
    answerAlerts(t.wire.last('getAlertList'), active, history);
    await page.settle();
    await frames(2);
    return { t, el, page };
  }

  const frames = async (n: number) => {
    // Each round waits for an animation frame and then for a timer set inside it, so work
    // triggered by scrolling or measuring in that frame can finish before the test reads the page.
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  };
  const drawn = (el: AlertsScreen) => [...root(el).querySelectorAll<HTMLElement>('#panel li')];
  // aria-posinset counts from 1 over the whole list, so it tells which records are drawn, not
  // merely how many.
  const positions = (el: AlertsScreen) => drawn(el).map((li) => Number(li.getAttribute('aria-posinset')));

  /** Scrolls to the end until the end stays put (heights measured on the way change the total). */
  async function scrollToEnd(el: AlertsScreen) {
    // Rows not yet drawn have no measured height, so the end can move when it is reached. The loop
    // stops once the total height is unchanged and the view is at the bottom, within one pixel for
    // rounding. After 20 rounds it gives up silently, and the caller's check of the last row then
    // fails.
    for (let i = 0; i < 20; i++) {
      const before = el.scrollHeight;
      el.scrollTop = el.scrollHeight;
      await frames(2);
      await el.updateComplete;
      if (el.scrollHeight === before && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
    }
  }

  // Builds n alerts numbered from 1. Severity alternates, starting with an ordinary one, and
  // `long` picks the indexes whose status text is repeated twelve times to make a taller row.
  const many = (n: number, prefix: string, long = (_i: number) => false) =>
    Array.from({ length: n }, (_, i) =>
      alert(`${prefix}-${i + 1}`, {
        alertDescription: long(i) ? `Reading ${i}: `.repeat(12) : `Reading ${i}`,
        critical: i % 2,
      }),
    );

  it('draws only the rows in view and a margin, each telling its place in the whole list', async () => {
    const { el } = await scrollingScreen(many(5000, 'A'));
    const rows = drawn(el);
    // The bounds are loose because row height depends on fonts: more than a few rows must be drawn
    // to fill the view, but nowhere near 5,000.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(60);
    expect(rows.every((li) => li.getAttribute('aria-setsize') === '5000')).toBe(true);
    expect(positions(el)).toEqual(rows.map((_, i) => i + 1));
    expect(text(rows[0].querySelector('.machine'))).toBe('Machine No: A-1');
    // The space of the rows not drawn is there: the scroll bar spans the whole list.
    expect(el.scrollHeight).toBeGreaterThan(5000 * 100);
  });

  it('scrolls a 5,000-row history of rows of different heights to its last row, rows stacked without gaps', async () => {
    const { el, page } = await scrollingScreen(
      [],
      many(5000, 'H', (i) => i % 7 === 0),
    );
    await page.showSegment('Alerts History');
    await scrollToEnd(el);
    const rows = drawn(el);
    const last = rows[rows.length - 1];
    expect(last.getAttribute('aria-posinset')).toBe('5000');
    expect(text(last.querySelector('.machine'))).toBe('Machine No: H-5000');
    const view = el.getBoundingClientRect();
    expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(view.bottom);
    expect(last.getBoundingClientRect().bottom).toBeGreaterThan(view.top);
    const positionsShown = positions(el);
    // The drawn rows have to be one unbroken run of the list: with 4990 first, the next must be
    // 4991, 4992 and so on.
    expect(positionsShown).toEqual(positionsShown.map((_, i) => positionsShown[0] + i));
    for (let i = 1; i < rows.length; i++) {
      const gap = rows[i].getBoundingClientRect().top - rows[i - 1].getBoundingClientRect().bottom;
      // Twelve pixels between neighbours, with a tolerance of half a pixel. An overlap or a larger
      // hole would mean that a row was placed by a wrong height.
      expect(gap).toBeCloseTo(12, 0);
    }
  });

  it('a row far down the list keeps its image, status line and call button', async () => {
    const { t, el } = await scrollingScreen(Array.from({ length: 3000 }, (_, i) => alert(`A-${i + 1}`)));
    el.scrollTop = el.scrollHeight / 2;
    await frames(3);
    await el.updateComplete;
    const view = el.getBoundingClientRect();
    // Picks a row well below the upper edge, so it is in view and not one of the extra rows drawn
    // above it.
    const row = drawn(el).find((li) => li.getBoundingClientRect().top > view.top + 200)!;
    // Half-way would be near row 1,500. The limit is lower because the scroll height is partly an
    // estimate until rows are measured.
    expect(Number(row.getAttribute('aria-posinset'))).toBeGreaterThan(1000);
    expect(row.querySelector('img')!.getAttribute('src')).toBe(IMAGES + 'low_fuel_warning.png');
    expect(text(row.querySelector('.status p'))).toBe('Status : Kindly Contact Customer Care');
    row.querySelector<HTMLButtonElement>('button.call')!.click();
    await t.flush();
    expect(t.dialed).toHaveLength(1);
  });

  it('switching segments starts each list at its top', async () => {
    const { el, page } = await scrollingScreen(many(400, 'active'), many(400, 'history'));
    el.scrollTop = 6000;
    await frames(2);
    // Confirms that the list really scrolled, since a position of 0 after the switch would
    // otherwise prove nothing.
    expect(el.scrollTop).toBeGreaterThan(1000);
    await page.showSegment('Alerts History');
    await frames(2);
    expect(el.scrollTop).toBe(0);
    expect(text(drawn(el)[0].querySelector('.machine'))).toBe('Machine No: history-1');
    el.scrollTop = 3000;
    await page.showSegment('Active Alerts');
    await frames(2);
    expect(el.scrollTop).toBe(0);
    expect(text(drawn(el)[0].querySelector('.machine'))).toBe('Machine No: active-1');
  });

  it('a new answer starts the list afresh with the new rows', async () => {
    const { t, el, page } = await scrollingScreen(many(2000, 'old'));
    el.scrollTop = 0;
    await page.enter();
    // The list shrinks from 2,000 rows to 3. Both the rows and the stated list size have to
    // follow, with no old row left drawn.
    answerAlerts(t.wire.last('getAlertList'), many(3, 'new'));
    await page.settle();
    expect(drawn(el).map((li) => text(li.querySelector('.machine')))).toEqual([
      'Machine No: new-1',
      'Machine No: new-2',
      'Machine No: new-3',
    ]);
    expect(drawn(el).map((li) => li.getAttribute('aria-setsize'))).toEqual(['3', '3', '3']);
  });
});

describe('Share CSV', () => {
  const HEADER =
    'Machine No,Service Name,Service Type,Serviced By,Service Date,Serviced Hours,Amount,Description,Remarks';

  it('is offered on the service history only, and only once it has rows', async () => {
    const { t, page } = await setUp();
    await page.enter();
    expect(page.csvButton()).toBeNull();
    await page.showSegment('Service History');
    // On the service history the button is there before the answer but disabled, while on the
    // alert segments it is missing altogether.
    expect(page.csvButton()!.disabled).toBe(true);
    answerServices(t.wire.last('getServiceList'), [service('ZV-1')]);
    await page.settle();
    expect(page.csvButton()!.disabled).toBe(false);
    await page.showSegment('Active Alerts');
    expect(page.csvButton()).toBeNull();
  });

  it('exports every row of a long list, not only the rows drawn, named for all machines and the day', async () => {
    const { t, el, page } = await setUp();
    el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;overflow-y:auto';
    await page.enter();
    const rows = Array.from({ length: 3000 }, (_, i) =>
      service(`ZV-${i + 1}`, { serviceAmount: String(i * 10) }),
    );
    // Index 7 is the row ZV-8, replaced by one whose texts need care in a CSV file: a comma and
    // quotes, a line break, and a text that a spreadsheet would take for a formula.
    rows[7] = service('ZV-8', {
      serviceAmount: '70',
      serviceDoneBy: 'Kovai Motors, Depot "B"',
      remarks: '=1+1',
      description: 'two\nlines',
    });
    answerServices(t.wire.last('getServiceList'), rows);
    await page.showSegment('Service History');
    await page.settle();
    // Shows that far fewer rows are drawn than exist, so the export cannot have been collected
    // from the cards on the page.
    expect(page.machines().length).toBeLessThan(100);
    await page.tapShareCsv();
    expect(t.sharedFiles).toHaveLength(1);
    const [file] = t.sharedFiles;
    expect(file).toMatchObject({
      name: 'service-history-all-2026-06-15.csv',
      type: 'text/csv',
      title: 'Service History',
    });
    // The file begins with a byte order mark, which spreadsheet programs use to recognise UTF-8,
    // and its lines end in CRLF.
    expect(file.text.startsWith(`\uFEFF${HEADER}\r\n`)).toBe(true);
    // Fields with a comma, quote or line break are quoted, with inner quotes doubled. The formula
    // gets a leading apostrophe so that it stays text. The date changes from 12-05-2026 to
    // 2026-05-12, and the amount is a plain number.
    expect(file.text).toContain(
      '\r\nZV-8,Periodic Service,Paid,"Kovai Motors, Depot ""B""",2026-05-12,500,70,"two\nlines",\'=1+1\r\n',
    );
    expect(
      file.text.endsWith('\r\nZV-3000,Periodic Service,Paid,Kovai Motors,2026-05-12,500,29990,,\r\n'),
    ).toBe(true);
    // 3,000 rows, the header and the empty piece after the final line end. The break inside ZV-8
    // is a bare \n, so it adds no piece.
    expect(file.text.split('\r\n')).toHaveLength(3000 + 2);
    expect(t.toasts.map((x) => x.text)).toEqual(['Saved service-history-all-2026-06-15.csv']);
  });

  it('exports the filtered list, named for its machine', async () => {
    const { t, page } = await setUp();
    await page.enter();
    answerServices(t.wire.last('getServiceList'), [service('all-1'), service('all-2')]);
    await page.showSegment('Service History');
    await page.tapFilter();
    // the filter dialog makes its machine the selected one
    t.ctx.session.set('machineNo', 'ZV/EX 210');
    t.modals[0].result.resolve({ imeiNo: '861234567890123', fromDate: '2026-05-01', toDate: '2026-05-31' });
    await page.settle();
    answerServices(t.wire.last('getServiceList'), [service('ZV/EX 210')]);
    await page.settle();
    await page.tapShareCsv();
    // The slash and the space become underscores in the file name, while the cell in the file
    // keeps the machine number as it is.
    expect(t.sharedFiles.map((f) => f.name)).toEqual(['service-history-ZV_EX_210-2026-06-15.csv']);
    expect(t.sharedFiles[0].text.split('\r\n').slice(1)).toEqual([
      'ZV/EX 210,Periodic Service,Paid,Kovai Motors,2026-05-12,500,2400,,',
      '',
    ]);
  });

  // Only a failure is reported to the user. Cancelling is the user's own choice and gets no
  // message.
  it.each([
    ['shared', []],
    ['cancelled', []],
    ['failed', ['The CSV file could not be shared']],
  ] as const)('a share that ends %s says %j', async (outcome, toasts) => {
    const { t, page } = await setUp();
    // Has to be set before the button is tapped, since it decides how that share ends.
    t.fileShareOutcome = outcome;
    await page.enter();
    answerServices(t.wire.last('getServiceList'), [service('ZV-1')]);
    await page.showSegment('Service History');
    await page.settle();
    await page.tapShareCsv();
    // The file was handed over in each of the three outcomes, so an empty list of toasts cannot
    // come from a share that never started.
    expect(t.sharedFiles).toHaveLength(1);
    expect(t.toasts.map((x) => x.text)).toEqual(toasts);
  });

  it('is a 48-pixel target beside the filter', async () => {
    const { page } = await setUp();
    await page.enter();
    await page.showSegment('Service History');
    // Measured on the service segment, the only one with the button. It is still disabled here, as
    // nothing was answered, but already has its full size.
    const box = page.csvButton()!.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
  });
});
