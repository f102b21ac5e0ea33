import {
  collection,
  doc,
  increment,
  runTransaction,
  serverTimestamp,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';

import { FieldKindError, MissingFieldError, mapBool, mapTimeMs, mapValue } from '../data/read';
import { Collections, HistoryFields, HistoryTypes, UserFields } from '../data/schema';
import { amountText } from './format';

/** The share of a session reward that goes to the member who referred the miner. */
export const COMMISSION_RATE = 0.1;

/** A session as the page saw it when it found the session over. */
export interface FinishedSession {
  wallet: string;
  /** `miningStart` as the page last received it, epoch milliseconds. */
  miningStart: number;
  /** Coins per hour in force now. */
  baseSpeed: number;
  /** Session length in force now. */
  miningSeconds: number;
}

export type CreditOutcome =
  | { credited: true; reward: number }
  /** Nothing was written: the session the page saw is no longer the one in the document. */
  | { credited: false; miningStart: number | null };

/** The reward of one whole session, unrounded. */
export function sessionReward(baseSpeed: number, miningSeconds: number): number {
  return baseSpeed * (miningSeconds / 3600);
}

/**
 * Credits a finished session once. The member's document is read again inside the transaction
 * and the credit is made only while it still holds the same running session, so two devices of
 * one member finishing the same session together credit it once: the later transaction sees
 * `isMining` false and writes nothing. The reward, both history entries and the referrer's
 * commission commit together or not at all.
 *
 * Fails (writes nothing) when the member's document is missing, when `referredBy` is not text or
 * not a member key, or when the referrer's document does not exist.
 */
export function creditSession(db: Firestore, session: FinishedSession): Promise<CreditOutcome> {
  const users = collection(db, Collections.users);
  const userRef = doc(users, session.wallet);
  return runTransaction(db, async (tx): Promise<CreditOutcome> => {
    const snapshot = await tx.get(userRef);
    if (!snapshot.exists()) throw new MissingFieldError(userRef.path, '', 'document');
    const data = snapshot.data();
    const running = mapBool(data, UserFields.isMining);
    const start = mapTimeMs(data, UserFields.miningStart);
    if (!running || start !== session.miningStart) return { credited: false, miningStart: start };

    const referrer = referrerKey(mapValue(data, UserFields.referredBy));
    // A transaction reads everything before it writes.
    const referrerRef = referrer === null ? null : doc(users, referrer);
    if (referrerRef) {
      const referrerSnapshot = await tx.get(referrerRef);
      if (!referrerSnapshot.exists()) throw new MissingFieldError(referrerRef.path, '', 'document');
    }

    const reward = sessionReward(session.baseSpeed, session.miningSeconds);
    tx.update(userRef, {
      [UserFields.coins.name]: increment(reward),
      [UserFields.isMining.name]: false,
      [UserFields.miningStart.name]: null,
    });
    keepFloating(tx, userRef, [UserFields.coins.name], reward);
    tx.set(doc(collection(userRef, Collections.history)), {
      [HistoryFields.type.name]: HistoryTypes.miningReward,
      [HistoryFields.amount.name]: amountText(reward),
      [HistoryFields.timestamp.name]: serverTimestamp(),
    });

    if (referrerRef) {
      const commission = reward * COMMISSION_RATE;
      tx.update(referrerRef, {
        [UserFields.coins.name]: increment(commission),
        [UserFields.referralEarnings.name]: increment(commission),
      });
      keepFloating(
        tx,
        referrerRef,
        [UserFields.coins.name, UserFields.referralEarnings.name],
        commission,
      );
      tx.set(doc(collection(referrerRef, Collections.history)), {
        [HistoryFields.type.name]: HistoryTypes.referralCommission,
        [HistoryFields.amount.name]: amountText(commission),
        [HistoryFields.from.name]: session.wallet.slice(0, 6),
        [HistoryFields.timestamp.name]: serverTimestamp(),
      });
    }
    return { credited: true, reward };
  });
}

/**
 * Session credits are floating amounts in the layout, but the SDK sends every whole JavaScript
 * number as an integer, so `increment(40)` would leave an integer balance integral. The only whole
 * value the SDK sends in floating form is -0; adding it changes no balance and makes the store
 * keep the field floating.
 */
function keepFloating(
  tx: Transaction,
  ref: DocumentReference,
  fields: readonly string[],
  amount: number,
): void {
  if (!Number.isInteger(amount)) return;
  tx.update(ref, Object.fromEntries(fields.map((f) => [f, increment(-0)])));
}

/** The referrer's document key, or null when there is none (absent, null or ""). */
function referrerKey(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string')
    throw new FieldKindError(UserFields.referredBy.name, 'a text', value);
  // The key comes from a document any client can write: it must name a member, never another
  // path of the store (a "/" would walk into a sub-collection).
  if (value.includes('/') || value === '.' || value === '..' || /^__.*__$/.test(value)) {
    throw new Error(`referredBy "${value}" is not a member key`);
  }
  return value;
}
