// `users/<wallet>`: one member per wallet address. The document's reference, and the two views of
// it that the mining and wallet tabs follow. Each operation on it has its own module:
// registration, sessions, daily_claim, profile, rankings, member_controls, and the team in team.
import { doc, type Firestore } from 'firebase/firestore';

import { Read, documentView, type View } from './read';
import { Collections, UserFields } from './schema';
import { memberKey } from './values';
import { answeredDocumentSource, documentSource, type Answered, type Source } from './watch';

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

export const MemberSessionView: View<MemberSession> = {
  coins: Read.number(UserFields.coins),
  isMining: Read.bool(UserFields.isMining),
  referralCode: Read.text(UserFields.referralCode),
  miningStart: Read.time(UserFields.miningStart),
  lastDailyClaim: Read.time(UserFields.lastDailyClaim),
};

/** A member's document; fails for a wallet that is not a member key. */
export function memberRef(db: Firestore, wallet: string) {
  return doc(db, Collections.users, memberKey(wallet));
}

/**
 * The member's document, live; null while it does not exist. Each answer says whether the store
 * gave it, so the mining tab can tell an absent member from a store out of reach.
 */
export function watchMemberSession(
  db: Firestore,
  wallet: string,
): Source<Answered<MemberSession | null>> {
  return answeredDocumentSource(memberRef(db, wallet), documentView(MemberSessionView, null));
}

/**
 * The balance as the wallet tab reads it: strictly, so an absent `coins` is an error, while a
 * stored null and a missing document read 0.
 */
const BalanceView: View<{ coins: number }> = { coins: Read.strictNumber(UserFields.coins) };

/** The member's balance, live. */
export function watchBalance(db: Firestore, wallet: string): Source<number> {
  const balance = documentView(BalanceView, { coins: 0 });
  return documentSource(memberRef(db, wallet), (snapshot) => balance(snapshot).coins);
}
