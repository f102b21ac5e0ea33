// `npm run bench`: runs every scripts/bench/*.mjs in name order, each a standalone script that
// prints its own figures. Figures only: nothing here passes or fails on a number.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');
const scripts = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort();
const broken = [];
for (const name of scripts) {
  console.log(`\n### ${name}`);
  const r = spawnSync(process.execPath, [path.join(dir, name)], { stdio: 'inherit' });
  if (r.status !== 0) broken.push(`${name} (exit ${r.status ?? r.signal})`);
}
if (broken.length) {
  console.error(`\nThese benchmarks could not finish: ${broken.join(', ')}`);
  process.exit(1);
}
