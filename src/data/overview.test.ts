import { doc, setDoc, Timestamp, writeBatch } from 'firebase/firestore';

import { memberDocument, SPARSE } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { readOverview } from './overview';

const suite = pageSuite('overview');

function wallet(n: number): string {
  return '0x' + n.toString(16).padStart(40, '0');
}

async function seedRequest(id: string, amount: unknown, status: string) {
  await setDoc(doc(suite.owner, 'withdraw_requests', id), {
    wallet: wallet(1),
    amount,
    network: 'Polygon (MATIC)',
    status,
    createdAt: Timestamp.now(),
    transactionId: id,
  });
}

test('an empty community reads zeros', async () => {
  await expect(readOverview(suite.device)).resolves.toEqual({
    members: 0,
    coinsHeld: 0,
    openPayouts: 0,
    openPayoutsTotal: 0,
  });
});

test('members, the coins they hold and the open payouts, whatever kinds the fields hold', async () => {
  const batch = writeBatch(suite.owner);
  const coins: unknown[] = [100.5, 20, 0, 'lots', '250', null, undefined, 1234.25];
  coins.forEach((value, i) => {
    const key = wallet(i + 1);
    // An undefined balance leaves the field out.
    batch.set(doc(suite.owner, 'users', key), memberDocument(key, { coins: value }, SPARSE));
  });
  await batch.commit();
  await seedRequest('a', 15000, 'pending');
  await seedRequest('b', 20000.5, 'processing');
  await seedRequest('c', 'much', 'pending');
  await seedRequest('d', 9999, 'completed');
  await seedRequest('e', 5000, 'rejected');

  // Every member document counts; only numeric balances add to the coins held (a text balance
  // is not a number to the store, and an absent one is no entry of the index).
  await expect(readOverview(suite.device)).resolves.toEqual({
    members: 8,
    coinsHeld: 100.5 + 20 + 1234.25,
    openPayouts: 3,
    openPayoutsTotal: 35000.5,
  });
});
