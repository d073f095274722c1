// Size budget of the built client (gzip): what the Login screen needs, each lazy chunk, the whole.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const KB = 1024;
// The login path: start-up and the login (30 kB) and the lookup of the display language (1.5 kB), which a
// phone set to Hindi or Tamil needs from the first screen on.
const budgets = { login: 31.5 * KB, chunk: 90 * KB, total: 350 * KB, catalogue: 12 * KB };

const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`No build found at ${dist}; run npm run build first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const fmt = (n) => `${(n / KB).toFixed(1)} kB`;

// What the Login screen loads: the entry, its static imports, and the login page with its own.
const loginFiles = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || loginFiles.has(chunk.file)) return;
  loginFiles.add(chunk.file);
  for (const css of chunk.css ?? []) loginFiles.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
};
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
visit(entryKey);
const loginKey = Object.keys(manifest).find((k) => k.endsWith('pages/login/login-screen.ts'));
if (loginKey) visit(loginKey);
const loginSize = [...loginFiles].reduce((sum, f) => sum + gz(f), 0);

const code = [];
const walk = (dir) => {
  for (const name of readdirSync(join(dist, dir))) {
    const rel = join(dir, name);
    if (statSync(join(dist, rel)).isDirectory()) walk(rel);
    else if (['.js', '.css', '.html', '.json', '.webmanifest'].includes(extname(name)) && !rel.startsWith('.vite')) code.push(rel);
  }
};
walk('.');
const total = code.reduce((sum, f) => sum + gz(f), 0);
const chunks = code
  .filter((f) => f.endsWith('.js') && !loginFiles.has(f))
  .map((f) => ({ f, size: gz(f) }))
  .sort((a, b) => b.size - a.size);

let ok = true;
const line = (label, size, budget) => {
  const pass = size <= budget;
  ok &&= pass;
  console.log(`${pass ? 'ok  ' : 'OVER'} ${label.padEnd(48)} ${fmt(size).padStart(9)} / ${fmt(budget)}`);
};
console.log('Size budget (gzip):');
line('login path (entry + login screen)', loginSize, budgets.login);
for (const { f, size } of chunks) line(`lazy chunk ${f}`, size, budgets.chunk);
line('whole client without images', total, budgets.total);
// Each language's catalogue, fetched only when the language is chosen (English has none).
const i18n = join(dist, 'assets', 'i18n');
const offered = [...readFileSync('src/platform/i18n/languages.ts', 'utf8').matchAll(/\{\s*code:\s*'([\w-]+)'/g)]
  .map((m) => m[1])
  .filter((code) => code !== 'en');
for (const code of offered) {
  const file = join('assets', 'i18n', `${code}.json`);
  if (existsSync(join(i18n, `${code}.json`))) line(`catalogue ${file}`, gz(file), budgets.catalogue);
  else line(`catalogue ${file} (missing)`, Infinity, budgets.catalogue);
}
console.log(`login path ${fmt(loginSize)} = ${(loginSize / budgets.login).toFixed(2)}× its ${fmt(budgets.login)} limit`);
process.exit(ok ? 0 : 1);
