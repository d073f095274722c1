// The app in Hindi and Tamil: the choice of the language (the phone's, the user's), the main screens'
// texts in each (written out here, as the owner reads them), and the formats of dates, counts and
// amounts. English stays exactly as it is when no catalogue is in use.
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import { mountScreen, settle } from '../../testing/screen-kit.js';
import { WebTranslations } from '../phone/translations.js';
import { AppShell } from '../../app/app-shell.js';
import { timeText } from '../../screen/freshness.js';
import { alertsText, noticeTitle } from '../../app/new-alerts-check.js';
import { minutesText, openAlertsText } from '../../pages/home/day-running.js';
import { amountFigure } from '../../pages/alerts/alert-rows.js';
import { engineNowText, workPatternText } from '../../shared/machine-state-rules.js';
import { drainTexts, fuelLineText, type DayFuel } from '../../shared/fuel-rules.js';
import { servicePlanText } from '../../pages/home/service-plan-rules.js';
import { LANGUAGE_STORAGE_KEY, languageOfPhone } from './languages.js';
import { currentLanguage, useLanguage } from './texts.js';
import { redrawAll } from './redraw.js';
import '../../pages/login/login-screen.js';
import '../../pages/alerts/alerts-screen.js';
import '../../pages/settings/settings-screen.js';
import type { LoginScreen } from '../../pages/login/login-screen.js';
import type { AlertsScreen } from '../../pages/alerts/alerts-screen.js';
import type { SettingsScreen } from '../../pages/settings/settings-screen.js';

// The language and its catalogue live in module variables of texts.ts, and lang sits on the page,
// so both outlast a test. Without this reset, the tests that expect plain English would read
// whatever language the test before them left in use.
afterEach(() => {
  document.body.replaceChildren();
  useLanguage('en', {});
  document.documentElement.lang = 'en';
});

/** A context whose catalogues are the app's own files, served as the phone would fetch them. */
function withCatalogues(): TestContext {
  // Months count from 0 in Date, so this clock stands at 15 June 2026, 10:30 local time.
  const t = createTestContext({ now: new Date(2026, 5, 15, 10, 30, 0) });
  t.ctx.translations = new WebTranslations();
  return t;
}

/**
 * Gives one entry per match in document order, with runs of whitespace made one space, so line
 * breaks in a template do not matter. Comparing the whole list therefore also checks how many
 * elements there are. querySelectorAll does not enter shadow roots, so callers pass the shadow
 * root that holds the texts.
 */
const words = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

describe('the language the app starts in', () => {
  it.each([
    [['hi-IN'], 'hi'],
    [['ta-IN', 'en-IN'], 'ta'],
    [['ta'], 'ta'],
    [['en-IN', 'hi-IN'], 'en'],
    [['de-DE', 'hi'], 'hi'],
    [['HI-in'], 'hi'],
    [['te-IN'], 'en'],
    [['mr-IN', 'kn-IN'], 'en'],
    [[], 'en'],
  ])('phone languages %j start in %s', (tags, code) => {
    // The tags are tried in order, each cut at its first "-" or "_" and put in lower case: "de-DE"
    // becomes "de", which is not offered, so "hi" after it wins. With "en-IN" first, English is
    // taken although Hindi follows.
    expect(languageOfPhone(tags)).toBe(code);
  });

  it("is the user's earlier choice over the phone's, and an unknown stored code falls back to the phone's", async () => {
    const t = withCatalogues();
    await t.ctx.language.choose('ta');
    // The stored code is looked up before the phone's tags are read at all, so what choose wrote
    // decides here.
    expect(t.ctx.language.initial()).toBe('ta');
    const other = withCatalogues();
    expect(other.ctx.language.initial()).toBe('en');
  });

  it('shows the first screen only once its catalogue is in, and the back button in the language', async () => {
    const t = withCatalogues();
    await t.ctx.language.choose('hi');
    // choose has already switched the module to Hindi. Going back to English while the stored
    // choice stays gives the shell the state of a fresh start: Hindi wanted, English texts in use.
    useLanguage('en', {});
    const held: Array<() => void> = [];
    let holding = true;
    const load = t.ctx.translations.load.bind(t.ctx.translations);
    t.ctx.translations = {
      // While holding, a load only queues its release. The real load starts when that release is
      // called, and its result, or its failure, becomes the result of the held promise.
      load: (code) => (holding ? new Promise((resolve) => held.push(() => resolve(load(code)))) : load(code)),
    };
    const shell = new AppShell(t.ctx);
    shell.start();
    t.wire
      .last('getAppVersionNo')!
      .respond({ result: 'success', latestAppVersion: t.ctx.config.appVersionNo });
    await t.flush();
    // The version has been answered and only the catalogue is outstanding, so an empty stack shows
    // that the first screen waits for the catalogue.
    expect(t.stack).toEqual([]);
    // Must come before the releases: a load asked for later, such as the one for the back button's
    // text, would otherwise be queued again with nobody left to release it.
    holding = false;
    for (const release of held) release();
    // The catalogue is really fetched here, which takes an unknown time, hence polling instead of
    // one flush.
    await expect.poll(() => t.stack, { timeout: 10_000 }).toEqual(['login']);
    expect(currentLanguage()).toBe('hi');
    await expect.poll(() => t.ctx.ui.backButtonText, { timeout: 10_000 }).toBe('वापस');
  });

  it("keeps the back button in the chosen language when the first language's file comes after it", async () => {
    const t = withCatalogues();
    await t.ctx.language.choose('hi');
    useLanguage('en', {});
    // Each request keeps its language code, so the test alone decides in which order the files
    // arrive. Unlike in the test above, no load ever passes by itself.
    const held: Array<{ code: string; release: () => void }> = [];
    const load = t.ctx.translations.load.bind(t.ctx.translations);
    t.ctx.translations = {
      load: (code) => new Promise((resolve) => held.push({ code, release: () => resolve(load(code)) })),
    };
    const shell = new AppShell(t.ctx);
    shell.start();
    t.wire
      .last('getAppVersionNo')!
      .respond({ result: 'success', latestAppVersion: t.ctx.config.appVersionNo });
    const release = (code: string) => {
      // filter makes a new list, so taking entries out of held inside the loop skips none. They
      // have to go, because the second wait for "hi" below must see a new request and not the one
      // already released.
      for (const h of held.filter((h) => h.code === code)) {
        held.splice(held.indexOf(h), 1);
        h.release();
      }
    };
    // Hindi's file comes first, then (asked for again once Hindi is in) Hindi's back text...
    await expect.poll(() => held.some((h) => h.code === 'hi')).toBe(true);
    release('hi');
    await expect.poll(() => currentLanguage(), { timeout: 10_000 }).toBe('hi');
    await expect.poll(() => held.some((h) => h.code === 'hi')).toBe(true);
    release('hi');
    await expect.poll(() => t.ctx.ui.backButtonText, { timeout: 10_000 }).toBe('वापस');
    // ...and only then the English file asked for before Hindi was in.
    release('en');
    await t.flush();
    // The back text is right already, so a poll would pass at once and prove nothing. The pause
    // gives the late English file time to arrive and do its damage, if it could.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(t.ctx.ui.backButtonText).toBe('वापस');
  });

  it('stays in English, with the first screen shown, when the catalogue cannot be fetched', async () => {
    const t = createTestContext();
    t.ctx.translations = { load: () => Promise.reject(new Error('offline')) };
    // The choice is stored first, then the load fails. apply turns the rejection into undefined
    // and leaves the language alone, so the promise does not reject and needs no catch here.
    void t.ctx.language.choose('ta');
    await t.flush();
    const shell = new AppShell(t.ctx);
    shell.start();
    t.wire
      .last('getAppVersionNo')!
      .respond({ result: 'success', latestAppVersion: t.ctx.config.appVersionNo });
    await expect.poll(() => t.stack, { timeout: 10_000 }).toEqual(['login']);
    expect(currentLanguage()).toBe('en');
  });

  it('the last choice wins over a slower earlier one', async () => {
    const t = withCatalogues();
    // The first choice is deliberately not awaited. Both codes are stored at once, Tamil last,
    // while the switches queue behind one another, so Hindi's catalogue cannot be put in after
    // Tamil's however slowly it loads.
    const first = t.ctx.language.choose('hi');
    const second = t.ctx.language.choose('ta');
    await Promise.all([first, second]);
    expect(currentLanguage()).toBe('ta');
    expect(t.ctx.language.initial()).toBe('ta');
  });
});

// The main screens' texts, written out once per language.
const LOGIN = {
  hi: {
    username: 'यूज़रनेम',
    password: 'पासवर्ड',
    button: 'लॉगिन',
    forgot: 'पासवर्ड भूल गए?',
    tagline: 'आपका काम आसान और तेज़ बनाए',
  },
  ta: {
    username: 'பயனர்பெயர்',
    password: 'கடவுச்சொல்',
    button: 'உள்நுழை',
    forgot: 'கடவுச்சொல் மறந்துவிட்டதா?',
    tagline: 'உங்கள் வேலையை எளிதாகவும் திறமையாகவும் ஆக்குகிறது',
  },
} as const;

/**
 * The tabs are listed in the order they stand on the screen, since the comparison is by position.
 */
const ALERTS = {
  hi: { heading: 'अलर्ट', tabs: ['चालू अलर्ट', 'अलर्ट इतिहास', 'सर्विस इतिहास'], empty: 'कोई अलर्ट नहीं!' },
  ta: {
    heading: 'அலர்ட்கள்',
    tabs: ['செயலில் உள்ள அலர்ட்கள்', 'அலர்ட் வரலாறு', 'சர்வீஸ் வரலாறு'],
    empty: 'அலர்ட் எதுவும் இல்லை!',
  },
} as const;

const SETTINGS = {
  hi: { heading: 'सेटिंग', tabs: ['यूज़र प्रोफ़ाइल', 'मशीन सूची'], language: 'भाषा', notify: 'नए अलर्ट की सूचना दें' },
  ta: {
    heading: 'அமைப்பு',
    tabs: ['பயனர் சுயவிவரம்', 'மெஷின் பட்டியல்'],
    language: 'மொழி',
    notify: 'புதிய அலர்ட்களை எனக்குத் தெரிவி',
  },
} as const;

describe.each(['hi', 'ta'] as const)('the main screens in %s', (code) => {
  it('Login', async () => {
    const t = withCatalogues();
    // Awaited before the screen is mounted, so that its first drawing already finds the catalogue.
    // apply, unlike choose, stores nothing.
    await t.ctx.language.apply(code);
    const el = await mountScreen<LoginScreen>('login-screen', t);
    const root = el.shadowRoot!;
    const texts = LOGIN[code];
    // A placeholder is an attribute and no text content, so words cannot see it.
    expect(root.querySelector<HTMLInputElement>('#username')!.placeholder).toBe(texts.username);
    expect(root.querySelector<HTMLInputElement>('#password')!.placeholder).toBe(texts.password);
    expect(words(root, 'button[type=submit]')).toEqual([texts.button]);
    expect(words(root, '.forgot button')).toEqual([texts.forgot]);
    expect(words(root, '.tagline')).toEqual([texts.tagline]);
  });

  it('Alerts: its heading, tabs and the empty list', async () => {
    const t = withCatalogues();
    await logIn(t);
    await t.ctx.language.apply(code);
    // The answers are set before the screen is mounted, so that its requests find them; all three
    // lists are empty, which brings up the text for no alerts.
    t.wire.answer('getAlertList', { result: 'success', packetsplitTo: [], alertHistoryList: [] });
    t.wire.answer('getServiceList', { result: 'success', serviceList: [] });
    const el = await mountScreen<AlertsScreen>('alerts-screen', t);
    await settle(t, el);
    await settle(t, el);
    const texts = ALERTS[code];
    const header = el.shadowRoot!.querySelector('vt-header')!;
    expect(words(header.shadowRoot!, 'h1')).toEqual([texts.heading]);
    const tabs = el.shadowRoot!.querySelector('vt-segments')!;
    // Reads the tabs from the shadow root if the element has one, else from its own children.
    expect(words(tabs.shadowRoot ?? tabs, '[role=tab]')).toEqual(texts.tabs);
    expect(words(el.shadowRoot!, '.empty')).toEqual([texts.empty]);
  });

  it('Settings: its heading, tabs, the switch and the choice of language, each named in its own script', async () => {
    const t = withCatalogues();
    await logIn(t);
    await t.ctx.language.apply(code);
    const el = await mountScreen<SettingsScreen>('settings-screen', t);
    await settle(t, el);
    const texts = SETTINGS[code];
    const root = el.shadowRoot!;
    expect(words(root.querySelector('vt-header')!.shadowRoot!, 'h1')).toEqual([texts.heading]);
    const tabs = root.querySelector('vt-segments')!;
    expect(words(tabs.shadowRoot ?? tabs, '[role=tab]')).toEqual(texts.tabs);
    expect(words(root, '.notice-switch span')).toEqual([texts.notify]);
    expect(words(root, '.language legend')).toEqual([texts.language]);
    // The same list is expected in Hindi and in Tamil, because LANGUAGES holds each name in its
    // own script and the names are not translated.
    expect(words(root, '.language-option')).toEqual(['English', 'हिन्दी', 'தமிழ்']);
    const checked = root.querySelector<HTMLInputElement>('.language-option input:checked')!;
    expect(checked.value).toBe(code);
  });
});

describe('choosing the language in Settings', () => {
  it('shows the screen in it at once, keeps it apart from the session, and a logout leaves it', async () => {
    const t = withCatalogues();
    await logIn(t);
    const el = await mountScreen<SettingsScreen>('settings-screen', t);
    await settle(t, el);
    const tamil = [...el.shadowRoot!.querySelectorAll<HTMLInputElement>('.language-option input')].find(
      (i) => i.value === 'ta',
    )!;
    tamil.click();
    // The click does not hand back a promise, and the switch comes only after the catalogue has
    // been fetched.
    await expect.poll(() => currentLanguage(), { timeout: 10_000 }).toBe('ta');
    // A Lit element does not notice a change in a module variable. redrawAll asks every one for an
    // update, going down through shadow roots, and so reaches the header inside the screen.
    redrawAll(document);
    await el.updateComplete;
    const header = el.shadowRoot!.querySelector('vt-header')!;
    // Each element updates on its own and asynchronously. The screen is awaited first, as its
    // drawing may set new values on the header, whose own update then follows.
    await (header as unknown as { updateComplete: Promise<unknown> }).updateComplete;
    expect(words(header.shadowRoot!, 'h1')).toEqual(['அமைப்பு']);
    expect(t.store.getItem(LANGUAGE_STORAGE_KEY)).toBeUndefined();
    await t.ctx.session.clear();
    expect(t.ctx.language.initial()).toBe('ta');
  });
});

describe('formats in the language', () => {
  // An afternoon time, so that the two clocks differ: 16:42 in English, 4:42 in Hindi and Tamil.
  const at = new Date(2026, 5, 15, 16, 42);

  it('English keeps its own texts exactly', () => {
    expect(timeText(at.getTime(), at)).toBe('16:42');
    expect(timeText(new Date(2026, 2, 13, 9, 5).getTime(), at)).toBe('13 Mar 09:05');
    expect(alertsText(0)).toBe('0 new alerts');
    expect(alertsText(1)).toBe('1 new alert');
    // 336 minutes are 5 × 60 + 36.
    expect(minutesText(336)).toBe('5 h 36 min');
  });

  // What Intl writes differs a little between ICU builds ("pm", "PM"): the table holds what every build shares.
  it.each([
    ['hi', /[\u0900-\u097F]/, '0 नया अलर्ट', '1 नया अलर्ट', '2 नए अलर्ट', '5 घं 36 मिनट', '0 खुला अलर्ट'],
    [
      'ta',
      /[\u0B80-\u0BFF]/,
      '0 புதிய அலர்ட்கள்',
      '1 புதிய அலர்ட்',
      '2 புதிய அலர்ட்கள்',
      '5 மணி 36 நிமி',
      '0 திறந்த அலர்ட்கள்',
    ],
  ])(
    '%s: its 12-hour clock and month names, Latin digits, plurals (Hindi counts 0 as one)',
    async (code, script, zero, one, two, run, open) => {
      const t = withCatalogues();
      await t.ctx.language.apply(code);
      const today = timeText(at.getTime(), at);
      expect(today).toContain('4:42');
      // A moment of the same day is shown without its date, so a "16" could only come from a
      // 24-hour clock.
      expect(today).not.toContain('16');
      const earlier = timeText(new Date(2026, 2, 13, 9, 5).getTime(), at);
      expect(earlier).toMatch(/13/);
      expect(earlier).toContain('9:05');
      expect(earlier).toMatch(script);
      expect(earlier).not.toMatch(/Mar/);
      // The two ranges are the Devanagari and the Tamil digits, which the "nu-latn" part of
      // intlLocale keeps out.
      for (const text of [today, earlier]) expect(text).not.toMatch(/[\u0966-\u096F\u0BE6-\u0BEF]/);
      // tp picks the English form by the language's own plural rule and then looks it up. For 0
      // Hindi's rule says "one", so it shares the form of 1, while Tamil gives 0 the form of 2.
      expect([alertsText(0), alertsText(1), alertsText(2)]).toEqual([zero, one, two]);
      expect(minutesText(336)).toBe(run);
      expect(openAlertsText(0)).toBe(open);
      expect(noticeTitle(3, '')).toContain(two.replace('2', '3'));
    },
  );

  it.each(['en', 'hi', 'ta'])('%s: amounts in rupees with Indian grouping, in Latin digits', async (code) => {
    const t = withCatalogues();
    await t.ctx.language.apply(code);
    // Indian grouping takes the last three digits and then pairs, so 125000 becomes 1,25,000. With
    // four digits, as in 4300, it looks the same as grouping by thousands.
    expect(amountFigure('125000.00')).toBe('1,25,000.00');
    expect(amountFigure('4300.00')).toBe('4,300.00');
    expect(amountFigure('n/a')).toBe('n/a');
  });
});

describe("Home's measured lines in the language", () => {
  const now = new Date(2026, 5, 15, 15, 30);
  const lastReport = new Date(2026, 5, 15, 15, 9).getTime();
  // The figures agree with each other: 23 litres over 5 hours are 4.6 litres per hour.
  const fuel: DayFuel = {
    kind: 'measured',
    usedLitres: 23,
    refuels: [{ time: '14:00:00', litres: 38 }],
    drains: [{ time: '02:00:00', litres: 14 }],
    runHours: 5,
    litresPerHour: 4.6,
    readings: 20,
  };
  // Clock times are minutes since midnight, so 7 * 60 + 12 is 07:12. longestRun is a length in
  // minutes: 190 is 3 h 10 min.
  const pattern = {
    firstStart: 7 * 60 + 12,
    lastStop: 18 * 60 + 40,
    starts: 6,
    longestRun: 190,
    idlePercent: 22,
  };
  const plan = { kind: 'due', hoursLeft: 166, soon: false, dueDay: new Date(2026, 5, 27) } as const;

  it('English keeps its own texts exactly', () => {
    expect(engineNowText({ kind: 'on', since: 13 * 60 + 4, lastReport }, now)).toBe(
      'Engine on since 13:04 · last report 15:09',
    );
    expect(fuelLineText(fuel)).toBe('Used 23 L · refuelled 38 L at 14:00 · 4.6 L/h');
    expect(drainTexts(fuel)).toEqual(['Fuel fell 14 L at 02:00 with the engine off']);
    expect(workPatternText(pattern)).toBe(
      'Started 07:12 · stopped 18:40 · 6 starts · longest run 3 h 10 min · idle 22 %',
    );
    expect(servicePlanText(plan, now)).toBe('Service due in 166 h, about Sat 27 Jun at the current use');
  });

  // The clock's "am"/"pm" differs a little between ICU builds: the table holds the words around it.
  const CLOCK = String.raw`\d{1,2}:\d{2}\s?\S+`;
  // The patterns are anchored at both ends, so the whole line is compared and only the word after
  // each time is left open. Backslashes are doubled in these template strings so that one reaches
  // RegExp.
  it.each([
    [
      'hi',
      `^इंजन 1:04\\s?\\S+ से चालू · आख़िरी रिपोर्ट 3:09\\s?\\S+$`,
      `^23 ली खर्च · 2:00\\s?\\S+ पर 38 ली ईंधन भरा · 4.6 ली/घं$`,
      `^इंजन बंद रहते 2:00\\s?\\S+ पर ईंधन 14 ली घटा$`,
      `^${CLOCK} पर चालू हुई · ${CLOCK} पर बंद हुई · 6 बार चालू · सबसे लंबा चलना 3 घं 10 मिनट · आइडल 22 %$`,
      'सर्विस 166 घं में, अभी के इस्तेमाल से लगभग ',
    ],
    [
      'ta',
      `^1:04\\s?\\S+ முதல் இன்ஜின் ஆன் · கடைசி அறிக்கை 3:09\\s?\\S+$`,
      `^23 லி செலவு · 2:00\\s?\\S+-க்கு 38 லி எரிபொருள் நிரப்பப்பட்டது · 4.6 லி/மணி$`,
      `^இன்ஜின் ஆஃப் நிலையில் 2:00\\s?\\S+-க்கு எரிபொருள் 14 லி குறைந்தது$`,
      `^${CLOCK}-க்கு தொடங்கியது · ${CLOCK}-க்கு நின்றது · 6 முறை தொடக்கம் · நீண்ட ஓட்டம் 3 மணி 10 நிமி · ஐடில் 22 %$`,
      'சர்வீஸ் 166 மணி-இல், இப்போதைய பயன்பாட்டில் சுமார் ',
    ],
  ])(
    '%s: the state, the fuel, the work pattern and the plan, with its own clock and day names',
    async (code, state, used, drain, work, planStart) => {
      const t = withCatalogues();
      await t.ctx.language.apply(code);
      expect(engineNowText({ kind: 'on', since: 13 * 60 + 4, lastReport }, now)).toMatch(new RegExp(state));
      expect(fuelLineText(fuel)).toMatch(new RegExp(used));
      expect(drainTexts(fuel)[0]).toMatch(new RegExp(drain));
      expect(workPatternText(pattern)).toMatch(new RegExp(work));
      const planned = servicePlanText(plan, now);
      // Only the start is compared word for word, because the rest holds the day and month names
      // as Intl writes them. The checks below look for the 27 and for English left over in the
      // date.
      expect(planned.startsWith(planStart)).toBe(true);
      expect(planned).toContain('27');
      expect(planned).not.toMatch(/[A-Za-z]{3,}\s+[A-Za-z]{3,}|Sat|Jun/);
    },
  );
});
