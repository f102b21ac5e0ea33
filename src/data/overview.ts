// The console's overview of the community, from aggregation queries: the store counts and sums
// over its indexes without sending the documents (billed one read per 1,000 index entries).
import {
  collection,
  count,
  getAggregateFromServer,
  getCountFromServer,
  query,
  sum,
  where,
  type Firestore,
} from 'firebase/firestore';

import { Collections, UserFields, WithdrawFields, WithdrawStatus } from './schema';

export interface Overview {
  /** Member documents. */
  members: number;
  /** The sum of the members' numeric `coins` (a text or absent balance adds nothing). */
  coinsHeld: number;
  /** Requests not yet settled: pending and processing. */
  openPayouts: number;
  /** The sum of their numeric `amount`. */
  openPayoutsTotal: number;
}

/** One reading of the overview: three aggregation queries, run together. */
export async function readOverview(db: Firestore): Promise<Overview> {
  const users = collection(db, Collections.users);
  const open = query(
    collection(db, Collections.withdrawRequests),
    where(WithdrawFields.status.name, 'in', [WithdrawStatus.pending, WithdrawStatus.processing]),
  );
  const [members, held, payouts] = await Promise.all([
    getCountFromServer(users),
    getAggregateFromServer(users, { coins: sum(UserFields.coins.name) }),
    getAggregateFromServer(open, {
      count: count(),
      total: sum(WithdrawFields.amount.name),
    }),
  ]);
  return {
    members: members.data().count,
    coinsHeld: held.data().coins ?? 0,
    openPayouts: payouts.data().count,
    openPayoutsTotal: payouts.data().total ?? 0,
  };
}
