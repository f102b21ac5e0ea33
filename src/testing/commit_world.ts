// The small world the commit search plays in: a handful of members (referred by others, some with
// a finished session, some with a claimable day), requests in every status, the two settings
// documents, seeded past the rules as the tables seed; and the whole store read back with the
// kind (integer or floating) each number is stored as, since the SDK reads both as one number.
import { doc, increment, Timestamp, writeBatch, type Firestore } from 'firebase/firestore';

import { memberDocument } from './members';
import type { TestDb } from './test_db';

/** A stored time: compared by its exact stored text, measured by its milliseconds. */
export class Time {
  /** Whole seconds since the epoch, and the nanoseconds past them (the store keeps microseconds). */
  readonly seconds: number;
  readonly nanos: number;
  constructor(readonly iso: string) {
    const fraction = /\.(\d+)Z$/.exec(iso)?.[1] ?? '';
    this.seconds = Date.parse(iso.replace(/\.\d+Z$/, 'Z')) / 1000;
    this.nanos = Number(fraction.padEnd(9, '0').slice(0, 9));
  }

  get ms(): number {
    return this.seconds * 1000 + this.nanos / 1e6;
  }

  /** This time moved by whole seconds, to the nanosecond. */
  plus(seconds: number): Time {
    const whole = new Date((this.seconds + seconds) * 1000).toISOString().slice(0, 19);
    const fraction = String(this.nanos).padStart(9, '0').replace(/0+$/, '');
    return new Time(`${whole}${fraction ? `.${fraction}` : ''}Z`);
  }

  /** The same instant whatever digits its text was written with. */
  equals(other: Time): boolean {
    return this.seconds === other.seconds && this.nanos === other.nanos;
  }
}

/** A document as stored: its fields, and which of its top-level numbers are floating. */
export interface StoredDoc {
  readonly data: Readonly<Record<string, unknown>>;
  readonly floats: ReadonlySet<string>;
}

/** Every document of the world by its path ("users/0x…", "users/0x…/history/h1"). */
export type Snapshot = ReadonlyMap<string, StoredDoc>;

export const CODES = 'referral_codes';

/** The collections a commit of the search can write (history as a collection group). */
const COLLECTIONS = ['users', 'withdraw_requests', 'admin_controls', CODES, 'announcements'];

// The cast. ALICE refers BOB and CAROL, BOB refers DAVE; ERIN's address ends as ALICE's does, so
// their six-character codes collide, and BOB_LOWER differs from BOB in letter case only.
export const ALICE = '0x1111222233334444555566667777888899990000';
export const BOB = '0x52908400098527886E0F7030069857D2E4169EE7';
export const CAROL = '0x3333444455556666777788889999000011112222';
export const DAVE = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
export const ERIN = '0x0000111122223333444455556666777788990000';
export const FRANK = '0x2222222222222222222222222222222222D4E5F6';
export const BOB_LOWER = BOB.toLowerCase();
export const GRACE = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

/** Members when a run starts, in the order the search's choices index them. */
export const MEMBERS = [ALICE, BOB, CAROL, DAVE];
/** Addresses not yet registered when a run starts. */
export const NEWCOMERS = [ERIN, FRANK, BOB_LOWER, GRACE];

/** Which settings documents a run starts with (null: the document is missing). */
export const MAIN_SETTINGS: (Record<string, unknown> | null)[] = [
  {
    is_maintenance: false,
    app_version: '1.0.0',
    withdraw_enabled: true,
    min_withdraw: 100,
    global_alert: 'Welcome',
  },
  null,
  { withdraw_enabled: true, min_withdraw: '500' },
  { withdraw_enabled: false, min_withdraw: 100 },
];

export const ECONOMY_SETTINGS: (Record<string, unknown> | null)[] = [
  { base_speed: 40, mining_duration: 1, message: '' },
  null,
  { base_speed: 100, mining_duration: 0.5 },
  // Seven seconds: every running session has lasted its length.
  { base_speed: 40, mining_duration: 0.002 },
];

export interface WorldPlan {
  main: number;
  economy: number;
  /** Whether every member's referral code has its `referral_codes` document. */
  codes: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Seed {
  path: string;
  data: Record<string, unknown>;
  /** Whole numbers among `data` to store floating, as the app's own writes leave them. */
  floats?: string[];
}

function seeds(plan: WorldPlan, now: number): Seed[] {
  const ago = (ms: number) => Timestamp.fromMillis(now - ms);
  const member = (wallet: string, fields: Record<string, unknown>, floats: string[] = []) => ({
    path: `users/${wallet}`,
    data: memberDocument(wallet, { deviceId: `dev-${wallet.slice(-4)}`, ...fields }),
    floats,
  });
  const request = (id: string, fields: Record<string, unknown>) => ({
    path: `withdraw_requests/${id}`,
    data: { network: 'Polygon (MATIC)', createdAt: ago(DAY), transactionId: id, ...fields },
    floats: ['amount'],
  });
  const members: Seed[] = [
    member(ALICE, {
      coins: 20000.5,
      teamCount: 2,
      referralEarnings: 12.5,
      createdAt: ago(30 * DAY),
      isMining: true,
      miningStart: ago(3 * HOUR),
      lastReferral: CAROL,
      lastCommissionFrom: BOB,
      lastHistory: 'ha1',
    }),
    member(
      BOB,
      {
        coins: 150.25,
        referredBy: ALICE,
        teamCount: 1,
        createdAt: ago(20 * DAY),
        isMining: true,
        miningStart: ago(2 * HOUR),
        lastDailyClaim: ago(2 * DAY),
        lastReferral: DAVE,
        lastHistory: 'hb1',
      },
      [],
    ),
    member(
      CAROL,
      {
        coins: 16000,
        referredBy: ALICE,
        createdAt: ago(10 * DAY),
        isMining: true,
        miningStart: ago(10 * MINUTE),
        lastDailyClaim: ago(HOUR),
        lastWithdrawal: 'r2',
      },
      ['coins'],
    ),
    member(DAVE, {
      coins: 0,
      referredBy: BOB,
      createdAt: ago(5 * DAY),
      miningStart: null,
      lastWithdrawal: 'r1',
      isBanned: true,
    }),
  ];
  const main = MAIN_SETTINGS[plan.main];
  const economy = ECONOMY_SETTINGS[plan.economy];
  return [
    ...members,
    ...(plan.codes
      ? members.map((m) => ({
          path: `${CODES}/${String(m.data.referralCode)}`,
          data: { wallet: m.data.wallet },
        }))
      : []),
    {
      path: `users/${ALICE}/history/ha1`,
      data: { type: 'Daily Reward', amount: '20', timestamp: ago(3 * DAY) },
    },
    {
      path: `users/${BOB}/history/hb1`,
      data: { type: 'Mining Reward', amount: '40.00', timestamp: ago(DAY) },
    },
    request('r1', { wallet: DAVE, amount: 15000, status: 'pending' }),
    request('r2', {
      wallet: CAROL,
      amount: 15000.5,
      network: 'ERC-20 (ETH)',
      status: 'processing',
      processedAt: ago(HOUR),
    }),
    request('r3', { wallet: ALICE, amount: 16000, status: 'completed', processedAt: ago(DAY) }),
    request('r4', { wallet: BOB, amount: 15000, status: 'rejected', processedAt: ago(DAY) }),
    {
      path: 'announcements/a0',
      data: { title: 'SYSTEM ALERT', message: 'Welcome', timestamp: ago(DAY) },
    },
    ...(main ? [{ path: 'admin_controls/main', data: main }] : []),
    ...(economy ? [{ path: 'admin_controls/economy', data: economy }] : []),
  ];
}

/** Writes the world of `plan` through the owner client (past the rules) into an empty store. */
export async function seedWorld(owner: Firestore, plan: WorldPlan): Promise<void> {
  const batch = writeBatch(owner);
  for (const seed of seeds(plan, Date.now())) {
    const ref = doc(owner, seed.path);
    batch.set(ref, seed.data);
    // -0 is the one whole number the SDK sends floating: adding it turns the field floating.
    const floats = (seed.floats ?? []).filter((f) => Number.isInteger(seed.data[f]));
    if (floats.length) batch.update(ref, Object.fromEntries(floats.map((f) => [f, increment(-0)])));
  }
  await batch.commit();
}

type RestValue = Record<string, unknown>;

function decode(value: RestValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) {
    return new Time(String(value.timestampValue));
  }
  if ('mapValue' in value) {
    const fields = (value.mapValue as { fields?: Record<string, RestValue> }).fields ?? {};
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));
  }
  if ('arrayValue' in value) {
    return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
  }
  // References, points and bytes: never written by the app, shown as what they are.
  return JSON.stringify(value);
}

interface RestDocument {
  name: string;
  fields?: Record<string, RestValue>;
}

function storedDoc(d: RestDocument): [string, StoredDoc] {
  const fields = d.fields ?? {};
  const path = decodeURIComponent(d.name.replace(/^.*?\/documents\//, ''));
  const floats = new Set(Object.keys(fields).filter((k) => 'doubleValue' in fields[k]));
  return [
    path,
    { data: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)])), floats },
  ];
}

/** Every document of the world, read through the emulator's owner access (past the rules). */
export async function readWorld(t: TestDb): Promise<Snapshot> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const root = `http://${host}/v1/projects/${t.projectId}/databases/(default)/documents`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const answer = async (res: Response) => {
    if (!res.ok) throw new Error(`reading the world: ${res.status} ${await res.text()}`);
    return res.json();
  };
  const lists = COLLECTIONS.map((c) =>
    fetch(`${root}/${c}?pageSize=1000`, { headers })
      .then(answer)
      .then((body: { documents?: RestDocument[] }) => body.documents ?? []),
  );
  const history = fetch(`${root}:runQuery`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      structuredQuery: { from: [{ collectionId: 'history', allDescendants: true }] },
    }),
  })
    .then(answer)
    .then((rows: { document?: RestDocument }[]) =>
      rows.flatMap((r) => (r.document ? [r.document] : [])),
    );
  const all = (await Promise.all([...lists, history])).flat();
  return new Map(all.map(storedDoc).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
