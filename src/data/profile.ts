// What the profile page shows of the member's own document.
import type { Firestore } from 'firebase/firestore';

import { Read, documentView, type View } from './read';
import { UserFields } from './schema';
import { memberRef } from './users';
import { documentSource, type Source } from './watch';

/** What the profile page shows of the member. */
export interface Profile {
  coins: number;
  referralEarnings: number;
  /** "N/A" when the document has none. */
  referralCode: string;
  teamCount: number;
}

/** Fails (the page keeps its spinner) for a code that is not text or a team size not an integer. */
export const ProfileView: View<Profile> = {
  coins: Read.decimal(UserFields.coins),
  referralEarnings: Read.decimal(UserFields.referralEarnings),
  referralCode: Read.text(UserFields.referralCode, 'N/A'),
  teamCount: Read.integer(UserFields.teamCount),
};

/** The member's document as the profile shows it, live; null while it does not exist. */
export function watchProfile(db: Firestore, wallet: string): Source<Profile | null> {
  return documentSource(memberRef(db, wallet), documentView(ProfileView, null));
}
