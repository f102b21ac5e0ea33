// The operator's controls over one member: the lookup, the ban and the balance reset; and the
// ban marks of the members whose payouts wait.
import {
  collection,
  documentId,
  query,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { Read, documentView, type View } from './read';
import { Collections, UserFields } from './schema';
import { memberRef } from './users';
import { isMemberKey, memberKey } from './values';
import { documentSource, querySource, type Source } from './watch';

/** A member as the operator's lookup shows it. */
export interface MemberCard {
  coins: number;
  isBanned: boolean;
}

/** Lenient: a field of the wrong kind must not hide the member from the operator. */
const MemberCardView: View<MemberCard> = {
  coins: Read.finiteOr(UserFields.coins, 0),
  isBanned: Read.onlyTrue(UserFields.isBanned),
};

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
  return documentSource(memberRef(db, key), documentView(MemberCardView, null));
}

/** Marks a member banned or not (nothing else refuses a banned member). */
export function setBanned(db: Firestore, wallet: string, banned: boolean): Promise<void> {
  return updateDoc(memberRef(db, wallet), { [UserFields.isBanned.name]: banned });
}

/** Sets a member's balance to the integer 0. */
export function resetCoins(db: Firestore, wallet: string): Promise<void> {
  return updateDoc(memberRef(db, wallet), { [UserFields.coins.name]: 0 });
}

/** The most names one `in` filter takes. */
export const BAN_QUERY_NAMES = 30;

/**
 * Of the members named (at most `BAN_QUERY_NAMES` member keys), those banned, live. Only banned
 * members match the query, so a change to any other named member (a credit, a claim) costs no
 * read; a ban or an unban costs one.
 */
export function watchBannedAmong(db: Firestore, wallets: readonly string[]): Source<Set<string>> {
  if (wallets.length === 0 || wallets.length > BAN_QUERY_NAMES) {
    throw new RangeError(`between 1 and ${BAN_QUERY_NAMES} members, not ${wallets.length}`);
  }
  const banned = query(
    collection(db, Collections.users),
    where(
      documentId(),
      'in',
      wallets.map((w) => memberKey(w, 'a requesting member')),
    ),
    // Only the boolean true, as the lookup reads it.
    where(UserFields.isBanned.name, '==', true),
  );
  return querySource(banned, (result) => new Set(result.docs.map((d) => d.id)));
}
