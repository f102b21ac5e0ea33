// `users/<wallet>`: one member per wallet address. The document's reference, and the two views of
// it that the mining and wallet tabs follow. Each operation on it has its own module:
// registration, sessions, daily_claim, profile, rankings, member_controls, and the team in team.
import { doc, type Firestore } from 'firebase/firestore';

import { Read, documentView, type View } from './read';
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

/** The member's document, live; null while it does not exist. */
export function watchMemberSession(db: Firestore, wallet: string): Source<MemberSession | null> {
  return documentSource(memberRef(db, wallet), documentView(MemberSessionView, null));
}

/** What the wallet tab follows of a member's document. */
export interface WalletMember {
  coins: number;
  /** The request that the latest withdrawal made from this balance; null when none. */
  lastWithdrawal: string | null;
}

/**
 * The balance as the wallet tab reads it: strictly, so an absent `coins` is an error, while a
 * stored null and a missing document read 0.
 */
const WalletMemberView: View<WalletMember> = {
  coins: Read.strictNumber(UserFields.coins),
  lastWithdrawal: Read.textOr(UserFields.lastWithdrawal, null),
};

/** The member's balance and latest request, live. */
export function watchWalletMember(db: Firestore, wallet: string): Source<WalletMember> {
  return documentSource(
    memberRef(db, wallet),
    documentView(WalletMemberView, { coins: 0, lastWithdrawal: null }),
  );
}
