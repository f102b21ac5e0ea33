// The operator's controls over one member: the lookup, the ban and the balance reset.
import { updateDoc, type Firestore } from 'firebase/firestore';

import { Read, documentView, type View } from './read';
import { UserFields } from './schema';
import { memberRef } from './users';
import { isMemberKey } from './values';
import { documentSource, type Source } from './watch';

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
