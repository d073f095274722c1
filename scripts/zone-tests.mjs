// The browser test files whose code reaches local-time code: those are the ones worth running again in
// the zones ahead of and behind UTC. Found from the imports (static and literal dynamic ones, type-only
// imports left out), so a new test file or a new use of local time is picked up by itself.
//
//   node scripts/zone-tests.mjs             every node test of src/ and the browser tests that reach local time
//   node scripts/zone-tests.mjs --browser   only those browser tests
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Local-time calls: the local getters and setters, the local constructor, the zone's offset and formats. */
const LOCAL_TIME =
  /\.(?:get|set)(?:FullYear|Month|Date|Day|Hours|Minutes|Seconds)\(|getTimezoneOffset|toLocale(?:Date|Time)?String|toDateString|toTimeString|DateTimeFormat|Date\.parse\(|new Date\([^()]*,|new Date\(\s*['"`]/;

/** Import specifiers of a module's source: `import … from 'x'`, `export … from 'x'`, `import('x')`, `import 'x'`. */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

export function importsOf(source) {
  const found = [];
  for (const m of source.matchAll(IMPORT)) {
    if (m[1]) continue; // type-only
    const specifier = m[2] ?? m[3];
    if (specifier && specifier.startsWith('.')) found.push(specifier);
  }
  return found;
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base.replace(/\.js$/, '.ts'), base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && candidate.endsWith('.ts')) return candidate;
  }
  return undefined;
}

/** Whether a module, or anything it imports, calls local-time code. */
export function reachesLocalTime(file, seen = new Map()) {
  if (seen.has(file)) return seen.get(file);
  seen.set(file, false); // a cycle adds nothing
  const source = readFileSync(file, 'utf8');
  let reaches = LOCAL_TIME.test(source);
  if (!reaches) {
    for (const specifier of importsOf(source)) {
      const target = resolveImport(file, specifier);
      if (target && reachesLocalTime(target, seen)) {
        reaches = true;
        break;
      }
    }
  }
  seen.set(file, reaches);
  return reaches;
}

function filesUnder(dir, suffix) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, suffix));
    else if (entry.name.endsWith(suffix)) out.push(path);
  }
  return out;
}

/** The browser test files under `dir` whose code reaches local-time code. */
export function zoneTestFiles(root, dir = 'src', suffix = '.browser.test.ts') {
  const seen = new Map();
  return filesUnder(join(root, dir), suffix)
    .filter((file) => reachesLocalTime(file, seen))
    .map((file) => relative(root, file))
    .sort();
}

/** What runs again in another zone: every node test under `dir` (they take seconds) and those browser tests. */
export function otherZoneFiles(root, dir = 'src') {
  const node = filesUnder(join(root, dir), '.test.ts')
    .filter((file) => !file.endsWith('.browser.test.ts'))
    .map((file) => relative(root, file))
    .sort();
  return [...node, ...zoneTestFiles(root, dir)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files =
    process.argv[2] === '--browser' ? zoneTestFiles(process.cwd()) : otherZoneFiles(process.cwd());
  for (const file of files) console.log(file);
}
