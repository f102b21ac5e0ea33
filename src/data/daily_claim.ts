// The daily reward: paid at most once per interval, as one transaction.
import { increment, serverTimestamp, type Firestore } from 'firebase/firestore';

import { CLAIM_INTERVAL_SECONDS, DAILY_REWARD } from './economy';
import { addHistoryEntry, landedEntry, newHistoryEntry } from './history';
import { Read, readExisting, type View } from './read';
import { HistoryTypes, UserFields } from './schema';
import { runDecidingTransaction } from './transact';
import { memberRef } from './users';

/** Seconds until the next claim; 0 when it can be claimed (never claimed, or a day has passed). */
export function dailyRemainingSeconds(lastClaimMs: number | null, nowMs: number): number {
  if (lastClaimMs === null) return 0;
  const elapsed = Math.trunc((nowMs - lastClaimMs) / 1000);
  return elapsed < CLAIM_INTERVAL_SECONDS ? CLAIM_INTERVAL_SECONDS - elapsed : 0;
}

const ClaimView: View<{ last: number | null }> = { last: Read.time(UserFields.lastDailyClaim) };

/**
 * Pays the daily reward at most once per interval. `lastDailyClaim` is read again inside the
 * transaction and compared with the device clock, the same rule the countdown on the page uses,
 * so a second device (or a second tap) that claims in the same day finds the first claim and
 * writes nothing. Resolves true when the reward was paid.
 *
 * The history entry is chosen once, before the first run: a run that finds it stored (an earlier
 * run landed, its reply lost) reports the reward paid.
 */
export function claimDailyReward(
  db: Firestore,
  wallet: string,
  now: () => number,
): Promise<boolean> {
  const member = memberRef(db, wallet);
  const rewardEntry = newHistoryEntry(member);
  return runDecidingTransaction(db, async (tx, attempt) => {
    const { last } = readExisting(ClaimView, await tx.get(member));
    if (await landedEntry(tx, rewardEntry, attempt)) return true;
    if (dailyRemainingSeconds(last, now()) > 0) return false;
    const entry = addHistoryEntry(tx, rewardEntry, HistoryTypes.dailyReward, String(DAILY_REWARD));
    tx.update(member, {
      [UserFields.coins.name]: increment(DAILY_REWARD),
      [UserFields.lastDailyClaim.name]: serverTimestamp(),
      [UserFields.lastHistory.name]: entry,
    });
    return true;
  });
}
