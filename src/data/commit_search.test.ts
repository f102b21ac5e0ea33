import fs from 'node:fs';

import {
  formatReport,
  searchClients,
  searchCommits,
  type SearchClients,
} from '../testing/commit_search';
import { openTestDb, type TestDb } from '../testing/test_db';

// The search over commits (src/testing/commit_search.ts) with a fixed seed and budget: every
// commit the rules accept must be explained by the economy's acts, every refused one must change
// nothing. A failure prints the shrunk counter-example; `npm run rules:fuzz` searches longer and
// goes on past each kind it finds. ZERITH_RULES_FILE runs it against other rules.

const RULES_FILE = process.env.ZERITH_RULES_FILE;
const SEED = 20270104;
/** About 2,000 commits: some 20 s alone, longer beside the rest of the suite. */
const RUNS = 500;

let t: TestDb;
let clients: SearchClients;

beforeAll(async () => {
  t = openTestDb('commit-search');
  if (RULES_FILE) await t.setRules(fs.readFileSync(RULES_FILE, 'utf8'));
  clients = searchClients(t);
});
afterAll(() => t.close());

test('no commit the rules accept breaks the economy, and no refused commit changes anything', async () => {
  const report = await searchCommits(clients, { seed: SEED, runs: RUNS, shrinkMs: 30_000 });
  if (report.finding) throw new Error(formatReport(report));
  // The search proves something only if the app's own writes get through: each kind was accepted.
  const accepted = [...report.search.byKind].filter(([, tally]) => tally.accepted > 0);
  expect(accepted.map(([kind]) => kind)).toEqual(
    expect.arrayContaining([
      'as written withdraw',
      'as written credit',
      'as written claim',
      'as written reject',
      'as written register',
      'app requestWithdrawal',
      'app creditSession',
      'app claimDailyReward',
      'app rejectAndRefund',
    ]),
  );
}, 300_000);
