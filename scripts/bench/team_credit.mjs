// A whole team finishing its mining sessions at the same moment: BENCH_TEAM members (without it,
// one run of this script for each size of BENCH_TEAMS, default 50 and 200),
// all referred by one member, each on a Firestore client of its own, call the app's
// `creditSession` together against an emulator this script starts. Every credit pays its
// referrer a commission, so the referrer's document takes all of them at once.
//
// Each of BENCH_ROUNDS (default 5) rounds starts from a fresh store and checks what landed: every
// member credited once, the referrer's `coins` and `referralEarnings` the exact sums, one
// "Mining Reward" entry per member and one "Referral Commission" entry per member on the
// referrer. It prints the time until all credits have settled and the median and worst time of
// one credit, the credits landed and the transaction attempts beyond one per credit (each a
// retry after a contended commit). A check that fails ends the script with exit code 1; the times
// are figures only.
//
// It also prints the documents each money transaction reads and writes, observed on the SDK's
// Transaction while the app's own functions run: the credit (during the team's rounds), the daily
// claim and the registration (for the first size only).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { median } from './lib/figures.mjs';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { startEmulator, clearProject } = require('../lib/emulator');
const { setDocument } = require('../lib/seed');
const { installTsRequire } = require('../lib/ts_require');
const { parseHostPort } = require('../lib/project_env');

// The app's modules and the script must share one build of the SDK (its CommonJS one): a
// Firestore instance of another build is refused by the app's functions.
installTsRequire();
const { deleteApp, initializeApp } = require('firebase/app');
const {
  Transaction,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  terminate,
} = require('firebase/firestore');
const users = {
  ...require(path.join(ROOT, 'src/data/sessions.ts')),
  ...require(path.join(ROOT, 'src/data/daily_claim.ts')),
  ...require(path.join(ROOT, 'src/data/registration.ts')),
};
const { sessionSeconds } = require(path.join(ROOT, 'src/data/admin_controls.ts'));
const { EconomyFields, HistoryTypes } = require(path.join(ROOT, 'src/data/schema.ts'));
const { COMMISSION_RATE } = require(path.join(ROOT, 'src/data/economy.ts'));

const TEAM = Number(process.env.BENCH_TEAM || 0);
const TEAMS = (process.env.BENCH_TEAMS || '50,200').split(',').map(Number);
const PRINT_ACCESS = process.env.BENCH_TEAM_ACCESS !== '0';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const PROJECT = 'demo-zerith-bench-team';
const HOUR = 3_600_000;

// The economy as a store without an economy document gives it.
const BASE_SPEED = EconomyFields.baseSpeed.default;
const SESSION_SECONDS = sessionSeconds(EconomyFields.miningDuration.default);
const REWARD = users.sessionReward(BASE_SPEED, SESSION_SECONDS);
const COMMISSION = REWARD * COMMISSION_RATE;
const REFERRER_START = 100;

const hex4 = (i) => i.toString(16).toUpperCase().padStart(4, '0');
// Distinct in their first 6 characters (a commission entry's `from`) and in their last 6 (the
// referral code).
const memberWallet = (i) => `0x${hex4(i)}${'0'.repeat(32)}${hex4(i)}`;
const REFERRER = `0xFEED${'0'.repeat(35)}1`;
const CLAIMER = `0xC1A1${'0'.repeat(35)}2`;
const NEWCOMER = `0x4E3E${'0'.repeat(35)}3`;
const TEAM_WALLETS = Array.from({ length: TEAM }, (_, i) => memberWallet(i + 1));

// --- what the transactions touch ---------------------------------------------------------------

/** The wallet each client acts for: its document reads `{member}` in the printed paths. */
const actingFor = new Map();
const roles = new Map([
  [REFERRER, '{referrer}'],
  [CLAIMER, '{claimer}'],
  [NEWCOMER, '{newcomer}'],
  ...TEAM_WALLETS.map((w) => [w, '{another team member}']),
]);
/** The operation whose transactions are being recorded now. */
let recording = null;
/** One record per transaction attempt (the SDK makes a new Transaction for every attempt). */
const attempts = [];
const attemptOf = new WeakMap();

function shownPath(ref) {
  const segments = ref.path.split('/');
  return segments
    .map((s, i) => {
      if (i === 1) return s === actingFor.get(ref.firestore) ? '{member}' : (roles.get(s) ?? s);
      if (i === 3) return '{new id}'; // a history entry, added under an id made by the SDK
      return s;
    })
    .join('/');
}

function record(tx, what, ref) {
  let attempt = attemptOf.get(tx);
  if (!attempt) {
    attempt = { op: recording, reads: [], writes: [] };
    attemptOf.set(tx, attempt);
    attempts.push(attempt);
  }
  (what === 'get' ? attempt.reads : attempt.writes).push(
    what === 'get' ? shownPath(ref) : `${what} ${shownPath(ref)}`,
  );
}

// The app's functions receive these Transaction objects from `runTransaction`: observing their
// methods sees exactly what the operations read and write, without a copy of it.
const txGet = Transaction.prototype.get;
Transaction.prototype.get = function get(ref) {
  record(this, 'get', ref);
  return txGet.call(this, ref);
};
const writes = Object.getPrototypeOf(Transaction.prototype);
for (const kind of ['set', 'update', 'delete']) {
  const real = writes[kind];
  writes[kind] = function write(ref, ...rest) {
    record(this, kind, ref);
    return real.call(this, ref, ...rest);
  };
}

/** Attempts of one operation grouped by what they read and wrote, most frequent first. */
function accessSummary(op) {
  const mine = attempts.filter((a) => a.op === op);
  const shapes = new Map();
  for (const a of mine) {
    const counted = (list) => {
      const n = new Map();
      for (const p of list) n.set(p, (n.get(p) || 0) + 1);
      return [...n].map(([p, k]) => (k > 1 ? `${p} ×${k}` : p)).join(', ');
    };
    const key = JSON.stringify([counted(a.reads), counted(a.writes)]);
    shapes.set(key, (shapes.get(key) || 0) + 1);
  }
  return {
    attempts: mine.length,
    readSets: mine.map((a) => [...new Set(a.reads)]),
    shapes: [...shapes].sort((a, b) => b[1] - a[1]).map(([k, n]) => [...JSON.parse(k), n]),
  };
}

function printAccess(label, op, calls) {
  const { attempts: n, shapes } = accessSummary(op);
  console.log(`  ${label}: ${calls} call(s), ${n} transaction attempt(s)`);
  for (const [reads, written, count] of shapes) {
    console.log(`    ${count} attempt(s) read:  ${reads || 'nothing'}`);
    console.log(
      `    ${' '.repeat(String(count).length)}            wrote: ${written || 'nothing'}`,
    );
  }
}

// --- clients, seeding and checks ---------------------------------------------------------------

function openClient(hostPort, name) {
  const { host, port } = parseHostPort(hostPort);
  const app = initializeApp({ projectId: PROJECT, apiKey: 'bench' }, name);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, port);
  return { app, db };
}

function memberFields(wallet, extra) {
  return {
    wallet,
    coins: { $double: 100 },
    referralCode: users.ownReferralCode(wallet),
    referredBy: '',
    teamCount: 0,
    referralEarnings: 0,
    deviceId: `bench-device-${wallet.slice(2, 6)}`,
    createdAt: new Date(Date.now() - 24 * HOUR),
    isMining: false,
    ...extra,
  };
}

async function seedTeam(hostPort, miningStart) {
  await setDocument(
    hostPort,
    PROJECT,
    `users/${REFERRER}`,
    memberFields(REFERRER, { coins: { $double: REFERRER_START }, teamCount: TEAM }),
  );
  await Promise.all(
    TEAM_WALLETS.map((w) =>
      setDocument(
        hostPort,
        PROJECT,
        `users/${w}`,
        memberFields(w, {
          referredBy: REFERRER,
          isMining: true,
          miningStart: new Date(miningStart),
        }),
      ),
    ),
  );
}

// Sums of up to TEAM floating additions: allow the rounding of each, nothing more.
const close = (actual, expected) =>
  typeof actual === 'number' &&
  Math.abs(actual - expected) <= TEAM * Number.EPSILON * Math.max(1, Math.abs(expected));

async function history(db, wallet) {
  return (await getDocs(collection(db, 'users', wallet, 'history'))).docs.map((d) => d.data());
}

/** What landed after a round; resolves a list of failed checks (empty when all hold). */
async function checkRound(admin, outcomes) {
  const failed = [];
  const rejected = outcomes.filter((o) => o.status === 'rejected');
  const unpaid = outcomes.filter(
    (o) => o.status === 'fulfilled' && !(o.value.credited && o.value.reward === REWARD),
  );
  if (rejected.length) {
    const reasons = [...new Set(rejected.map((o) => String(o.reason?.message ?? o.reason)))];
    failed.push(`${rejected.length} credit(s) failed: ${reasons.join(' | ')}`);
  }
  if (unpaid.length) failed.push(`${unpaid.length} credit(s) resolved without paying ${REWARD}`);

  const referrer = (await getDoc(doc(admin, 'users', REFERRER))).data();
  const coins = REFERRER_START + TEAM * COMMISSION;
  const earnings = TEAM * COMMISSION;
  if (!close(referrer.coins, coins)) failed.push(`referrer coins ${referrer.coins}, not ${coins}`);
  if (!close(referrer.referralEarnings, earnings)) {
    failed.push(`referrer referralEarnings ${referrer.referralEarnings}, not ${earnings}`);
  }

  const commissions = (await history(admin, REFERRER)).filter(
    (e) => e.type === HistoryTypes.referralCommission,
  );
  if (commissions.length !== TEAM) {
    failed.push(`${commissions.length} commission entries on the referrer, not ${TEAM}`);
  }
  const from = new Map();
  for (const e of commissions) from.set(e.from, (from.get(e.from) || 0) + 1);

  const members = await Promise.all(
    TEAM_WALLETS.map(async (w) => ({
      w,
      data: (await getDoc(doc(admin, 'users', w))).data(),
      rewards: (await history(admin, w)).filter((e) => e.type === HistoryTypes.miningReward),
    })),
  );
  const notCredited = members.filter(
    ({ data }) => !close(data.coins, 100 + REWARD) || data.isMining !== false,
  );
  const notOnce = members.filter(({ rewards }) => rewards.length !== 1);
  const commissionNotOnce = members.filter(({ w }) => from.get(w.slice(0, 6)) !== 1);
  if (notCredited.length) failed.push(`${notCredited.length} member(s) not credited exactly once`);
  if (notOnce.length) {
    failed.push(`${notOnce.length} member(s) without exactly one "${HistoryTypes.miningReward}"`);
  }
  if (commissionNotOnce.length) {
    failed.push(`${commissionNotOnce.length} member(s) without exactly one commission entry`);
  }
  return {
    failed,
    referrer: { coins: referrer.coins, referralEarnings: referrer.referralEarnings },
    commissions: commissions.length,
  };
}

// --- figures -----------------------------------------------------------------------------------

const ms = (v) => `${v.toFixed(1)} ms`;

async function teamRound(emulator, admin, clients, round) {
  await clearProject(emulator.hostPort, PROJECT);
  // A session longer ago than its length: over by the time the members' pages credit it.
  const miningStart = Date.now() - HOUR - 60_000;
  await seedTeam(emulator.hostPort, miningStart);
  for (const [i, c] of clients.entries()) actingFor.set(c.db, TEAM_WALLETS[i]);
  // Each client's channel is open before the clock starts: a page crediting its session has been
  // following its document all along.
  // Opened a batch at a time: a couple of hundred channels opened at once can outlast the SDK's
  // wait for the emulator's first answer.
  for (let i = 0; i < clients.length; i += 25) {
    await Promise.all(
      clients.slice(i, i + 25).map((c, j) => getDoc(doc(c.db, 'users', TEAM_WALLETS[i + j]))),
    );
  }

  recording = 'credit';
  const before = attempts.length;
  const times = new Array(TEAM);
  const started = performance.now();
  const outcomes = await Promise.allSettled(
    clients.map(async (c, i) => {
      const t0 = performance.now();
      try {
        return await users.creditSession(c.db, {
          wallet: TEAM_WALLETS[i],
          miningStart,
          baseSpeed: BASE_SPEED,
          miningSeconds: SESSION_SECONDS,
        });
      } finally {
        times[i] = performance.now() - t0;
      }
    }),
  );
  const settled = performance.now() - started;
  recording = null;

  const check = await checkRound(admin, outcomes);
  const landed = outcomes.filter((o) => o.status === 'fulfilled' && o.value.credited).length;
  const retries = attempts.length - before - TEAM;
  console.log(
    `  round ${round}: all ${TEAM} settled in ${ms(settled)}; ${landed} credited; one credit ` +
      `median ${ms(median(times))}, worst ${ms(Math.max(...times))}; ` +
      `${attempts.length - before} transaction attempts (${retries} retries); ` +
      `referrer coins ${check.referrer.coins}, referralEarnings ${check.referrer.referralEarnings}, ` +
      `${check.commissions} commission entries — ` +
      (check.failed.length ? `NOT AS EXPECTED: ${check.failed.join('; ')}` : 'all checks hold'),
  );
  return {
    settled,
    median: median(times),
    worst: Math.max(...times),
    landed,
    retries,
    failed: check.failed,
  };
}

/** One daily claim and one registration with a referral, each with the app's own function. */
async function otherMoneyTransactions(emulator, clients) {
  await clearProject(emulator.hostPort, PROJECT);
  await setDocument(
    emulator.hostPort,
    PROJECT,
    `users/${REFERRER}`,
    memberFields(REFERRER, { teamCount: 0 }),
  );
  await setDocument(emulator.hostPort, PROJECT, `users/${CLAIMER}`, memberFields(CLAIMER));
  const [claimer, newcomer] = clients;
  actingFor.set(claimer.db, CLAIMER);
  actingFor.set(newcomer.db, NEWCOMER);
  const failed = [];

  recording = 'claim';
  const paid = await users.claimDailyReward(claimer.db, CLAIMER, () => Date.now());
  if (paid !== true) failed.push(`the daily claim resolved ${paid}, not true`);

  recording = null;
  // The reads that choose the referrer happen before the transaction and are not part of it.
  const code = users.ownReferralCode(REFERRER);
  const plan = await users.planEntry(newcomer.db, NEWCOMER, code, 'bench-newcomer-device');
  if (plan.kind !== 'register' || plan.referrerCandidate !== REFERRER) {
    failed.push(`the registration plan was ${JSON.stringify(plan)}`);
  }
  recording = 'register';
  const entered = plan.kind === 'register' ? await users.register(newcomer.db, plan) : plan.kind;
  if (entered !== 'registered') failed.push(`the registration resolved ${entered}`);
  recording = null;
  return failed;
}

async function main() {
  const begun = performance.now();
  let emulator;
  const clients = [];
  let admin;
  try {
    emulator = await startEmulator({ rules: path.join(ROOT, 'firestore.rules') });
    for (let i = 0; i < TEAM; i++) clients.push(openClient(emulator.hostPort, `team-${i}`));
    admin = openClient(emulator.hostPort, 'checker');

    console.log(
      `A team of ${TEAM} finishing together (${TEAM} clients, one referrer, ${BASE_SPEED} coins ` +
        `per ${SESSION_SECONDS} s, commission ${COMMISSION} each), ${ROUNDS} round(s):`,
    );
    const rounds = [];
    for (let r = 1; r <= ROUNDS; r++) rounds.push(await teamRound(emulator, admin.db, clients, r));
    if (ROUNDS > 1) {
      console.log(
        `  median of ${ROUNDS} rounds: settle ${ms(median(rounds.map((r) => r.settled)))}, ` +
          `one credit median ${ms(median(rounds.map((r) => r.median)))}, ` +
          `worst ${ms(median(rounds.map((r) => r.worst)))}, credited ` +
          `${median(rounds.map((r) => r.landed))} of ${TEAM}, retries ` +
          `${median(rounds.map((r) => r.retries))}`,
      );
    }
    const failedOther = PRINT_ACCESS ? await otherMoneyTransactions(emulator, clients) : [];
    if (!PRINT_ACCESS) {
      if (rounds.some((r) => r.failed.length)) process.exitCode = 1;
      return;
    }

    console.log(
      'Documents each money transaction reads and writes (observed on the SDK Transaction ' +
        'during the calls above; {member} is the document of the wallet the client acts for):',
    );
    printAccess('creditSession', 'credit', TEAM * ROUNDS);
    printAccess('claimDailyReward', 'claim', 1);
    printAccess('register', 'register', 1);
    const creditReads = accessSummary('credit').readSets;
    const onlyMember =
      creditReads.length > 0 &&
      creditReads.every((s) => s.length === 1 && s[0] === 'users/{member}');
    console.log(
      `  the credit reads only the member's document: ${onlyMember ? 'yes' : 'NO'}` +
        (onlyMember ? ', the commission is written to the referrer without reading it' : ''),
    );
    for (const f of failedOther) console.log(`  NOT AS EXPECTED: ${f}`);
    console.log(`(whole case ${ms(performance.now() - begun)}, emulator start included)`);

    if (rounds.some((r) => r.failed.length) || failedOther.length) process.exitCode = 1;
  } finally {
    for (const c of [...clients, admin].filter(Boolean)) {
      await terminate(c.db);
      await deleteApp(c.app);
    }
    if (emulator) await emulator.stop();
  }
}

/** Without a size, one run of this script per size; the reads and writes printed once. */
function eachSize() {
  let failed = false;
  TEAMS.forEach((size, i) => {
    const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_TEAM: String(size), BENCH_TEAM_ACCESS: i === 0 ? '1' : '0' },
    });
    failed ||= r.status !== 0;
  });
  if (failed) process.exitCode = 1;
}

(TEAM ? main() : Promise.resolve(eachSize())).catch((e) => {
  console.error(e);
  process.exit(1);
});
