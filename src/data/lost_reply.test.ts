import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';

import { AdminScreenState, TOAST_COLOR } from '../admin/admin_screen_state';
import { colors } from '../ui/theme';
import { WithdrawMessages, WithdrawScreenState } from '../wallet/withdraw_screen_state';
import { loseCommitReplies, type LostReplies } from '../testing/lost_reply';
import { seedMoneyMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { eventually } from '../testing/test_db';
import { makeTestServices } from '../testing/test_services';
import { claimDailyReward } from './daily_claim';
import { creditSession } from './sessions';
import { enterWallet } from './registration';

// A commit the store applied whose reply never reached the client: the operation runs again and
// meets its own write. It must report what it did, and have done it once.

const MEMBER = '0x52908400098527886E0F7030069857D2E4169EE7';
const REFERRER = '0x1111222233334444555566667777888899990000';
const ADMIN = '0xAD00000000000000000000000000000000000001';
const HOUR = 3_600_000;

const suite = pageSuite('lost-reply');
let lostReplies: LostReplies | null = null;

afterEach(() => {
  lostReplies?.restore();
  lostReplies = null;
});

/** The next commit of `db` lands unheard; the test checks it was lost. */
async function loseNextReply(
  db: Firestore,
  meanwhile?: () => Promise<unknown>,
): Promise<LostReplies> {
  lostReplies = await loseCommitReplies(db, 1, meanwhile);
  return lostReplies;
}

const TEAMMATE = '0x2222333344445555666677778888999900001111';

/** A teammate's session credited: a commission lands on MEMBER, replacing its `lastHistory`. */
async function commissionToMember(): Promise<void> {
  const start = Date.now() - 2 * HOUR;
  await seed(TEAMMATE, {
    isMining: true,
    miningStart: Timestamp.fromMillis(start),
    referredBy: MEMBER,
  });
  const session = { wallet: TEAMMATE, miningStart: start, baseSpeed: 40, miningSeconds: 3600 };
  expect(await creditSession(suite.t.another(), session)).toMatchObject({ credited: true });
}

const seed = (wallet: string, fields: Record<string, unknown> = {}) =>
  seedMoneyMember(suite.owner, wallet, fields);

async function stored(path: string) {
  return (await getDoc(doc(suite.owner, path))).data();
}

async function historyOf(wallet: string) {
  const entries = await getDocs(collection(suite.owner, 'users', wallet, 'history'));
  return entries.docs.map((d) => d.data().type);
}

test('a withdrawal that landed unheard says it was submitted, and asked once', async () => {
  await setDoc(doc(suite.owner, 'admin_controls', 'main'), {
    withdraw_enabled: true,
    min_withdraw: 50,
  });
  await seed(MEMBER, { coins: 120 });
  const s = makeTestServices(suite.device);
  const state = suite.keep(new WithdrawScreenState(s, MEMBER));
  state.init();
  await eventually(() => expect(state.snapshot.balance).toBe(120));
  const lost = await loseNextReply(suite.device);
  await state.withdraw(120);
  expect(lost.lost).toBe(1);
  expect(s.messenger.messages).toEqual([
    { text: WithdrawMessages.submitted, color: colors.green, floating: true },
  ]);
  const requests = await getDocs(collection(suite.owner, 'withdraw_requests'));
  expect(requests.docs.map((r) => r.data())).toEqual([
    expect.objectContaining({ wallet: MEMBER, amount: 120, status: 'pending' }),
  ]);
  expect((await stored(`users/${MEMBER}`))?.coins).toBe(0);
});

describe("the operator's settlement that landed unheard", () => {
  async function console_(): Promise<{ texts: () => string[]; state: AdminScreenState }> {
    const db = suite.t.another({ sub: 'operator', admin: true });
    const s = makeTestServices(db, { settings: { adminWallet: ADMIN } });
    const state = suite.keep(new AdminScreenState(s, ADMIN));
    state.init();
    s.auth.set(true);
    await eventually(() => expect(state.snapshot.settings).toBeDefined());
    await loseNextReply(db);
    return { texts: () => s.messenger.messages.map((m) => `${m.color} ${m.text}`), state };
  }

  const seedRequest = (status: string) =>
    setDoc(doc(suite.owner, 'withdraw_requests', 'r'), {
      wallet: MEMBER,
      amount: 15000,
      network: 'Polygon (MATIC)',
      status,
      createdAt: Timestamp.now(),
      transactionId: 'r',
    });

  test.each([
    ['marked processing', 'pending', 'processing', 'Status updated to processing'],
    ['completed', 'processing', 'completed', 'Status: completed'],
  ] as const)('%s: says so', async (_label, from, to, text) => {
    await seed(MEMBER, { coins: 0 });
    await seedRequest(from);
    const { texts, state } = await console_();
    await (to === 'completed' ? state.handleWithdraw('r') : state.updateStatus('r'));
    expect(lostReplies?.lost).toBe(1);
    expect(texts()).toEqual([`${TOAST_COLOR} ${text}`]);
    expect((await stored('withdraw_requests/r'))?.status).toBe(to);
  });

  test('rejected: says the amount was refunded, and refunded it once', async () => {
    await seed(MEMBER, { coins: 0 });
    await seedRequest('pending');
    const { texts, state } = await console_();
    await state.rejectAndRefund('r');
    expect(lostReplies?.lost).toBe(1);
    expect(texts()).toEqual([`${TOAST_COLOR} Request Rejected & Amount Refunded!`]);
    expect((await stored('withdraw_requests/r'))?.status).toBe('rejected');
    expect((await stored(`users/${MEMBER}`))?.coins).toBe(15000);
  });
});

describe('a credit that landed unheard', () => {
  test.each([
    ['alone', false],
    ['with a commission landing on the member before the retry', true],
  ])('a session credit %s reports the credit, paid once with its commission', async (_l, busy) => {
    const start = Date.now() - 2 * HOUR;
    await seed(REFERRER);
    await seed(MEMBER, {
      isMining: true,
      miningStart: Timestamp.fromMillis(start),
      referredBy: REFERRER,
    });
    await loseNextReply(suite.device, busy ? commissionToMember : undefined);
    const outcome = await creditSession(suite.device, {
      wallet: MEMBER,
      miningStart: start,
      baseSpeed: 40,
      miningSeconds: 3600,
    });
    expect(lostReplies?.lost).toBe(1);
    expect(outcome).toEqual({ credited: true, reward: 40 });
    expect(await stored(`users/${MEMBER}`)).toMatchObject({
      coins: busy ? 144 : 140,
      isMining: false,
    });
    expect(await stored(`users/${REFERRER}`)).toMatchObject({ coins: 104, referralEarnings: 4 });
    expect((await historyOf(MEMBER)).sort()).toEqual(
      busy ? ['Mining Reward', 'Referral Commission'] : ['Mining Reward'],
    );
    expect(await historyOf(REFERRER)).toEqual(['Referral Commission']);
  });

  test.each([
    ['alone', false],
    ['with a commission landing on the member before the retry', true],
  ])('a daily claim %s reports the reward paid, once', async (_l, busy) => {
    await seed(MEMBER);
    await loseNextReply(suite.device, busy ? commissionToMember : undefined);
    expect(await claimDailyReward(suite.device, MEMBER, Date.now)).toBe(true);
    expect(lostReplies?.lost).toBe(1);
    expect((await stored(`users/${MEMBER}`))?.coins).toBe(busy ? 124 : 120);
    expect((await historyOf(MEMBER)).filter((t) => t === 'Daily Reward')).toHaveLength(1);
  });
});

test('a registration that landed unheard says it registered, and created one member and one code', async () => {
  const newcomer = '0x3333444455556666777788889999000011112222';
  const db = suite.device;
  await loseNextReply(db);
  expect(await enterWallet(db, newcomer, '', 'DEVICE-1')).toBe('registered');
  expect(lostReplies?.lost).toBe(1);
  expect((await stored(`users/${newcomer}`))?.deviceId).toBe('DEVICE-1');
  const codes = await getDocs(collection(suite.owner, 'referral_codes'));
  expect(codes.docs.map((d) => [d.id, d.data().wallet])).toEqual([['112222', newcomer]]);
  // Another device entering the same wallet signs in.
  expect(await enterWallet(suite.t.another(), newcomer, '', 'DEVICE-2')).toBe('signed-in');
});
