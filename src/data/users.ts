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
  /** The session's own length in whole seconds, fixed at START; null for a session without. */
  sessionSeconds: number | null;
  /** The session's own coins per hour, fixed at START; null likewise. */
  sessionSpeed: number | null;
  /** Whether the session's end is recorded, as its start and its length (epoch ms compared). */
  endRecorded: boolean;
}

/** The session's stored length in whole seconds; null when it has none (or not a whole number). */
export const storedSessionSeconds = Read.map(Read.finiteOr(UserFields.miningSeconds, null), (s) =>
  s !== null && Number.isInteger(s) ? s : null,
);
/** The session's recorded end, epoch ms; null when none is recorded. */
export const recordedSessionEnd = Read.timeOrNull(UserFields.miningEnd);

const sessionStart = Read.time(UserFields.miningStart);

export const MemberSessionView: View<MemberSession> = {
  coins: Read.number(UserFields.coins),
  isMining: Read.bool(UserFields.isMining),
  referralCode: Read.text(UserFields.referralCode),
  miningStart: Read.time(UserFields.miningStart),
  lastDailyClaim: Read.time(UserFields.lastDailyClaim),
  sessionSeconds: storedSessionSeconds,
  sessionSpeed: Read.finiteOr(UserFields.miningSpeed, null),
  endRecorded: (d) => {
    const start = sessionStart(d);
    const seconds = storedSessionSeconds(d);
    const end = recordedSessionEnd(d);
    return start !== null && seconds !== null && end !== null && end === start + seconds * 1000;
  },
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
