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
import { claimDailyReward } from './daily_claim';
import { creditSession } from './sessions';
import { requestWithdrawal } from './withdraw_requests';

// The client's own guards, with the access rules out of the way: this project lets every write
// through, so only the operations' re-reads inside their transactions stand between two devices
// of one member and a double payment. Each race is run a few times, so that the two devices meet
// between their reads and their commits at least once.

const ALLOW_ALL = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{path=**} {
      allow read, write: if true;
    }
  }
}`;

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const HOUR = 3_600_000;
const RUNS = 3;

const suite = pageSuite('guards-without-rules');
let one: Firestore;
let two: Firestore;

beforeAll(() => suite.t.setRules(ALLOW_ALL));

beforeEach(() => {
  one = suite.device;
  two = suite.t.another();
});

async function seed(fields: Record<string, unknown>) {
  await suite.t.clear();
  await seedMoneyMember(suite.owner, WALLET, fields);
}

async function after() {
  const member = (await getDoc(doc(suite.owner, 'users', WALLET))).data();
  const history = await getDocs(collection(suite.owner, 'users', WALLET, 'history'));
  const requests = await getDocs(collection(suite.owner, 'withdraw_requests'));
  return {
    coins: member?.coins,
    entries: history.size,
    requests: requests.docs.map((r) => r.data()),
  };
}

test('a session finished on two devices at once is credited once', async () => {
  for (let run = 0; run < RUNS; run++) {
    const start = Date.now() - 2 * HOUR;
    await seed({ isMining: true, miningStart: Timestamp.fromMillis(start) });
    const session = { wallet: WALLET, miningStart: start, baseSpeed: 40, miningSeconds: 3600 };
    const outcomes = await Promise.all([creditSession(one, session), creditSession(two, session)]);
    expect(outcomes.filter((o) => o.credited)).toEqual([{ credited: true, reward: 40 }]);
    expect(await after()).toMatchObject({ coins: 140, entries: 1 });
  }
});

test('a daily reward claimed on two devices at once is paid once', async () => {
  for (let run = 0; run < RUNS; run++) {
    await seed({});
    const paid = await Promise.all([
      claimDailyReward(one, WALLET, Date.now),
      claimDailyReward(two, WALLET, Date.now),
    ]);
    expect(paid.sort()).toEqual([false, true]);
    expect(await after()).toMatchObject({ coins: 120, entries: 1 });
  }
});

test('a withdrawal asked on two devices at once is one request', async () => {
  for (let run = 0; run < RUNS; run++) {
    await seed({ coins: 20000 });
    await setDoc(doc(suite.owner, 'admin_controls', 'main'), {
      withdraw_enabled: true,
      min_withdraw: 15000,
    });
    const outcomes = await Promise.all([
      requestWithdrawal(one, WALLET, 'ERC-20 (ETH)', null),
      requestWithdrawal(two, WALLET, 'Polygon (MATIC)', null),
    ]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['submitted', 'taken']);
    const { coins, requests } = await after();
    expect(coins).toBe(0);
    expect(requests).toEqual([expect.objectContaining({ wallet: WALLET, amount: 20000 })]);
  }
});
