import fs from 'node:fs';

import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { pageSuite } from '../testing/page_suite';
import { openTestDb } from '../testing/test_db';
import { memberDocument, seedMember as seedMemberDocument } from '../testing/members';
import { updateEconomy } from './admin_controls';
import { newAnnouncementId, releaseAnnouncement } from './announcements';
import { isPermissionDenied } from './transact';
import { claimDailyReward } from './daily_claim';
import { resetCoins, setBanned } from './member_controls';
import { enterWallet } from './registration';
import { creditSession, recordSessionEnd, startSession } from './sessions';
import { moveRequest, rejectAndRefund, requestWithdrawal } from './withdraw_requests';

// Every write the app makes goes through the project's own operations and is allowed; every
// forged variant of it is denied. ZERITH_RULES_FILE runs the same table against other rules
// (scripts/rules_mutants.mjs weakens the project's rules one condition at a time).

const RULES_FILE = process.env.ZERITH_RULES_FILE;

const MINER = '0x52908400098527886E0F7030069857D2E4169EE7';
const REFERRER = '0x1111222233334444555566667777888899990000';
const OTHER = '0x3333444455556666777788889999000011112222';
const NEWCOMER = '0x2222222222222222222222222222222222D4E5F6';
const HOUR = 3_600_000;
const DAY = 86_400_000;

const suite = pageSuite('rules');
let owner: Firestore;
let member: Firestore;
let operator: Firestore;

beforeAll(async () => {
  owner = suite.owner;
  if (RULES_FILE) await suite.t.setRules(fs.readFileSync(RULES_FILE, 'utf8'));
});
beforeEach(() => {
  member = suite.device;
  operator = suite.t.another({ sub: 'operator', admin: true });
});

const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/** A member as registration left one a day ago, with the given changes. */
async function seedMember(wallet: string, fields: Record<string, unknown> = {}) {
  await seedMemberDocument(owner, wallet, {
    deviceId: `device-of-${wallet.slice(2, 8)}`,
    createdAt: ago(DAY),
    ...fields,
  });
}

async function seedMain(fields: Record<string, unknown>) {
  await setDoc(doc(owner, 'admin_controls', 'main'), fields);
}

async function seedRequest(id: string, fields: Record<string, unknown> = {}) {
  await setDoc(doc(owner, 'withdraw_requests', id), {
    wallet: MINER,
    amount: 15000,
    network: 'Polygon (MATIC)',
    status: 'pending',
    createdAt: ago(HOUR),
    transactionId: id,
    ...fields,
  });
}

/** A running session of `MINER` (referred by `REFERRER`) that ended an hour ago. */
async function finishedSession(extra: Record<string, unknown> = {}) {
  await seedMember(REFERRER);
  await seedMember(MINER, {
    referredBy: REFERRER,
    isMining: true,
    miningStart: ago(2 * HOUR),
    ...extra,
  });
}

async function startOf(wallet: string): Promise<number> {
  return (await getDoc(doc(owner, 'users', wallet))).data()?.miningStart.toMillis();
}

/** `MINER`'s credit as the page makes it, at the given coins per hour and length in force. */
const credit = async (db: Firestore, baseSpeed = 40, miningSeconds = 3600) =>
  creditSession(db, { wallet: MINER, miningStart: await startOf(MINER), baseSpeed, miningSeconds });

type Case = [name: string, setup: () => Promise<void>, act: () => Promise<unknown>];

/** Settings whose `min_withdraw` does not read as a whole number: the minimum is then 15000. */
const MINIMUMS: [string, Record<string, unknown>][] = [
  ['a fractional minimum 12000.5', { withdraw_enabled: true, min_withdraw: 12000.5 }],
  ['a minimum "abc"', { withdraw_enabled: true, min_withdraw: 'abc' }],
  ['no minimum', { withdraw_enabled: true }],
];

/** `admin_controls/main` open, with `min_withdraw` stored floating. */
async function seedFloatingMinimum(value: number) {
  await seedMain({ withdraw_enabled: true, min_withdraw: value });
  await updateDoc(doc(owner, 'admin_controls', 'main'), { min_withdraw: increment(-0) });
}

/** `MINER`'s request of the whole balance `amount`, past the app's own minimum check. */
function requestUnchecked(amount: number) {
  const b = writeBatch(member);
  const r = doc(collection(member, 'withdraw_requests'));
  b.set(r, {
    wallet: MINER,
    amount,
    network: 'Polygon (MATIC)',
    status: 'pending',
    createdAt: serverTimestamp(),
    transactionId: r.id,
  });
  b.update(doc(member, 'users', MINER), { coins: 0, lastWithdrawal: r.id });
  return b.commit();
}

// --- every real flow ----------------------------------------------------------------------

const allowed: Case[] = [
  [
    'registration without a referrer',
    async () => {},
    () => enterWallet(member, NEWCOMER, '', 'DEV-1'),
  ],
  [
    'registration with a referrer, who gets the bonus',
    () => seedMember(REFERRER),
    () => enterWallet(member, NEWCOMER, REFERRER.slice(-6).toUpperCase(), 'DEV-1'),
  ],
  ['START', () => seedMember(MINER), () => startSession(member, MINER)],
  ['a session credit with the commission', () => finishedSession(), () => credit(member)],
  [
    'a session credit without a referrer',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => credit(member),
  ],
  [
    'a credit under an operator economy (half an hour at 100)',
    async () => {
      await finishedSession();
      await setDoc(doc(owner, 'admin_controls', 'economy'), {
        base_speed: 100,
        mining_duration: 0.5,
      });
    },
    async () => credit(member, 100, 1800),
  ],
  [
    'the first daily claim',
    () => seedMember(MINER),
    () => claimDailyReward(member, MINER, Date.now),
  ],
  [
    'a daily claim a day after the last',
    () => seedMember(MINER, { lastDailyClaim: ago(DAY + 60_000) }),
    () => claimDailyReward(member, MINER, Date.now),
  ],
  [
    'a withdrawal of the whole balance',
    () => seedMember(MINER, { coins: 20000 }),
    () => requestWithdrawal(member, MINER, 'ERC-20 (ETH)'),
  ],
  [
    'a withdrawal under a text minimum "500"',
    async () => {
      await seedMember(MINER, { coins: 600 });
      await seedMain({ withdraw_enabled: true, min_withdraw: '500' });
    },
    () => requestWithdrawal(member, MINER, 'BEP-20 (BNB Chain)'),
  ],
  ['marking processing', () => seedRequest('r'), () => moveRequest(operator, 'r', 'processing')],
  [
    'completing',
    () => seedRequest('r', { status: 'processing' }),
    () => moveRequest(operator, 'r', 'completed'),
  ],
  [
    'rejecting with the refund',
    async () => {
      await seedMember(MINER, { coins: 0 });
      await seedRequest('r');
    },
    () => rejectAndRefund(operator, 'r'),
  ],
  [
    'the economy merge creating main with a null',
    async () => {},
    () => updateEconomy(operator, { rewardPerHour: null, boostMultiplier: 2 }),
  ],
  [
    'releasing an announcement',
    () => seedMain({}),
    () => releaseAnnouncement(operator, newAnnouncementId(operator), 'Hello'),
  ],
  ['banning', () => seedMember(MINER), () => setBanned(operator, MINER, true)],
  [
    'resetting a balance that is 0 already (a write that changes nothing)',
    () => seedMember(MINER, { coins: 0 }),
    () => resetCoins(operator, MINER),
  ],
  [
    'a credit of a fractional reward (7 s at 40), logged to two decimals',
    async () => {
      await seedMember(MINER, { isMining: true, miningStart: ago(HOUR) });
      await setDoc(doc(owner, 'admin_controls', 'economy'), { mining_duration: 0.002 });
    },
    async () => credit(member, 40, 7),
  ],
  ...MINIMUMS.map(([label, main]): Case => [
    `a withdrawal of 15000 with ${label}`,
    () => seedMember(MINER, { coins: 15000 }).then(() => seedMain(main)),
    () => requestWithdrawal(member, MINER, 'ERC-20 (ETH)'),
  ]),
  [
    'banning a banned member again (a write that changes nothing)',
    () => seedMember(MINER, { isBanned: true }),
    () => setBanned(operator, MINER, true),
  ],
  [
    'a release retried under the same id after its answer was lost',
    async () => {
      await seedMain({});
      await releaseAnnouncement(operator, 'a1', 'Hello');
    },
    async () => {
      await releaseAnnouncement(operator, 'a1', 'Hello');
      const all = await getDocs(collection(owner, 'announcements'));
      expect(all.docs.map((d) => d.id)).toEqual(['a1']);
    },
  ],
  [
    'resetting a balance',
    () => seedMember(MINER, { coins: 55.5 }),
    () => resetCoins(operator, MINER),
  ],
  [
    'START under an operator economy, which the session keeps',
    async () => {
      await seedMember(MINER);
      await setDoc(doc(owner, 'admin_controls', 'economy'), {
        base_speed: 100,
        mining_duration: 0.5,
      });
    },
    async () => {
      expect(await startSession(member, MINER)).toBe('started');
      const stored = (await getDoc(doc(owner, 'users', MINER))).data();
      expect([stored?.miningSeconds, stored?.miningSpeed]).toEqual([1800, 100]);
    },
  ],
  [
    'recording the end of a session just started',
    async () => {
      await seedMember(MINER);
      await startSession(member, MINER);
    },
    async () => {
      expect(await recordSessionEnd(member, MINER)).toBe(true);
      const stored = (await getDoc(doc(owner, 'users', MINER))).data();
      expect(stored?.miningEnd.toMillis() - stored?.miningStart.toMillis()).toBe(HOUR);
      // Once recorded, nothing is left to write.
      expect(await recordSessionEnd(member, MINER)).toBe(false);
    },
  ],
  [
    'a credit by the session’s own terms after the operator changed the settings',
    async () => {
      await sessionWithTerms();
      await setDoc(doc(owner, 'admin_controls', 'economy'), {
        base_speed: 1,
        mining_duration: 0.02,
      });
    },
    async () => {
      const outcome = await credit(member, 1, 72);
      expect(outcome).toEqual({ credited: true, reward: 40 });
    },
  ],
  [
    'START under an economy of two hours, which the session keeps',
    async () => {
      await seedMember(MINER);
      await setDoc(doc(owner, 'admin_controls', 'economy'), { mining_duration: 2 });
    },
    async () => {
      expect(await startSession(member, MINER)).toBe('started');
      expect((await getDoc(doc(owner, 'users', MINER))).data()?.miningSeconds).toBe(7200);
    },
  ],
  [
    'a credit of a session stored without terms, under a stored economy of two hours',
    async () => {
      await finishedSession({ miningStart: ago(3 * HOUR) });
      await setDoc(doc(owner, 'admin_controls', 'economy'), { mining_duration: 2 });
    },
    async () => credit(member, 40, 7200),
  ],
  [
    'a credit under 1.9999999 hours, which last 7199 whole seconds',
    async () => {
      await finishedSession({ miningStart: ago(3 * HOUR) });
      await setDoc(doc(owner, 'admin_controls', 'economy'), { mining_duration: 1.9999999 });
    },
    async () => credit(member, 40, 7199),
  ],
  [
    'a registration holding its whole address and a four-digit number',
    async () => {},
    () => forgedRegistration(member, { referralCode: `${NEWCOMER.toUpperCase()}9999` }),
  ],
  [
    'a registration from a device id of one character',
    async () => {},
    () => forgedRegistration(member, { deviceId: 'd' }),
  ],
  [
    'a registration from a device id of 64 characters',
    async () => {},
    () => forgedRegistration(member, { deviceId: 'd'.repeat(64) }),
  ],
  [
    'a daily claim just over a day after the last',
    () => seedMember(MINER, { lastDailyClaim: ago(DAY + 300) }),
    () => claimDailyReward(member, MINER, () => Date.now() + 1000),
  ],
  [
    'a withdrawal under an integer minimum 500',
    async () => {
      await seedMember(MINER, { coins: 600 });
      await seedMain({ withdraw_enabled: true, min_withdraw: 500 });
    },
    () => requestWithdrawal(member, MINER, 'BEP-20 (BNB Chain)'),
  ],
  [
    'a withdrawal under a floating minimum 500.0',
    async () => {
      await seedMember(MINER, { coins: 600 });
      await seedFloatingMinimum(500);
    },
    () => requestWithdrawal(member, MINER, 'BEP-20 (BNB Chain)'),
  ],
  [
    'an announcement of one character',
    () => seedMain({}),
    () => releaseAnnouncement(operator, newAnnouncementId(operator), '!'),
  ],
  [
    'a registration whose six-character code is held takes seven characters',
    async () => {
      await seedMember(OTHER, { referralCode: 'D4E5F6' });
      await setDoc(doc(owner, 'referral_codes', 'D4E5F6'), { wallet: OTHER });
    },
    async () => {
      expect(await enterWallet(member, NEWCOMER, '', 'DEV-1')).toBe('registered');
      expect((await getDoc(doc(owner, 'users', NEWCOMER))).data()?.referralCode).toBe('2D4E5F6');
    },
  ],
  [
    'a registration holding its whole address and a number',
    async () => {},
    () => forgedRegistration(member, { referralCode: `${NEWCOMER.toUpperCase()}2` }),
  ],
  [
    'a credit of a 36 s session, the shortest the settings allow',
    () => shortSessions(),
    async () => credit(member, 100000, 36),
  ],
  [
    'a credit of a 252 s session, whose hours times 3600 is just under a whole number',
    async () => {
      await seedMember(MINER, { isMining: true, miningStart: ago(HOUR) });
      await setDoc(doc(owner, 'admin_controls', 'economy'), { mining_duration: 0.07 });
    },
    async () => credit(member, 40, 252),
  ],
  [
    'a credit at 0 coins an hour whose referrer already names the member',
    async () => {
      await finishedSession();
      await updateDoc(doc(owner, 'users', REFERRER), { lastCommissionFrom: MINER });
      await setDoc(doc(owner, 'admin_controls', 'economy'), { base_speed: 0 });
    },
    async () => credit(member, 0, 3600),
  ],
  ...(
    [
      ['whose referrer holds 2^35 coins', { referrer: 2 ** 35 + 0.5 }],
      ['holding 2^40 coins', { miner: 2 ** 40 + 0.25 }],
    ] as [string, { referrer?: number; miner?: number }][]
  ).map(([label, { referrer, miner }]): Case => [
    `a credit at 12.3 coins an hour of a member ${label}`,
    async () => {
      await finishedSession(miner === undefined ? {} : { coins: miner });
      if (referrer !== undefined) {
        await updateDoc(doc(owner, 'users', REFERRER), {
          coins: referrer,
          referralEarnings: referrer,
        });
      }
      await setDoc(doc(owner, 'admin_controls', 'economy'), { base_speed: 12.3 });
    },
    async () => credit(member, 12.3, 3600),
  ]),
  [
    'an announcement of 300 characters',
    () => seedMain({}),
    () => releaseAnnouncement(operator, newAnnouncementId(operator), 'x'.repeat(300)),
  ],
];

/** What each operation answers when it did its write (rather than deciding not to). */
function didWrite(outcome: unknown): boolean {
  if (outcome === false || outcome === 'signed-in' || outcome === 'device-limit') return false;
  if (outcome && typeof outcome === 'object') {
    if ('credited' in outcome) return outcome.credited === true;
    if ('kind' in outcome) return outcome.kind === 'submitted';
  }
  return true;
}

test.each(allowed)('allowed: %s', async (_name, setup, act) => {
  await setup();
  expect(didWrite(await act())).toBe(true);
});

// --- forged variants ----------------------------------------------------------------------

/** A history entry as the app writes one, for forged commits that need one. */
function entry(type: string, amount: string, from?: string) {
  return {
    type,
    amount,
    ...(from ? { from } : {}),
    timestamp: serverTimestamp(),
  };
}

/** `NEWCOMER`'s document as registration writes it, with the given changes. */
const newMember = (fields: Record<string, unknown> = {}) =>
  memberDocument(NEWCOMER, { referralCode: 'D4E5F6', deviceId: 'DEV-1', ...fields });

/** The document of `code` naming its holder, as a registration creates it. */
function claimCode(b: ReturnType<typeof writeBatch>, db: Firestore, code: string, wallet: string) {
  b.set(doc(db, 'referral_codes', code), { wallet });
}

/**
 * A registration of `NEWCOMER` as the app writes it (its 100 coins floating, the document of its
 * code), with the given changes; `also` adds more writes to the same commit.
 */
function forgedRegistration(
  db: Firestore,
  fields: Record<string, unknown> = {},
  also: (b: ReturnType<typeof writeBatch>) => void = () => {},
) {
  const b = writeBatch(db);
  const data = newMember(fields);
  const ref = doc(db, 'users', String(data.wallet));
  b.set(ref, data);
  b.update(ref, { coins: increment(-0) });
  claimCode(b, db, String(data.referralCode), String(data.wallet));
  also(b);
  return b.commit();
}

/** A forged credit of `MINER`'s session: `coins` raised by `reward`, its entry recorded. */
function forgedCredit(
  db: Firestore,
  reward: number,
  extra: (b: ReturnType<typeof writeBatch>) => void = () => {},
) {
  const b = writeBatch(db);
  const e = doc(collection(db, 'users', MINER, 'history'));
  b.set(e, entry('Mining Reward', reward.toFixed(2)));
  b.update(doc(db, 'users', MINER), {
    coins: increment(reward),
    isMining: false,
    miningStart: null,
    lastHistory: e.id,
  });
  extra(b);
  return b.commit();
}

/** A commission to `to` as the credit of `from` writes it. */
function commission(
  b: ReturnType<typeof writeBatch>,
  db: Firestore,
  to: string,
  from: string,
  amount: number,
) {
  const e = doc(collection(db, 'users', to, 'history'));
  b.set(e, entry('Referral Commission', amount.toFixed(2), from.slice(0, 6)));
  b.update(doc(db, 'users', to), {
    coins: increment(amount),
    referralEarnings: increment(amount),
    lastHistory: e.id,
    lastCommissionFrom: from,
  });
}

function forgedClaim(
  db: Firestore,
  amount: number,
  at: unknown = serverTimestamp(),
  logged = entry('Daily Reward', String(amount)),
) {
  const b = writeBatch(db);
  const e = doc(collection(db, 'users', MINER, 'history'));
  b.set(e, logged);
  b.update(doc(db, 'users', MINER), {
    coins: increment(amount),
    lastDailyClaim: at,
    lastHistory: e.id,
  });
  return b.commit();
}

/**
 * The referrer's side of `MINER`'s credit: 4 coins and their history entry, with the given
 * changes (`from: ''` leaves the entry's `from` out).
 */
function referrerSide(
  b: ReturnType<typeof writeBatch>,
  changes: { type?: string; amount?: string; from?: string; earned?: number } = {},
) {
  const e = doc(collection(member, 'users', REFERRER, 'history'));
  const from = changes.from ?? MINER.slice(0, 6);
  b.set(e, entry(changes.type ?? 'Referral Commission', changes.amount ?? '4.00', from));
  b.update(doc(member, 'users', REFERRER), {
    coins: increment(4),
    referralEarnings: increment(changes.earned ?? 4),
    lastHistory: e.id,
    lastCommissionFrom: MINER,
  });
}

/** A request against `MINER`'s balance of 20000, with the given changes. */
function forgedRequest(
  db: Firestore,
  fields: Record<string, unknown> = {},
  options: { zero?: string; coinsAfter?: number } = {},
) {
  const b = writeBatch(db);
  const r = doc(collection(db, 'withdraw_requests'));
  b.set(r, {
    wallet: MINER,
    amount: 20000,
    network: 'Polygon (MATIC)',
    status: 'pending',
    createdAt: serverTimestamp(),
    transactionId: r.id,
    ...fields,
  });
  b.update(doc(db, 'users', options.zero ?? MINER), {
    coins: options.coinsAfter ?? 0,
    lastWithdrawal: r.id,
  });
  return b.commit();
}

const forged: Case[] = [
  // members and registration
  [
    'a member raising its own balance',
    () => seedMember(MINER),
    () => updateDoc(doc(member, 'users', MINER), { coins: 1e9 }),
  ],
  [
    'a registration with 1000 coins',
    async () => {},
    () => forgedRegistration(member, { coins: 1000 }),
  ],
  [
    'a registration with an extra field',
    async () => {},
    () => forgedRegistration(member, { isBanned: false }),
  ],
  [
    'a registration with a device time',
    async () => {},
    () => forgedRegistration(member, { createdAt: Timestamp.now() }),
  ],
  [
    'a registration with another code',
    async () => {},
    () => forgedRegistration(member, { referralCode: 'AAAAAA' }),
  ],
  [
    'a registration under a key that is no wallet',
    async () => {},
    () => forgedRegistration(member, { wallet: 'not-a-wallet-key', referralCode: 'ET-KEY' }),
  ],
  [
    'a registration naming a referrer who is not paid',
    () => seedMember(REFERRER),
    () => forgedRegistration(member, { referredBy: REFERRER }),
  ],
  [
    'a bonus without a registration',
    async () => {
      await seedMember(REFERRER);
      await seedMember(OTHER, { referredBy: REFERRER });
    },
    () =>
      updateDoc(doc(member, 'users', REFERRER), {
        coins: increment(25),
        teamCount: increment(1),
        lastReferral: OTHER,
      }),
  ],
  [
    'a bonus of 50',
    () => seedMember(REFERRER),
    async () => {
      await forgedRegistration(member, { referredBy: REFERRER }, (b) =>
        b.update(doc(member, 'users', REFERRER), {
          coins: increment(50),
          teamCount: increment(1),
          lastReferral: NEWCOMER,
        }),
      );
    },
  ],
  [
    'a bonus from a newcomer on the referrer’s own device',
    () => seedMember(REFERRER, { deviceId: 'DEV-1' }),
    () =>
      enterWallet(member, NEWCOMER, REFERRER.slice(-6).toUpperCase(), 'DEV-1').then(
        async (outcome) => {
          // The app itself refuses the referral there; this forges it.
          void outcome;
          await updateDoc(doc(member, 'users', REFERRER), {
            coins: increment(25),
            teamCount: increment(1),
            lastReferral: NEWCOMER,
          });
        },
      ),
  ],
  [
    'an edit of referredBy',
    () => seedMember(MINER),
    () => updateDoc(doc(member, 'users', MINER), { referredBy: OTHER }),
  ],
  [
    'an edit of deviceId',
    () => seedMember(MINER),
    () => updateDoc(doc(member, 'users', MINER), { deviceId: 'NEW' }),
  ],
  [
    'a self-unban',
    () => seedMember(MINER, { isBanned: true }),
    () => updateDoc(doc(member, 'users', MINER), { isBanned: false }),
  ],
  [
    'a member deleting its document',
    () => seedMember(MINER),
    () => deleteDoc(doc(member, 'users', MINER)),
  ],
  // sessions
  [
    'START at a device time',
    () => seedMember(MINER),
    () => updateDoc(doc(member, 'users', MINER), { isMining: true, miningStart: Timestamp.now() }),
  ],
  [
    'a credit before the session ends',
    () => seedMember(MINER, { isMining: true, miningStart: ago(10 * 60_000) }),
    () => forgedCredit(member, 40),
  ],
  [
    'a credit of more than the reward',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => forgedCredit(member, 400),
  ],
  [
    'a replayed credit',
    () => seedMember(MINER, { isMining: false, miningStart: null }),
    () => forgedCredit(member, 40),
  ],
  [
    'a credit without its history entry',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () =>
      updateDoc(doc(member, 'users', MINER), {
        coins: increment(40),
        isMining: false,
        miningStart: null,
        lastHistory: 'nothing',
      }),
  ],
  [
    'a commission without its team member’s credit',
    async () => {
      await seedMember(REFERRER);
      await seedMember(MINER, { referredBy: REFERRER, isMining: true, miningStart: ago(2 * HOUR) });
    },
    async () => {
      const b = writeBatch(member);
      commission(b, member, REFERRER, MINER, 4);
      await b.commit();
    },
  ],
  [
    'a commission to another member than the referrer',
    () => finishedSession().then(() => seedMember(OTHER)),
    () => forgedCredit(member, 40, (b) => commission(b, member, OTHER, MINER, 4)),
  ],
  [
    'a commission of more than a tenth',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => commission(b, member, REFERRER, MINER, 40)),
  ],
  [
    'a history entry on its own',
    () => seedMember(MINER),
    () => setDoc(doc(member, 'users', MINER, 'history', 'x'), entry('Mining Reward', '40.00')),
  ],
  // the daily claim
  [
    'a claim within 24 h',
    () => seedMember(MINER, { lastDailyClaim: ago(DAY - HOUR) }),
    () => forgedClaim(member, 20),
  ],
  [
    'a claim with a device time',
    () => seedMember(MINER),
    () => forgedClaim(member, 20, Timestamp.now()),
  ],
  ['a claim of 200', () => seedMember(MINER), () => forgedClaim(member, 200)],
  // withdrawals
  [
    'a withdrawal of more than the balance',
    () => seedMember(MINER, { coins: 20000 }),
    () => forgedRequest(member, { amount: 30000 }),
  ],
  [
    'a withdrawal of less than the balance',
    () => seedMember(MINER, { coins: 20000 }),
    () => forgedRequest(member, { amount: 15000 }),
  ],
  [
    'a withdrawal under the minimum',
    () =>
      seedMember(MINER, { coins: 20000 }).then(() =>
        seedMain({ withdraw_enabled: true, min_withdraw: 50000 }),
      ),
    () => forgedRequest(member),
  ],
  [
    'a withdrawal while closed',
    () => seedMember(MINER, { coins: 20000 }).then(() => seedMain({ withdraw_enabled: false })),
    () => forgedRequest(member),
  ],
  [
    'a withdrawal created "completed"',
    () => seedMember(MINER, { coins: 20000 }),
    () => forgedRequest(member, { status: 'completed' }),
  ],
  [
    'a withdrawal on another network',
    () => seedMember(MINER, { coins: 20000 }),
    () => forgedRequest(member, { network: 'Bitcoin' }),
  ],
  [
    'a request paying another wallet than the one it zeroes',
    () => seedMember(MINER, { coins: 20000 }).then(() => seedMember(OTHER, { coins: 20000 })),
    () => forgedRequest(member, { wallet: OTHER }),
  ],
  [
    'a request without zeroing the balance',
    () => seedMember(MINER, { coins: 20000 }),
    () => forgedRequest(member, {}, { coinsAfter: 20000 }),
  ],
  [
    'two requests against one balance',
    () => seedMember(MINER, { coins: 20000 }),
    async () => {
      const b = writeBatch(member);
      const one = doc(collection(member, 'withdraw_requests'));
      const two = doc(collection(member, 'withdraw_requests'));
      for (const r of [one, two]) {
        b.set(r, {
          wallet: MINER,
          amount: 20000,
          network: 'Polygon (MATIC)',
          status: 'pending',
          createdAt: serverTimestamp(),
          transactionId: r.id,
        });
      }
      b.update(doc(member, 'users', MINER), { coins: 0, lastWithdrawal: one.id });
      await b.commit();
    },
  ],
  [
    'a member raising a request’s amount',
    () => seedRequest('r'),
    () => updateDoc(doc(member, 'withdraw_requests', 'r'), { amount: 99999 }),
  ],
  [
    'a member changing a request’s wallet',
    () => seedRequest('r'),
    () => updateDoc(doc(member, 'withdraw_requests', 'r'), { wallet: OTHER }),
  ],
  [
    'a self-completed request',
    () => seedRequest('r'),
    () =>
      updateDoc(doc(member, 'withdraw_requests', 'r'), {
        status: 'completed',
        processedAt: serverTimestamp(),
      }),
  ],
  [
    'a member deleting a request',
    () => seedRequest('r'),
    () => deleteDoc(doc(member, 'withdraw_requests', 'r')),
  ],
  // the operator's writes
  [
    'a second refund of a rejected request',
    async () => {
      await seedMember(MINER, { coins: 15000 });
      await seedRequest('r', { status: 'rejected' });
    },
    () =>
      runTransaction(operator, async (tx) => {
        tx.update(doc(operator, 'users', MINER), { coins: increment(15000), lastRefund: 'r' });
        tx.update(doc(operator, 'withdraw_requests', 'r'), {
          status: 'rejected',
          processedAt: serverTimestamp(),
        });
      }),
  ],
  [
    'a refund of more than the request',
    async () => {
      await seedMember(MINER, { coins: 0 });
      await seedRequest('r');
    },
    () =>
      runTransaction(operator, async (tx) => {
        tx.update(doc(operator, 'users', MINER), { coins: increment(30000), lastRefund: 'r' });
        tx.update(doc(operator, 'withdraw_requests', 'r'), {
          status: 'rejected',
          processedAt: serverTimestamp(),
        });
      }),
  ],
  [
    'a rejection without its refund',
    () => seedRequest('r'),
    () =>
      updateDoc(doc(operator, 'withdraw_requests', 'r'), {
        status: 'rejected',
        processedAt: serverTimestamp(),
      }),
  ],
  [
    'completing a completed request',
    () => seedRequest('r', { status: 'completed' }),
    () =>
      moveRequest(operator, 'r', 'completed').catch((e) => {
        // The app's own guard refuses first; forge the move past it.
        void e;
        return updateDoc(doc(operator, 'withdraw_requests', 'r'), {
          status: 'completed',
          processedAt: serverTimestamp(),
        });
      }),
  ],
  [
    'the economy without the claim',
    async () => {},
    () => updateEconomy(member, { boostMultiplier: 2 }),
  ],
  [
    'the economy with admin as text',
    async () => {},
    () => updateEconomy(suite.t.another({ sub: 'x', admin: 'true' }), { boostMultiplier: 2 }),
  ],
  [
    'an announcement without the claim',
    () => seedMain({}),
    () => releaseAnnouncement(member, newAnnouncementId(member), 'Hi'),
  ],
  ['a ban without the claim', () => seedMember(MINER), () => setBanned(member, MINER, true)],
  ['a reset without the claim', () => seedMember(MINER), () => resetCoins(member, MINER)],
  [
    'marking processing without the claim',
    () => seedRequest('r'),
    () => moveRequest(member, 'r', 'processing'),
  ],
  [
    'deleting the settings',
    () => seedMain({}),
    () => deleteDoc(doc(operator, 'admin_controls', 'main')),
  ],
];

// Forgeries that each break exactly one condition of the rules the table above meets together.
const narrow: Case[] = [
  [
    'a registration with integer coins',
    async () => {},
    () => {
      const b = writeBatch(member);
      b.set(doc(member, 'users', NEWCOMER), newMember());
      claimCode(b, member, 'D4E5F6', NEWCOMER);
      return b.commit();
    },
  ],
  [
    'a registration with a team of 5',
    async () => {},
    () => forgedRegistration(member, { teamCount: 5 }),
  ],
  [
    'a registration with earnings',
    async () => {},
    () => forgedRegistration(member, { referralEarnings: 50 }),
  ],
  [
    'a registration already mining',
    async () => {},
    () => forgedRegistration(member, { isMining: true }),
  ],
  [
    'a registration without a device',
    async () => {},
    () => forgedRegistration(member, { deviceId: '' }),
  ],
  [
    'a bonus for a newcomer who names nobody',
    () => seedMember(REFERRER),
    () =>
      forgedRegistration(member, {}, (b) =>
        b.update(doc(member, 'users', REFERRER), {
          coins: increment(25),
          teamCount: increment(1),
          lastReferral: NEWCOMER,
        }),
      ),
  ],
  [
    'a bonus with two team members for one',
    () => seedMember(REFERRER),
    () =>
      forgedRegistration(member, { referredBy: REFERRER }, (b) =>
        b.update(doc(member, 'users', REFERRER), {
          coins: increment(25),
          teamCount: increment(2),
          lastReferral: NEWCOMER,
        }),
      ),
  ],
  [
    'START again while a session runs (a later end)',
    () => seedMember(MINER, { isMining: true, miningStart: ago(10 * 60_000) }),
    () =>
      updateDoc(doc(member, 'users', MINER), { isMining: true, miningStart: serverTimestamp() }),
  ],
  [
    'a commission without its own history entry',
    () => finishedSession(),
    () =>
      forgedCredit(member, 40, (b) =>
        b.update(doc(member, 'users', REFERRER), {
          coins: increment(4),
          referralEarnings: increment(4),
          lastCommissionFrom: MINER,
        }),
      ),
  ],
  [
    'a commission on a daily claim (a tenth of its 20)',
    () => seedMember(REFERRER).then(() => seedMember(MINER, { referredBy: REFERRER })),
    () => claimWithCommission(),
  ],
  [
    'a commission on a daily claim made while mining',
    () =>
      seedMember(REFERRER).then(() =>
        seedMember(MINER, { referredBy: REFERRER, isMining: true, miningStart: ago(10 * 60_000) }),
      ),
    () => claimWithCommission(),
  ],
  [
    'a withdrawal with an extra field',
    () => seedMember(MINER, { coins: 20000 }),
    () => forgedRequest(member, { note: 'x' }),
  ],
  [
    'a member adding an announcement alone',
    async () => {},
    () =>
      setDoc(doc(member, 'announcements', 'a'), {
        title: 'SYSTEM ALERT',
        message: 'Hi',
        timestamp: serverTimestamp(),
      }),
  ],
  [
    'an empty announcement',
    () => seedMain({}),
    () => releaseAnnouncement(operator, newAnnouncementId(operator), ''),
  ],
  [
    'an announcement at a device time',
    async () => {},
    () =>
      setDoc(doc(operator, 'announcements', 'a'), {
        title: 'SYSTEM ALERT',
        message: 'Hi',
        timestamp: Timestamp.now(),
      }),
  ],
  [
    'an announcement under another title',
    async () => {},
    () =>
      setDoc(doc(operator, 'announcements', 'a'), {
        title: 'FREE COINS',
        message: 'Hi',
        timestamp: serverTimestamp(),
      }),
  ],
];

/** `MINER`'s daily claim with a commission of its tenth to `REFERRER` in the same commit. */
function claimWithCommission() {
  const b = writeBatch(member);
  const e = doc(collection(member, 'users', MINER, 'history'));
  b.set(e, entry('Daily Reward', '20'));
  b.update(doc(member, 'users', MINER), {
    coins: increment(20),
    lastDailyClaim: serverTimestamp(),
    lastHistory: e.id,
  });
  commission(b, member, REFERRER, MINER, 2);
  return b.commit();
}

// Each of these breaks one more condition alone.
const single: Case[] = [
  [
    'a registration whose wallet field is another',
    async () => {},
    async () => {
      // Under the newcomer's key, naming another wallet inside.
      const b = writeBatch(member);
      const ref = doc(member, 'users', NEWCOMER);
      b.set(ref, newMember({ wallet: OTHER }));
      b.update(ref, { coins: increment(-0) });
      claimCode(b, member, 'D4E5F6', NEWCOMER);
      await b.commit();
    },
  ],
  [
    'a bonus from a newcomer on the referrer’s own device, in the same commit',
    () => seedMember(REFERRER, { deviceId: 'DEV-1' }),
    () =>
      forgedRegistration(member, { referredBy: REFERRER, deviceId: 'DEV-1' }, (b) =>
        b.update(doc(member, 'users', REFERRER), {
          coins: increment(25),
          teamCount: increment(1),
          lastReferral: NEWCOMER,
        }),
      ),
  ],
  [
    'a credit of a session no longer running whose start is still stored',
    () => seedMember(MINER, { isMining: false, miningStart: ago(2 * HOUR) }),
    () => forgedCredit(member, 40),
  ],
  [
    'a credit that leaves the session running',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    async () => {
      const b = writeBatch(member);
      const e = doc(collection(member, 'users', MINER, 'history'));
      b.set(e, entry('Mining Reward', '40.00'));
      b.update(doc(member, 'users', MINER), { coins: increment(40), lastHistory: e.id });
      await b.commit();
    },
  ],
  [
    'a credit of less than the reward',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => forgedCredit(member, 1),
  ],
  [
    'a commission whose earnings rise more than its coins',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => referrerSide(b, { earned: 400 })),
  ],
  [
    'a claim of 200 recorded as 20',
    () => seedMember(MINER),
    () => forgedClaim(member, 200, serverTimestamp(), entry('Daily Reward', '20')),
  ],
  [
    'a claim without its history entry',
    () => seedMember(MINER),
    () =>
      updateDoc(doc(member, 'users', MINER), {
        coins: increment(20),
        lastDailyClaim: serverTimestamp(),
        lastHistory: 'none',
      }),
  ],
  [
    'a refund without the rejection',
    async () => {
      await seedMember(MINER, { coins: 0 });
      await seedRequest('r');
    },
    () => updateDoc(doc(operator, 'users', MINER), { coins: increment(15000), lastRefund: 'r' }),
  ],
  [
    'a credit whose entry carries a device time',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    async () => {
      const b = writeBatch(member);
      const e = doc(collection(member, 'users', MINER, 'history'));
      b.set(e, { type: 'Mining Reward', amount: '40.00', timestamp: Timestamp.now() });
      b.update(doc(member, 'users', MINER), {
        coins: increment(40),
        isMining: false,
        miningStart: null,
        lastHistory: e.id,
      });
      await b.commit();
    },
  ],
  [
    'a commission entry naming a whole wallet',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => referrerSide(b, { from: MINER })),
  ],
  [
    'a commission entry whose amount is not a two-decimal text',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => referrerSide(b, { amount: 'lots' })),
  ],
  [
    'a mining entry whose amount is not a two-decimal text',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    async () => {
      const b = writeBatch(member);
      const e = doc(collection(member, 'users', MINER, 'history'));
      b.set(e, entry('Mining Reward', 'a lot'));
      b.update(doc(member, 'users', MINER), {
        coins: increment(40),
        isMining: false,
        miningStart: null,
        lastHistory: e.id,
      });
      await b.commit();
    },
  ],
  [
    'a request under another transaction id',
    () => seedMember(MINER, { coins: 20000 }),
    () => forgedRequest(member, { transactionId: 'other' }),
  ],
  [
    'a request at a device time',
    () => seedMember(MINER, { coins: 20000 }),
    () => forgedRequest(member, { createdAt: Timestamp.now() }),
  ],
  [
    'completing while changing the amount',
    () => seedRequest('r'),
    () =>
      updateDoc(doc(operator, 'withdraw_requests', 'r'), {
        status: 'completed',
        processedAt: serverTimestamp(),
        amount: 1,
      }),
  ],
  [
    'a status move at a device time',
    () => seedRequest('r'),
    () =>
      updateDoc(doc(operator, 'withdraw_requests', 'r'), {
        status: 'completed',
        processedAt: Timestamp.now(),
      }),
  ],
  [
    'an announcement with an extra field',
    async () => {},
    () =>
      setDoc(doc(operator, 'announcements', 'a'), {
        title: 'SYSTEM ALERT',
        message: 'Hi',
        timestamp: serverTimestamp(),
        link: 'x',
      }),
  ],
];

/** A member document of `MINER` whose `field` holds `value` stored floating. */
async function seedFloating(field: string, value: number) {
  await seedMember(MINER, { [field]: value });
  await updateDoc(doc(owner, 'users', MINER), { [field]: increment(-0) });
}

/** `MINER`'s finished session credited with its entry written as `type` and `amount`. */
function creditLogged(type: string, amount: string, reward = 40, from?: string) {
  const b = writeBatch(member);
  const e = doc(collection(member, 'users', MINER, 'history'));
  b.set(e, entry(type, amount, from));
  b.update(doc(member, 'users', MINER), {
    coins: increment(reward),
    isMining: false,
    miningStart: null,
    lastHistory: e.id,
  });
  return b.commit();
}

/** A commission of `amount` to `REFERRER` naming `from` as its team member (or none). */
function commissionNaming(from: unknown, amount: number, entryFrom: string) {
  const b = writeBatch(member);
  const e = doc(collection(member, 'users', REFERRER, 'history'));
  b.set(e, entry('Referral Commission', amount.toFixed(2), entryFrom));
  b.update(doc(member, 'users', REFERRER), {
    coins: increment(amount),
    referralEarnings: increment(amount),
    lastHistory: e.id,
    ...(from === undefined ? {} : { lastCommissionFrom: from }),
  });
  return b.commit();
}

/** The operator rejects `reject` and refunds each of `to` with `lastRefund` = `reject`. */
function rejectRefunding(reject: string, to: string[], amount = 15000) {
  return runTransaction(operator, async (tx) => {
    for (const w of to) {
      tx.update(doc(operator, 'users', w), { coins: increment(amount), lastRefund: reject });
    }
    tx.update(doc(operator, 'withdraw_requests', reject), {
      status: 'rejected',
      processedAt: serverTimestamp(),
    });
  });
}

// What an attack on the rules got through before, and guards no other case pins.
const attacks: Case[] = [
  [
    'a write that only turns a whole number floating',
    () => seedMember(MINER, { teamCount: 3 }),
    () => updateDoc(doc(member, 'users', MINER), { teamCount: increment(-0) }),
  ],
  [
    'a write that only turns a floating number whole',
    () => seedFloating('teamCount', 3),
    () => updateDoc(doc(member, 'users', MINER), { teamCount: 3 }),
  ],
  [
    'a credit of a referred member that skips the commission',
    () => finishedSession(),
    () => forgedCredit(member, 40),
  ],
  [
    'a credit of a referred member beside its referrer’s daily claim instead of the commission',
    async () => {
      await seedMember(REFERRER, { lastCommissionFrom: MINER });
      await seedMember(MINER, { referredBy: REFERRER, isMining: true, miningStart: ago(2 * HOUR) });
    },
    () =>
      forgedCredit(member, 40, (b) => {
        const e = doc(collection(member, 'users', REFERRER, 'history'));
        b.set(e, entry('Daily Reward', '20'));
        b.update(doc(member, 'users', REFERRER), {
          coins: increment(20),
          lastDailyClaim: serverTimestamp(),
          lastHistory: e.id,
        });
      }),
  ],
  [
    'a credit of a member whose referrer is a path',
    () => seedMember(MINER, { referredBy: 'a/b', isMining: true, miningStart: ago(2 * HOUR) }),
    () => forgedCredit(member, 40),
  ],
  [
    'a commission just over the tenth',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => commission(b, member, REFERRER, MINER, 4.01)),
  ],
  [
    'a commission of a million naming no team member',
    () => seedMember(REFERRER),
    () => commissionNaming(undefined, 1e6, MINER.slice(0, 6)),
  ],
  [
    'a commission of a million naming a path as its team member',
    () => seedMember(REFERRER),
    () => commissionNaming('x/y/zz', 1e6, 'x/y/zz'),
  ],
  [
    'a refund repeated by switching lastRefund back to a request rejected before',
    async () => {
      await seedMember(MINER, { coins: 0, lastRefund: 'r2' });
      await seedRequest('r1', { status: 'rejected' });
      await seedRequest('r2', { status: 'rejected' });
    },
    () => updateDoc(doc(operator, 'users', MINER), { coins: increment(15000), lastRefund: 'r1' }),
  ],
  [
    'a refund also paid to another wallet than the request’s',
    async () => {
      await seedMember(MINER, { coins: 0 });
      await seedMember(OTHER, { coins: 0 });
      await seedRequest('r');
    },
    () => rejectRefunding('r', [MINER, OTHER]),
  ],
  [
    'a 40-coin credit logged as "999999.00"',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => creditLogged('Mining Reward', '999999.00'),
  ],
  [
    'a credit logged with its amount padded by a thousand zeros',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => creditLogged('Mining Reward', '0'.repeat(1000) + '40.00'),
  ],
  [
    'a credit logged with its amount padded to 21 characters',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => creditLogged('Mining Reward', '40.00'.padStart(21, '0')),
  ],
  [
    'a 40-coin credit logged as "40.01"',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => creditLogged('Mining Reward', '40.01'),
  ],
  [
    'a credit a second and a half over the reward',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => creditLogged('Mining Reward', '40.02', 40 + (40 * 1.5) / 3600),
  ],
  [
    'a credit a hundredth under the reward',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => creditLogged('Mining Reward', '39.99', 39.99),
  ],
  [
    'a credit of a running session without a start time',
    () => seedMember(MINER, { isMining: true, miningStart: null }),
    () => creditLogged('Mining Reward', '40.00'),
  ],
  [
    'a credit of an entry that already exists',
    async () => {
      await seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) });
      await setDoc(doc(owner, 'users', MINER, 'history', 'old'), { type: 'Mining Reward' });
    },
    () =>
      updateDoc(doc(member, 'users', MINER), {
        coins: increment(40),
        isMining: false,
        miningStart: null,
        lastHistory: 'old',
      }),
  ],
  [
    'a replayed credit logged as a commission by a member who is also a referrer',
    () =>
      seedMember(MINER, { isMining: false, miningStart: ago(2 * HOUR), lastCommissionFrom: OTHER }),
    () => creditLogged('Referral Commission', '40.00', 40, OTHER.slice(0, 6)),
  ],
  [
    'a credit that leaves the session running, logged as a commission',
    () =>
      seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR), lastCommissionFrom: OTHER }),
    async () => {
      const b = writeBatch(member);
      const e = doc(collection(member, 'users', MINER, 'history'));
      b.set(e, entry('Referral Commission', '40.00', OTHER.slice(0, 6)));
      b.update(doc(member, 'users', MINER), { coins: increment(40), lastHistory: e.id });
      await b.commit();
    },
  ],
  [
    'a first claim at a device time, logged as a commission',
    () => seedMember(MINER, { lastCommissionFrom: OTHER }),
    () =>
      forgedClaim(
        member,
        20,
        Timestamp.now(),
        entry('Referral Commission', '20.00', OTHER.slice(0, 6)),
      ),
  ],
  [
    'two team members credited with one commission between them',
    async () => {
      await finishedSession();
      await seedMember(OTHER, { referredBy: REFERRER, isMining: true, miningStart: ago(2 * HOUR) });
    },
    () =>
      forgedCredit(member, 40, (b) => {
        const e = doc(collection(member, 'users', OTHER, 'history'));
        b.set(e, entry('Mining Reward', '40.00'));
        b.update(doc(member, 'users', OTHER), {
          coins: increment(40),
          isMining: false,
          miningStart: null,
          lastHistory: e.id,
        });
        commission(b, member, REFERRER, OTHER, 4);
      }),
  ],
  [
    'a second commission to another member beside the referrer’s',
    () => finishedSession().then(() => seedMember(OTHER)),
    () =>
      forgedCredit(member, 40, (b) => {
        commission(b, member, REFERRER, MINER, 4);
        commission(b, member, OTHER, MINER, 4);
      }),
  ],
  [
    'a commission entry of another type',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => referrerSide(b, { type: 'Welcome Gift' })),
  ],
  [
    'a commission entry with an extra field',
    () => finishedSession(),
    () =>
      forgedCredit(member, 40, (b) => {
        const e = doc(collection(member, 'users', REFERRER, 'history'));
        b.set(e, { ...entry('Referral Commission', '4.00', MINER.slice(0, 6)), note: 'x' });
        b.update(doc(member, 'users', REFERRER), {
          coins: increment(4),
          referralEarnings: increment(4),
          lastHistory: e.id,
          lastCommissionFrom: MINER,
        });
      }),
  ],
  [
    'a bonus naming no newcomer',
    () => seedMember(REFERRER),
    () =>
      updateDoc(doc(member, 'users', REFERRER), { coins: increment(25), teamCount: increment(1) }),
  ],
  [
    'a balance zeroed naming a path as its request',
    () => seedMember(MINER, { coins: 20000 }),
    () => updateDoc(doc(member, 'users', MINER), { coins: 0, lastWithdrawal: 'a/b' }),
  ],
  [
    'a request for a wallet that is no address, zeroing nothing',
    async () => {},
    () =>
      setDoc(doc(member, 'withdraw_requests', 'r'), {
        wallet: 'nobody',
        amount: 20000,
        network: 'Polygon (MATIC)',
        status: 'pending',
        createdAt: serverTimestamp(),
        transactionId: 'r',
      }),
  ],
  [
    'a refund naming a path as its request',
    () => seedMember(MINER, { coins: 0 }),
    () => updateDoc(doc(operator, 'users', MINER), { coins: increment(15000), lastRefund: 'a/b' }),
  ],
  [
    'a pending request moved to a status of no meaning',
    () => seedRequest('r'),
    () =>
      updateDoc(doc(operator, 'withdraw_requests', 'r'), {
        status: 'paid',
        processedAt: serverTimestamp(),
      }),
  ],
  [
    'a credit logged as a "Daily Reward"',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => creditLogged('Daily Reward', '20'),
  ],
  [
    'a credit logged as a "Referral Commission"',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => creditLogged('Referral Commission', '40.00'),
  ],
  [
    'a daily claim logged as a "Mining Reward"',
    () => seedMember(MINER),
    () => forgedClaim(member, 20, serverTimestamp(), entry('Mining Reward', '20.00')),
  ],
  [
    'a commission logged as a "Mining Reward"',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => referrerSide(b, { type: 'Mining Reward', from: '' })),
  ],
  [
    'a commission entry naming another team member',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => referrerSide(b, { from: 'FREE!!' })),
  ],
  [
    'an entry planted under the id a member already records',
    () => seedMember(MINER, { lastHistory: 'planted', lastCommissionFrom: OTHER }),
    () =>
      setDoc(
        doc(member, 'users', MINER, 'history', 'planted'),
        entry('Referral Commission', '0.00', OTHER.slice(0, 6)),
      ),
  ],
  [
    'an entry of no credit, on its own',
    () => seedMember(MINER, { lastHistory: 'older', lastCommissionFrom: OTHER }),
    () =>
      setDoc(
        doc(member, 'users', MINER, 'history', 'x'),
        entry('Referral Commission', '0.00', OTHER.slice(0, 6)),
      ),
  ],
  [
    'a balance zeroed naming a request that is not created with it',
    () => seedMember(MINER, { coins: 20000 }).then(() => seedRequest('r')),
    () => updateDoc(doc(member, 'users', MINER), { coins: 0, lastWithdrawal: 'r' }),
  ],
  [
    'a registration with a device id of 65 characters',
    async () => {},
    () => forgedRegistration(member, { deviceId: 'd'.repeat(65) }),
  ],
  [
    'a request under an id of 101 characters',
    () => seedMember(MINER, { coins: 20000 }),
    async () => {
      const id = 'r'.repeat(101);
      const b = writeBatch(member);
      b.set(doc(member, 'withdraw_requests', id), {
        wallet: MINER,
        amount: 20000,
        network: 'Polygon (MATIC)',
        status: 'pending',
        createdAt: serverTimestamp(),
        transactionId: id,
      });
      b.update(doc(member, 'users', MINER), { coins: 0, lastWithdrawal: id });
      await b.commit();
    },
  ],
  [
    'a credit whose entry has an id of 101 characters',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    async () => {
      const id = 'h'.repeat(101);
      const b = writeBatch(member);
      b.set(doc(member, 'users', MINER, 'history', id), entry('Mining Reward', '40.00'));
      b.update(doc(member, 'users', MINER), {
        coins: increment(40),
        isMining: false,
        miningStart: null,
        lastHistory: id,
      });
      await b.commit();
    },
  ],
  ...(
    [
      ['null', null],
      ['the text "false"', 'false'],
      ['0', 0],
      ['the text "true"', 'true'],
    ] as const
  ).map(([label, value]): Case => [
    `a withdrawal while withdraw_enabled is ${label}`,
    () => seedMember(MINER, { coins: 20000 }).then(() => seedMain({ withdraw_enabled: value })),
    () => forgedRequest(member),
  ]),
  ...MINIMUMS.map(([label, main]): Case => [
    `a withdrawal of 14999 with ${label}: the minimum is 15000`,
    () => seedMember(MINER, { coins: 14999 }).then(() => seedMain(main)),
    () => requestUnchecked(14999),
  ]),
  [
    'a withdrawal of 20000 under a floating minimum 25000.0',
    () => seedMember(MINER, { coins: 20000 }).then(() => seedFloatingMinimum(25000)),
    () => requestUnchecked(20000),
  ],
];

/**
 * `MINER`'s valid request of its whole balance of 20000, with `victims` zeroed in the same commit
 * and their marker naming that request.
 */
function withdrawalZeroing(victims: string[]) {
  const b = writeBatch(member);
  const r = doc(collection(member, 'withdraw_requests'));
  b.set(r, {
    wallet: MINER,
    amount: 20000,
    network: 'Polygon (MATIC)',
    status: 'pending',
    createdAt: serverTimestamp(),
    transactionId: r.id,
  });
  b.update(doc(member, 'users', MINER), { coins: 0, lastWithdrawal: r.id });
  for (const v of victims) b.update(doc(member, 'users', v), { coins: 0, lastWithdrawal: r.id });
  return b.commit();
}

const VICTIMS = Array.from({ length: 5 }, (_, i) => `0x${String(i + 1).repeat(40)}`);

/** `MINER`'s session of its own terms (an hour at 40), started `startedAgo` ago. */
async function sessionWithTerms(startedAgo = 2 * HOUR) {
  await seedMember(MINER, {
    isMining: true,
    miningStart: ago(startedAgo),
    miningSeconds: 3600,
    miningSpeed: 40,
  });
}

/** A raw START of `MINER` with the given fields beside `isMining` and the store's time. */
function forgedStart(fields: Record<string, unknown>) {
  return updateDoc(doc(member, 'users', MINER), {
    isMining: true,
    miningStart: serverTimestamp(),
    ...fields,
  });
}

/** Sessions of 0.01 h (36 s) at 100,000 coins an hour, `MINER`'s started two minutes ago. */
async function shortSessions() {
  await seedMember(MINER, { isMining: true, miningStart: ago(120_000) });
  await setDoc(doc(owner, 'admin_controls', 'economy'), {
    base_speed: 100000,
    mining_duration: 0.01,
  });
}

// What a second attack on the rules got through.
const secondAttack: Case[] = [
  [
    'a registration taking a code whose document names another member',
    async () => {
      await seedMember(OTHER, { referralCode: 'D4E5F6' });
      await setDoc(doc(owner, 'referral_codes', 'D4E5F6'), { wallet: OTHER });
    },
    () => forgedRegistration(member),
  ],
  [
    'a registration without the document of its code',
    async () => {},
    async () => {
      const b = writeBatch(member);
      const ref = doc(member, 'users', NEWCOMER);
      b.set(ref, newMember());
      b.update(ref, { coins: increment(-0) });
      await b.commit();
    },
  ],
  [
    'a registration holding a code of another wallet',
    async () => {},
    () => forgedRegistration(member, { referralCode: MINER.slice(-6).toUpperCase() }),
  ],
  [
    'a registration holding a code shorter than six characters',
    async () => {},
    () => forgedRegistration(member, { referralCode: 'D4E5F' }),
  ],
  [
    'a registration holding a code of its end in lower case',
    async () => {},
    () =>
      forgedRegistration(member, {
        wallet: `${NEWCOMER.slice(0, -6)}d4e5f6`,
        referralCode: 'd4e5f6',
      }),
  ],
  [
    'a registration holding its whole address and a number 0',
    async () => {},
    () => forgedRegistration(member, { referralCode: `${NEWCOMER.toUpperCase()}0` }),
  ],
  [
    'a code document claimed for an existing member',
    () => seedMember(MINER),
    () => setDoc(doc(member, 'referral_codes', 'ZZZZZZ'), { wallet: MINER }),
  ],
  [
    'a code document given another holder',
    async () => {
      await seedMember(MINER);
      await setDoc(doc(owner, 'referral_codes', '4169EE'), { wallet: MINER });
    },
    () => setDoc(doc(member, 'referral_codes', '4169EE'), { wallet: OTHER }),
  ],
  [
    'a code document removed',
    async () => {
      await seedMember(MINER);
      await setDoc(doc(owner, 'referral_codes', '4169EE'), { wallet: MINER });
    },
    () => deleteDoc(doc(member, 'referral_codes', '4169EE')),
  ],
  [
    'a code document with a field more',
    async () => {},
    () =>
      forgedRegistration(member, {}, (b) =>
        b.set(doc(member, 'referral_codes', 'D4E5F6'), { wallet: NEWCOMER, bonus: 1 }),
      ),
  ],
  [
    'a registration holding its whole address and a five-digit number',
    async () => {},
    () => forgedRegistration(member, { referralCode: `${NEWCOMER.toUpperCase()}10000` }),
  ],
  [
    'a registration holding the last five characters of its address',
    async () => {},
    () => forgedRegistration(member, { referralCode: NEWCOMER.slice(-5).toUpperCase() }),
  ],
  [
    'a registration that also claims a second code',
    async () => {},
    () => forgedRegistration(member, {}, (b) => claimCode(b, member, '2D4E5F6', NEWCOMER)),
  ],
  [
    'a code document created for an existing member’s own code',
    () => seedMember(MINER),
    () => setDoc(doc(member, 'referral_codes', '169EE7'), { wallet: MINER }),
  ],
  [
    'a balance zeroed again naming an earlier request of the member',
    async () => {
      await seedMember(MINER, { coins: 5000, lastWithdrawal: 'older' });
      await seedRequest('old', { amount: 5000, status: 'completed' });
    },
    () => updateDoc(doc(member, 'users', MINER), { coins: 0, lastWithdrawal: 'old' }),
  ],
  [
    'a credit that keeps the session’s start',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    async () => {
      const b = writeBatch(member);
      const e = doc(collection(member, 'users', MINER, 'history'));
      b.set(e, entry('Mining Reward', '40.00'));
      b.update(doc(member, 'users', MINER), {
        coins: increment(40),
        isMining: false,
        lastHistory: e.id,
      });
      await b.commit();
    },
  ],
  [
    'an announcement document of 301 characters without the record',
    () => seedMain({}),
    () =>
      setDoc(doc(operator, 'announcements', 'a'), {
        title: 'SYSTEM ALERT',
        message: 'x'.repeat(301),
        timestamp: serverTimestamp(),
      }),
  ],
  [
    'an announcement document whose message is a number',
    () => seedMain({}),
    () =>
      setDoc(doc(operator, 'announcements', 'a'), {
        title: 'SYSTEM ALERT',
        message: 5,
        timestamp: serverTimestamp(),
      }),
  ],
  [
    'a bonus that turns the referrer’s team size floating',
    () => seedMember(REFERRER, { teamCount: 2 }),
    () =>
      forgedRegistration(member, { referredBy: REFERRER }, (b) => {
        b.update(doc(member, 'users', REFERRER), {
          coins: increment(25),
          teamCount: increment(1),
          lastReferral: NEWCOMER,
        });
        b.update(doc(member, 'users', REFERRER), { teamCount: increment(-0) });
      }),
  ],
  ['START without the session’s terms', () => seedMember(MINER), () => forgedStart({})],
  [
    'START again, with its terms, while a session runs',
    () => sessionWithTerms(60_000),
    () => forgedStart({ miningSeconds: 3600, miningSpeed: 40, miningStart: serverTimestamp() }),
  ],
  [
    'START at a time of the device’s, with its terms',
    () => seedMember(MINER),
    () => forgedStart({ miningSeconds: 3600, miningSpeed: 40, miningStart: ago(HOUR) }),
  ],
  [
    'START keeping the previous session’s end',
    () => seedMember(MINER, { miningEnd: ago(HOUR) }),
    () => forgedStart({ miningSeconds: 3600, miningSpeed: 40 }),
  ],
  [
    'START with an end of its own choosing',
    () => seedMember(MINER),
    () =>
      forgedStart({
        miningSeconds: 3600,
        miningSpeed: 40,
        miningEnd: Timestamp.fromMillis(Date.now() + HOUR),
      }),
  ],
  [
    'START with a longer session than the economy’s',
    () => seedMember(MINER),
    () => forgedStart({ miningSeconds: 7200, miningSpeed: 40 }),
  ],
  [
    'START with more coins an hour than the economy’s',
    () => seedMember(MINER),
    () => forgedStart({ miningSeconds: 3600, miningSpeed: 41 }),
  ],
  [
    'START with the length as a floating number',
    () => seedMember(MINER),
    () => forgedStart({ miningSeconds: 3600.5, miningSpeed: 40 }),
  ],
  [
    'START with the speed as text',
    () => seedMember(MINER),
    () => forgedStart({ miningSeconds: 3600, miningSpeed: '40' }),
  ],
  [
    'a session’s terms changed while it runs',
    () => sessionWithTerms(60_000),
    () => updateDoc(doc(member, 'users', MINER), { miningSpeed: 100000 }),
  ],
  [
    'a credit at the operator’s new speed instead of the session’s own',
    async () => {
      await sessionWithTerms();
      await setDoc(doc(owner, 'admin_controls', 'economy'), { base_speed: 100 });
    },
    () => forgedCredit(member, 100),
  ],
  [
    'a credit at the operator’s new, shorter length before the session’s own has passed',
    async () => {
      await sessionWithTerms(5 * 60_000);
      await setDoc(doc(owner, 'admin_controls', 'economy'), { mining_duration: 0.02 });
    },
    () => forgedCredit(member, 40),
  ],
  [
    'an end a second later than the start and the length',
    () => sessionWithTerms(60_000),
    async () => {
      const start = (await getDoc(doc(owner, 'users', MINER))).data()?.miningStart as Timestamp;
      await updateDoc(doc(member, 'users', MINER), {
        miningEnd: new Timestamp(start.seconds + 3601, start.nanoseconds),
      });
    },
  ],
  ...(
    [
      ['of a session no longer running', { isMining: false }],
      ['of a session stored without its length', { miningSeconds: deleteField() }],
    ] as [string, Record<string, unknown>][]
  ).map(([label, changes]): Case => [
    `an end ${label}`,
    async () => {
      await sessionWithTerms(60_000);
      await updateDoc(doc(owner, 'users', MINER), changes);
    },
    async () => {
      const start = (await getDoc(doc(owner, 'users', MINER))).data()?.miningStart as Timestamp;
      await updateDoc(doc(member, 'users', MINER), {
        miningEnd: new Timestamp(start.seconds + 3600, start.nanoseconds),
      });
    },
  ]),
  [
    'a daily claim half a second before the day is over',
    () => seedMember(MINER, { lastDailyClaim: ago(DAY - 500) }),
    () => forgedClaim(member, 20),
  ],
  [
    'a withdrawal of 400 under an integer minimum 500',
    async () => {
      await seedMember(MINER, { coins: 400 });
      await seedMain({ withdraw_enabled: true, min_withdraw: 500 });
    },
    () => requestUnchecked(400),
  ],
  [
    'a credit 0.00001 more than its reward',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => forgedCredit(member, 40.00001),
  ],
  [
    'a credit 0.00001 less than its reward',
    () => seedMember(MINER, { isMining: true, miningStart: ago(2 * HOUR) }),
    () => forgedCredit(member, 39.99999),
  ],
  [
    'a commission 0.00001 more than the tenth',
    () => finishedSession(),
    () => forgedCredit(member, 40, (b) => commission(b, member, REFERRER, MINER, 4.00001)),
  ],
  [
    'a withdrawal commit that also zeroes five other members',
    async () => {
      await seedMember(MINER, { coins: 20000 });
      for (const v of VICTIMS) await seedMember(v, { coins: 5000 });
    },
    () => withdrawalZeroing(VICTIMS),
  ],
  ...(
    [
      ['below the minimum', { coins: 10 }],
      ['in the middle of a session', { coins: 5000, isMining: true, miningStart: ago(60_000) }],
      ['holding the same balance', { coins: 20000 }],
    ] as [string, Record<string, unknown>][]
  ).map(([label, victim]): Case => [
    `a withdrawal commit that zeroes a member ${label}`,
    async () => {
      await seedMember(MINER, { coins: 20000 });
      await seedMember(OTHER, victim);
    },
    () => withdrawalZeroing([OTHER]),
  ]),
  [
    'a credit of a 36 s session paid for 37 s',
    () => shortSessions(),
    () => forgedCredit(member, (100000 * 37) / 3600),
  ],
  [
    'a credit of a 36 s session paid half a second more',
    () => shortSessions(),
    () => forgedCredit(member, (100000 * 36.5) / 3600),
  ],
  [
    'a banner record of 301 characters',
    () => seedMain({}),
    () => updateDoc(doc(operator, 'admin_controls', 'main'), { global_alert: 'x'.repeat(301) }),
  ],
  [
    'an announcement of 301 characters',
    () => seedMain({}),
    () => releaseAnnouncement(operator, newAnnouncementId(operator), 'x'.repeat(301)),
  ],
  [
    'an announcement of white space only',
    () => seedMain({}),
    () => releaseAnnouncement(operator, newAnnouncementId(operator), ' \n\t '),
  ],
];

test.each([...forged, ...narrow, ...single, ...attacks, ...secondAttack])(
  'denied: %s',
  async (_name, setup, act) => {
    await setup();
    let error: unknown = null;
    try {
      await act();
    } catch (e) {
      error = e;
    }
    expect(isPermissionDenied(error) ? 'denied' : error === null ? 'allowed' : String(error)).toBe(
      'denied',
    );
  },
);

// The key check guards every marker and `referredBy`; no single write shows all of its cases, so
// the rules' own `isKey` is tried alone, under a probe document that only it decides.
describe('a key names one document', () => {
  const rules = fs.readFileSync(RULES_FILE ?? `${__dirname}/../../firestore.rules`, 'utf8');
  const isKey = /\n\s*function isKey\(k\) \{[\s\S]*?\n {4}\}\n/.exec(rules)?.[0];
  const probe = openTestDb('rules-keys');

  beforeAll(() =>
    probe.setRules(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${isKey}
    match /probe/{id} {
      allow create: if isKey(request.resource.data.k);
    }
  }
}`),
  );
  afterAll(() => probe.close());

  test.each<[unknown, boolean]>([
    ['r1', true],
    [MINER, true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['/', false],
    ['a/b\n', false],
    ['a\n/b', false],
    [`users/${MINER}\n`, false],
    [`${MINER}/history/h\n`, false],
    [5, false],
    [null, false],
  ])('%j: %s', async (key, ok) => {
    expect(isKey).toBeDefined();
    let error: unknown = null;
    try {
      await setDoc(doc(collection(probe.db, 'probe')), { k: key });
    } catch (e) {
      error = e;
    }
    expect(isPermissionDenied(error) ? false : error === null ? true : String(error)).toBe(ok);
  });
});
