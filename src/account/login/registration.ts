import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type FieldValue,
  type Firestore,
} from 'firebase/firestore';

import { strictRead } from '../../data/read';
import { Collections, UserFields } from '../../data/schema';
import { floating } from './floating';
import { ownReferralCode } from './wallet_address';

/** At most this many members may be registered from one device identifier. */
export const MAX_MEMBERS_PER_DEVICE = 2;
export const STARTING_COINS = 100;
export const REFERRAL_BONUS_COINS = 25;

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

/** A new member's document: exactly these nine fields, in this order, with these kinds. */
export function newMemberDocument(
  wallet: string,
  referredBy: string,
  deviceId: string,
): NewMemberDocument {
  return {
    wallet,
    coins: floating(STARTING_COINS),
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
      /** The first holder of the typed code by document key, unless it is the wallet itself. */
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
  const existing = await getDoc(doc(users, wallet));
  // An existing member signs in from any device: nothing is tested or written.
  if (existing.exists()) return { kind: 'signed-in' };

  const sameDevice = await getDocs(query(users, where(UserFields.deviceId.name, '==', deviceId)));
  if (sameDevice.size >= MAX_MEMBERS_PER_DEVICE) return { kind: 'device-limit' };

  let referrerCandidate: string | null = null;
  if (referralCode !== '') {
    // Without an ordering the store returns the holders by document key: the first one wins.
    const holders = await getDocs(
      query(users, where(UserFields.referralCode.name, '==', referralCode)),
    );
    const first = holders.docs[0];
    if (first && first.id !== wallet) referrerCandidate = first.id;
  }
  return { kind: 'register', wallet, deviceId, referrerCandidate };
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
  const users = collection(db, Collections.users);
  const memberRef = doc(users, wallet);
  return runTransaction(db, async (tx) => {
    const member = await tx.get(memberRef);
    if (member.exists()) return 'signed-in' as const;
    let referredBy = '';
    if (referrerCandidate !== null) {
      const referrerRef = doc(users, referrerCandidate);
      const referrer = await tx.get(referrerRef);
      // A strict read: a referrer without a device identifier fails the attempt. A referral
      // from the same device is refused, and the registration goes on without it.
      if (strictRead(referrer, UserFields.deviceId) !== deviceId) {
        referredBy = referrerCandidate;
        tx.update(referrerRef, {
          [UserFields.coins.name]: increment(REFERRAL_BONUS_COINS),
          [UserFields.teamCount.name]: increment(1),
        });
      }
    }
    tx.set(memberRef, newMemberDocument(wallet, referredBy, deviceId));
    return 'registered' as const;
  });
}
