// `users/<wallet>/history`: one entry per credit, added together with the credit it records and
// never changed.
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  serverTimestamp,
  type DocumentReference,
  type Firestore,
  type QueryDocumentSnapshot,
  type Transaction,
} from 'firebase/firestore';

import { FieldKindError, mapValue, textForm } from './read';
import { Collections, HistoryFields, HistoryTypes } from './schema';
import { memberKey } from './values';
import { querySource, type Source } from './watch';

export type HistoryType = (typeof HistoryTypes)[keyof typeof HistoryTypes];

/** One entry as the home tab lists it. */
export interface HistoryEntry {
  id: string;
  type: string;
  /** The stored text, shown as it is ("20", "40.00"). */
  amount: string;
}

/**
 * An entry that cannot be shown fails: its `type` must be text, and its `amount` must be there (a
 * number shows as its text form; the store's writers always write text).
 */
export function parseHistoryEntry(snapshot: QueryDocumentSnapshot): HistoryEntry {
  const data = snapshot.data();
  const type = mapValue(data, HistoryFields.type);
  if (typeof type !== 'string') throw new FieldKindError(HistoryFields.type.name, 'a text', type);
  const amount = mapValue(data, HistoryFields.amount);
  if (typeof amount !== 'string' && typeof amount !== 'number') {
    throw new FieldKindError(HistoryFields.amount.name, 'a text', amount);
  }
  return { id: snapshot.id, type, amount: textForm(amount) };
}

export function historyCollection(db: Firestore, wallet: string) {
  return collection(db, Collections.users, memberKey(wallet), Collections.history);
}

/** The newest `count` entries, newest first, live. */
export function watchNewestHistory(
  db: Firestore,
  wallet: string,
  count: number,
): Source<HistoryEntry[]> {
  const newest = query(
    historyCollection(db, wallet),
    orderBy(HistoryFields.timestamp.name, 'desc'),
    limit(count),
  );
  return querySource(newest, (result) => result.docs.map(parseHistoryEntry));
}

/**
 * Adds an entry to a member's history in the same transaction as its credit, and returns the
 * entry's id: the credit records it as the member's `lastHistory`, which ties the two together.
 */
export function addHistoryEntry(
  tx: Transaction,
  member: DocumentReference,
  type: HistoryType,
  amount: string,
  from?: string,
): string {
  const entry = doc(collection(member, Collections.history));
  tx.set(entry, {
    [HistoryFields.type.name]: type,
    [HistoryFields.amount.name]: amount,
    ...(from === undefined ? {} : { [HistoryFields.from.name]: from }),
    [HistoryFields.timestamp.name]: serverTimestamp(),
  });
  return entry.id;
}
