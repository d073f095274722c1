// The catalogue check: the app's catalogues are complete, and the check finds each kind of fault.
import { describe, expect, it } from 'vitest';
import {
  appTexts,
  checkCatalogue,
  glossaryProblems,
  mayStayInEnglish,
  report,
  textsOf,
} from './check-texts.js';

// Both tests here read src/ and the catalogue files from disk, so a text added to a screen without
// its translations fails them; the groups further down use only literals.
describe('the catalogues of the app', () => {
  // The report also holds the glossary's lines, so a translation that lacks the agreed word for a
  // term fails here too.
  it('hold every English text of the app, translated, with its placeholders, and nothing more', () => {
    // On failure each line names the language and the text, e.g. `hi: missing "Discard changes?" (src/…)`.
    expect(report()).toEqual([]);
  });

  it('are read from the calls the app makes (a sample of texts the screens show)', () => {
    const texts = appTexts();
    // Singular and plural are looked up separately because each form is a key of its own. The
    // second argument of expect puts the text that was not found in the failure message.
    for (const text of [
      'LOGIN',
      'Forgot Password?',
      '{count} new alert',
      '{count} new alerts',
      'Low fuel',
      'Language',
    ])
      expect(texts.has(text), text).toBe(true);
  });
});

describe('reading the texts of a source file', () => {
  // The doubled backslash leaves \' in the source read, which must come back as a plain
  // apostrophe. list.t fails on the dot before t, format( on the letter before it, and const t has
  // no parenthesis after it.
  it.each([
    ["t('Home')", ['Home']],
    ['t("Save profile")', ['Save profile']],
    ['t(`Refresh`)', ['Refresh']],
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
  // GPS and OTP: may equal their English, while SIM error may not: with SIM taken out, "error"
  // still has letters.
  const texts = new Set(['Home', 'Ran {time} today', 'GPS', 'SIM error', 'OTP:']);
  // BACK_BUTTON_TEXT is not among the texts, yet it is required and does not count as unused,
  // being one of FILE_KEYS.
  const good = {
    BACK_BUTTON_TEXT: 'वापस',
    Home: 'होम',
    'Ran {time} today': 'आज {time} चला',
    GPS: 'GPS',
    'SIM error': 'SIM गड़बड़ी',
    'OTP:': 'OTP:',
  };

  it('finds nothing wrong with a complete catalogue', () => {
    expect(checkCatalogue(texts, good)).toEqual({
      missing: [],
      unused: [],
      empty: [],
      untranslated: [],
      placeholders: [],
    });
  });

  // Each case gives a change to the good catalogue and only the lists it should fill. The single
  // space counts as empty because values are trimmed first.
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
    // undefined marks a key to remove, which gives the catalogue the shape of a parsed JSON file
    // without that key.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete catalogue[k];
    // The expected lists start empty and found replaces its own, so a fault that also shows up in
    // a second list fails the case.
    expect(checkCatalogue(texts, catalogue)).toEqual({
      missing: [],
      unused: [],
      empty: [],
      untranslated: [],
      placeholders: [],
      ...found,
    });
  });

  // Placeholders and kept names are blanked first, and any Latin letter left means no: "{hours} h"
  // leaves h, "OTP:" leaves only the colon.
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

describe('the glossary', () => {
  const terms = [
    { term: 'alert', english: '\\balerts?\\b', hi: 'अलर्ट', ta: 'அலர்ட' },
    {
      term: 'service',
      english: '\\bservice\\b',
      hi: 'सर्विस',
      ta: 'சர்வீஸ',
      except: ['Cannot reach the service'],
    },
  ];

  it('finds a term translated another way, and leaves placeholders and the listed other senses alone', () => {
    // {alerts} is blanked before the pattern runs, so that entry does not name the term; the last
    // one is skipped by its exact text in except.
    const catalogue = {
      'No Alerts!': 'कोई अलर्ट नहीं!',
      'Active alerts': 'सक्रिय चेतावनियाँ',
      '{alerts} on your machines': 'आपकी मशीनों पर {alerts}',
      'Service History': 'रखरखाव इतिहास',
      'Cannot reach the service': 'सेवा से जुड़ नहीं पा रहे',
    };
    // Lines come term by term, then in catalogue order, so alert precedes service.
    expect(glossaryProblems(terms, 'hi', catalogue)).toEqual([
      'hi: "Active alerts" is "सक्रिय चेतावनियाँ", without the glossary\'s "अलर्ट" for "alert"',
      'hi: "Service History" is "रखरखाव इतिहास", without the glossary\'s "सर्विस" for "service"',
    ]);
  });

  it('takes an inflected Tamil form by its stem, and asks for a word in every language', () => {
    // The word is sought as a substring, so the stem அலர்ட is found within அலர்ட்கள்.
    expect(glossaryProblems(terms, 'ta', { 'Active Alerts': 'செயலில் உள்ள அலர்ட்கள்' })).toEqual([]);
    // A term without a word for the language gives one line even for an empty catalogue, since
    // that is tested before the texts.
    expect(glossaryProblems([{ term: 'idle', english: 'idle', hi: 'आइडल' }], 'ta', {})).toEqual([
      'ta: the glossary has no word for "idle"',
    ]);
  });
});
