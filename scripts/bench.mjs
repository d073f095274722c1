// npm run bench: runs every benchmark in bench/ in turn and prints their figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const files = existsSync('bench')
  ? readdirSync('bench')
      .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_'))
      .sort()
  : [];
let failed = 0;
for (const file of files) {
  console.log(`\n### ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
console.log('\n### size budget');
spawnSync('node', ['scripts/size.mjs'], { stdio: 'inherit' });
process.exit(failed ? 1 : 0);
