import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';

import { seedMoneyMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { DAILY_REWARD } from './economy';
import { claimDailyReward } from './daily_claim';
import { planEntry } from './registration';
import { creditSession, type FinishedSession } from './sessions';

// The exactly-once guards of the money operations, each against the store itself: a guard that
// is removed must make one of these fail.

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const REFERRER = '0x1111222233334444555566667777888899990000';
const HOUR = 3_600_000;
const DAY = 86_400_000;

const suite = pageSuite('users-ops');
let one: Firestore;
let two: Firestore;

beforeEach(() => {
  one = suite.device;
  two = suite.t.another();
});

const seed = (wallet: string, fields: Record<string, unknown> = {}) =>
  seedMoneyMember(suite.owner, wallet, fields);

async function member(wallet: string) {
  return (await getDoc(doc(suite.owner, 'users', wallet))).data();
}

async function historyCount(wallet: string): Promise<number> {
  return (await getDocs(collection(suite.owner, 'users', wallet, 'history'))).size;
}

describe('the session credit', () => {
  const now = Date.now();
  const finished = (miningStart: number): FinishedSession => ({
    wallet: WALLET,
    miningStart,
    baseSpeed: 40,
    miningSeconds: 3600,
  });

  test('a credit for an older start than the running session writes nothing and leaves it running', async () => {
    const older = now - 3 * HOUR;
    const newer = now - 10_000;
    await seed(WALLET, {
      isMining: true,
      miningStart: Timestamp.fromMillis(newer),
      referredBy: REFERRER,
    });
    await seed(REFERRER);
    expect(await creditSession(one, finished(older))).toEqual({
      credited: false,
      miningStart: newer,
    });
    expect(await member(WALLET)).toMatchObject({ coins: 100, isMining: true });
    expect((await member(WALLET))?.miningStart.toMillis()).toBe(newer);
    expect(await member(REFERRER)).toMatchObject({ coins: 100, referralEarnings: 0 });
    expect(await historyCount(WALLET)).toBe(0);
    expect(await historyCount(REFERRER)).toBe(0);
  });

  test('a session no longer running (isMining false, its start still stored) is not credited', async () => {
    const start = now - 2 * HOUR;
    await seed(WALLET, { isMining: false, miningStart: Timestamp.fromMillis(start) });
    expect(await creditSession(one, finished(start))).toEqual({
      credited: false,
      miningStart: start,
    });
    expect((await member(WALLET))?.coins).toBe(100);
    expect(await historyCount(WALLET)).toBe(0);
  });

  test('the same session credited twice in a row, and by two devices at once, pays once', async () => {
    const start = now - 2 * HOUR;
    await seed(WALLET, { isMining: true, miningStart: Timestamp.fromMillis(start) });
    expect(await creditSession(one, finished(start))).toEqual({ credited: true, reward: 40 });
    expect(await creditSession(one, finished(start))).toEqual({
      credited: false,
      miningStart: null,
    });

    await setDoc(
      doc(suite.owner, 'users', WALLET),
      { isMining: true, miningStart: Timestamp.fromMillis(start) },
      { merge: true },
    );
    const outcomes = await Promise.all([
      creditSession(one, finished(start)),
      creditSession(two, finished(start)),
    ]);
    expect(outcomes.filter((o) => o.credited)).toHaveLength(1);
    expect((await member(WALLET))?.coins).toBe(180);
    expect(await historyCount(WALLET)).toBe(2);
  });

  test('a team finishing together pays its referrer every commission, each once', async () => {
    const start = now - 2 * HOUR;
    const team = Array.from({ length: 8 }, (_, i) => `0x${String(i).padStart(40, '0')}`);
    await seed(REFERRER);
    for (const wallet of team) {
      await seed(wallet, {
        isMining: true,
        miningStart: Timestamp.fromMillis(start),
        referredBy: REFERRER,
      });
    }
    const clients = team.map(() => suite.t.another());
    await Promise.all(
      team.map((wallet, i) => creditSession(clients[i], { ...finished(start), wallet })),
    );
    expect(await member(REFERRER)).toMatchObject({ coins: 100 + 8 * 4, referralEarnings: 32 });
    expect(await historyCount(REFERRER)).toBe(8);
  });
});

describe('the daily claim', () => {
  test('two claims in a row pay once', async () => {
    const now = Date.now();
    await seed(WALLET, { lastDailyClaim: Timestamp.fromMillis(now - DAY) });
    expect(await claimDailyReward(one, WALLET, () => now)).toBe(true);
    // The page's own figure is stale here: only the stored claim can refuse the second one.
    expect(await claimDailyReward(one, WALLET, () => now)).toBe(false);
    expect((await member(WALLET))?.coins).toBe(100 + DAILY_REWARD);
    expect(await historyCount(WALLET)).toBe(1);
  });

  test('two devices claiming at once pay once, judged after both have settled', async () => {
    const now = Date.now();
    await seed(WALLET);
    const paid = await Promise.all([
      claimDailyReward(one, WALLET, () => now),
      claimDailyReward(two, WALLET, () => now),
    ]);
    expect(paid.sort()).toEqual([false, true]);
    expect((await member(WALLET))?.coins).toBe(100 + DAILY_REWARD);
    expect(await historyCount(WALLET)).toBe(1);
  });
});

describe('the referral code lookup', () => {
  const NEWCOMER = '0x2222222222222222222222222222222222D4E5F6';
  const HOLDER = '0x9999999999999999999999999999999999A1B2C3';
  const LATER = '0x0000000000000000000000000000000000A1B2C3';

  const plan = () => planEntry(one, NEWCOMER, 'A1B2C3', 'DEVICE-1');

  test('the oldest of two holders gets the code, whatever their keys', async () => {
    await seed(HOLDER, { referralCode: 'A1B2C3', createdAt: Timestamp.fromMillis(DAY) });
    await seed(LATER, { referralCode: 'A1B2C3', createdAt: Timestamp.fromMillis(2 * DAY) });
    await expect(plan()).resolves.toMatchObject({ referrerCandidate: HOLDER });
  });

  test('a holder without a registration time is still found', async () => {
    await seed(HOLDER, { referralCode: 'A1B2C3' });
    await expect(plan()).resolves.toMatchObject({ referrerCandidate: HOLDER });
  });
});
