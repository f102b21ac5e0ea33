// `users/<wallet>`: one member per wallet address. The document's reference, and the two views of
// it that the mining and wallet tabs follow. Each operation on it has its own module:
// registration, sessions, daily_claim, profile, rankings, member_controls, and the team in team.
import { doc, type DocumentSnapshot, type Firestore } from 'firebase/firestore';

import { FieldKindError, mapBool, mapNumber, mapText, mapTimeMs, strictRead } from './read';
import { Collections, UserFields } from './schema';
import { memberKey } from './values';
import { documentSource, type Source } from './watch';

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

/** A member's document; fails for a wallet that is not a member key. */
export function memberRef(db: Firestore, wallet: string) {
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
