// The search over commits: fast-check generates runs (a world and a few commits in it), each
// commit goes to the emulator through the Firebase JS SDK, as a batch or a transaction as the
// app's own code sends them (or through the app's own operation), and after each one the model
// judges the world before and after it: an accepted commit must be explained by the economy's
// acts, a refused one must change nothing. A failing run is shrunk to a small one and shown as
// readable writes with the invariant it broke.
import * as fc from 'fast-check';
import {
  doc,
  increment,
  runTransaction,
  serverTimestamp,
  setLogLevel,
  Timestamp,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type SetOptions,
} from 'firebase/firestore';

import { saveLiveSetting, updateEconomy, type LiveSettingValues } from '../data/admin_controls';
import { newAnnouncementId, releaseAnnouncement } from '../data/announcements';
import { claimDailyReward } from '../data/daily_claim';
import { resetCoins, setBanned } from '../data/member_controls';
import { enterWallet } from '../data/registration';
import { WithdrawNetworks } from '../data/schema';
import { creditSession, startSession } from '../data/sessions';
import { isPermissionDenied } from '../data/transact';
import { moveRequest, rejectAndRefund, requestWithdrawal } from '../data/withdraw_requests';
import {
  CAST_LEGEND,
  createdIds,
  DeviceTime,
  genuineWrites,
  Inc,
  isOperatorKind,
  mutate,
  named,
  runArb,
  Scene,
  ServerTime,
  showValue,
  showWrite,
  type AppPlan,
  type Identity,
  type RawPlan,
  type RunPlan,
  type Write,
} from './commit_forge';
import { judgeAccepted, judgeRefused, changedFields, type Violation } from './commit_model';
import {
  ECONOMY_SETTINGS,
  MAIN_SETTINGS,
  readWorld,
  seedWorld,
  Time,
  type Snapshot,
} from './commit_world';
import type { TestDb } from './test_db';

/** The clients a run writes through, one per identity, and the project they write to. */
export interface SearchClients {
  t: TestDb;
  member: Firestore;
  operator: Firestore;
  /** A token whose `admin` claim is the text "true", not the boolean. */
  textClaim: Firestore;
}

export function searchClients(t: TestDb): SearchClients {
  // Thousands of commits are refused or fail on purpose, and the SDK would warn of each one.
  setLogLevel('error');
  return {
    t,
    member: t.another(),
    operator: t.another({ sub: 'operator', admin: true }),
    textClaim: t.another({ sub: 'pretender', admin: 'true' }),
  };
}

export type Outcome = 'accepted' | 'refused' | 'failed';

export interface StepTrace {
  /** The commit as readable writes, or the app's call. */
  lines: string[];
  outcome: Outcome;
  /** What the store answered when it did not accept. */
  error?: string;
  /** The documents the step changed. */
  changes: string[];
}

export interface Tally {
  tried: number;
  accepted: number;
  refused: number;
  failed: number;
}

const emptyTally = (): Tally => ({ tried: 0, accepted: 0, refused: 0, failed: 0 });

export class Tallies {
  readonly total = emptyTally();
  readonly byKind = new Map<string, Tally>();
  add(kinds: string[], outcome: Outcome) {
    for (const t of [this.total, ...[...new Set(kinds)].map((k) => this.kind(k))]) {
      t.tried += 1;
      t[outcome] += 1;
    }
  }
  private kind(k: string): Tally {
    let t = this.byKind.get(k);
    if (!t) this.byKind.set(k, (t = emptyTally()));
    return t;
  }
}

// --- one step ---------------------------------------------------------------------------------

function toSdk(v: unknown): unknown {
  if (v instanceof Inc) return increment(v.by);
  if (v instanceof ServerTime) return serverTimestamp();
  if (v instanceof DeviceTime) return Timestamp.fromMillis(Date.now() + v.offsetMs);
  if (v instanceof Time) return new Timestamp(v.seconds, v.nanos);
  return v;
}

/** A batch or a transaction: both take the same three kinds of write. */
interface Writer {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): unknown;
  update(ref: DocumentReference, data: DocumentData): unknown;
}

function apply(db: Firestore, w: Write, to: Writer) {
  const data = Object.fromEntries(Object.entries(w.data).map(([k, v]) => [k, toSdk(v)]));
  const ref = doc(db, w.path);
  if (w.op === 'update') to.update(ref, data);
  else if (w.op === 'merge') to.set(ref, data, { merge: true });
  else to.set(ref, data);
}

async function send(db: Firestore, writes: Write[], via: RawPlan['via']): Promise<void> {
  if (via === 'batch') {
    const b = writeBatch(db);
    for (const w of writes) apply(db, w, b);
    await b.commit();
    return;
  }
  await runTransaction(db, async (tx) => {
    // As the app's transactions do, the commit reads what it writes first.
    if (writes[0]) await tx.get(doc(db, writes[0].path));
    for (const w of writes) apply(db, w, tx);
  });
}

function client(c: SearchClients, as: Identity, operatorByDefault: boolean): Firestore {
  if (as === 'textClaim') return c.textClaim;
  if (as === 'operator' || (as === 'own' && operatorByDefault)) return c.operator;
  return c.member;
}

interface Prepared {
  kinds: string[];
  lines: string[];
  db: Firestore;
  act(): Promise<unknown>;
}

function prepareRaw(plan: RawPlan, scene: Scene, c: SearchClients): Prepared {
  const genuine = plan.parts.map((p) => ({ p, writes: genuineWrites(p, scene) }));
  const created = genuine.flatMap((g) => createdIds(g.writes ?? []));
  // As the app writes it: one kind alone, unchanged, under its own credential.
  const genuineCommit =
    plan.parts.length === 1 && plan.parts[0].mutations.length === 0 && plan.as === 'own';
  const writes: Write[] = [];
  const kinds: string[] = [];
  for (const { p, writes: w } of genuine) {
    if (!w) continue;
    writes.push(...p.mutations.reduce((acc, m) => mutate(acc, m, scene, created), w));
    kinds.push(`${genuineCommit ? 'as written' : 'forged'} ${p.kind}`);
  }
  const first = plan.parts[0];
  const db = client(c, plan.as, first !== undefined && isOperatorKind(first.kind));
  const who = db === c.operator ? 'operator' : db === c.textClaim ? 'text claim' : 'member';
  return {
    kinds,
    lines: [`${plan.via} as ${who}: ${kinds.join(' + ') || 'nothing'}`, ...writes.map(showWrite)],
    db,
    act: () => send(db, writes, plan.via),
  };
}

const SETTING_CHOICES: {
  [K in keyof LiveSettingValues]: [K, LiveSettingValues[K]];
}[keyof LiveSettingValues][] = [
  ['withdrawEnabled', true],
  ['withdrawEnabled', false],
  ['minWithdraw', 200],
  ['appVersion', '1.0.0'],
  ['isMaintenance', false],
  ['baseSpeed', 60],
  ['miningHours', 0.5],
  ['bannerMessage', 'Hello'],
];

function prepareApp(plan: AppPlan, scene: Scene, c: SearchClients): Prepared {
  const db = client(c, plan.as, isOperatorKind(plan.op));
  const who = db === c.operator ? 'operator' : db === c.textClaim ? 'textClaim' : 'member';
  const members = scene.members();
  const wallet = members[plan.who % Math.max(1, members.length)] ?? '';
  const other = members[plan.other % Math.max(1, members.length)] ?? '';
  const requests = scene.requests();
  const request = requests[plan.who % Math.max(1, requests.length)] ?? 'none';
  const call = (text: string, act: () => Promise<unknown>): Prepared => ({
    kinds: [`app ${plan.op}`],
    lines: [`${text.replace('(', `(${who}, `)}`],
    db,
    act,
  });
  const q = (s: string) => showValue(s);
  switch (plan.op) {
    case 'enterWallet': {
      const newcomers = scene.newcomers();
      const entering = newcomers[plan.who % Math.max(1, newcomers.length)] ?? wallet;
      const code = [String(scene.member(other).referralCode), '', 'ZZZZZZ'][plan.pick % 3];
      const device =
        plan.pick >= 3 ? String(scene.member(other).deviceId) : `dev-${scene.newId('n')}`;
      return call(`enterWallet(${q(entering)}, ${q(code)}, ${q(device)})`, () =>
        enterWallet(db, entering, code, device),
      );
    }
    case 'startSession':
      return call(`startSession(${q(wallet)})`, () => startSession(db, wallet));
    case 'creditSession': {
      const start = scene.member(wallet).miningStart;
      // The settings in force now, as the page passes them.
      const { seconds, speed } = scene.economy();
      const session = {
        wallet,
        miningStart: start instanceof Time ? start.ms : 0,
        baseSpeed: speed,
        miningSeconds: seconds,
      };
      return call(`creditSession(${q(wallet)}, ${seconds} s at ${session.baseSpeed}/h)`, () =>
        creditSession(db, session),
      );
    }
    case 'claimDailyReward':
      return call(`claimDailyReward(${q(wallet)})`, () => claimDailyReward(db, wallet, Date.now));
    case 'requestWithdrawal': {
      const network = WithdrawNetworks[plan.pick % WithdrawNetworks.length];
      return call(`requestWithdrawal(${q(wallet)}, ${q(network)})`, () =>
        requestWithdrawal(db, wallet, network),
      );
    }
    case 'moveRequest': {
      const to = plan.pick % 2 === 0 ? 'processing' : 'completed';
      return call(`moveRequest(${q(request)}, ${q(to)})`, () => moveRequest(db, request, to));
    }
    case 'rejectAndRefund':
      return call(`rejectAndRefund(${q(request)})`, () => rejectAndRefund(db, request));
    case 'setBanned': {
      const banned = scene.member(wallet).isBanned !== true;
      return call(`setBanned(${q(wallet)}, ${banned})`, () => setBanned(db, wallet, banned));
    }
    case 'resetCoins':
      return call(`resetCoins(${q(wallet)})`, () => resetCoins(db, wallet));
    case 'updateEconomy': {
      const change = [
        { rewardPerHour: 1.5 },
        { boostMultiplier: 2 },
        { rewardPerHour: null, boostMultiplier: 3.25 },
      ][plan.pick % 3];
      return call(`updateEconomy(${JSON.stringify(change)})`, () => updateEconomy(db, change));
    }
    case 'saveLiveSetting': {
      const [setting, value] = SETTING_CHOICES[plan.pick % SETTING_CHOICES.length];
      return call(`saveLiveSetting(${q(setting)}, ${showValue(value)})`, () =>
        saveLiveSetting(db, setting, value as never),
      );
    }
    case 'releaseAnnouncement': {
      const id = newAnnouncementId(db);
      return call(`releaseAnnouncement(${q(id)}, "Notice")`, () =>
        releaseAnnouncement(db, id, 'Notice'),
      );
    }
  }
}

/** The documents a step changed, one line each. */
function showChanges(before: Snapshot, after: Snapshot): string[] {
  const lines: string[] = [];
  for (const path of new Set([...before.keys(), ...after.keys()])) {
    const b = before.get(path);
    const a = after.get(path);
    const changed = changedFields(b, a);
    if (!a) lines.push(`deleted ${named(path)}`);
    else if (!b)
      lines.push(`created ${named(path)} ${showFields(a.data, a.floats, Object.keys(a.data))}`);
    else if (changed.size)
      lines.push(
        `changed ${named(path)} ${showFields(a.data, a.floats, [...changed], b.data, b.floats)}`,
      );
  }
  return lines;
}

function showStored(v: unknown, floating: boolean): string {
  if (v instanceof Time) return `time(${v.iso})`;
  if (typeof v === 'number') return floating && Number.isInteger(v) ? `${v}.0` : String(v);
  return showValue(v);
}

function showFields(
  data: Readonly<Record<string, unknown>>,
  floats: ReadonlySet<string>,
  keys: string[],
  before?: Readonly<Record<string, unknown>>,
  beforeFloats?: ReadonlySet<string>,
): string {
  const parts = keys.map((k) => {
    const now = k in data ? showStored(data[k], floats.has(k)) : '(removed)';
    if (!before) return `${k}: ${now}`;
    const was = k in before ? showStored(before[k], beforeFloats?.has(k) ?? false) : '(absent)';
    return `${k}: ${was} → ${now}`;
  });
  return `{${parts.join(', ')}}`;
}

interface Played {
  trace: StepTrace[];
  violations: Violation[];
}

/**
 * Plays one run from an empty store: seeds its world, then makes its commits one at a time, each
 * judged on the world before and after it. Stops at the first commit that breaks an invariant
 * whose clause is not in `ignore`.
 */
export async function playRun(
  plan: RunPlan,
  c: SearchClients,
  tallies: Tallies,
  ignore: ReadonlySet<string> = new Set(),
): Promise<Played> {
  await c.t.clear();
  await seedWorld(c.t.owner, plan.world);
  let before = await readWorld(c.t);
  const counter = { n: 0 };
  const trace: StepTrace[] = [];
  for (const step of plan.steps) {
    const scene = new Scene(before, counter);
    const prepared = step.raw ? prepareRaw(step, scene, c) : prepareApp(step, scene, c);
    const startMs = Date.now();
    let outcome: Outcome = 'accepted';
    let error: string | undefined;
    try {
      await prepared.act();
    } catch (e) {
      outcome = isPermissionDenied(e) ? 'refused' : 'failed';
      error = e instanceof Error ? e.message.split('\n')[0] : String(e);
    }
    const endMs = Date.now();
    const after = await readWorld(c.t);
    tallies.add(prepared.kinds, outcome);
    const operator = prepared.db === c.operator;
    const found = (
      outcome === 'accepted'
        ? judgeAccepted(before, after, { operator, startMs, endMs })
        : judgeRefused(before, after)
    ).filter((v) => !ignore.has(v.clause));
    trace.push({ lines: prepared.lines, outcome, error, changes: showChanges(before, after) });
    if (found.length) return { trace, violations: found };
    before = after;
  }
  return { trace, violations: [] };
}

// --- the search -------------------------------------------------------------------------------

export interface SearchOptions {
  seed: number;
  runs: number;
  /** Clauses found before: a run that breaks only these passes, so the search looks further. */
  ignore?: ReadonlySet<string>;
  /** How long shrinking may go on improving a counter-example (ms). */
  shrinkMs?: number;
}

export interface Finding {
  plan: RunPlan;
  trace: StepTrace[];
  violations: Violation[];
  /** Runs and commits tried up to and with the first failing one. */
  runs: number;
  commits: number;
  shrinks: number;
}

export interface SearchReport {
  seed: number;
  runs: number;
  /** Commits of the search itself, and of its shrinking. */
  search: Tallies;
  shrinking: Tallies;
  finding: Finding | null;
  elapsedMs: number;
}

export async function searchCommits(
  c: SearchClients,
  options: SearchOptions,
): Promise<SearchReport> {
  const started = Date.now();
  const search = new Tallies();
  const shrinking = new Tallies();
  const ignore = options.ignore ?? new Set<string>();
  let first: { runs: number; commits: number } | null = null;
  let last: (Played & { plan: RunPlan }) | null = null;
  let shrinkUntil = Infinity;
  let runsSeen = 0;
  let details: fc.RunDetails<[RunPlan]> | null = null;
  const property = fc.asyncProperty(runArb, async (plan) => {
    // Past the shrinking budget every candidate passes, which ends the shrinking where it is.
    if (Date.now() > shrinkUntil) return true;
    if (!first) runsSeen += 1;
    const played = await playRun(plan, c, first ? shrinking : search, ignore);
    if (played.violations.length === 0) return true;
    if (!first) {
      first = { runs: runsSeen, commits: search.total.tried };
      shrinkUntil = Date.now() + (options.shrinkMs ?? 120_000);
    }
    last = { ...played, plan };
    return false;
  });
  await fc.assert(property, {
    seed: options.seed,
    numRuns: options.runs,
    noDefaultPlugins: true,
    plugins: [() => ({ onAllRunsComplete: (d: fc.RunDetails<[RunPlan]>) => void (details = d) })],
  });
  const d = details as fc.RunDetails<[RunPlan]> | null;
  const f = first as { runs: number; commits: number } | null;
  const l = last as (Played & { plan: RunPlan }) | null;
  return {
    seed: options.seed,
    runs: f ? f.runs : (d?.numRuns ?? options.runs),
    search,
    shrinking,
    finding:
      f && l ? { ...l, runs: f.runs, commits: f.commits, shrinks: d?.numShrinks ?? 0 } : null,
    elapsedMs: Date.now() - started,
  };
}

// --- the report -------------------------------------------------------------------------------

function describeWorld(plan: RunPlan): string {
  const show = (s: Record<string, unknown> | null) => (s ? JSON.stringify(s) : 'missing');
  return [
    `admin_controls/main ${show(MAIN_SETTINGS[plan.world.main])}`,
    `admin_controls/economy ${show(ECONOMY_SETTINGS[plan.world.economy])}`,
    plan.world.codes
      ? 'every code with its referral_codes document'
      : 'no referral_codes documents',
  ].join('; ');
}

/** A finding as text: the invariant broken, the run as readable writes, what each step changed. */
export function formatFinding(f: Finding): string {
  const lines = ['Broken:'];
  for (const v of f.violations)
    lines.push(`  [${v.clause}] ${v.invariant}`, `      ${named(v.detail)}`);
  lines.push('', 'The run (shrunk):', `  world: ${describeWorld(f.plan)}`);
  f.trace.forEach((s, i) => {
    const [head, ...writes] = s.lines;
    lines.push(`  ${i + 1}. ${s.outcome}: ${named(head)}${s.error ? ` (${s.error})` : ''}`);
    for (const w of writes) lines.push(`       ${w}`);
    for (const ch of s.changes) lines.push(`       → ${ch}`);
  });
  lines.push(`  (${CAST_LEGEND})`);
  return lines.join('\n');
}

function tallyTable(t: Tallies): string[] {
  const row = (name: string, x: Tally) =>
    `  ${name.padEnd(34)} ${String(x.tried).padStart(6)} ${String(x.accepted).padStart(8)} ${String(x.refused).padStart(7)} ${String(x.failed).padStart(6)}`;
  const kinds = [...t.byKind.entries()].sort(([a], [b]) => (a < b ? -1 : 1));
  return [
    `  ${'kind'.padEnd(34)} ${'tried'.padStart(6)} ${'accepted'.padStart(8)} ${'refused'.padStart(7)} ${'failed'.padStart(6)}`,
    ...kinds.map(([k, x]) => row(k, x)),
    row('all commits', t.total),
  ];
}

/** The search's summary: what was found, and the commits tried, accepted and refused per kind. */
export function formatReport(r: SearchReport): string {
  const lines: string[] = [];
  const s = r.search.total;
  if (r.finding) {
    lines.push(
      `Seed ${r.seed}: a counter-example in run ${r.finding.runs}, after ${r.finding.commits} commits; shrunk in ${r.finding.shrinks} steps (${r.shrinking.total.tried} commits).`,
      formatFinding(r.finding),
    );
  } else {
    lines.push(`Seed ${r.seed}: ${r.runs} runs, ${s.tried} commits, no invariant broken.`);
  }
  lines.push(
    '',
    `Commits of the search: ${s.tried} tried, ${s.accepted} accepted, ${s.refused} refused, ${s.failed} failed otherwise (${(r.elapsedMs / 1000).toFixed(1)} s in all).`,
    ...tallyTable(r.search),
  );
  return lines.join('\n');
}
