// The catalogue check: the app's catalogues are complete, and the check finds each kind of fault.
import { describe, expect, it } from 'vitest';
import { appTexts, checkCatalogue, mayStayInEnglish, report, textsOf } from './check-texts.js';

describe('the catalogues of the app', () => {
  it('hold every English text of the app, translated, with its placeholders, and nothing more', () => {
    // On failure each line names the language and the text, e.g. `hi: missing "Discard changes?" (src/…)`.
    expect(report()).toEqual([]);
  });

  it('are read from the calls the app makes (a sample of texts the screens show)', () => {
    const texts = appTexts();
    for (const text of ['LOGIN', 'Forgot Password?', '{count} new alert', '{count} new alerts', 'Low fuel', 'Language'])
      expect(texts.has(text), text).toBe(true);
  });
});

describe('reading the texts of a source file', () => {
  it.each([
    ["t('Home')", ['Home']],
    ['t("Save profile")', ['Save profile']],
    ["t(`Refresh`)", ['Refresh']],
    ["t('Ran {time} today', { time })", ['Ran {time} today']],
    ["t('The engine\\'s oil')", ["The engine's oil"]],
    ["textKey(\n  'Kindly install the app',\n)", ['Kindly install the app']],
    ["tp(count, '{count} open alert', '{count} open alerts')", ['{count} open alert', '{count} open alerts']],
    ["tp(list.length, '{count} day', '{count} days', { x })", ['{count} day', '{count} days']],
    // not a call of the lookup
    ["list.t('Home'); format('Home'); const t = 1;", []],
    ["// t('in a comment')", []],
  ])('%j names %j', (source, texts) => {
    expect(textsOf(source)).toEqual(texts);
  });
});

describe('checking one catalogue', () => {
  const texts = new Set(['Home', 'Ran {time} today', 'GPS', 'SIM error', 'OTP:']);
  const good = {
    BACK_BUTTON_TEXT: 'वापस',
    Home: 'होम',
    'Ran {time} today': 'आज {time} चला',
    GPS: 'GPS',
    'SIM error': 'SIM गड़बड़ी',
    'OTP:': 'OTP:',
  };

  it('finds nothing wrong with a complete catalogue', () => {
    expect(checkCatalogue(texts, good)).toEqual({ missing: [], unused: [], empty: [], untranslated: [], placeholders: [] });
  });

  it.each([
    ['a missing text', { Home: undefined }, { missing: ['Home'] }],
    ['the back-button key missing', { BACK_BUTTON_TEXT: undefined }, { missing: ['BACK_BUTTON_TEXT'] }],
    ['a text the app no longer uses', { 'Log off': 'लॉग ऑफ़' }, { unused: ['Log off'] }],
    ['an empty text', { Home: ' ' }, { empty: ['Home'] }],
    ['a text left in English', { 'SIM error': 'SIM error' }, { untranslated: ['SIM error'] }],
    [
      'a placeholder renamed',
      { 'Ran {time} today': 'आज {samay} चला' },
      { placeholders: [{ text: 'Ran {time} today', english: ['time'], translated: ['samay'] }] },
    ],
    [
      'a placeholder dropped',
      { 'Ran {time} today': 'आज चला' },
      { placeholders: [{ text: 'Ran {time} today', english: ['time'], translated: [] }] },
    ],
  ])('finds %s', (_, change, found) => {
    const catalogue: Record<string, unknown> = { ...good, ...change };
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete catalogue[k];
    expect(checkCatalogue(texts, catalogue)).toEqual({
      missing: [],
      unused: [],
      empty: [],
      untranslated: [],
      placeholders: [],
      ...found,
    });
  });

  it.each([
    ['GPS', true],
    ['OTP:', true],
    ['IMEI No : {value}', false],
    ['{hours} h', false],
    ['Zorv Vantoric', true],
    ['SMS', false],
    ['km', true],
    ['{first} vs {second}', false],
  ])('%j may stay in English: %s', (text, may) => {
    expect(mayStayInEnglish(text)).toBe(may);
  });
});
