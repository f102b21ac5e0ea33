// Searches commits against the access rules for longer than `npm test` does: the same search as
// src/data/commit_search.test.ts (src/testing/commit_search.ts), on an emulator of its own. Each
// counter-example is shrunk and printed (the commit as readable writes and the invariant it
// broke); the search then goes on with that invariant's clause set aside, until a round finds
// nothing new, and ends with every kind it found and the commits tried per kind.
// `npm run rules:fuzz -- [--seed N] [--runs M] [--rules FILE] [--once] [--shrink-seconds S]
// [--ignore clause,clause]`; --ignore sets clauses already known aside from the start.
// The rules are FILE, else ZERITH_RULES_FILE, else the project's firestore.rules.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { startEmulator } = require('./lib/emulator');
const { installTsRequire } = require('./lib/ts_require');
const { ROOT } = require('./lib/web');

function option(name, fallback) {
  const at = process.argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return fallback;
  const arg = process.argv[at];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : process.argv[at + 1];
}

const seed = Number(option('seed', Date.now() % 2 ** 31));
const runs = Number(option('runs', 500));
const shrinkMs = Number(option('shrink-seconds', 120)) * 1000;
const once = process.argv.includes('--once');
const rules = path.resolve(
  option('rules', process.env.ZERITH_RULES_FILE || path.join(ROOT, 'firestore.rules')),
);
for (const [name, value] of [
  ['seed', seed],
  ['runs', runs],
  ['shrink-seconds', shrinkMs],
]) {
  if (!Number.isFinite(value) || value < 0) {
    console.error(`--${name} must be a number`);
    process.exit(2);
  }
}

const emu = await startEmulator({ rules });
process.env.FIRESTORE_EMULATOR_HOST = emu.hostPort;
installTsRequire();
const { openTestDb } = require('../src/testing/test_db.ts');
const { formatReport, searchClients, searchCommits } = require('../src/testing/commit_search.ts');
const t = openTestDb('rules-fuzz');
const found = [];
try {
  await t.setRules(fs.readFileSync(rules, 'utf8'));
  console.log(
    `Rules: ${path.relative(process.cwd(), rules) || rules}; seed ${seed}, ${runs} runs.`,
  );
  const clients = searchClients(t);
  const ignore = new Set(
    String(option('ignore', ''))
      .split(',')
      .filter((c) => c !== ''),
  );
  for (let round = 1; ; round += 1) {
    const report = await searchCommits(clients, { seed, runs, ignore, shrinkMs });
    console.log(`\n--- round ${round} ---\n${formatReport(report)}`);
    if (!report.finding) break;
    const fresh = report.finding.violations.filter((v) => !ignore.has(v.clause));
    for (const v of fresh) {
      ignore.add(v.clause);
      found.push({ ...v, runs: report.finding.runs, commits: report.finding.commits });
    }
    if (once || fresh.length === 0) break;
  }
  if (found.length) {
    console.log(`\n${found.length} kinds of counter-example (seed ${seed}):`);
    for (const f of found) {
      console.log(`  [${f.clause}] after ${f.commits} commits (run ${f.runs}): ${f.invariant}`);
    }
  }
} finally {
  await t.close();
  await emu.stop();
}
process.exit(found.length ? 1 : 0);
