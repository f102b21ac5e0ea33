// A mining session: its start, and the credit of a finished session with the referrer's
// commission, once, as one transaction.
import { increment, serverTimestamp, updateDoc, type Firestore } from 'firebase/firestore';

import { COMMISSION_RATE, SECONDS_PER_HOUR } from './economy';
import { addHistoryEntry, landedEntry, newHistoryEntry } from './history';
import { FieldKindError, Read, readExisting, type View } from './read';
import { HistoryTypes, UserFields } from './schema';
import { runDecidingTransaction } from './transact';
import { memberRef } from './users';
import { amountText, keepFloating, memberKey } from './values';

/** Starts a session at the store's time. */
export function startSession(db: Firestore, wallet: string): Promise<void> {
  return updateDoc(memberRef(db, wallet), {
    [UserFields.isMining.name]: true,
    [UserFields.miningStart.name]: serverTimestamp(),
  });
}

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

/** What the credit decides from; `referredBy` is checked only once a credit is due. */
const CreditView: View<{ running: boolean; start: number | null; referredBy: unknown }> = {
  running: Read.bool(UserFields.isMining),
  start: Read.time(UserFields.miningStart),
  referredBy: Read.value(UserFields.referredBy),
};

/** The reward of one whole session, unrounded. */
export function sessionReward(baseSpeed: number, miningSeconds: number): number {
  return baseSpeed * (miningSeconds / SECONDS_PER_HOUR);
}

/**
 * Credits a finished session once. The member's document is read again inside the transaction
 * and the credit is made only while it still holds the same running session, so two devices of
 * one member finishing the same session together credit it once: the later transaction sees
 * `isMining` false and writes nothing. The reward, both history entries and the referrer's
 * commission commit together or not at all.
 *
 * Only the member's document is read: every member of a team credits its referrer, and a read of
 * the referrer would make all of their transactions contend on that one document. The commission
 * is an update of a document not read, which fails the whole commit when the referrer does not
 * exist, so nothing is ever paid to nobody.
 *
 * The reward's history entry is chosen once, before the first run: a run that finds it stored (an
 * earlier run landed, its reply lost) reports the credit made.
 *
 * Fails (writes nothing) when the member's document is missing, when `referredBy` is not text or
 * not a member key, or when the referrer's document does not exist.
 */
export function creditSession(db: Firestore, session: FinishedSession): Promise<CreditOutcome> {
  const member = memberRef(db, session.wallet);
  const reward = sessionReward(session.baseSpeed, session.miningSeconds);
  const rewardEntry = newHistoryEntry(member);
  return runDecidingTransaction(db, async (tx, attempt): Promise<CreditOutcome> => {
    const { running, start, referredBy } = readExisting(CreditView, await tx.get(member));
    if (await landedEntry(tx, rewardEntry, attempt)) return { credited: true, reward };
    if (!running || start !== session.miningStart) return { credited: false, miningStart: start };

    const referrer = referrerKey(referredBy);
    const entry = addHistoryEntry(tx, rewardEntry, HistoryTypes.miningReward, amountText(reward));
    tx.update(member, {
      [UserFields.coins.name]: increment(reward),
      [UserFields.isMining.name]: false,
      [UserFields.miningStart.name]: null,
      [UserFields.lastHistory.name]: entry,
    });
    keepFloating(tx, member, [UserFields.coins.name], reward);

    if (referrer !== null) {
      const referrerRef = memberRef(db, referrer);
      const commission = reward * COMMISSION_RATE;
      const earned = [UserFields.coins.name, UserFields.referralEarnings.name];
      const note = addHistoryEntry(
        tx,
        newHistoryEntry(referrerRef),
        HistoryTypes.referralCommission,
        amountText(commission),
        session.wallet.slice(0, 6),
      );
      tx.update(referrerRef, {
        ...Object.fromEntries(earned.map((f) => [f, increment(commission)])),
        [UserFields.lastHistory.name]: note,
        [UserFields.lastCommissionFrom.name]: session.wallet,
      });
      keepFloating(tx, referrerRef, earned, commission);
    }
    return { credited: true, reward };
  });
}

/** The referrer's document key, or null when there is none (absent, null or ""). */
function referrerKey(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string')
    throw new FieldKindError(UserFields.referredBy.name, 'a text', value);
  // The key comes from a document any client can write: it must name a member, never another
  // path of the store.
  return memberKey(value, UserFields.referredBy.name);
}
