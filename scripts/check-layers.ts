// The floors of src/, each importing only those below it: app/ (shell, side menu, composition root,
// page registry) at the top, imported by main.ts alone; pages/<screen>/, none importing another
// screen's folder; shared/ and screen/ (what every screen stands on: the context type, the page and
// dialog bases, build-time config, freshness), screen/ importing only platform/ and services/;
// platform/ (toolkit, phone, ui) and services/, each standing alone; wire/ (the operation table and
// the answers' types) under all of them, importing nothing at run time. Tests and the test harness
// (testing/) may reach any floor. The files of pages/, shared/ and app/ keep the roles their names or
// their code give them (below). Also refuses cycles of run-time imports, and holds server/ to taking
// only wire/ from src/. Prints each breach; exits 1 when there is one.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const IMPORT =
  /(?:^|[\s;}])(import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The imports of a source text: { specifier, typeOnly, dynamic }. */
export interface FoundImport {
  specifier: string;
  typeOnly: boolean;
  dynamic: boolean;
}

export function importsOf(text: string): FoundImport[] {
  const found: FoundImport[] = [];
  for (const m of text.matchAll(IMPORT)) {
    if (m[4]) found.push({ specifier: m[4], typeOnly: false, dynamic: true });
    else found.push({ specifier: m[3], typeOnly: Boolean(m[2]), dynamic: false });
  }
  return found;
}

/** The layer of a path relative to src/, such as "platform", "services", "pages/home". */
export function layerOf(rel: string): string {
  const [top, second] = rel.split('/');
  if (top === 'pages') return `pages/${second}`;
  return rel.includes('/') ? top : 'root';
}

/** Why `from` may not import `to` (both relative to src/), or undefined when it may. */
export function breach(from: string, to: string): string | undefined {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === b) return undefined;
  const isTest = /\.test\.ts$/.test(from);
  if (a === 'wire' && !isTest) return 'wire/ imports only wire/';
  // The table and the answers' types stand under every floor.
  if (b === 'wire') return undefined;
  // A driver is the tests' view of a screen, so it may stand on the test kit like the tests do.
  if (b === 'testing' && !isTest && !/\.driver\.ts$/.test(from)) return 'product code imports no testing/';
  if (a === 'platform' && !isTest) return 'platform/ imports only platform/';
  if (a === 'services' && !isTest) return 'services/ imports only services/';
  if (a === 'screen' && b !== 'platform' && b !== 'services' && !isTest)
    return 'screen/ imports only platform/ and services/';
  if (b === 'app' && a !== 'root' && a !== 'testing' && !isTest) return 'only main.ts imports app/';
  if (a === 'shared' && b.startsWith('pages/')) return 'shared/ imports no screen';
  if (a.startsWith('pages/') && b.startsWith('pages/')) return "a screen imports no other screen's folder";
  return undefined;
}

/**
 * Run-time imports a pure file may not have: Lit, the page's base and context, the phone, sending; and
 * (see `touchesPage`) a toolkit or drawing module that draws or touches the page.
 */
const IMPURE =
  /^(lit(\/.*)?|.*\/(screen|platform\/phone)\/.*|.*\/services\/(telematics-service|form-post|caching-post|session-store)\.js)$/;
const PLATFORM_PART = /\/platform\/(toolkit|ui)\//;

/** What the page's globals are called. */
const PAGE_GLOBAL = /\b(document|window|localStorage|sessionStorage|navigator|fetch)\b/;

/** Files whose names give them a role of their own; any other file of pages/ or shared/ that draws nothing is pure. */
const NAMED_ROLE = /(-screen|-dialog|-requests|-styles|-rules|\.driver)\.ts$/;

const withoutComments = (text: string): string => text.replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');

/** The code without comments and without the texts of plain string literals. */
const codeOf = (text: string): string =>
  withoutComments(text).replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g, "''");

/** A file that draws: it imports Lit at run time (an element or a view piece). */
const draws = (imports: FoundImport[]): boolean =>
  imports.some((i) => !i.typeOnly && /^lit(\/.*)?$/.test(i.specifier));

/** Whether a file draws or touches the page's globals: what a pure file may not stand on. */
export function touchesPage(text: string, imports: FoundImport[]): boolean {
  return draws(imports) || PAGE_GLOBAL.test(codeOf(text));
}

/**
 * Why a file is not pure, or undefined. `touches` tells whether an imported module of the toolkit
 * or the drawing parts draws or touches the page (unknown: it is taken to).
 */
function impurity(
  text: string,
  imports: FoundImport[],
  names: RegExp,
  touches: (specifier: string) => boolean = () => true,
): string | undefined {
  const impure = imports.find(
    (i) =>
      !i.typeOnly && (IMPURE.test(i.specifier) || (PLATFORM_PART.test(i.specifier) && touches(i.specifier))),
  );
  if (impure) return `it imports ${impure.specifier}`;
  const named = names.exec(codeOf(text));
  return named ? `it uses ${named[1]}` : undefined;
}

const RULES_NAME = /\b(ctx|telematics|document|window|localStorage|sessionStorage|navigator|fetch)\b/;

/**
 * How a file reaches the service: a member `.telematics` or `.login` (of the context), either taken
 * out of an object (`{ telematics } = ctx`), or the service objects' module.
 */
const SERVICE_MEMBER =
  /\.(telematics|login)\b(?![-\w])|\{[^}]*\b(telematics|login)\b[^}]*\}\s*=|\[\s*['"`](telematics|login)['"`]\s*\]/;
const SERVICE_MODULE = /\/services\/telematics-service\.js$/;

/**
 * Why a file breaks the role its name or its code gives it, or undefined. In pages/ and shared/:
 * `-rules.ts` is pure (no context, no DOM, no request), and so is every other file that draws
 * nothing and has no role by name (`engine-figures.ts`, `csv.ts`); `-requests.ts` is where requests
 * are sent and the only kind of file that reaches the service (in app/ too, where the composition
 * roots that build the service face, importing its module at run time, may also name it); a test
 * driver is a `.driver.ts` that only tests import (`importers`: the files that import it). A file of
 * wire/ imports nothing at run time.
 */
export function roleBreach(
  rel: string,
  text: string,
  imports: FoundImport[],
  importers: string[] = [],
  touches?: (specifier: string) => boolean,
): string | undefined {
  if (/\.test\.ts$/.test(rel)) return undefined;
  if (rel.startsWith('wire/')) {
    const run = imports.find((i) => !i.typeOnly);
    return run ? `wire/ imports nothing at run time: it imports ${run.specifier}` : undefined;
  }
  const folder = layerOf(rel);
  const viewFolder = folder.startsWith('pages/') || folder === 'shared';
  if (!viewFolder && folder !== 'app') return undefined;
  if (viewFolder) {
    if (/-page\.ts$/.test(rel)) return 'a test driver is named *.driver.ts';
    if (/\.driver\.ts$/.test(rel)) {
      const user = importers.find((f) => !/\.test\.ts$/.test(f) && !/\.driver\.ts$/.test(f));
      return user ? `a test driver is imported by tests only, not by ${user}` : undefined;
    }
    if (/-rules\.ts$/.test(rel)) {
      const why = impurity(text, imports, RULES_NAME, touches);
      if (why) return `a -rules.ts file is pure: ${why}`;
    } else if (!NAMED_ROLE.test(rel) && !draws(imports)) {
      // It may act through the context's ports (a share, a message), but touches no page and sends nothing.
      const why = impurity(text, imports, PAGE_GLOBAL, touches);
      if (why) return `a helper that draws nothing is pure: ${why}`;
    }
  }
  if (/-requests\.ts$/.test(rel)) {
    if (!/\b(telematics|login)\.\w+\(/.test(text)) return 'a -requests.ts file sends requests to the service';
    return undefined;
  }
  const module = imports.find((i) => SERVICE_MODULE.test(i.specifier));
  // app/'s composition roots build the face; elsewhere in app/ a type of it may be named.
  if (folder === 'app' && module && !module.typeOnly) return undefined;
  const member = SERVICE_MEMBER.exec(withoutComments(text));
  if (member)
    return `only a -requests.ts file reaches the service: it uses ${member[1] ?? member[2] ?? member[3]}`;
  if (module && viewFolder)
    return `only a -requests.ts file reaches the service: it imports ${module.specifier}`;
  return undefined;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.ts$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

function resolve(fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const p = path.resolve(path.dirname(fromFile), specifier);
  return [p.replace(/\.js$/, '.ts'), p, `${p}.ts`, path.join(p, 'index.ts')].find(
    (c) => fs.existsSync(c) && fs.statSync(c).isFile(),
  );
}

/** Every breach and every cycle under `srcDir`, as lines of text. */
export function checkLayers(srcDir: string): string[] {
  const problems: string[] = [];
  const graph = new Map<string, string[]>();
  const texts = new Map<string, { text: string; imports: FoundImport[] }>();
  const importers = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    const rel = path.relative(srcDir, file).split(path.sep).join('/');
    const edges: string[] = [];
    const text = fs.readFileSync(file, 'utf8');
    const imports = importsOf(text);
    texts.set(rel, { text, imports });
    for (const imp of imports) {
      const target = resolve(file, imp.specifier);
      if (!target) continue;
      if (!target.startsWith(srcDir + path.sep)) {
        // The client is built from src/ alone: reaching into the servers or the scripts would ship them.
        if (!/\.test\.ts$/.test(rel))
          problems.push(
            `${rel} imports ${path.relative(srcDir, target).split(path.sep).join('/')}: src/ imports nothing outside src/`,
          );
        continue;
      }
      const toRel = path.relative(srcDir, target).split(path.sep).join('/');
      const why = breach(rel, toRel);
      if (why) problems.push(`${rel} imports ${toRel}: ${why}`);
      importers.set(toRel, [...(importers.get(toRel) ?? []), rel]);
      if (!imp.typeOnly && !imp.dynamic) edges.push(toRel);
    }
    graph.set(rel, edges);
  }
  const touches = (from: string) => (specifier: string) => {
    const target = resolve(path.join(srcDir, from), specifier);
    const known = target && texts.get(path.relative(srcDir, target).split(path.sep).join('/'));
    return known ? touchesPage(known.text, known.imports) : true;
  };
  for (const [rel, { text, imports }] of texts) {
    const why = roleBreach(rel, text, imports, importers.get(rel), touches(rel));
    if (why) problems.push(`${rel}: ${why}`);
  }
  // Cycles of run-time imports, each reported once from its smallest member.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const seen = new Set<string>();
  const visit = (node: string): void => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = stack.slice(stack.indexOf(next));
        const start = cycle.indexOf([...cycle].sort()[0]);
        const key = [...cycle.slice(start), ...cycle.slice(0, start)].join(' -> ');
        if (!seen.has(key)) {
          seen.add(key);
          problems.push(`import cycle: ${key} -> ${cycle[start]}`);
        }
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return problems;
}

/** What the servers may take from the client's code: wire/ (the operation table), which imports nothing at run time. */
const WIRE_TABLE = /^wire\/[^/]+\.ts$/;

/**
 * Every import of a server file (not a test) that reaches into `srcDir` for anything but the
 * operation table: the servers run on Node and must not depend on browser code.
 */
export function checkServer(serverDir: string, srcDir: string): string[] {
  const problems: string[] = [];
  for (const file of sourceFiles(serverDir)) {
    const rel = path.relative(path.dirname(serverDir), file).split(path.sep).join('/');
    if (/\.test\.ts$/.test(rel)) continue;
    for (const imp of importsOf(fs.readFileSync(file, 'utf8'))) {
      const target = resolve(file, imp.specifier);
      if (!target || !target.startsWith(srcDir + path.sep)) continue;
      const toRel = path.relative(srcDir, target).split(path.sep).join('/');
      if (!WIRE_TABLE.test(toRel))
        problems.push(`${rel} imports src/${toRel}: server/ imports only wire/ from src/`);
    }
  }
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const src = path.join(root, 'src');
  const problems = [...checkLayers(src), ...checkServer(path.join(root, 'server'), src)];
  for (const p of problems) console.log(p);
  console.log(
    problems.length === 0 ? 'layers: no breach, no cycle' : `layers: ${problems.length} problem(s)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
