import {
  collection,
  doc,
  increment,
  runTransaction,
  serverTimestamp,
  type Firestore,
} from 'firebase/firestore';

import { MissingFieldError, mapTimeMs } from '../data/read';
import { Collections, HistoryFields, HistoryTypes, UserFields } from '../data/schema';

/** Coins of one daily reward (an integer increment). */
export const DAILY_REWARD = 20;

/** A rolling day between two claims, counted from the last claim's server time. */
export const CLAIM_INTERVAL_SECONDS = 86400;

/** Seconds until the next claim; 0 when it can be claimed (never claimed, or a day has passed). */
export function dailyRemainingSeconds(lastClaimMs: number | null, nowMs: number): number {
  if (lastClaimMs === null) return 0;
  const elapsed = Math.trunc((nowMs - lastClaimMs) / 1000);
  return elapsed < CLAIM_INTERVAL_SECONDS ? CLAIM_INTERVAL_SECONDS - elapsed : 0;
}

/**
 * Pays the daily reward at most once per interval. `lastDailyClaim` is read again inside the
 * transaction and compared with the device clock, the same rule the countdown on the page uses,
 * so a second device (or a second tap) that claims in the same day finds the first claim and
 * writes nothing. Resolves true when the reward was paid.
 */
export function claimDailyReward(
  db: Firestore,
  wallet: string,
  now: () => number,
): Promise<boolean> {
  const userRef = doc(db, Collections.users, wallet);
  return runTransaction(db, async (tx) => {
    const snapshot = await tx.get(userRef);
    if (!snapshot.exists()) throw new MissingFieldError(userRef.path, '', 'document');
    const last = mapTimeMs(snapshot.data(), UserFields.lastDailyClaim);
    if (dailyRemainingSeconds(last, now()) > 0) return false;
    tx.update(userRef, {
      [UserFields.coins.name]: increment(DAILY_REWARD),
      [UserFields.lastDailyClaim.name]: serverTimestamp(),
    });
    tx.set(doc(collection(userRef, Collections.history)), {
      [HistoryFields.type.name]: HistoryTypes.dailyReward,
      [HistoryFields.amount.name]: String(DAILY_REWARD),
      [HistoryFields.timestamp.name]: serverTimestamp(),
    });
    return true;
  });
}
