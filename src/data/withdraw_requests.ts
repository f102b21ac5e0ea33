// `withdraw_requests`: one document per payout request, under an id made before the write.
import {
  collection,
  doc,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  Timestamp,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { mainControlsRef, parseWithdrawControls, type WithdrawControls } from './admin_controls';
import { MissingFieldError, mapValue } from './read';
import {
  Collections,
  UserFields,
  WithdrawFields,
  WithdrawStatus,
  type WithdrawNetworks,
} from './schema';
import { keepFloating, memberKey } from './values';
import { querySource, type Source } from './watch';

export type WithdrawNetwork = (typeof WithdrawNetworks)[number];

/** One request as the member's history shows it. */
export interface WithdrawRequest {
  id: string;
  amount: number;
  status: string;
  /** Epoch ms; null while the server time is not yet known. */
  createdAt: number | null;
}

/** A request that cannot be drawn. */
export class UnreadableRequestError extends Error {}

/**
 * A row of the member's history. An `amount` that is not a number reads 0 and a missing status
 * "pending"; a status or time of another kind makes the row unreadable.
 */
export function parseWithdrawRequest(snapshot: QueryDocumentSnapshot): WithdrawRequest {
  const data = snapshot.data();
  const amount = mapValue(data, WithdrawFields.amount);
  const status = mapValue(data, WithdrawFields.status);
  const created = mapValue(data, WithdrawFields.createdAt);
  if (status !== undefined && status !== null && typeof status !== 'string') {
    throw new UnreadableRequestError(`request ${snapshot.id}: status is not text`);
  }
  if (created !== undefined && created !== null && !(created instanceof Timestamp)) {
    throw new UnreadableRequestError(`request ${snapshot.id}: createdAt is not a time`);
  }
  return {
    id: snapshot.id,
    amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
    status: typeof status === 'string' ? status : WithdrawFields.status.default,
    createdAt: created instanceof Timestamp ? created.toMillis() : null,
  };
}

/** Parses each row, leaving out those that cannot be drawn so the others still show. */
function readableRows(docs: QueryDocumentSnapshot[]): WithdrawRequest[] {
  const rows: WithdrawRequest[] = [];
  for (const d of docs) {
    try {
      rows.push(parseWithdrawRequest(d));
    } catch (e) {
      if (!(e instanceof UnreadableRequestError)) throw e;
    }
  }
  return rows;
}

/** A member's own requests, newest first, live. Needs the composite index (wallet, createdAt). */
export function watchMemberRequests(db: Firestore, wallet: string): Source<WithdrawRequest[]> {
  const own = query(
    collection(db, Collections.withdrawRequests),
    where(WithdrawFields.wallet.name, '==', wallet),
    orderBy(WithdrawFields.createdAt.name, 'desc'),
  );
  return querySource(own, (result) => readableRows(result.docs));
}

export type WithdrawOutcome =
  /** The request was written with the whole balance, which is now 0. */
  | { kind: 'submitted'; requestId: string; amount: number; controls: WithdrawControls }
  /** The store's settings keep withdrawals closed: nothing was written. */
  | { kind: 'closed'; controls: WithdrawControls }
  /** The balance read in the transaction is under the store's minimum: nothing was written. */
  | { kind: 'below-minimum'; balance: number; controls: WithdrawControls };

/**
 * Asks for the payout of the member's whole balance. One transaction reads the settings and the
 * member's document, decides from what it read, and writes the pending request with that
 * balance together with setting the balance to the integer 0: a coin credited after the page
 * last showed the balance is part of the request, never lost, and two requests against one
 * balance cannot both pass (the later one finds 0). Fails (writes nothing) when the member's
 * document is missing or its balance is not a finite number.
 */
export function requestWithdrawal(
  db: Firestore,
  wallet: string,
  network: WithdrawNetwork,
): Promise<WithdrawOutcome> {
  const member = doc(db, Collections.users, memberKey(wallet));
  const request = doc(collection(db, Collections.withdrawRequests));
  return runTransaction(db, async (tx): Promise<WithdrawOutcome> => {
    const controls = parseWithdrawControls(await tx.get(mainControlsRef(db)));
    const snapshot = await tx.get(member);
    if (!snapshot.exists()) throw new MissingFieldError(member.path, '', 'document');
    const coins = mapValue(snapshot.data(), UserFields.coins);
    const balance = coins === null || coins === undefined ? 0 : coins;
    if (typeof balance !== 'number' || !Number.isFinite(balance)) {
      throw new Error(`the balance of ${member.path} is not a number`);
    }
    if (!controls.withdrawEnabled) return { kind: 'closed', controls };
    if (balance < controls.minWithdraw) return { kind: 'below-minimum', balance, controls };
    tx.set(request, {
      [WithdrawFields.wallet.name]: wallet,
      [WithdrawFields.amount.name]: balance,
      [WithdrawFields.network.name]: network,
      [WithdrawFields.status.name]: WithdrawStatus.pending,
      [WithdrawFields.createdAt.name]: serverTimestamp(),
      [WithdrawFields.transactionId.name]: request.id,
    });
    keepFloating(tx, request, [WithdrawFields.amount.name], balance);
    tx.update(member, { [UserFields.coins.name]: 0 });
    return { kind: 'submitted', requestId: request.id, amount: balance, controls };
  });
}
