// Live listeners as values: a page hands a source to `PageState.watch`, which owns the
// unsubscribe. Each source parses what the store delivers into a typed record; a document that
// cannot be read (a field of the wrong kind) reaches the error callback like a failing listener.
import {
  onSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from 'firebase/firestore';

import { asError } from '../platform/log';

export type Source<T> = (
  onValue: (value: T) => void,
  onError: (error: Error) => void,
) => Unsubscribe;

function parsed<S, T>(
  parse: (snapshot: S) => T,
  onValue: (value: T) => void,
  onError: (error: Error) => void,
): (snapshot: S) => void {
  return (snapshot) => {
    let value: T;
    try {
      value = parse(snapshot);
    } catch (e) {
      onError(asError(e));
      return;
    }
    onValue(value);
  };
}

export function documentSource<T>(
  ref: DocumentReference,
  parse: (snapshot: DocumentSnapshot) => T,
): Source<T> {
  return (onValue, onError) => onSnapshot(ref, parsed(parse, onValue, onError), onError);
}

export function querySource<T>(query: Query, parse: (snapshot: QuerySnapshot) => T): Source<T> {
  return (onValue, onError) => onSnapshot(query, parsed(parse, onValue, onError), onError);
}

/**
 * A document as read, or why it could not be read, and whether the store itself answered for it.
 */
export type Answered<T> = {
  /**
   * False while the SDK can serve only what it kept on the device: offline, or not yet connected.
   * A missing document is known missing only when this is true.
   */
  fromStore: boolean;
} & ({ value: T; unreadable?: undefined } | { unreadable: Error });

/**
 * A document, live, with where its snapshot came from. Changes of that alone are delivered too
 * (the same value again, `fromStore` flipped), so a page can tell a member when the store is out
 * of reach, even while the document itself cannot be read. Only a failing listener reaches
 * `onError`.
 */
export function answeredDocumentSource<T>(
  ref: DocumentReference,
  parse: (snapshot: DocumentSnapshot) => T,
): Source<Answered<T>> {
  return (onValue, onError) =>
    onSnapshot(
      ref,
      { includeMetadataChanges: true },
      (snapshot) => {
        const fromStore = !snapshot.metadata.fromCache;
        let value: T;
        try {
          value = parse(snapshot);
        } catch (e) {
          onValue({ fromStore, unreadable: asError(e) });
          return;
        }
        onValue({ fromStore, value });
      },
      onError,
    );
}
