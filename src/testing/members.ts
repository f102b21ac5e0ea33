import { doc, serverTimestamp, setDoc, type Firestore } from 'firebase/firestore';

export interface MemberShape {
  /**
   * False writes only the wallet and the given fields: the sparse or damaged documents that the
   * strict reads must survive.
   */
  defaults?: boolean;
}

/**
 * A member document as registration leaves one, the shape the journeys and the bench seed too;
 * `fields` override it with anything, values of the wrong kind included, and a field given as
 * undefined is left out.
 */
export function memberDocument(
  wallet: string,
  fields: Record<string, unknown> = {},
  { defaults = true }: MemberShape = {},
): Record<string, unknown> {
  const base: Record<string, unknown> = defaults
    ? {
        wallet,
        coins: 100,
        referralCode: wallet.slice(-6).toUpperCase(),
        referredBy: '',
        teamCount: 0,
        referralEarnings: 0,
        deviceId: `device-${wallet.slice(2, 6)}`,
        createdAt: serverTimestamp(),
        isMining: false,
      }
    : { wallet };
  const data = { ...base, ...fields };
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  return data;
}

/** Writes `users/{wallet}` as `memberDocument` makes it, replacing any document there. */
export async function seedMember(
  db: Firestore,
  wallet: string,
  fields: Record<string, unknown> = {},
  shape: MemberShape = {},
): Promise<void> {
  await setDoc(doc(db, 'users', wallet), memberDocument(wallet, fields, shape));
}

/** Only the wallet and the fields given. */
export const SPARSE: MemberShape = { defaults: false };

/**
 * A member with only the fields the money operations read (100 coins, no referrer, no session),
 * and `fields` over them: each test names what it relies on.
 */
export function seedMoneyMember(
  db: Firestore,
  wallet: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  return seedMember(
    db,
    wallet,
    { coins: 100, referredBy: '', referralEarnings: 0, isMining: false, ...fields },
    SPARSE,
  );
}
