// `users/<wallet>`: one member per wallet address. Its multi-document operations (registration,
// the session credit, the daily claim) live here, each one transaction applied whole or not at
// all.
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type FieldValue,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import {
  CLAIM_INTERVAL_SECONDS,
  COMMISSION_RATE,
  DAILY_REWARD,
  REFERRAL_BONUS_COINS,
  SECONDS_PER_HOUR,
  STARTING_COINS,
} from './economy';
import { addHistoryEntry } from './history';
import {
  FieldKindError,
  MissingFieldError,
  mapBool,
  mapNumber,
  mapText,
  mapTimeMs,
  mapValue,
  strictRead,
  textForm,
} from './read';
import { Collections, HistoryTypes, UserFields } from './schema';
import { amountText, isMemberKey, keepFloating, memberKey, parseDecimal } from './values';
import { runDecidingTransaction } from './transact';
import { documentSource, querySource, type Source } from './watch';

/** What the mining tab follows of a member's document. */
export interface MemberSession {
  coins: number;
  isMining: boolean;
  referralCode: string;
  /** Epoch ms; null when absent, null, or a server time not yet confirmed. */
  miningStart: number | null;
  /** Epoch ms; null as for `miningStart`. */
  lastDailyClaim: number | null;
}

export function parseMemberSession(snapshot: DocumentSnapshot): MemberSession | null {
  if (!snapshot.exists()) return null;
  const data = snapshot.data();
  return {
    coins: mapNumber(data, UserFields.coins),
    isMining: mapBool(data, UserFields.isMining),
    referralCode: mapText(data, UserFields.referralCode),
    miningStart: mapTimeMs(data, UserFields.miningStart),
    lastDailyClaim: mapTimeMs(data, UserFields.lastDailyClaim),
  };
}

function memberRef(db: Firestore, wallet: string) {
  return doc(db, Collections.users, memberKey(wallet));
}

/** The member's document, live; null while it does not exist. */
export function watchMemberSession(db: Firestore, wallet: string): Source<MemberSession | null> {
  return documentSource(memberRef(db, wallet), parseMemberSession);
}

/**
 * The balance as the wallet tab reads it: strictly, so an absent `coins` is an error, while a
 * stored null and a missing document read 0.
 */
export function parseBalance(snapshot: DocumentSnapshot): number {
  if (!snapshot.exists()) return 0;
  const coins = strictRead(snapshot, UserFields.coins);
  if (coins === null) return 0;
  if (typeof coins !== 'number') throw new FieldKindError(UserFields.coins.name, 'a number', coins);
  return coins;
}

/** The member's balance, live. */
export function watchBalance(db: Firestore, wallet: string): Source<number> {
  return documentSource(memberRef(db, wallet), parseBalance);
}

// --- the team, the profile and the rankings -------------------------------------------------

/** One member of a team as the team tab lists it. */
export interface TeamMember {
  /** The document key, which is the member's wallet address. */
  wallet: string;
  coins: number;
  isMining: boolean;
}

/**
 * Lenient on purpose: a team member's document is written by another client, and one field of
 * the wrong kind must not hide the row or the others. A balance that is not a number reads 0,
 * and only the boolean true counts as mining.
 */
export function parseTeamMember(snapshot: QueryDocumentSnapshot): TeamMember {
  const data = snapshot.data();
  const coins = mapValue(data, UserFields.coins);
  return {
    wallet: snapshot.id,
    coins: typeof coins === 'number' && Number.isFinite(coins) ? coins : 0,
    isMining: mapValue(data, UserFields.isMining) === true,
  };
}

/**
 * The member's code as the team tab shows it, read once: the stored code, or the first 8
 * characters of the wallet upper-cased when the document has none; null when the document does
 * not exist.
 */
export async function readTeamReferralCode(db: Firestore, wallet: string): Promise<string | null> {
  const snapshot = await getDoc(memberRef(db, wallet));
  if (!snapshot.exists()) return null;
  const code = mapValue(snapshot.data(), UserFields.referralCode);
  return typeof code === 'string' ? code : wallet.slice(0, 8).toUpperCase();
}

/**
 * Any stored value as a number: a number as it is, anything else by its text form read as a
 * decimal number ("12.5" gives 12.5); what does not read, and an absent field, gives 0.
 */
export function safeDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDecimal(textForm(value)) ?? 0;
}

/** What the profile page shows of the member. */
export interface Profile {
  coins: number;
  referralEarnings: number;
  /** "N/A" when the document has none. */
  referralCode: string;
  teamCount: number;
}

/** Fails (the page keeps its spinner) for a code that is not text or a team size not an integer. */
export function parseProfile(snapshot: DocumentSnapshot): Profile | null {
  if (!snapshot.exists()) return null;
  const data = snapshot.data();
  const teamCount = mapNumber(data, UserFields.teamCount);
  if (!Number.isInteger(teamCount)) {
    throw new FieldKindError(UserFields.teamCount.name, 'an integer', teamCount);
  }
  return {
    coins: safeDouble(mapValue(data, UserFields.coins)),
    referralEarnings: safeDouble(mapValue(data, UserFields.referralEarnings)),
    referralCode: mapText(data, UserFields.referralCode, 'N/A'),
    teamCount,
  };
}

/** The member's document as the profile shows it, live; null while it does not exist. */
export function watchProfile(db: Firestore, wallet: string): Source<Profile | null> {
  return documentSource(memberRef(db, wallet), parseProfile);
}

export type RankingKind = 'miners' | 'referrers';

export interface Ranked {
  wallet: string;
  value: number;
}

/** How many members a ranking shows. */
export const RANKING_SIZE = 20;

function rankingField(kind: RankingKind): string {
  return kind === 'miners' ? UserFields.coins.name : UserFields.referralEarnings.name;
}

/**
 * The best members by balance ("miners") or by commissions received ("referrers"), live.
 *
 * Only numbers are ranked: in a descending order the store puts texts, maps and other kinds
 * before every number, so a balance stored as text would top the podium. The range filter keeps
 * the query to numbers (all of them from -Infinity up). Members whose field holds null count as 0
 * and follow the numbers while places are left, as they would in the plain order.
 */
export function watchRanking(db: Firestore, kind: RankingKind): Source<Ranked[]> {
  const field = rankingField(kind);
  const users = collection(db, Collections.users);
  const numbers = query(
    users,
    where(field, '>=', -Infinity),
    orderBy(field, 'desc'),
    limit(RANKING_SIZE),
  );
  // Ties at null come by document id descending, as the plain descending order would give them.
  const nulls = query(
    users,
    where(field, '==', null),
    orderBy(documentId(), 'desc'),
    limit(RANKING_SIZE),
  );
  const ranked = (d: QueryDocumentSnapshot): Ranked => ({
    wallet: d.id,
    value: (d.get(field) as number | null) ?? 0,
  });
  const numbered = querySource(numbers, (result) => result.docs.map(ranked));
  const zeroes = querySource(nulls, (result) => result.docs.map(ranked));
  return (onValue, onError) => {
    let top: Ranked[] | null = null;
    let rest: Ranked[] | null = null;
    const emit = () => {
      if (top === null || rest === null) return;
      onValue([...top, ...rest].slice(0, RANKING_SIZE));
    };
    const stopTop = numbered((v) => ((top = v), emit()), onError);
    const stopRest = zeroes((v) => ((rest = v), emit()), onError);
    return () => {
      stopTop();
      stopRest();
    };
  };
}

// --- the operator's member controls ---------------------------------------------------------

/** A member as the operator's lookup shows it. */
export interface MemberCard {
  coins: number;
  isBanned: boolean;
}

/**
 * A member looked up by the operator's typing, live; null while there is no such member. A text
 * that cannot name one member document ("/", "..", an empty text) is no member: nothing is read.
 */
export function watchMemberCard(db: Firestore, key: string): Source<MemberCard | null> {
  if (!isMemberKey(key)) {
    return (onValue) => {
      onValue(null);
      return () => {};
    };
  }
  return documentSource(memberRef(db, key), (snapshot) => {
    if (!snapshot.exists()) return null;
    const data = snapshot.data();
    const coins = mapValue(data, UserFields.coins);
    return {
      coins: typeof coins === 'number' && Number.isFinite(coins) ? coins : 0,
      isBanned: mapValue(data, UserFields.isBanned) === true,
    };
  });
}

/** Marks a member banned or not (nothing else refuses a banned member). */
export function setBanned(db: Firestore, wallet: string, banned: boolean): Promise<void> {
  return updateDoc(memberRef(db, wallet), { [UserFields.isBanned.name]: banned });
}

/** Sets a member's balance to the integer 0. */
export function resetCoins(db: Firestore, wallet: string): Promise<void> {
  return updateDoc(memberRef(db, wallet), { [UserFields.coins.name]: 0 });
}

// --- registration ---------------------------------------------------------------------------

/** At most this many members may be registered from one device identifier. */
export const MAX_MEMBERS_PER_DEVICE = 2;

export type EntryOutcome =
  /** A new member's document was written (and the referrer paid, if any). */
  | 'registered'
  /** The wallet already had a document: nothing was tested or written. */
  | 'signed-in'
  /** A new member on a device that already carries the limit: nothing was written. */
  | 'device-limit';

export type NewMemberDocument = {
  wallet: string;
  coins: number;
  referralCode: string;
  referredBy: string;
  teamCount: number;
  referralEarnings: number;
  deviceId: string;
  createdAt: FieldValue;
  isMining: boolean;
};

/** A member's own referral code: the last 6 characters of the address, upper-cased. */
export function ownReferralCode(wallet: string): string {
  return wallet.slice(-6).toUpperCase();
}

/**
 * A new member's document: exactly these nine fields, in this order. `coins` is made floating by
 * the registration's second write (`keepFloating`).
 */
export function newMemberDocument(
  wallet: string,
  referredBy: string,
  deviceId: string,
): NewMemberDocument {
  return {
    wallet,
    coins: STARTING_COINS,
    referralCode: ownReferralCode(wallet),
    referredBy,
    teamCount: 0,
    referralEarnings: 0,
    deviceId,
    createdAt: serverTimestamp(),
    isMining: false,
  };
}

/** What the reads before the registration decided. */
export type EntryPlan =
  | { kind: 'signed-in' }
  | { kind: 'device-limit' }
  | {
      kind: 'register';
      wallet: string;
      deviceId: string;
      /** The oldest holder of the typed code, unless it is the wallet itself. */
      referrerCandidate: string | null;
    };

/**
 * Signs a wallet in, or registers it as a new member. `wallet` must already be a validated
 * address (it becomes a document key); `referralCode` is the typed code, trimmed and upper-cased,
 * and is only ever compared in an equality query.
 */
export async function enterWallet(
  db: Firestore,
  wallet: string,
  referralCode: string,
  deviceId: string,
): Promise<EntryOutcome> {
  const plan = await planEntry(db, wallet, referralCode, deviceId);
  return plan.kind === 'register' ? register(db, plan) : plan.kind;
}

/** The reads that decide between signing in, refusing the device and registering. */
export async function planEntry(
  db: Firestore,
  wallet: string,
  referralCode: string,
  deviceId: string,
): Promise<EntryPlan> {
  const users = collection(db, Collections.users);
  const existing = await getDoc(memberRef(db, wallet));
  // An existing member signs in from any device: nothing is tested or written.
  if (existing.exists()) return { kind: 'signed-in' };

  const sameDevice = await getDocs(query(users, where(UserFields.deviceId.name, '==', deviceId)));
  if (sameDevice.size >= MAX_MEMBERS_PER_DEVICE) return { kind: 'device-limit' };

  let referrerCandidate: string | null = null;
  if (referralCode !== '') {
    const holder = await oldestHolder(db, referralCode);
    if (holder !== null && holder !== wallet) referrerCandidate = holder;
  }
  return { kind: 'register', wallet, deviceId, referrerCandidate };
}

/**
 * The member a code belongs to: its first registered holder, by `createdAt` (needs the composite
 * index referralCode, createdAt). A code is the end of an address, so anyone can register a
 * wallet with the same end; ordered by document key, `0x000…` and that end would capture every
 * later referral of the code. Holders without a `createdAt` are found only when no holder has
 * one.
 */
async function oldestHolder(db: Firestore, code: string): Promise<string | null> {
  const holders = query(
    collection(db, Collections.users),
    where(UserFields.referralCode.name, '==', code),
  );
  const oldest = await getDocs(query(holders, orderBy(UserFields.createdAt.name), limit(1)));
  if (!oldest.empty) return oldest.docs[0].id;
  const any = await getDocs(query(holders, limit(1)));
  return any.empty ? null : any.docs[0].id;
}

/**
 * Writes the new member and the referrer's bonus as one transaction that reads the new member's
 * document again: when two devices register the same wallet at the same moment, the later one
 * finds the earlier one's document and signs in instead, so the document is created once and the
 * referrer paid once.
 */
export function register(
  db: Firestore,
  plan: Extract<EntryPlan, { kind: 'register' }>,
): Promise<'registered' | 'signed-in'> {
  const { wallet, deviceId, referrerCandidate } = plan;
  const member = memberRef(db, wallet);
  return runDecidingTransaction(db, async (tx) => {
    if ((await tx.get(member)).exists()) return 'signed-in' as const;
    let referredBy = '';
    if (referrerCandidate !== null) {
      const referrer = memberRef(db, referrerCandidate);
      // A strict read: a referrer without a device identifier fails the attempt. A referral
      // from the same device is refused, and the registration goes on without it.
      if (strictRead(await tx.get(referrer), UserFields.deviceId) !== deviceId) {
        referredBy = referrerCandidate;
        tx.update(referrer, {
          [UserFields.coins.name]: increment(REFERRAL_BONUS_COINS),
          [UserFields.teamCount.name]: increment(1),
          [UserFields.lastReferral.name]: wallet,
        });
      }
    }
    tx.set(member, newMemberDocument(wallet, referredBy, deviceId));
    keepFloating(tx, member, [UserFields.coins.name], STARTING_COINS);
    return 'registered' as const;
  });
}

// --- a mining session ------------------------------------------------------------------------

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
 * Fails (writes nothing) when the member's document is missing, when `referredBy` is not text or
 * not a member key, or when the referrer's document does not exist.
 */
export function creditSession(db: Firestore, session: FinishedSession): Promise<CreditOutcome> {
  const member = memberRef(db, session.wallet);
  return runDecidingTransaction(db, async (tx): Promise<CreditOutcome> => {
    const snapshot = await tx.get(member);
    if (!snapshot.exists()) throw new MissingFieldError(member.path, '', 'document');
    const data = snapshot.data();
    const running = mapBool(data, UserFields.isMining);
    const start = mapTimeMs(data, UserFields.miningStart);
    if (!running || start !== session.miningStart) return { credited: false, miningStart: start };

    const referrer = referrerKey(mapValue(data, UserFields.referredBy));
    const reward = sessionReward(session.baseSpeed, session.miningSeconds);
    const entry = addHistoryEntry(tx, member, HistoryTypes.miningReward, amountText(reward));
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
        referrerRef,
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

// --- the daily reward ------------------------------------------------------------------------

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
  const member = memberRef(db, wallet);
  return runDecidingTransaction(db, async (tx) => {
    const snapshot = await tx.get(member);
    if (!snapshot.exists()) throw new MissingFieldError(member.path, '', 'document');
    const last = mapTimeMs(snapshot.data(), UserFields.lastDailyClaim);
    if (dailyRemainingSeconds(last, now()) > 0) return false;
    const entry = addHistoryEntry(tx, member, HistoryTypes.dailyReward, String(DAILY_REWARD));
    tx.update(member, {
      [UserFields.coins.name]: increment(DAILY_REWARD),
      [UserFields.lastDailyClaim.name]: serverTimestamp(),
      [UserFields.lastHistory.name]: entry,
    });
    return true;
  });
}
