// Size budget of the built client (gzip). The login path is what a browser really fetches before
// login: the built page loaded in Chromium from the demo service until the login form is usable and
// the network is idle, every response summed (each gzipped), images apart; each image on it is no
// larger than it is drawn. Then each lazy chunk, the whole client and each language's catalogue.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fetchedBeforeLogin } from './login-path.mjs';

const dist = process.argv[2] ?? 'dist';
const KB = 1024;
// The login path: code, pages and answers fetched before the login form can be used (images apart).
const budgets = { login: 30 * KB, chunk: 90 * KB, total: 350 * KB, catalogue: 12 * KB };
// An image may stand this much over the pixels it covers (layout rounds its box to a fraction).
const IMAGE_SLACK = 1.02;

const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`No build found at ${dist}; run npm run build first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
/**
 * Compresses each file by itself, so the sums below add up separate gzip streams.
 */
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const fmt = (n) => `${(n / KB).toFixed(1)} kB`;

// The build's own view of the login path (the entry, its static imports, and the login page with its
// own), printed beside the count of what was fetched: the difference is what loads lazily before login.
const loginFiles = new Set();
/**
 * Records a chunk's file before following its static imports, so import cycles end and a chunk
 * shared by the entry and the login page counts once. Dynamic imports are not followed.
 */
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
    else if (
      ['.js', '.css', '.html', '.json', '.webmanifest'].includes(extname(name)) &&
      !rel.startsWith('.vite')
    )
      code.push(rel);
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
for (const { f, size } of chunks) line(`lazy chunk ${f}`, size, budgets.chunk);
line('whole client without images', total, budgets.total);
// Each language's catalogue, fetched only when the language is chosen (English has none).
const i18n = join(dist, 'assets', 'i18n');
const offered = [
  ...readFileSync('src/platform/i18n/languages.ts', 'utf8').matchAll(/\{\s*code:\s*'([\w-]+)'/g),
]
  .map((m) => m[1])
  .filter((code) => code !== 'en');
for (const code of offered) {
  const file = join('assets', 'i18n', `${code}.json`);
  if (existsSync(join(i18n, `${code}.json`))) line(`catalogue ${file}`, gz(file), budgets.catalogue);
  else line(`catalogue ${file} (missing)`, Infinity, budgets.catalogue);
}

const measured = await fetchedBeforeLogin(dist).catch((error) => {
  console.log(`OVER login path: not measured (${String(error).split('\n')[0]})`);
  return undefined;
});
if (measured) {
  const { fetched, drawn } = measured;
  const isImage = (f) => /\.(png|svg|jpe?g|webp|gif|ico)$/.test(f.path);
  const code = fetched.filter((f) => !isImage(f));
  const images = fetched.filter(isImage);
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0);
  console.log(
    `Fetched before the login form was usable and the network idle (Chromium, ${fetched.length} responses, gzip each):`,
  );
  for (const f of [...code].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${fmt(f.gzip).padStart(9)}  ${f.path}`);
  console.log('  images, apart:');
  for (const f of [...images].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${fmt(f.gzip).padStart(9)}  ${f.path}`);
  line(
    `login path as fetched (${code.length} files; images ${fmt(sum(images))} more)`,
    sum(code),
    budgets.login,
  );
  console.log(`  (the build's own count of the entry and the login screen: ${fmt(loginSize)})`);
  for (const image of drawn) {
    const pass = image.natural <= Math.ceil(image.drawn * IMAGE_SLACK);
    ok &&= pass;
    console.log(
      `${pass ? 'ok  ' : 'OVER'} image ${image.path} ${image.natural} px wide, drawn over ${image.drawn.toFixed(0)} px (at ${image.scale}×)`,
    );
  }
} else {
  ok = false;
}
process.exit(ok ? 0 : 1);
