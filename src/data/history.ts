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
  type Transaction,
} from 'firebase/firestore';

import { Read, rowsView, textForm, type View } from './read';
import { Collections, HistoryFields, HistoryTypes } from './schema';
import type { Attempt } from './transact';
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
export const HistoryEntryView: View<HistoryEntry> = {
  id: Read.id(),
  type: Read.checked(HistoryFields.type, 'a text', (v): v is string => typeof v === 'string'),
  amount: Read.map(
    Read.checked(
      HistoryFields.amount,
      'a text',
      (v): v is string | number => typeof v === 'string' || typeof v === 'number',
    ),
    textForm,
  ),
};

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
  return querySource(newest, rowsView(HistoryEntryView));
}

/**
 * A new entry's place in a member's history, its id made now: an operation chooses it once, so
 * every run of its transaction writes the same entry and a run can find its own earlier commit.
 */
export function newHistoryEntry(member: DocumentReference): DocumentReference {
  return doc(collection(member, Collections.history));
}

/**
 * Whether an earlier run of this operation's transaction landed unheard: its entry is stored. An
 * entry's id is this operation's own, so finding it is proof; the member's `lastHistory` is not,
 * as a commission landing right after can replace it.
 */
export async function landedEntry(
  tx: Transaction,
  entry: DocumentReference,
  attempt: Attempt,
): Promise<boolean> {
  return attempt.mayHaveLanded && (await tx.get(entry)).exists();
}

/**
 * Adds an entry (made by `newHistoryEntry`) to a member's history in the same transaction as its
 * credit, and returns the entry's id: the credit records it as the member's `lastHistory`, which
 * ties the two together.
 */
export function addHistoryEntry(
  tx: Transaction,
  entry: DocumentReference,
  type: HistoryType,
  amount: string,
  from?: string,
): string {
  tx.set(entry, {
    [HistoryFields.type.name]: type,
    [HistoryFields.amount.name]: amount,
    ...(from === undefined ? {} : { [HistoryFields.from.name]: from }),
    [HistoryFields.timestamp.name]: serverTimestamp(),
  });
  return entry.id;
}
