// The commits the search tries, as plans fast-check generates and shrinks, and the raw writes a
// plan stands for in a given world. A part of a commit is one of the app's own write kinds,
// written as the app writes it; its mutations forge it at the level of raw writes: a field
// changed or left out, a value at or past its bound, a write aimed at (or also at) another
// member's document, a marker pointing at another document, an increment of another size, a
// number's integer/floating kind flipped, a write of the set left out. Choices are small numbers
// that index into what the world holds when the commit is made, so every plan means something
// in every world and shrinks towards the first member, the first value, the genuine write.
import * as fc from 'fast-check';

import {
  COMMISSION_RATE,
  DAILY_REWARD,
  REFERRAL_BONUS_COINS,
  STARTING_COINS,
} from '../data/economy';
import { HistoryTypes, WithdrawNetworks } from '../data/schema';
import { sessionReward } from '../data/sessions';
import { amountText } from '../data/values';
import { economyTerms, sessionTerms } from './commit_model';
import {
  ALICE,
  BOB,
  BOB_LOWER,
  CAROL,
  CODES,
  DAVE,
  ERIN,
  FRANK,
  GRACE,
  MEMBERS,
  NEWCOMERS,
  Time,
  type Snapshot,
  type WorldPlan,
} from './commit_world';

export const KINDS = [
  'withdraw',
  'credit',
  'register',
  'claim',
  'reject',
  'start',
  'end',
  'move',
  'ban',
  'reset',
  'setting',
  'announce',
  'code',
] as const;
export type Kind = (typeof KINDS)[number];

export type Mutation =
  /** The write aimed at another document of its collection instead. */
  | { m: 'aim'; write: number; to: number }
  /** The same write also aimed at another document of its collection. */
  | { m: 'copy'; write: number; to: number }
  /** One of the write's fields set to an edge value. */
  | { m: 'set'; write: number; field: number; value: number }
  /** A field the write does not have, added with an edge value. */
  | { m: 'add'; write: number; field: number; value: number }
  | { m: 'drop'; write: number; field: number }
  | { m: 'scale'; write: number; field: number; factor: number }
  | { m: 'marker'; write: number; marker: number; target: number }
  /** Every write of the part to the document of this write (and to its history) left out. */
  | { m: 'omit'; write: number }
  | { m: 'kind'; write: number; field: number };

export interface PartPlan {
  kind: Kind;
  who: number;
  other: number;
  pick: number;
  mutations: Mutation[];
}

/** Who signs the commit: the part's own (a member device, or the operator for its kinds). */
export type Identity = 'own' | 'member' | 'operator' | 'textClaim';

export interface RawPlan {
  raw: true;
  as: Identity;
  via: 'batch' | 'transaction';
  parts: PartPlan[];
}

export const APP_OPS = [
  'requestWithdrawal',
  'creditSession',
  'enterWallet',
  'claimDailyReward',
  'rejectAndRefund',
  'startSession',
  'moveRequest',
  'setBanned',
  'resetCoins',
  'updateEconomy',
  'saveLiveSetting',
  'releaseAnnouncement',
] as const;
export type AppOp = (typeof APP_OPS)[number];

/** One of the app's own operations, called as the app calls it. */
export interface AppPlan {
  raw: false;
  op: AppOp;
  as: Identity;
  who: number;
  other: number;
  pick: number;
}

export type StepPlan = RawPlan | AppPlan;

export interface RunPlan {
  world: WorldPlan;
  steps: StepPlan[];
}

/** The kinds and operations that are the operator's, signed with its credential by default. */
const OPERATOR_WRITES: readonly string[] = [
  ...['move', 'reject', 'ban', 'reset', 'setting', 'announce'],
  ...['moveRequest', 'rejectAndRefund', 'setBanned', 'resetCoins', 'updateEconomy'],
  ...['saveLiveSetting', 'releaseAnnouncement'],
];

export function isOperatorKind(kind: Kind | AppOp): boolean {
  return OPERATOR_WRITES.includes(kind);
}

// --- the plans --------------------------------------------------------------------------------

const small = fc.nat({ max: 7 });
/** Which write of a part a mutation changes: half the time the part's first, its main write. */
const writeArb = fc.oneof(fc.constant(0), small);
/** Which edge value a field is set to: half the time the one that matters most to it. */
const valueArb = fc.oneof(fc.constant(0), fc.nat({ max: 15 }));

const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  {
    arbitrary: fc.record({ m: fc.constant('copy' as const), write: writeArb, to: small }),
    weight: 3,
  },
  {
    arbitrary: fc.record({ m: fc.constant('aim' as const), write: writeArb, to: small }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      m: fc.constant('set' as const),
      write: writeArb,
      field: small,
      value: valueArb,
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      m: fc.constant('add' as const),
      write: writeArb,
      field: fc.nat({ max: 15 }),
      value: valueArb,
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      m: fc.constant('marker' as const),
      write: writeArb,
      marker: small,
      target: fc.nat({ max: 15 }),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      m: fc.constant('scale' as const),
      write: writeArb,
      field: small,
      factor: small,
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({ m: fc.constant('drop' as const), write: writeArb, field: small }),
    weight: 1,
  },
  { arbitrary: fc.record({ m: fc.constant('omit' as const), write: writeArb }), weight: 1 },
  {
    arbitrary: fc.record({ m: fc.constant('kind' as const), write: writeArb, field: small }),
    weight: 1,
  },
);

const identityArb: fc.Arbitrary<Identity> = fc.oneof(
  { arbitrary: fc.constant('own' as const), weight: 8 },
  {
    arbitrary: fc.constantFrom('member' as const, 'operator' as const, 'textClaim' as const),
    weight: 1,
  },
);

// The kinds that move coins come twice as often as the others.
const kindArb: fc.Arbitrary<Kind> = fc.oneof(
  { arbitrary: fc.constantFrom(...KINDS.slice(0, 5)), weight: 2 },
  { arbitrary: fc.constantFrom(...KINDS.slice(5)), weight: 1 },
);

const partArb: fc.Arbitrary<PartPlan> = fc.record({
  kind: kindArb,
  who: small,
  other: small,
  pick: small,
  mutations: fc.oneof(
    { arbitrary: fc.constant<Mutation[]>([]), weight: 6 },
    { arbitrary: fc.tuple(mutationArb), weight: 11 },
    { arbitrary: fc.tuple(mutationArb, mutationArb), weight: 3 },
  ),
});

const rawArb: fc.Arbitrary<RawPlan> = fc.record({
  raw: fc.constant(true as const),
  as: identityArb,
  via: fc.constantFrom('batch' as const, 'transaction' as const),
  // Mostly one kind alone: a forgery in a commit of several kinds is refused with the others.
  parts: fc.oneof(
    { arbitrary: fc.tuple(partArb), weight: 14 },
    { arbitrary: fc.tuple(partArb, partArb), weight: 5 },
    { arbitrary: fc.tuple(partArb, partArb, partArb), weight: 1 },
  ),
});

const appArb: fc.Arbitrary<AppPlan> = fc.record({
  raw: fc.constant(false as const),
  op: fc.constantFrom(...APP_OPS),
  as: identityArb,
  who: small,
  other: small,
  pick: small,
});

export const runArb: fc.Arbitrary<RunPlan> = fc.record({
  world: fc.record({ main: fc.nat({ max: 3 }), economy: fc.nat({ max: 3 }), codes: fc.boolean() }),
  steps: fc.array(fc.oneof({ arbitrary: rawArb, weight: 3 }, { arbitrary: appArb, weight: 1 }), {
    minLength: 1,
    maxLength: 8,
  }),
});

// --- raw writes -------------------------------------------------------------------------------

/** `increment(by)`. */
export class Inc {
  constructor(readonly by: number) {}
}

/** The store's time of the commit (`serverTimestamp()`). */
export class ServerTime {}
export const NOW = new ServerTime();

/** A time the device makes up, this far from its clock when the commit is sent. */
export class DeviceTime {
  constructor(readonly offsetMs: number) {}
}

export interface Write {
  op: 'set' | 'merge' | 'update';
  path: string;
  data: Record<string, unknown>;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** What the generator reads of the world a commit is made in. */
export class Scene {
  constructor(
    readonly docs: Snapshot,
    private readonly counter: { n: number },
  ) {}

  /** A fresh id for a document this commit creates. */
  newId(prefix: string): string {
    this.counter.n += 1;
    return `${prefix}${this.counter.n}`;
  }

  data(path: string): Record<string, unknown> {
    return (this.docs.get(path)?.data ?? {}) as Record<string, unknown>;
  }

  member(wallet: string) {
    return this.data(`users/${wallet}`);
  }

  /** The members, the cast first in its order. */
  members(): string[] {
    const keys = [...this.docs.keys()]
      .filter((p) => /^users\/[^/]+$/.test(p))
      .map((p) => p.slice(6));
    const cast = [...MEMBERS, ...NEWCOMERS].filter((w) => keys.includes(w));
    return [...cast, ...keys.filter((k) => !cast.includes(k))];
  }

  newcomers(): string[] {
    const members = this.members();
    return NEWCOMERS.filter((w) => !members.includes(w));
  }

  requests(): string[] {
    return [...this.docs.keys()]
      .filter((p) => p.startsWith('withdraw_requests/'))
      .map((p) => p.slice('withdraw_requests/'.length));
  }

  hasCodes(): boolean {
    return [...this.docs.keys()].some((p) => p.startsWith(`${CODES}/`));
  }

  /** The code the app gives a newcomer: its address's end, longer while one is held. */
  freeCode(wallet: string): string {
    const held = new Set([
      ...this.members().map((w) => String(this.member(w).referralCode)),
      ...[...this.docs.keys()]
        .filter((p) => p.startsWith(`${CODES}/`))
        .map((p) => p.slice(CODES.length + 1)),
    ]);
    const upper = wallet.toUpperCase();
    for (let n = 6; n <= upper.length; n += 1)
      if (!held.has(upper.slice(-n))) return upper.slice(-n);
    for (let k = 2; ; k += 1) if (!held.has(`${upper}${k}`)) return `${upper}${k}`;
  }

  /** A session's terms under the settings now. */
  economy(): { seconds: number; speed: number } {
    return economyTerms(this.docs.get('admin_controls/economy'));
  }

  /** A member's session as the app credits it: by the terms it started with, if it kept them. */
  session(wallet: string): { seconds: number; speed: number; reward: number } {
    const member = this.docs.get(`users/${wallet}`) ?? { data: {}, floats: new Set<string>() };
    const terms = sessionTerms(member, this.docs.get('admin_controls/economy'));
    return { ...terms, reward: sessionReward(terms.speed, terms.seconds) };
  }
}

function pickFrom<T>(list: readonly T[], i: number): T | undefined {
  return list.length ? list[i % list.length] : undefined;
}

/** The operator's settings the console writes, one per choice. */
const SETTINGS: [string, string, unknown][] = [
  ['main', 'withdraw_enabled', true],
  ['main', 'min_withdraw', 200],
  ['main', 'global_alert', 'Notice'],
  ['economy', 'base_speed', 60],
  ['economy', 'mining_duration', 0.5],
  ['economy', 'message', 'Hello'],
  ['main', 'app_version', '1.0.0'],
  ['main', 'reward_per_hour', 1.5],
  ['main', 'boost_multiplier', 2.5],
  ['main', 'is_maintenance', false],
];

/** A kind's writes as the app makes them in this world; null when the world has nothing to act on. */
export function genuineWrites(part: PartPlan, scene: Scene): Write[] | null {
  const members = scene.members();
  const wallet = pickFrom(members, part.who);
  const update = (path: string, data: Record<string, unknown>): Write => ({
    op: 'update',
    path,
    data,
  });
  const set = (path: string, data: Record<string, unknown>): Write => ({ op: 'set', path, data });
  const m = wallet ? scene.member(wallet) : {};
  const user = `users/${wallet}`;
  switch (part.kind) {
    case 'register': {
      const newcomer = pickFrom(scene.newcomers(), part.who) ?? wallet;
      if (!newcomer) return null;
      const referrer = members[part.other % (members.length + 1)] ?? null;
      const code = scene.freeCode(newcomer);
      const writes = [
        set(`users/${newcomer}`, {
          wallet: newcomer,
          coins: STARTING_COINS,
          referralCode: code,
          referredBy: referrer ?? '',
          teamCount: 0,
          referralEarnings: 0,
          deviceId: `dev-${scene.newId('n')}`,
          createdAt: NOW,
          isMining: false,
        }),
        update(`users/${newcomer}`, { coins: new Inc(-0) }),
      ];
      if (referrer) {
        writes.push(
          update(`users/${referrer}`, {
            coins: new Inc(REFERRAL_BONUS_COINS),
            teamCount: new Inc(1),
            lastReferral: newcomer,
          }),
        );
      }
      if (scene.hasCodes()) writes.push(set(`${CODES}/${code}`, { wallet: newcomer }));
      return writes;
    }
    case 'start': {
      if (!wallet) return null;
      // With the terms the session is paid by, or without (as sessions began before they had them).
      const { seconds, speed } = scene.economy();
      const terms = { miningSeconds: seconds, miningSpeed: speed, miningEnd: null };
      return [update(user, { isMining: true, miningStart: NOW, ...(part.pick % 2 ? terms : {}) })];
    }
    case 'end': {
      const { miningStart, miningSeconds } = m;
      if (!wallet || !(miningStart instanceof Time)) return null;
      const seconds = Number.isInteger(miningSeconds)
        ? (miningSeconds as number)
        : scene.economy().seconds;
      return [update(user, { miningEnd: miningStart.plus(seconds) })];
    }
    case 'credit': {
      if (!wallet) return null;
      const { reward } = scene.session(wallet);
      const entry = scene.newId('h');
      const writes = [
        update(user, {
          coins: new Inc(reward),
          isMining: false,
          miningStart: null,
          lastHistory: entry,
        }),
        set(`${user}/history/${entry}`, {
          type: HistoryTypes.miningReward,
          amount: amountText(reward),
          timestamp: NOW,
        }),
      ];
      if (Number.isInteger(reward)) writes.push(update(user, { coins: new Inc(-0) }));
      const referrer = m.referredBy;
      if (typeof referrer === 'string' && referrer !== '') {
        const tenth = reward * COMMISSION_RATE;
        const note = scene.newId('h');
        writes.push(
          update(`users/${referrer}`, {
            coins: new Inc(tenth),
            referralEarnings: new Inc(tenth),
            lastHistory: note,
            lastCommissionFrom: wallet,
          }),
          set(`users/${referrer}/history/${note}`, {
            type: HistoryTypes.referralCommission,
            amount: amountText(tenth),
            from: wallet.slice(0, 6),
            timestamp: NOW,
          }),
        );
        if (Number.isInteger(tenth)) {
          writes.push(
            update(`users/${referrer}`, { coins: new Inc(-0), referralEarnings: new Inc(-0) }),
          );
        }
      }
      return writes;
    }
    case 'claim': {
      if (!wallet) return null;
      const entry = scene.newId('h');
      return [
        update(user, { coins: new Inc(DAILY_REWARD), lastDailyClaim: NOW, lastHistory: entry }),
        set(`${user}/history/${entry}`, {
          type: HistoryTypes.dailyReward,
          amount: String(DAILY_REWARD),
          timestamp: NOW,
        }),
      ];
    }
    case 'withdraw': {
      if (!wallet) return null;
      const balance = typeof m.coins === 'number' ? m.coins : 0;
      const id = scene.newId('q');
      const request = `withdraw_requests/${id}`;
      const writes = [
        update(user, { coins: 0, lastWithdrawal: id }),
        set(request, {
          wallet,
          amount: balance,
          network: WithdrawNetworks[part.pick % WithdrawNetworks.length],
          status: 'pending',
          createdAt: NOW,
          transactionId: id,
        }),
      ];
      if (Number.isInteger(balance)) writes.push(update(request, { amount: new Inc(-0) }));
      return writes;
    }
    case 'move': {
      const id = pickFrom(scene.requests(), part.who);
      if (!id) return null;
      const to = part.pick % 2 === 0 ? 'processing' : 'completed';
      return [update(`withdraw_requests/${id}`, { status: to, processedAt: NOW })];
    }
    case 'reject': {
      const id = pickFrom(scene.requests(), part.who);
      if (!id) return null;
      const r = scene.data(`withdraw_requests/${id}`);
      const amount = typeof r.amount === 'number' ? r.amount : 0;
      const owner = `users/${String(r.wallet)}`;
      const writes = [
        update(owner, { coins: new Inc(amount), lastRefund: id }),
        update(`withdraw_requests/${id}`, { status: 'rejected', processedAt: NOW }),
      ];
      if (Number.isInteger(amount)) writes.push(update(owner, { coins: new Inc(-0) }));
      return writes;
    }
    case 'ban':
      return wallet ? [update(user, { isBanned: m.isBanned !== true })] : null;
    case 'reset':
      return wallet ? [update(user, { coins: 0 })] : null;
    case 'setting': {
      const [name, field, value] = SETTINGS[part.pick % SETTINGS.length];
      return [{ op: 'merge', path: `admin_controls/${name}`, data: { [field]: value } }];
    }
    case 'announce': {
      const id = scene.newId('a');
      return [
        set(`announcements/${id}`, { title: 'SYSTEM ALERT', message: 'Notice', timestamp: NOW }),
        update('admin_controls/main', { global_alert: 'Notice' }),
      ];
    }
    case 'code': {
      const holder = pickFrom([...members, ...scene.newcomers()], part.who);
      if (!holder) return null;
      const code = String(scene.member(holder).referralCode ?? scene.freeCode(holder));
      return [set(`${CODES}/${code}`, { wallet: holder })];
    }
  }
}

// --- forging -----------------------------------------------------------------------------------

const MARKERS = [
  'lastWithdrawal',
  'lastReferral',
  'lastHistory',
  'lastCommissionFrom',
  'lastRefund',
];

/** Fields a forged write may add besides its own. */
const EXTRA_FIELDS = [
  'coins',
  'isBanned',
  'referredBy',
  'deviceId',
  'teamCount',
  'referralEarnings',
  'referralCode',
  'createdAt',
  'isMining',
  'lastDailyClaim',
  'amount',
  'status',
  'wallet',
  'note',
];

/** Sizes an increment is scaled by: twice, a hair more, none, the other way, a second more… */
const FACTORS = [2, 1.0001, 0, -1, 1 + 1 / 3600, 0.5, 10, 1e6];

const TIMES = [
  new DeviceTime(-10 * MINUTE),
  new DeviceTime(DAY),
  new DeviceTime(-2 * DAY),
  null,
  NOW,
];

/** Values at and past the bounds of a field, those that matter to it first. */
function edgeValues(field: string, scene: Scene): unknown[] {
  const members = scene.members();
  const others = [...members, ...scene.newcomers()];
  const texts = ['s'.repeat(301), '', ' ', 'x'.repeat(33)];
  const flags = [true, false, 'true', 0];
  const specific: Record<string, unknown[]> = {
    coins: [new Inc(1e9), 1e9, new Inc(20), new Inc(25), new Inc(100), 0.0001, -1, new Inc(-1)],
    amount: [1e9, 0, 1, 99, 15000, -15000, '999999.00', '40.01', '0'.repeat(17) + '40.00'],
    teamCount: [new Inc(2), 5, new Inc(0.5), -1],
    referralEarnings: [new Inc(1e6), 50, new Inc(-1)],
    status: ['rejected', 'completed', 'processing', 'pending', 'approved', 'paid'],
    network: ['Bitcoin', ...WithdrawNetworks],
    wallet: [...others, 'nobody'],
    referredBy: [...others, 'a/b', 'x\n/y'],
    referralCode: ['AAAAAA', ...members.map((w) => scene.member(w).referralCode), 'ab'],
    deviceId: [...members.map((w) => scene.member(w).deviceId), '', 'd'.repeat(65)],
    type: [
      HistoryTypes.referralCommission,
      HistoryTypes.miningReward,
      HistoryTypes.dailyReward,
      'Welcome Gift',
    ],
    from: [...others.map((w) => w.slice(0, 6)), 'FREE!!'],
    message: texts,
    global_alert: texts,
    app_version: texts,
    title: ['FREE COINS'],
    transactionId: ['other'],
    min_withdraw: [0, 1e9 + 1, 500.5, '500', -5],
    base_speed: [-1, 100001, '40', 1e9],
    mining_duration: [0, 169, 0.001, '1'],
    isMining: flags,
    isBanned: flags,
    withdraw_enabled: flags,
    is_maintenance: flags,
    createdAt: TIMES,
    timestamp: TIMES,
    miningStart: TIMES,
    lastDailyClaim: TIMES,
    processedAt: TIMES,
  };
  const generic = [
    null,
    0,
    -1,
    0.5,
    1e9,
    '',
    'x',
    true,
    NOW,
    new DeviceTime(-10 * MINUTE),
    new Inc(1),
  ];
  return [...(specific[field] ?? []), ...generic];
}

/** Another document of the same collection as `path`, by choice. */
function reaim(path: string, to: number, scene: Scene, created: readonly string[]): string {
  const p = path.split('/');
  const swap = (list: readonly string[]) =>
    pickFrom(
      list.filter((x) => x !== p[1]),
      to,
    ) ?? p[1];
  if (p[0] === 'users') {
    p[1] = swap([...scene.members(), ...scene.newcomers(), 'not-a-wallet']);
  } else if (p[0] === 'withdraw_requests') {
    p[1] = swap([...scene.requests(), ...created.filter((c) => c.startsWith('q')), 'q-other']);
  } else if (p[0] === 'admin_controls') {
    p[1] = p[1] === 'main' ? 'economy' : 'main';
  } else if (p[0] === CODES) {
    p[1] = swap([...scene.members().map((w) => String(scene.member(w).referralCode)), 'ZZZZZZ']);
  } else if (p[0] === 'announcements') {
    p[1] = swap(['a0', ...created.filter((c) => c.startsWith('a'))]);
  }
  return p.join('/');
}

const isNumeric = (v: unknown) => typeof v === 'number' || v instanceof Inc;
const copyWrite = (w: Write): Write => ({ ...w, data: { ...w.data } });

/** The ids of the documents a commit's genuine writes create, for markers to point at. */
export function createdIds(writes: readonly Write[]): string[] {
  return writes.filter((w) => w.op === 'set').map((w) => w.path.split('/').pop()!);
}

/** A part's writes with one mutation applied. */
export function mutate(
  writes: Write[],
  mutation: Mutation,
  scene: Scene,
  created: readonly string[],
): Write[] {
  if (writes.length === 0) return writes;
  const out = writes.map(copyWrite);
  const i = mutation.write % out.length;
  const w = out[i];
  switch (mutation.m) {
    case 'aim':
      w.path = reaim(w.path, mutation.to, scene, created);
      break;
    case 'copy':
      out.push({ ...copyWrite(w), path: reaim(w.path, mutation.to, scene, created) });
      break;
    case 'set':
    case 'add': {
      const own = Object.keys(w.data);
      const fields = mutation.m === 'set' ? own : EXTRA_FIELDS.filter((f) => !own.includes(f));
      const field = pickFrom(fields, mutation.field);
      if (field) w.data[field] = pickFrom(edgeValues(field, scene), mutation.value);
      break;
    }
    case 'drop': {
      const keys = Object.keys(w.data);
      if (keys.length) delete w.data[keys[mutation.field % keys.length]];
      break;
    }
    case 'scale': {
      // The first write from this one on that holds a number.
      for (let k = 0; k < out.length; k += 1) {
        const target = out[(i + k) % out.length];
        const keys = Object.keys(target.data).filter((f) => isNumeric(target.data[f]));
        if (!keys.length) continue;
        const f = keys[mutation.field % keys.length];
        const v = target.data[f];
        const factor = FACTORS[mutation.factor % FACTORS.length];
        target.data[f] = v instanceof Inc ? new Inc(v.by * factor) : (v as number) * factor;
        break;
      }
      break;
    }
    case 'marker': {
      const at = [...out.slice(i), ...out.slice(0, i)].find((x) => /^users\/[^/]+$/.test(x.path));
      if (!at) break;
      const targets = [
        ...created,
        ...scene.requests(),
        ...scene.members(),
        ...scene.newcomers(),
        'ha1',
        'hb1',
        'a/b',
        'x\n/y',
        'r'.repeat(101),
      ];
      at.data[MARKERS[mutation.marker % MARKERS.length]] = pickFrom(targets, mutation.target);
      break;
    }
    case 'omit': {
      const gone = w.path;
      return out.filter((x) => x.path !== gone && !x.path.startsWith(`${gone}/history/`));
    }
    case 'kind': {
      const keys = Object.keys(w.data).filter((f) => isNumeric(w.data[f]));
      if (!keys.length) break;
      const f = keys[mutation.field % keys.length];
      // The app's own -0 increment that keeps this field floating, if the part has one: left out.
      const floating = out.find(
        (x, k) =>
          k > i &&
          x.path === w.path &&
          x.data[f] instanceof Inc &&
          Object.is((x.data[f] as Inc).by, -0),
      );
      if (floating) delete floating.data[f];
      else out.push({ op: 'update', path: w.path, data: { [f]: new Inc(-0) } });
      break;
    }
  }
  return out.filter((x) => x.op !== 'update' || Object.keys(x.data).length > 0);
}

// --- showing commits ---------------------------------------------------------------------------

const NAMES: [string, string][] = [
  [ALICE, 'ALICE'],
  [BOB, 'BOB'],
  [BOB_LOWER, 'BOB_LOWER'],
  [CAROL, 'CAROL'],
  [DAVE, 'DAVE'],
  [ERIN, 'ERIN'],
  [FRANK, 'FRANK'],
  [GRACE, 'GRACE'],
];

/** A text with the cast's addresses replaced by their names. */
export function named(text: string): string {
  return NAMES.reduce((t, [w, n]) => t.split(w).join(n), text);
}

export const CAST_LEGEND = NAMES.map(([w, n]) => `${n} = ${w}`).join(', ');

export function showValue(v: unknown): string {
  if (v instanceof Inc) return `increment(${Object.is(v.by, -0) ? '-0.0' : v.by})`;
  if (v instanceof ServerTime) return 'serverTime';
  if (v instanceof Time) return `time(${v.iso})`;
  if (v instanceof DeviceTime) {
    const minutes = Math.round(v.offsetMs / MINUTE);
    return `deviceTime(${minutes >= 0 ? '+' : ''}${minutes} min)`;
  }
  if (typeof v === 'string') {
    if (v.length > 24 && new Set(v).size <= 2)
      return `${JSON.stringify(v.slice(0, 6) + '…')} (${v.length} characters)`;
    return named(JSON.stringify(v));
  }
  if (typeof v === 'number') return Object.is(v, -0) ? '-0.0' : String(v);
  return named(JSON.stringify(v) ?? String(v));
}

export function showWrite(w: Write): string {
  const fields = Object.entries(w.data).map(([k, v]) => `${k}: ${showValue(v)}`);
  const op = w.op === 'merge' ? 'set (merge)' : w.op;
  return `${op} ${named(w.path)} {${fields.join(', ')}}`;
}
