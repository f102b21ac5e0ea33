// What the profile page shows of the member's own document.
import type { DocumentSnapshot, Firestore } from 'firebase/firestore';

import { FieldKindError, mapNumber, mapText, mapValue, textForm } from './read';
import { UserFields } from './schema';
import { memberRef } from './users';
import { parseDecimal } from './values';
import { documentSource, type Source } from './watch';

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
