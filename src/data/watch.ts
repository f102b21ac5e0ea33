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
