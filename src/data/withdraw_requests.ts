// `withdraw_requests`: one document per payout request, under an id made before the write.
import {
  collection,
  doc,
  increment,
  orderBy,
  query,
  serverTimestamp,
  where,
  type DocumentReference,
  type Firestore,
  type QueryDocumentSnapshot,
  type Transaction,
} from 'firebase/firestore';

import { mainControlsRef, parseWithdrawControls, type WithdrawControls } from './admin_controls';
import { FieldKindError, Read, readExisting, readView, rowsView, type View } from './read';
import {
  Collections,
  UserFields,
  WithdrawFields,
  WithdrawStatus,
  type WithdrawNetworks,
} from './schema';
import { keepFloating, memberKey, requireDocumentId } from './values';
import { RequestSettledError, runDecidingTransaction, type Attempt } from './transact';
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

/**
 * A row of the member's history. An `amount` that is not a number reads 0 and a missing status
 * "pending"; a status or time of another kind makes the row unreadable.
 */
export const WithdrawRequestView: View<WithdrawRequest> = {
  id: Read.id(),
  amount: Read.finiteOr(WithdrawFields.amount, 0),
  status: Read.text(WithdrawFields.status),
  createdAt: Read.time(WithdrawFields.createdAt),
};

/** Parses each row, leaving out those that cannot be drawn so the others still show. */
function readableRows(docs: QueryDocumentSnapshot[]): WithdrawRequest[] {
  const rows: WithdrawRequest[] = [];
  for (const d of docs) {
    try {
      rows.push(readView(WithdrawRequestView, d));
    } catch (e) {
      // An unreadable row is left out on purpose; any other failure is the listener's.
      if (!(e instanceof FieldKindError)) throw e;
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
  | { kind: 'below-minimum'; balance: number; controls: WithdrawControls }
  /**
   * Under the minimum because a request made since the page's view (another device of the
   * member, or this page's own a moment ago) took the balance: nothing was written.
   */
  | { kind: 'taken'; requestId: string; balance: number; controls: WithdrawControls };

/**
 * The balance as stored (the withdrawal refuses one that is not a finite number), and the request
 * that took it last.
 */
const StoredBalanceView = {
  coins: Read.value(UserFields.coins),
  lastWithdrawal: Read.textOr(UserFields.lastWithdrawal, null),
};

/** The amount a request holds as stored. */
const RequestAmountView = { amount: Read.finiteOr(WithdrawFields.amount, 0) };

/** The request as an earlier run of this call wrote it; null when no earlier run landed. */
async function landedRequest(
  tx: Transaction,
  request: DocumentReference,
  attempt: Attempt,
): Promise<number | null> {
  if (!attempt.mayHaveLanded) return null;
  const written = await tx.get(request);
  return written.exists() ? readView(RequestAmountView, written).amount : null;
}

/**
 * Asks for the payout of the member's whole balance. One transaction reads the settings and the
 * member's document, decides from what it read, and writes the pending request with that
 * balance together with setting the balance to the integer 0: a coin credited after the page
 * last showed the balance is part of the request, never lost, and two requests against one
 * balance cannot both pass (the later one finds 0). `seenWithdrawal` is the member's
 * `lastWithdrawal` as the page last showed it (null: none): a balance under the minimum that a
 * newer request took is told apart from one that never reached it; left out, every balance under
 * the minimum is reported as such. Fails (writes nothing) when the member's document is missing
 * or its balance is not a finite number.
 *
 * The request's id is chosen once, before the first run: a run that finds the request stored (an
 * earlier run landed, its reply lost) reports the request it wrote.
 */
export function requestWithdrawal(
  db: Firestore,
  wallet: string,
  network: WithdrawNetwork,
  seenWithdrawal?: string | null,
): Promise<WithdrawOutcome> {
  const member = doc(db, Collections.users, memberKey(wallet));
  const request = doc(collection(db, Collections.withdrawRequests));
  return runDecidingTransaction(db, async (tx, attempt): Promise<WithdrawOutcome> => {
    const controls = parseWithdrawControls(await tx.get(mainControlsRef(db)));
    const { coins, lastWithdrawal } = readExisting(StoredBalanceView, await tx.get(member));
    const landed = await landedRequest(tx, request, attempt);
    if (landed !== null) {
      return { kind: 'submitted', requestId: request.id, amount: landed, controls };
    }
    const balance = coins === null || coins === undefined ? 0 : coins;
    if (typeof balance !== 'number' || !Number.isFinite(balance)) {
      throw new Error(`the balance of ${member.path} is not a number`);
    }
    if (!controls.withdrawEnabled) return { kind: 'closed', controls };
    if (balance < controls.minWithdraw) {
      const taken =
        seenWithdrawal !== undefined &&
        lastWithdrawal !== null &&
        lastWithdrawal !== '' &&
        lastWithdrawal !== seenWithdrawal;
      return taken
        ? { kind: 'taken', requestId: lastWithdrawal, balance, controls }
        : { kind: 'below-minimum', balance, controls };
    }
    tx.set(request, {
      [WithdrawFields.wallet.name]: wallet,
      [WithdrawFields.amount.name]: balance,
      [WithdrawFields.network.name]: network,
      [WithdrawFields.status.name]: WithdrawStatus.pending,
      [WithdrawFields.createdAt.name]: serverTimestamp(),
      [WithdrawFields.transactionId.name]: request.id,
    });
    keepFloating(tx, request, [WithdrawFields.amount.name], balance);
    tx.update(member, { [UserFields.coins.name]: 0, [UserFields.lastWithdrawal.name]: request.id });
    return { kind: 'submitted', requestId: request.id, amount: balance, controls };
  });
}

// --- the operator's settlement ---------------------------------------------------------------

/** A request still waiting for the operator, as the console lists it. */
export interface OpenRequest {
  id: string;
  amount: number;
  /** "Unknown" when the request has none. */
  wallet: string;
  /** "pending" or "processing". */
  status: string;
  /** "" when the request has none. */
  network: string;
  /** When it was requested, in milliseconds since the epoch; null when not yet set. */
  createdAt: number | null;
}

const OPEN_STATUSES: readonly string[] = [WithdrawStatus.pending, WithdrawStatus.processing];

/** Lenient: one odd field of a request must not take the operator's whole list down. */
export const OpenRequestView: View<OpenRequest> = {
  id: Read.id(),
  amount: Read.finiteOr(WithdrawFields.amount, 0),
  wallet: Read.textOr(WithdrawFields.wallet, WithdrawFields.wallet.default),
  status: Read.map(Read.value(WithdrawFields.status), String),
  network: Read.textOr(WithdrawFields.network, WithdrawFields.network.default),
  // A time of another kind shows as not yet set.
  createdAt: Read.timeOrNull(WithdrawFields.createdAt),
};

/**
 * Requests not yet settled, live: "pending" and "processing" both, so a request marked
 * processing stays in reach until it is completed or rejected.
 */
export function watchOpenRequests(db: Firestore): Source<OpenRequest[]> {
  const open = query(
    collection(db, Collections.withdrawRequests),
    where(WithdrawFields.status.name, 'in', [...OPEN_STATUSES]),
  );
  return querySource(open, rowsView(OpenRequestView));
}

type Move = typeof WithdrawStatus.processing | typeof WithdrawStatus.completed;

/** Which statuses a request may leave for each move. */
const MOVES_FROM: Record<Move | typeof WithdrawStatus.rejected, readonly string[]> = {
  processing: [WithdrawStatus.pending],
  completed: OPEN_STATUSES,
  rejected: OPEN_STATUSES,
};

function requestRef(db: Firestore, id: string) {
  // The id comes from the store's own listing; it still must name one request.
  return doc(db, Collections.withdrawRequests, requireDocumentId(id, 'request id'));
}

/** What a settlement decides from, each value checked by the move that needs it. */
const SettlementView = {
  status: Read.value(WithdrawFields.status),
  wallet: Read.value(WithdrawFields.wallet),
  amount: Read.value(WithdrawFields.amount),
};

/**
 * Marks a request processing or completed, once: the request is read again inside the
 * transaction, and a request no longer in a status it may leave fails with `RequestSettledError`.
 * Only `status` and `processedAt` change. A run that finds the status it sets, after an earlier
 * run of this call went unanswered, finds that run's own write: the move is made.
 */
export function moveRequest(db: Firestore, id: string, to: Move): Promise<void> {
  const ref = requestRef(db, id);
  return runDecidingTransaction(db, async (tx, attempt) => {
    const { status } = readExisting(SettlementView, await tx.get(ref));
    if (status === to && attempt.mayHaveLanded) return;
    if (typeof status !== 'string' || !MOVES_FROM[to].includes(status)) {
      throw new RequestSettledError(id, status);
    }
    tx.update(ref, {
      [WithdrawFields.status.name]: to,
      [WithdrawFields.processedAt.name]: serverTimestamp(),
    });
  });
}

/**
 * Rejects a request and gives its amount back, once and whole: the request is read inside the
 * transaction, the amount and the wallet refunded are the request's own (not a listed copy), the
 * wallet must name a member document, and the refund and the status change commit together. A
 * missing member document fails the whole commit, so nothing is refunded to nobody. A run that
 * finds the request rejected, after an earlier run of this call went unanswered, finds that
 * run's own commit: the refund is made.
 */
export function rejectAndRefund(
  db: Firestore,
  id: string,
): Promise<{ wallet: string; amount: number }> {
  const ref = requestRef(db, id);
  return runDecidingTransaction(db, async (tx, attempt) => {
    const { status, wallet, amount: amountValue } = readExisting(SettlementView, await tx.get(ref));
    const landed = status === WithdrawStatus.rejected && attempt.mayHaveLanded;
    if (!landed && (typeof status !== 'string' || !MOVES_FROM.rejected.includes(status))) {
      throw new RequestSettledError(id, status);
    }
    if (typeof wallet !== 'string') throw new Error(`request ${id} names no wallet`);
    const amount = amountValue === undefined || amountValue === null ? 0 : amountValue;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new Error(`request ${id} holds no amount`);
    }
    if (landed) return { wallet, amount };
    const member = doc(db, Collections.users, memberKey(wallet, "the request's wallet"));
    tx.update(member, {
      [UserFields.coins.name]: increment(amount),
      [UserFields.lastRefund.name]: id,
    });
    keepFloating(tx, member, [UserFields.coins.name], amount);
    tx.update(ref, {
      [WithdrawFields.status.name]: WithdrawStatus.rejected,
      [WithdrawFields.processedAt.name]: serverTimestamp(),
    });
    return { wallet, amount };
  });
}
