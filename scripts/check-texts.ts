// The catalogue check: every English text of the app (each `t('…')`, `tp(n, '…', '…')` and
// `textKey('…')` in src/) has its translation in every catalogue of public/assets/i18n/, with the
// same {placeholders}, not empty and not left in English; no catalogue holds a text the app no
// longer uses. `npx tsx scripts/check-texts.ts` prints what is missing in which language.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Keys of a catalogue that are not English texts of the app. */
export const FILE_KEYS = new Set(['BACK_BUTTON_TEXT']);

/**
 * Texts that stay as they are in every language: names said in English in India, and those made only
 * of them, of figures, units of measure that are international and marks.
 */
export const KEPT_IN_ENGLISH = [
  'GPS',
  'GPRS',
  'GSM',
  'SIM',
  'OTP',
  'OTA',
  'IMEI',
  'CSV',
  'Zorv Vantoric',
  'Zorvmark',
  'km',
];

const STRING = String.raw`'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|\x60((?:\\.|[^\x60\\$])*)\x60`;
const CALL = new RegExp(String.raw`(?<![\w.$])(t|textKey)\(\s*(?:${STRING})`, 'g');
const PLURAL = new RegExp(
  String.raw`(?<![\w.$])tp\(\s*[^,()]+(?:\([^()]*\))?[^,()]*,\s*(?:${STRING})\s*,\s*(?:${STRING})`,
  'g',
);

const unescape = (text: string): string =>
  text.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_, c: string) => {
    if (c.startsWith('u{')) return String.fromCodePoint(parseInt(c.slice(2, -1), 16));
    if (c.startsWith('u') && c.length === 5) return String.fromCharCode(parseInt(c.slice(1), 16));
    return c === 'n' ? '\n' : c;
  });

/** The English texts a source file names for translation. */
export function textsOf(source: string): string[] {
  const code = source.replace(/^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  const pick = (m: RegExpMatchArray, from: number) => {
    const g = m.slice(from, from + 3).find((x) => x !== undefined);
    if (g !== undefined) found.push(unescape(g));
  };
  for (const m of code.matchAll(CALL)) pick(m, 2);
  for (const m of code.matchAll(PLURAL)) {
    pick(m, 1);
    pick(m, 4);
  }
  return found;
}

export const placeholdersOf = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).sort();

/** Whether a text is nothing but kept names, figures and marks, so that it may stand in English. */
export function mayStayInEnglish(text: string): boolean {
  let rest = text.replace(/\{\w+\}/g, ' ');
  for (const word of KEPT_IN_ENGLISH) rest = rest.replace(new RegExp(`\\b${word}\\b`, 'g'), ' ');
  return !/[A-Za-z]/.test(rest);
}

export interface CatalogueProblems {
  missing: string[];
  unused: string[];
  empty: string[];
  untranslated: string[];
  placeholders: Array<{ text: string; english: string[]; translated: string[] }>;
}

/** What is wrong with one catalogue against the app's English texts. */
export function checkCatalogue(
  texts: ReadonlySet<string>,
  catalogue: Record<string, unknown>,
): CatalogueProblems {
  const problems: CatalogueProblems = {
    missing: [],
    unused: [],
    empty: [],
    untranslated: [],
    placeholders: [],
  };
  for (const text of texts) {
    const value = catalogue[text];
    if (typeof value !== 'string') {
      problems.missing.push(text);
      continue;
    }
    if (value.trim() === '') problems.empty.push(text);
    else if (value === text && !mayStayInEnglish(text)) problems.untranslated.push(text);
    const english = placeholdersOf(text);
    const translated = placeholdersOf(value);
    if (english.join() !== translated.join()) problems.placeholders.push({ text, english, translated });
  }
  for (const key of Object.keys(catalogue))
    if (!texts.has(key) && !FILE_KEYS.has(key)) problems.unused.push(key);
  for (const key of FILE_KEYS)
    if (typeof catalogue[key] !== 'string' || catalogue[key] === '') problems.missing.push(key);
  return problems;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sourceFiles(p);
    return /\.ts$/.test(e.name) && !/\.(test|driver)\.ts$/.test(e.name) && !e.name.endsWith('.d.ts')
      ? [p]
      : [];
  });
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every English text of the app's source, with the files that name it. */
export function appTexts(srcDir = path.join(root, 'src')): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    for (const text of textsOf(fs.readFileSync(file, 'utf8'))) {
      const rel = path.relative(root, file);
      texts.set(text, [...new Set([...(texts.get(text) ?? []), rel])]);
    }
  }
  return texts;
}

/** The catalogues of the offered languages other than English: code → its parsed file. */
export function catalogues(
  dir = path.join(root, 'public', 'assets', 'i18n'),
): Map<string, Record<string, unknown>> {
  const list = fs.readFileSync(path.join(root, 'src', 'platform', 'i18n', 'languages.ts'), 'utf8');
  const codes = [...list.matchAll(/\{\s*code:\s*'([\w-]+)'/g)].map((m) => m[1]!).filter((c) => c !== 'en');
  const out = new Map<string, Record<string, unknown>>();
  for (const code of codes) {
    const file = path.join(dir, `${code}.json`);
    out.set(
      code,
      fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : {},
    );
  }
  return out;
}

export interface GlossaryTerm {
  term: string;
  /** a pattern of the English texts that name the term */
  english: string;
  /** texts that name the word in another sense */
  except?: string[];
  /** per language code, the word (or the stem its inflected forms start with) */
  [code: string]: string | string[] | undefined;
}

/** The catalogue's texts whose English names a glossary term but whose translation lacks the word. */
export function glossaryProblems(
  terms: readonly GlossaryTerm[],
  code: string,
  catalogue: Record<string, unknown>,
): string[] {
  const lines: string[] = [];
  for (const term of terms) {
    const word = term[code];
    if (typeof word !== 'string' || word === '') {
      lines.push(`${code}: the glossary has no word for "${term.term}"`);
      continue;
    }
    const names = new RegExp(term.english, 'i');
    for (const [english, text] of Object.entries(catalogue)) {
      if (FILE_KEYS.has(english) || term.except?.includes(english) || typeof text !== 'string') continue;
      if (names.test(english.replace(/\{\w+\}/g, ' ')) && !text.includes(word))
        lines.push(
          `${code}: ${JSON.stringify(english)} is ${JSON.stringify(text)}, without the glossary's "${word}" for "${term.term}"`,
        );
    }
  }
  return lines;
}

/** The report: one line per problem, naming the language and the text. */
export function report(): string[] {
  const texts = appTexts();
  const lines: string[] = [];
  const glossary = JSON.parse(
    fs.readFileSync(path.join(root, 'public', 'assets', 'i18n', 'glossary.json'), 'utf8'),
  ) as {
    terms: GlossaryTerm[];
  };
  for (const [code, catalogue] of catalogues()) {
    lines.push(...glossaryProblems(glossary.terms, code, catalogue));
    const p = checkCatalogue(new Set(texts.keys()), catalogue);
    for (const text of p.missing)
      lines.push(`${code}: missing ${JSON.stringify(text)} (${texts.get(text)?.join(', ') ?? 'file key'})`);
    for (const text of p.empty) lines.push(`${code}: empty ${JSON.stringify(text)}`);
    for (const text of p.untranslated) lines.push(`${code}: left in English ${JSON.stringify(text)}`);
    for (const { text, english, translated } of p.placeholders)
      lines.push(
        `${code}: placeholders of ${JSON.stringify(text)} are {${translated.join('}, {')}}, not {${english.join('}, {')}}`,
      );
    for (const text of p.unused) lines.push(`${code}: unused ${JSON.stringify(text)}`);
  }
  return lines;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const lines = report();
  for (const line of lines) console.log(line);
  console.log(
    lines.length === 0 ? 'Every catalogue is complete.' : `${lines.length} problems in the catalogues.`,
  );
  process.exit(lines.length === 0 ? 0 : 1);
}
