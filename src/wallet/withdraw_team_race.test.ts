import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';

import { claimDailyReward } from '../data/daily_claim';
import { creditSession } from '../data/sessions';
import { seedMoneyMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { eventually } from '../testing/test_db';
import { makeTestServices } from '../testing/test_services';
import { WithdrawMessages, WithdrawScreenState } from './withdraw_screen_state';

// A referrer claims its daily reward and asks for its payout while its team's sessions are being
// credited: every commission lands on the balance the withdrawal is deciding from. Each time the
// withdrawal's read goes stale before its commit, the store refuses the commit rather than
// aborting it; the withdrawal must still go through, with every coin in the request or left on
// the balance.

const REFERRER = '0xFEED000000000000000000000000000000000001';
const TEAM = 10;
const RUNS = 5;
const START = 15000;
const COMMISSION = 4;
const HOUR = 3_600_000;

const hex4 = (i: number) => i.toString(16).toUpperCase().padStart(4, '0');
const team = Array.from({ length: TEAM }, (_, i) => `0x${hex4(i + 1)}${'0'.repeat(32)}${hex4(i)}`);

const suite = pageSuite('withdraw-team-race');
let teammates: Firestore[] = [];

beforeAll(() => {
  teammates = team.map(() => suite.t.another());
});

async function seedRound(miningStart: number): Promise<void> {
  await suite.t.clear();
  await setDoc(doc(suite.owner, 'admin_controls', 'main'), {
    withdraw_enabled: true,
    min_withdraw: START,
  });
  await seedMoneyMember(suite.owner, REFERRER, { coins: START });
  await Promise.all(
    team.map((wallet) =>
      seedMoneyMember(suite.owner, wallet, {
        referredBy: REFERRER,
        isMining: true,
        miningStart: Timestamp.fromMillis(miningStart),
      }),
    ),
  );
  // Each teammate's page has been following its document all along.
  await Promise.all(team.map((wallet, i) => getDoc(doc(teammates[i], 'users', wallet))));
}

/** One round: the messages the referrer's wallet tab showed, after checking every coin. */
async function round(gapMs: number): Promise<string[]> {
  const miningStart = Date.now() - 2 * HOUR;
  await seedRound(miningStart);
  const s = makeTestServices(suite.device);
  const wallet = suite.keep(new WithdrawScreenState(s, REFERRER));
  wallet.init();
  await eventually(() => expect(wallet.snapshot.balance).toBe(START), 20_000);

  const credits = team.map(async (member, i) => {
    // The team's pages find their sessions over a few milliseconds apart.
    await new Promise((resolve) => setTimeout(resolve, i * gapMs));
    return creditSession(teammates[i], {
      wallet: member,
      miningStart,
      baseSpeed: 40,
      miningSeconds: 3600,
    });
  });
  const referrer = (async () => {
    expect(await claimDailyReward(suite.device, REFERRER, Date.now)).toBe(true);
    // Tapped with the balance the tab shows; the request takes the one stored.
    await wallet.withdraw(wallet.snapshot.balance);
  })();
  const outcomes = await Promise.all(credits);
  await referrer;

  expect(outcomes.every((o) => o.credited)).toBe(true);
  const requests = (await getDocs(collection(suite.owner, 'withdraw_requests'))).docs;
  const left = (await getDoc(doc(suite.owner, 'users', REFERRER))).data()?.coins;
  const asked = requests.reduce((sum, r) => sum + (r.data().amount as number), 0);
  expect(asked + left).toBe(START + 20 + TEAM * COMMISSION);
  expect(requests.length).toBe(s.messenger.texts.includes(WithdrawMessages.submitted) ? 1 : 0);
  wallet.dispose();
  return s.messenger.texts;
}

test.each([
  ['a few milliseconds apart', 5],
  ['all at once', 0],
])(
  'teammates credited %s while the referrer claims and withdraws: the withdrawal goes through every time',
  async (_label, gapMs) => {
    const shown: string[][] = [];
    for (let run = 0; run < RUNS; run++) shown.push(await round(gapMs));
    expect(shown).toEqual(Array.from({ length: RUNS }, () => [WithdrawMessages.submitted]));
  },
  60_000,
);
