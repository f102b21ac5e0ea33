// A mining session: its start, and the credit of a finished session with the referrer's
// commission, once, as one transaction.
import { increment, serverTimestamp, Timestamp, type Firestore } from 'firebase/firestore';

import { EconomyView, economyRef, sessionSeconds } from './admin_controls';
import {
  COMMISSION_RATE,
  DEFAULT_BASE_SPEED,
  DEFAULT_MINING_HOURS,
  SECONDS_PER_HOUR,
} from './economy';
import { addHistoryEntry, landedEntry, newHistoryEntry } from './history';
import { documentView, FieldKindError, Read, readExisting, type View } from './read';
import { HistoryTypes, UserFields } from './schema';
import { runDecidingTransaction } from './transact';
import { memberRef } from './users';
import { amountText, keepFloating, memberKey } from './values';

/** What a session pays by, fixed when it starts. */
export interface SessionTerms {
  /** Coins per hour. */
  baseSpeed: number;
  /** Length in whole seconds. */
  miningSeconds: number;
}

const readEconomy = documentView(EconomyView, null);

export type StartOutcome =
  /** The store now runs a session that began at its own time. */
  | 'started'
  /** A session was running already (another device started it): nothing was written. */
  | 'running';

const StartView: View<{ running: boolean }> = { running: Read.bool(UserFields.isMining) };

/**
 * Starts a session at the store's time, as a transaction, under the economy's terms read in the
 * same transaction (so a page whose settings listener is a moment behind still starts what the
 * store holds), and stores those terms with the session: its credit pays by them, whatever the
 * settings become. A plain update would be queued by the SDK while the store is out of reach and
 * shown by the page's listener at once, as a session with no start time, to land whenever the
 * connection came back; a transaction reaches the store or fails, and leaves nothing waiting.
 * Reading the running flag first also keeps a second device's START from restarting a session
 * that already runs.
 *
 * `checkpoint` runs after the reads and before the write of every attempt; it throws when the
 * caller no longer wants the start (it told the member it could not reach the store).
 */
export function startSession(
  db: Firestore,
  wallet: string,
  checkpoint: () => void = () => {},
): Promise<StartOutcome> {
  const member = memberRef(db, wallet);
  return runDecidingTransaction(db, async (tx): Promise<StartOutcome> => {
    const { running } = readExisting(StartView, await tx.get(member));
    const economy = readEconomy(await tx.get(economyRef(db)));
    checkpoint();
    if (running) return 'running';
    tx.update(member, {
      [UserFields.isMining.name]: true,
      [UserFields.miningStart.name]: serverTimestamp(),
      [UserFields.miningSeconds.name]:
        economy?.miningSeconds ?? sessionSeconds(DEFAULT_MINING_HOURS),
      [UserFields.miningSpeed.name]: economy?.baseSpeed ?? DEFAULT_BASE_SPEED,
      [UserFields.miningEnd.name]: null,
    });
    return 'started';
  });
}

const EndView = {
  running: Read.onlyTrue(UserFields.isMining),
  start: Read.value(UserFields.miningStart),
  seconds: Read.value(UserFields.miningSeconds),
  end: Read.value(UserFields.miningEnd),
};

/**
 * Records the running session's end, its start and its length, once the store has given the
 * start its time: the team's count of members mining right now asks for ends still ahead. Does
 * nothing for a session that is over, not yet timed, recorded already, or started before
 * sessions carried their length. Resolves true when it wrote the end.
 */
export function recordSessionEnd(db: Firestore, wallet: string): Promise<boolean> {
  const member = memberRef(db, wallet);
  return runDecidingTransaction(db, async (tx) => {
    const { running, start, seconds, end } = readExisting(EndView, await tx.get(member));
    if (!running || !(start instanceof Timestamp)) return false;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) return false;
    // Kept to the nanosecond: the rules compare it with the start plus the length exactly.
    const due = new Timestamp(start.seconds + seconds, start.nanoseconds);
    if (end instanceof Timestamp && end.isEqual(due)) return false;
    tx.update(member, { [UserFields.miningEnd.name]: due });
    return true;
  });
}

/** A session as the page saw it when it found the session over. */
export interface FinishedSession {
  wallet: string;
  /** `miningStart` as the page last received it, epoch milliseconds. */
  miningStart: number;
  /** Coins per hour in force now: paid only for a session stored without terms of its own. */
  baseSpeed: number;
  /** Session length in force now: likewise. */
  miningSeconds: number;
}

export type CreditOutcome =
  | { credited: true; reward: number }
  /** Nothing was written: the session the page saw is no longer the one in the document. */
  | { credited: false; miningStart: number | null };

/** What the credit decides from; `referredBy` is checked only once a credit is due. */
const CreditView: View<{
  running: boolean;
  start: number | null;
  referredBy: unknown;
  seconds: unknown;
  speed: unknown;
}> = {
  running: Read.bool(UserFields.isMining),
  start: Read.time(UserFields.miningStart),
  referredBy: Read.value(UserFields.referredBy),
  seconds: Read.value(UserFields.miningSeconds),
  speed: Read.value(UserFields.miningSpeed),
};

/**
 * The terms stored with the session, each field for itself (as the access rules take them), or
 * for a session started before it carried them, `now`.
 */
export function termsOf(seconds: unknown, speed: unknown, now: SessionTerms): SessionTerms {
  return {
    miningSeconds:
      typeof seconds === 'number' && Number.isInteger(seconds) ? seconds : now.miningSeconds,
    baseSpeed: typeof speed === 'number' && Number.isFinite(speed) ? speed : now.baseSpeed,
  };
}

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
  const rewardEntry = newHistoryEntry(member);
  return runDecidingTransaction(db, async (tx, attempt): Promise<CreditOutcome> => {
    const { running, start, referredBy, seconds, speed } = readExisting(
      CreditView,
      await tx.get(member),
    );
    // The terms stay stored after the credit, so a run that finds its own credit landed still
    // reads the reward it paid.
    const terms = termsOf(seconds, speed, session);
    const reward = sessionReward(terms.baseSpeed, terms.miningSeconds);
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
