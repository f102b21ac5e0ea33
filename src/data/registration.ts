// Signing a wallet in, or registering it as a new member with the referrer's bonus: the reads
// that decide, then one transaction applied whole or not at all.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type FieldValue,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';

import { REFERRAL_BONUS_COINS, STARTING_COINS } from './economy';
import { strictRead } from './read';
import { Collections, ReferralCodeFields, UserFields } from './schema';
import { runDecidingTransaction } from './transact';
import { memberRef } from './users';
import { keepFloating } from './values';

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
 * The codes a new member may hold, in the order they are tried: the end of the address,
 * upper-cased, 6 characters and then one more at a time up to the whole address; past that
 * (as many members whose addresses differ only in letter case), the whole address and a number.
 * The access rules allow exactly these forms for the wallet.
 */
export function* referralCodeCandidates(wallet: string): Generator<string> {
  const upper = wallet.toUpperCase();
  for (let n = 6; n <= upper.length; n += 1) yield upper.slice(-n);
  for (let k = 2; k <= 9999; k += 1) yield `${upper}${k}`;
}

function codeRef(db: Firestore, code: string) {
  return doc(db, Collections.referralCodes, code);
}

/**
 * A new member's document: exactly these nine fields, in this order. `coins` is made floating by
 * the registration's second write (`keepFloating`).
 */
export function newMemberDocument(
  wallet: string,
  referredBy: string,
  deviceId: string,
  referralCode: string = ownReferralCode(wallet),
): NewMemberDocument {
  return {
    wallet,
    coins: STARTING_COINS,
    referralCode,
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
      /**
       * Whether a member registered before codes had documents holds the wallet's own
       * six-character code: that code then counts as taken although it has no document.
       */
      ownCodeHeld: boolean;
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
  const ownCodeHeld = !(
    await getDocs(
      query(users, where(UserFields.referralCode.name, '==', ownReferralCode(wallet)), limit(1)),
    )
  ).empty;
  return { kind: 'register', wallet, deviceId, referrerCandidate, ownCodeHeld };
}

/**
 * The member a code belongs to: its first registered holder, by `createdAt` (needs the composite
 * index referralCode, createdAt). Since codes have documents, a new member's code is one nobody
 * else holds, so its holder is the only one; members registered before can share a code (it was
 * the end of the address), and the oldest of them keeps it. That is also why the lookup does not
 * trust a code's document alone: a forged registration can create the document of a code that
 * such an older member holds without one, but it cannot be older than that member.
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
  const { wallet, deviceId, referrerCandidate, ownCodeHeld } = plan;
  const member = memberRef(db, wallet);
  return runDecidingTransaction(db, async (tx, attempt) => {
    const existing = await tx.get(member);
    if (existing.exists()) {
      // A run after an unanswered one that finds the wallet registered from this very device
      // finds its own registration.
      const own = attempt.mayHaveLanded && existing.get(UserFields.deviceId.name) === deviceId;
      return own ? ('registered' as const) : ('signed-in' as const);
    }
    const code = await freeCode(db, tx, wallet, ownCodeHeld);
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
    tx.set(member, newMemberDocument(wallet, referredBy, deviceId, code));
    keepFloating(tx, member, [UserFields.coins.name], STARTING_COINS);
    tx.set(codeRef(db, code), { [ReferralCodeFields.wallet.name]: wallet });
    return 'registered' as const;
  });
}

/**
 * The first of the wallet's codes that nobody holds, read inside the registration's transaction:
 * two newcomers racing for one code both read its document missing, the later commit is refused
 * (a code's document is created once), and its retry reads the document and takes the next code.
 */
async function freeCode(
  db: Firestore,
  tx: Transaction,
  wallet: string,
  ownCodeHeld: boolean,
): Promise<string> {
  for (const code of referralCodeCandidates(wallet)) {
    if (code === ownReferralCode(wallet) && ownCodeHeld) continue;
    if (!(await tx.get(codeRef(db, code))).exists()) return code;
  }
  throw new Error(`every referral code of ${wallet} is taken`);
}
