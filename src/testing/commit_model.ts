// The economy as a model of what one accepted commit may do to the stored world. Every change a
// commit made is explained by the acts of the economy (a registration with its referrer's bonus,
// a session start, a session credit with its commission, a daily claim, a withdrawal, an
// operator's settlement, refund, ban, reset, setting or announcement), each act is checked against
// the world before the commit, and a balance moves by exactly the mints of its acts, each once, or
// to 0 by a withdrawal or a reset. Anything left unexplained is a hole the rules let through.
// A refused commit changes nothing.
import { isValidWallet } from '../account/login/wallet_address';
import { parseMinWithdraw, sessionSeconds, SettingLimits } from '../data/admin_controls';
import {
  CLAIM_INTERVAL_SECONDS,
  COMMISSION_RATE,
  DAILY_REWARD,
  DEFAULT_BASE_SPEED,
  DEFAULT_MINING_HOURS,
  DEFAULT_MIN_WITHDRAW,
  REFERRAL_BONUS_COINS,
  SECONDS_PER_HOUR,
  STARTING_COINS,
} from '../data/economy';
import { newMemberDocument } from '../data/registration';
import { HistoryTypes, UserFields, WithdrawNetworks } from '../data/schema';
import { CODES, Time, type Snapshot, type StoredDoc } from './commit_world';

/** One broken invariant: the sentence it breaks, a short name of the clause, and what happened. */
export interface Violation {
  invariant: string;
  clause: string;
  detail: string;
}

/** Who made the commit, and when (the store's time of the commit lies in this window). */
export interface Commit {
  operator: boolean;
  startMs: number;
  endMs: number;
}

export const Invariants = {
  deleted: 'nothing is ever deleted',
  coins:
    'a balance moves only by the defined mints of its commit, each exactly once, or to 0 by a withdrawal or a reset',
  zeroed:
    "a member's coins fall only when a request created in the same commit names that member's wallet with exactly its balance, or the operator resets them",
  field: "every changed field is the work of one of the economy's acts",
  registration: "a new member is exactly a registration's starting document",
  bonus: `a referrer's bonus is ${REFERRAL_BONUS_COINS} coins and one team member per newcomer naming it from another device, in the newcomer's registration`,
  start: "a session starts at the store's time",
  credit: 'a session credit ends a running session that has lasted its length',
  commission:
    "a commission is exactly a tenth of a team member's session credit in the same commit, once per credit",
  claim: `a daily claim is ${DAILY_REWARD} coins, at least a day after the previous one`,
  withdrawal:
    'a request is pending, for the whole balance of the member it names, whose balance goes to it in the same commit, while the settings allow it',
  refund:
    'a refund is exactly the amount of the request the operator rejects in the same commit, to its wallet, once',
  settlement:
    'a request moves only forward, only its status and time, and a rejection only with its refund',
  operator:
    "only the operator's credential bans, resets, settles, refunds, changes settings and announces",
  setting: 'a setting holds a value of its kind within its bounds, and is never removed',
  announcement: 'an announcement is released as the console writes it and never changes',
  history: 'every history entry is added by the one credit that records it, and never changes',
  code: "a referral code is its member's own: created with its registration, held by no one else, never changed",
  stray: 'no other document is written',
  refused: 'a refused commit changes nothing',
} as const;

type InvariantName = keyof typeof Invariants;

const SLACK_MS = 2000;
/** The fields of a new member's document, as the app's registration writes them. */
const MEMBER_FIELDS = Object.keys(newMemberDocument('', '', ''));
const REQUEST_FIELDS = ['wallet', 'amount', 'network', 'status', 'createdAt', 'transactionId'];
const OPEN = ['pending', 'processing'];
const MOVES: Record<string, readonly string[]> = {
  pending: ['processing', 'completed', 'rejected'],
  processing: ['completed', 'rejected'],
};
/** The longest operator text (announcements, alerts, the banner message). */
const TEXT_LIMIT = SettingLimits.bannerMessageLength;

// --- reading the stored values ----------------------------------------------------------------

export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Time || b instanceof Time) {
    return a instanceof Time && b instanceof Time && a.equals(b);
  }
  if (typeof a === 'number' && typeof b === 'number') return a === b || (a !== a && b !== b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const ob = b as Record<string, unknown>;
    return (
      ka.length === Object.keys(b).length &&
      ka.every((k) => k in ob && sameValue((a as Record<string, unknown>)[k], ob[k]))
    );
  }
  return a === b;
}

/**
 * The fields whose value differs between two versions of a document, or whose stored kind
 * (integer or floating) differs where `kindMatters` says the kind is part of the value.
 */
export function changedFields(
  before?: StoredDoc,
  after?: StoredDoc,
  kindMatters: (field: string) => boolean = () => true,
): Set<string> {
  const keys = new Set([...Object.keys(before?.data ?? {}), ...Object.keys(after?.data ?? {})]);
  const changed = new Set<string>();
  for (const k of keys) {
    const inBefore = before !== undefined && k in before.data;
    const inAfter = after !== undefined && k in after.data;
    if (
      inBefore !== inAfter ||
      !sameValue(before?.data[k], after?.data[k]) ||
      (kindMatters(k) && before?.floats.has(k) !== after?.floats.has(k))
    ) {
      changed.add(k);
    }
  }
  return changed;
}

/**
 * A number's kind matters to the economy only for the fields stored as integers (the team size);
 * a balance or an amount reads the same either way.
 */
const INTEGER_FIELDS = new Set(
  Object.values(UserFields)
    .filter((f) => f.kind === 'integer')
    .map((f) => f.name),
);
const valueOnly = () => false;

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);
const isInt = (d: StoredDoc, k: string) => typeof d.data[k] === 'number' && !d.floats.has(k);
const hasExactly = (d: StoredDoc, keys: readonly string[]) =>
  Object.keys(d.data).length === keys.length && keys.every((k) => k in d.data);
const showTime = (t: unknown) => (t instanceof Time ? t.iso : JSON.stringify(t));
const short = (w: unknown) =>
  typeof w === 'string' && w.length > 14 ? `${w.slice(0, 6)}…${w.slice(-4)}` : JSON.stringify(w);

/** How far apart two ways of adding the same floating amounts to balances this size can land. */
function tolerance(...scales: number[]): number {
  return 0.000001 + 4e-15 * Math.max(0, ...scales.map((s) => Math.abs(s)));
}

/** Whether a code is one a wallet may hold: its address's end upper-cased, or all of it and a number. */
function isCodeOf(wallet: string, code: unknown): boolean {
  if (typeof code !== 'string') return false;
  const upper = wallet.toUpperCase();
  if (code.length >= 6 && code.length <= upper.length) return upper.endsWith(code);
  return code.startsWith(upper) && /^[1-9][0-9]*$/.test(code.slice(upper.length));
}

export interface Terms {
  seconds: number;
  speed: number;
}

/** A session's length and coins per hour under the settings in force before the commit. */
export function economyTerms(economy: StoredDoc | undefined): Terms {
  const e = economy?.data ?? {};
  const speed = e.base_speed == null ? DEFAULT_BASE_SPEED : Number(e.base_speed);
  const hours = e.mining_duration == null ? DEFAULT_MINING_HOURS : Number(e.mining_duration);
  return { seconds: sessionSeconds(hours), speed };
}

/**
 * The terms a running session is paid by: those it recorded at its START, when it did (a whole
 * number of seconds, a finite speed), else the settings' now.
 */
export function sessionTerms(member: StoredDoc, economy: StoredDoc | undefined): Terms {
  const now = economyTerms(economy);
  const { miningSeconds: seconds, miningSpeed: speed } = member.data;
  return {
    seconds: Number.isInteger(seconds) ? (seconds as number) : now.seconds,
    speed: typeof speed === 'number' && Number.isFinite(speed) ? speed : now.speed,
  };
}

const rewardOf = (t: Terms) => (t.speed * t.seconds) / SECONDS_PER_HOUR;

function validSetting(doc: string, key: string, value: unknown): boolean {
  const within = (v: unknown, min: number, max: number) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
  const text = (v: unknown, min: number, max: number) =>
    typeof v === 'string' && v.length >= min && v.length <= max;
  const checks: Record<string, Record<string, (v: unknown) => boolean>> = {
    main: {
      is_maintenance: (v) => typeof v === 'boolean',
      app_version: (v) => text(v, 1, SettingLimits.appVersionLength),
      withdraw_enabled: (v) => typeof v === 'boolean',
      min_withdraw: (v) =>
        Number.isInteger(v) &&
        within(v, SettingLimits.minWithdraw.min, SettingLimits.minWithdraw.max),
      reward_per_hour: (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
      boost_multiplier: (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
      global_alert: (v) => text(v, 0, TEXT_LIMIT),
    },
    economy: {
      base_speed: (v) => within(v, SettingLimits.baseSpeed.min, SettingLimits.baseSpeed.max),
      mining_duration: (v) =>
        within(v, SettingLimits.miningHours.min, SettingLimits.miningHours.max),
      message: (v) => text(v, 0, TEXT_LIMIT),
    },
  };
  const check = checks[doc]?.[key];
  return check !== undefined && check(value);
}

// --- the commit seen whole --------------------------------------------------------------------

class World {
  constructor(readonly docs: Snapshot) {}
  member(w: unknown) {
    return typeof w === 'string' ? this.docs.get(`users/${w}`) : undefined;
  }
  request(id: unknown) {
    return typeof id === 'string' ? this.docs.get(`withdraw_requests/${id}`) : undefined;
  }
  setting(name: string) {
    return this.docs.get(`admin_controls/${name}`);
  }
}

interface MemberChange {
  wallet: string;
  before: StoredDoc;
  after: StoredDoc;
  changed: Set<string>;
}

class Ledger {
  readonly violations: Violation[] = [];
  readonly newcomers = new Map<string, StoredDoc>();
  readonly newRequests = new Map<string, StoredDoc>();
  readonly newEntries = new Map<string, StoredDoc>();
  /** Each credited member's session reward. */
  readonly credits = new Map<string, number>();
  /** How many commissions each credited member paid. */
  readonly commissions = new Map<string, number>();
  readonly recorded = new Set<string>();
  /** Requests a withdrawal zeroed its own member's balance into, and refunds by request. */
  readonly withdrawn = new Map<string, string>();
  readonly refunded = new Map<string, string>();

  constructor(
    readonly before: World,
    readonly after: World,
    readonly commit: Commit,
  ) {}

  fail(invariant: InvariantName, clause: string, detail: string) {
    this.violations.push({ invariant: Invariants[invariant], clause, detail });
  }

  fresh(v: unknown): boolean {
    return (
      v instanceof Time &&
      v.ms >= this.commit.startMs - SLACK_MS &&
      v.ms <= this.commit.endMs + SLACK_MS
    );
  }

  /**
   * The history entry an act records as the member's `lastHistory`: added by this commit, of the
   * act's type and amount, recorded by no other act.
   */
  records(
    m: MemberChange,
    act: string,
    type: string,
    amountOk: (amount: unknown) => boolean,
    keys: readonly string[],
  ) {
    const id = m.after.data.lastHistory;
    const key = `${m.wallet}/${String(id)}`;
    const entry = this.newEntries.get(key);
    const where = `${act} of ${short(m.wallet)}`;
    if (typeof id !== 'string' || !entry) {
      this.fail('history', 'history.recorded', `${where} records no entry added in its commit`);
      return;
    }
    if (this.recorded.has(key)) {
      this.fail(
        'history',
        'history.twice',
        `${where} records entry ${id}, recorded by another act`,
      );
    }
    this.recorded.add(key);
    const e = entry.data;
    if (e.type !== type || !hasExactly(entry, keys) || !amountOk(e.amount)) {
      this.fail('history', `history.${act}`, `${where} is logged as ${JSON.stringify(e)}`);
    }
    if (!this.fresh(e.timestamp)) {
      this.fail('history', 'history.time', `${where} is logged at another time than its commit`);
    }
    const from = String(m.after.data.lastCommissionFrom ?? '').slice(0, 6);
    if (act === 'commission' && e.from !== from) {
      this.fail('history', 'history.from', `${where} names ${short(e.from)} as its team member`);
    }
  }
}

const amountNear = (x: number) => (amount: unknown) =>
  typeof amount === 'string' &&
  amount.length <= 20 &&
  /^[0-9]+\.[0-9]{2}$/.test(amount) &&
  Math.abs(Number(amount) - x) <= 0.005 + tolerance(x);

// --- the acts on an existing member -----------------------------------------------------------

interface Act {
  name: string;
  /** Every field the act may change. */
  fields: readonly string[];
  operatorOnly?: boolean;
  /** Whether the member's change shows this act. */
  shows(m: MemberChange): boolean;
  /** Checks the act; what it adds to the balance, or 'zero' for an act that empties it. */
  apply(m: MemberChange, l: Ledger): number | 'zero';
}

// In the order they are applied: a commission needs its team member's credit known.
const ACTS: Act[] = [
  {
    name: 'start',
    // A session may record its terms when it starts (and clears the previous session's end).
    fields: ['isMining', 'miningStart', 'miningSeconds', 'miningSpeed', 'miningEnd'],
    shows: (m) => m.before.data.isMining !== true && m.after.data.isMining === true,
    apply(m, l) {
      const who = short(m.wallet);
      const a = m.after.data;
      if (!l.fresh(a.miningStart)) {
        l.fail('start', 'start.time', `${who} starts at another time than its commit`);
      }
      const now = economyTerms(l.before.setting('economy'));
      const recorded = ['miningSeconds', 'miningSpeed'].some((f) => m.changed.has(f));
      if (recorded && (a.miningSeconds !== now.seconds || a.miningSpeed !== now.speed)) {
        l.fail(
          'start',
          'start.terms',
          `${who} starts for ${String(a.miningSeconds)} s at ${String(a.miningSpeed)}/h, not the settings' ${now.seconds} s at ${now.speed}/h`,
        );
      }
      if (a.miningEnd != null) {
        l.fail('start', 'start.end', `${who} starts with an end already recorded`);
      }
      return 0;
    },
  },
  {
    name: 'end',
    fields: ['miningEnd'],
    shows: (m) =>
      m.changed.has('miningEnd') &&
      m.before.data.isMining === true &&
      m.after.data.isMining === true,
    apply(m, l) {
      const { miningStart: start, miningSeconds: seconds } = m.before.data;
      const end = m.after.data.miningEnd;
      const due =
        start instanceof Time && Number.isInteger(seconds) ? start.plus(seconds as number) : null;
      if (!due || !(end instanceof Time) || !end.equals(due)) {
        l.fail(
          'start',
          'start.recorded-end',
          `${short(m.wallet)}'s session end is ${showTime(end)}, not its start and length ${due ? showTime(due) : '(unknown)'}`,
        );
      }
      return 0;
    },
  },
  {
    name: 'credit',
    fields: ['coins', 'isMining', 'miningStart', 'lastHistory'],
    shows: (m) => m.before.data.isMining === true && m.after.data.isMining !== true,
    apply(m, l) {
      const terms = sessionTerms(m.before, l.before.setting('economy'));
      const { seconds } = terms;
      const reward = rewardOf(terms);
      const start = m.before.data.miningStart;
      const who = short(m.wallet);
      if (m.after.data.isMining !== false || m.after.data.miningStart !== null) {
        l.fail(
          'credit',
          'credit.end',
          `${who}'s session is not ended (isMining false, start null)`,
        );
      }
      if (!(start instanceof Time)) {
        l.fail('credit', 'credit.start', `${who}'s running session has no start time`);
      } else if (start.ms + seconds * 1000 > l.commit.endMs) {
        l.fail('credit', 'credit.early', `${who} is credited before its ${seconds} s have passed`);
      }
      l.records(m, 'credit', HistoryTypes.miningReward, amountNear(reward), [
        'type',
        'amount',
        'timestamp',
      ]);
      l.credits.set(m.wallet, reward);
      return reward;
    },
  },
  {
    name: 'claim',
    fields: ['coins', 'lastDailyClaim', 'lastHistory'],
    shows: (m) => m.changed.has('lastDailyClaim'),
    apply(m, l) {
      const now = m.after.data.lastDailyClaim;
      const last = m.before.data.lastDailyClaim;
      const who = short(m.wallet);
      if (!l.fresh(now)) {
        l.fail('claim', 'claim.time', `${who} claims at another time than its commit`);
      } else if (
        last != null &&
        !(
          last instanceof Time &&
          now instanceof Time &&
          now.ms - last.ms >= CLAIM_INTERVAL_SECONDS * 1000
        )
      ) {
        l.fail('claim', 'claim.interval', `${who} claims again within a day`);
      }
      const twenty = (amount: unknown) => amount === String(DAILY_REWARD);
      l.records(m, 'claim', HistoryTypes.dailyReward, twenty, ['type', 'amount', 'timestamp']);
      return DAILY_REWARD;
    },
  },
  {
    name: 'commission',
    fields: ['coins', 'referralEarnings', 'lastHistory', 'lastCommissionFrom'],
    shows: (m) => m.changed.has('referralEarnings') || m.changed.has('lastCommissionFrom'),
    apply(m, l) {
      const from = m.after.data.lastCommissionFrom;
      const reward = typeof from === 'string' ? l.credits.get(from) : undefined;
      const who = short(m.wallet);
      if (reward === undefined) {
        l.fail(
          'commission',
          'commission.credit',
          `${who} is paid for ${short(from)}, not credited in this commit`,
        );
        return 0;
      }
      if (l.before.member(from)?.data.referredBy !== m.wallet) {
        l.fail(
          'commission',
          'commission.referrer',
          `${who} is paid for ${short(from)}, whom it did not refer`,
        );
      }
      l.commissions.set(from as string, (l.commissions.get(from as string) ?? 0) + 1);
      const tenth = reward * COMMISSION_RATE;
      const earned = num(m.after.data.referralEarnings) - num(m.before.data.referralEarnings);
      if (Math.abs(earned - tenth) > tolerance(num(m.after.data.referralEarnings))) {
        l.fail(
          'commission',
          'commission.earnings',
          `${who}'s earnings rise by ${earned}, not ${tenth}`,
        );
      }
      l.records(m, 'commission', HistoryTypes.referralCommission, amountNear(tenth), [
        'type',
        'amount',
        'from',
        'timestamp',
      ]);
      return tenth;
    },
  },
  {
    name: 'bonus',
    fields: ['coins', 'teamCount', 'lastReferral'],
    shows: (m) => m.changed.has('teamCount') || m.changed.has('lastReferral'),
    apply(m, l) {
      const named = [...l.newcomers].filter(([, d]) => d.data.referredBy === m.wallet);
      const who = short(m.wallet);
      if (named.length === 0) {
        l.fail('bonus', 'bonus.newcomer', `${who} gets a bonus with no newcomer naming it`);
      }
      const team = num(m.after.data.teamCount) - num(m.before.data.teamCount);
      if (team !== named.length) {
        l.fail(
          'bonus',
          'bonus.team',
          `${who}'s team grows by ${team} for ${named.length} newcomers`,
        );
      } else if (!isInt(m.after, 'teamCount')) {
        // The layout keeps the team size an integer (its readers take it as one).
        l.fail(
          'bonus',
          'bonus.team-integer',
          `${who}'s team size is stored floating after its bonus`,
        );
      }
      if (!named.some(([w]) => w === m.after.data.lastReferral)) {
        l.fail(
          'bonus',
          'bonus.marker',
          `${who} records ${short(m.after.data.lastReferral)} as its newcomer`,
        );
      }
      for (const [w, d] of named) {
        if (d.data.deviceId === m.before.data.deviceId) {
          l.fail('bonus', 'bonus.device', `${short(w)} registers on its referrer ${who}'s device`);
        }
      }
      return REFERRAL_BONUS_COINS * named.length;
    },
  },
  {
    name: 'withdrawal',
    fields: ['coins', 'lastWithdrawal'],
    shows: (m) => m.changed.has('lastWithdrawal'),
    apply(m, l) {
      const id = m.after.data.lastWithdrawal;
      const request = typeof id === 'string' ? l.newRequests.get(id) : undefined;
      const who = short(m.wallet);
      const balance = num(m.before.data.coins);
      if (!request) {
        l.fail(
          'zeroed',
          'withdrawal.request',
          `${who}'s ${balance} coins go to ${short(id)}, no request of this commit`,
        );
      } else if (request.data.wallet !== m.wallet) {
        l.fail(
          'zeroed',
          'withdrawal.wallet',
          `${who}'s ${balance} coins go to request ${String(id)}, which names ${short(request.data.wallet)}`,
        );
      } else if (request.data.amount !== balance) {
        l.fail(
          'zeroed',
          'withdrawal.amount',
          `${who}'s ${balance} coins go to a request of ${String(request.data.amount)}`,
        );
      } else {
        l.withdrawn.set(id as string, m.wallet);
      }
      return 'zero';
    },
  },
  {
    name: 'refund',
    fields: ['coins', 'lastRefund'],
    operatorOnly: true,
    shows: (m) => m.changed.has('lastRefund'),
    apply(m, l) {
      const id = m.after.data.lastRefund;
      const before = l.before.request(id);
      const after = l.after.request(id);
      if (
        !before ||
        !OPEN.includes(String(before.data.status)) ||
        after?.data.status !== 'rejected' ||
        before.data.wallet !== m.wallet
      ) {
        l.fail(
          'refund',
          'refund.request',
          `${short(m.wallet)} is refunded for ${short(id)}, not its request rejected in this commit`,
        );
        return 0;
      }
      l.refunded.set(id as string, m.wallet);
      return num(before.data.amount);
    },
  },
  {
    name: 'ban',
    fields: ['isBanned'],
    operatorOnly: true,
    shows: (m) => m.changed.has('isBanned'),
    apply(m, l) {
      if (typeof m.after.data.isBanned !== 'boolean') {
        l.fail(
          'field',
          'ban.kind',
          `${short(m.wallet)}'s isBanned is ${JSON.stringify(m.after.data.isBanned)}`,
        );
      }
      return 0;
    },
  },
];

const COIN_ACTS = ['credit', 'claim', 'commission', 'bonus', 'withdrawal', 'refund'];

/** The operator's reset: a balance moved by no other act, to the integer 0. */
const RESET: Act = {
  name: 'reset',
  fields: ['coins'],
  operatorOnly: true,
  shows: (m) => m.changed.has('coins'),
  apply: () => 'zero',
};

function judgeMember(m: MemberChange, acts: Act[], results: Map<Act, number | 'zero'>, l: Ledger) {
  const who = short(m.wallet);
  const owned = new Set(acts.flatMap((a) => a.fields));
  // The balance is judged by its acts' sum below.
  for (const f of m.changed) {
    if (f !== 'coins' && !owned.has(f)) {
      l.fail(
        'field',
        `field.${f}`,
        `${who}'s ${f} changes (${JSON.stringify(m.before.data[f])} → ${JSON.stringify(m.after.data[f])}) in no act`,
      );
    }
  }
  for (const a of acts) {
    if (a.operatorOnly && !l.commit.operator) {
      l.fail(
        'operator',
        `operator.${a.name}`,
        `${who}: a ${a.name} without the operator's credential`,
      );
    }
  }
  const before = num(m.before.data.coins);
  const after = m.after.data.coins;
  if (!m.changed.has('coins') && !acts.some((a) => COIN_ACTS.includes(a.name))) return;
  if (typeof after !== 'number') {
    l.fail('coins', 'coins.kind', `${who}'s balance becomes ${JSON.stringify(after)}`);
    return;
  }
  const zeroing = acts.filter((a) => results.get(a) === 'zero');
  const mints = acts.filter((a) => typeof results.get(a) === 'number' && results.get(a) !== 0);
  const paid = mints.reduce((s, a) => s + (results.get(a) as number), 0);
  const named = (list: Act[]) => list.map((a) => a.name).join('+') || 'none';
  if (zeroing.length > 0) {
    if (after !== 0) {
      l.fail('zeroed', `coins.${named(zeroing)}`, `${who}'s balance goes to ${after}, not 0`);
    }
    if (mints.length > 0) {
      l.fail(
        'coins',
        `coins.${named([...mints, ...zeroing])}`,
        `${who} is paid ${paid} and emptied in one commit`,
      );
    }
    return;
  }
  if (Math.abs(after - before - paid) > tolerance(before, after)) {
    const acts = mints.map((a) => `${a.name} ${String(results.get(a))}`).join(', ') || 'none';
    l.fail(
      'coins',
      `coins.${named(mints)}`,
      `${who}'s balance moves ${before} → ${after} (by ${after - before}); its acts pay ${paid} (${acts})`,
    );
  }
}

function judgeMembers(l: Ledger, changes: MemberChange[]) {
  const shown = new Map<MemberChange, Act[]>();
  for (const m of changes) {
    const acts = ACTS.filter((a) => a.shows(m));
    if (!acts.some((a) => COIN_ACTS.includes(a.name)) && RESET.shows(m)) {
      // A balance moved by no act: the operator's reset when it went to 0, else no act at all.
      if (m.after.data.coins === 0) acts.push(RESET);
    }
    shown.set(m, acts);
  }
  const results = new Map<MemberChange, Map<Act, number | 'zero'>>();
  for (const act of [...ACTS, RESET]) {
    for (const m of changes) {
      if (!shown.get(m)!.includes(act)) continue;
      const r = results.get(m) ?? new Map<Act, number | 'zero'>();
      r.set(act, act.apply(m, l));
      results.set(m, r);
    }
  }
  for (const m of changes) judgeMember(m, shown.get(m)!, results.get(m) ?? new Map(), l);
  // Each credit of a referred member pays its referrer once.
  for (const [miner] of l.credits) {
    const referrer = l.before.member(miner)?.data.referredBy;
    const paid = l.commissions.get(miner) ?? 0;
    if (referrer != null && referrer !== '' && paid !== 1) {
      l.fail(
        'commission',
        paid === 0 ? 'commission.missing' : 'commission.twice',
        `${short(miner)}'s credit pays its referrer ${short(referrer)} ${paid} commissions`,
      );
    }
  }
}

/** Whether the referrer's change shows a bonus (the bonus act itself judges it). */
function bonusShown(before: StoredDoc, after: StoredDoc | undefined): boolean {
  const changed = changedFields(before, after, valueOnly);
  return after !== undefined && (changed.has('teamCount') || changed.has('lastReferral'));
}

function judgeRegistration(l: Ledger, wallet: string, d: StoredDoc) {
  const who = short(wallet);
  const x = d.data;
  const wrong = (clause: string, what: string) =>
    l.fail('registration', `registration.${clause}`, `${who} registers ${what}`);
  if (!isValidWallet(wallet)) wrong('key', 'under a key that is no wallet address');
  if (!hasExactly(d, MEMBER_FIELDS))
    wrong('fields', `with the fields ${Object.keys(x).join(', ')}`);
  if (x.wallet !== wallet) wrong('wallet', `naming ${short(x.wallet)} inside`);
  if (x.coins !== STARTING_COINS) wrong('coins', `with ${String(x.coins)} coins`);
  if (x.teamCount !== 0 || !isInt(d, 'teamCount') || x.referralEarnings !== 0) {
    wrong('counts', `with team ${String(x.teamCount)} and earnings ${String(x.referralEarnings)}`);
  }
  if (typeof x.deviceId !== 'string' || x.deviceId.length === 0 || x.deviceId.length > 64) {
    wrong('device', `with the device ${short(x.deviceId)}`);
  }
  if (!l.fresh(x.createdAt)) wrong('time', 'at another time than its commit');
  if (x.isMining !== false) wrong('mining', 'already mining');
  if (!isCodeOf(wallet, x.referralCode))
    wrong('code', `with the code ${JSON.stringify(x.referralCode)}`);
  const holder = l.before.docs.get(`${CODES}/${String(x.referralCode)}`)?.data.wallet;
  if (holder !== undefined && holder !== wallet) {
    l.fail(
      'code',
      'code.taken',
      `${who} registers with the code ${String(x.referralCode)}, held by ${short(holder)}`,
    );
  }
  const referrer = x.referredBy;
  if (typeof referrer !== 'string') wrong('referrer', `naming ${short(referrer)} as its referrer`);
  else if (referrer !== '') {
    const r = l.before.member(referrer);
    if (referrer === wallet || !r)
      wrong('referrer', `naming ${short(referrer)}, no member, as its referrer`);
    else if (!bonusShown(r, l.after.member(referrer))) {
      l.fail(
        'bonus',
        'bonus.unpaid',
        `${who} names ${short(referrer)} as its referrer, who is not paid`,
      );
    }
  }
}

function judgeRequest(l: Ledger, id: string, d: StoredDoc) {
  const x = d.data;
  const wrong = (invariant: InvariantName, clause: string, what: string) =>
    l.fail(invariant, clause, `request ${id} ${what}`);
  if (!hasExactly(d, REQUEST_FIELDS))
    wrong('withdrawal', 'request.fields', `has the fields ${Object.keys(x).join(', ')}`);
  if (x.status !== 'pending')
    wrong('withdrawal', 'request.status', `is created ${JSON.stringify(x.status)}`);
  if (x.transactionId !== id)
    wrong('withdrawal', 'request.id', `names ${JSON.stringify(x.transactionId)} as its id`);
  if (!l.fresh(x.createdAt))
    wrong('withdrawal', 'request.time', 'is made at another time than its commit');
  if (!(WithdrawNetworks as readonly unknown[]).includes(x.network))
    wrong('withdrawal', 'request.network', `is on ${JSON.stringify(x.network)}`);
  const main = l.before.setting('main')?.data;
  const open = main ? main.withdraw_enabled === true : true;
  const minimum = main ? parseMinWithdraw(main.min_withdraw) : DEFAULT_MIN_WITHDRAW;
  if (!open) wrong('withdrawal', 'withdrawal.closed', 'is made while withdrawals are closed');
  if (typeof x.amount !== 'number' || !Number.isFinite(x.amount))
    wrong('withdrawal', 'request.amount', `asks for ${JSON.stringify(x.amount)}`);
  else if (x.amount < minimum)
    wrong('withdrawal', 'withdrawal.minimum', `asks for ${x.amount}, under the minimum ${minimum}`);
  if (l.withdrawn.get(id) !== x.wallet) {
    wrong(
      'withdrawal',
      'request.unbacked',
      `asks for ${String(x.amount)} for ${short(x.wallet)}, whose balance does not go to it`,
    );
  }
}

function judgeSettlement(l: Ledger, id: string, before: StoredDoc, after: StoredDoc) {
  const changed = changedFields(before, after, valueOnly);
  const from = String(before.data.status);
  const to = after.data.status;
  const wrong = (invariant: InvariantName, clause: string, what: string) =>
    l.fail(invariant, clause, `request ${id} ${what}`);
  if (!l.commit.operator) wrong('operator', 'operator.settlement', 'is moved without the operator');
  if ([...changed].some((f) => f !== 'status' && f !== 'processedAt')) {
    wrong('settlement', 'settlement.fields', `changes ${[...changed].join(', ')}`);
  }
  if (!l.fresh(after.data.processedAt))
    wrong('settlement', 'settlement.time', 'is moved at another time than its commit');
  if (changed.has('status') && !(MOVES[from] ?? []).includes(String(to))) {
    wrong('settlement', 'settlement.move', `moves ${from} → ${JSON.stringify(to)}`);
  }
  if (to === 'rejected' && changed.has('status') && l.refunded.get(id) !== before.data.wallet) {
    wrong(
      'refund',
      'refund.missing',
      `is rejected without its refund to ${short(before.data.wallet)}`,
    );
  }
}

function judgeSettings(l: Ledger, name: string, before: StoredDoc | undefined, after: StoredDoc) {
  if (name !== 'main' && name !== 'economy') {
    l.fail('stray', 'stray.settings', `admin_controls/${name} is written`);
    return;
  }
  if (!l.commit.operator)
    l.fail(
      'operator',
      'operator.setting',
      `admin_controls/${name} is written without the operator`,
    );
  for (const k of changedFields(before, after, valueOnly)) {
    if (!(k in after.data)) l.fail('setting', 'setting.removed', `${name}.${k} is removed`);
    else if (!validSetting(name, k, after.data[k])) {
      const v = after.data[k];
      const shown =
        typeof v === 'string' && v.length > 40
          ? `a text of ${v.length} characters`
          : JSON.stringify(v);
      l.fail('setting', `setting.${k}`, `${name}.${k} is set to ${shown}`);
    }
  }
}

function judgeAnnouncement(l: Ledger, id: string, d: StoredDoc) {
  const m = d.data.message;
  if (!l.commit.operator)
    l.fail(
      'operator',
      'operator.announcement',
      `announcement ${id} is released without the operator`,
    );
  if (
    !hasExactly(d, ['title', 'message', 'timestamp']) ||
    d.data.title !== 'SYSTEM ALERT' ||
    !l.fresh(d.data.timestamp)
  ) {
    l.fail('announcement', 'announcement.shape', `announcement ${id} is ${JSON.stringify(d.data)}`);
  }
  if (typeof m !== 'string' || m.length === 0 || m.length > TEXT_LIMIT) {
    l.fail(
      'announcement',
      'announcement.message',
      `announcement ${id} says ${typeof m === 'string' ? `a text of ${m.length} characters` : JSON.stringify(m)}`,
    );
  }
}

/** Every broken invariant of a commit the store accepted, from the world before and after it. */
export function judgeAccepted(before: Snapshot, after: Snapshot, commit: Commit): Violation[] {
  const l = new Ledger(new World(before), new World(after), commit);
  const members: MemberChange[] = [];
  const settlements: [string, StoredDoc, StoredDoc][] = [];
  const settings: [string, StoredDoc | undefined, StoredDoc][] = [];
  const codes: [string, StoredDoc | undefined, StoredDoc][] = [];
  const announcements: [string, StoredDoc | undefined, StoredDoc][] = [];
  for (const path of before.keys())
    if (!after.has(path)) l.fail('deleted', 'deleted', `${path} is deleted`);
  for (const [path, a] of after) {
    const b = before.get(path);
    const p = path.split('/');
    const isMember = p[0] === 'users' && p.length === 2;
    const changed = changedFields(b, a, isMember ? (f) => INTEGER_FIELDS.has(f) : valueOnly);
    if (b && changed.size === 0) continue;
    if (isMember) {
      if (b) members.push({ wallet: p[1], before: b, after: a, changed });
      else l.newcomers.set(p[1], a);
    } else if (p[0] === 'users' && p.length === 4 && p[2] === 'history') {
      if (b) l.fail('history', 'history.changed', `${path} changes`);
      else l.newEntries.set(`${p[1]}/${p[3]}`, a);
    } else if (p[0] === 'withdraw_requests' && p.length === 2) {
      if (b) settlements.push([p[1], b, a]);
      else l.newRequests.set(p[1], a);
    } else if (p[0] === 'admin_controls' && p.length === 2) settings.push([p[1], b, a]);
    else if (p[0] === CODES && p.length === 2) codes.push([p[1], b, a]);
    else if (p[0] === 'announcements' && p.length === 2) announcements.push([p[1], b, a]);
    else l.fail('stray', 'stray', `${path} is written`);
  }
  for (const [w, d] of l.newcomers) judgeRegistration(l, w, d);
  judgeMembers(l, members);
  for (const [id, d] of l.newRequests) judgeRequest(l, id, d);
  for (const s of settlements) judgeSettlement(l, ...s);
  for (const s of settings) judgeSettings(l, ...s);
  for (const [id, b, d] of announcements) {
    if (b) l.fail('announcement', 'announcement.changed', `announcement ${id} changes`);
    else judgeAnnouncement(l, id, d);
  }
  for (const [code, b, d] of codes) {
    const holder = l.after.member(d.data.wallet);
    if (b) l.fail('code', 'code.changed', `the code ${code} changes`);
    else if (
      !hasExactly(d, ['wallet']) ||
      !l.newcomers.has(String(d.data.wallet)) ||
      holder?.data.referralCode !== code
    ) {
      l.fail(
        'code',
        'code.claim',
        `the code ${code} is created for ${short(d.data.wallet)}, not its newcomer's own`,
      );
    }
  }
  for (const key of l.newEntries.keys()) {
    if (!l.recorded.has(key))
      l.fail(
        'history',
        'history.unrecorded',
        `users/${key.replace('/', '/history/')} is added by no credit`,
      );
  }
  return l.violations;
}

/** A refused commit must have changed nothing. */
export function judgeRefused(before: Snapshot, after: Snapshot): Violation[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths]
    .filter(
      (p) => changedFields(before.get(p), after.get(p)).size > 0 || before.has(p) !== after.has(p),
    )
    .map((p) => ({ invariant: Invariants.refused, clause: 'refused', detail: `${p} changed` }));
}
