// What a failure means to the member: every caught error is put into one of five kinds, and each
// page words a kind from its own table. The debug log quotes the error's own text (`errorText`).
import { FieldKindError, MissingFieldError } from '../data/read';
import { NotDocumentIdError, NotMemberKeyError } from '../data/values';
import { RequestSettledError } from '../data/transact';

export { errorText } from '../platform/log';

export type FailureKind =
  /** The store or the network could not be reached. */
  | 'offline'
  /** The access rules refused the write (or the reads it needs). */
  | 'refused'
  /** A document is missing, or holds a field of a kind this client cannot read. */
  | 'unreadable'
  /** The request was settled meanwhile, by another tap or another console. */
  | 'settled'
  | 'unknown';

// The store's and the sign-in service's codes for an answer that never came.
const OFFLINE_CODES: readonly unknown[] = [
  'unavailable',
  'deadline-exceeded',
  'auth/network-request-failed',
];
const REFUSED_CODES: readonly unknown[] = ['permission-denied', 'unauthenticated'];

/** The kind of a caught failure. */
export function classify(e: unknown): FailureKind {
  if (e instanceof RequestSettledError) return 'settled';
  if (
    e instanceof FieldKindError ||
    e instanceof MissingFieldError ||
    e instanceof NotMemberKeyError ||
    e instanceof NotDocumentIdError
  ) {
    return 'unreadable';
  }
  const code = (e as { code?: unknown } | null)?.code;
  if (OFFLINE_CODES.includes(code)) return 'offline';
  if (REFUSED_CODES.includes(code)) return 'refused';
  if (code === 'not-found') return 'unreadable';
  return 'unknown';
}

/**
 * The words a member is shown for each kind, per action: a page names its texts once and reads
 * the one for the failure at hand. Most actions show one text whatever the kind.
 */
export type FailureTexts = Readonly<Record<FailureKind, string>>;

/** The same text for every kind. */
export function sameText(text: string): FailureTexts {
  return { offline: text, refused: text, unreadable: text, settled: text, unknown: text };
}

/** The member-facing text of a failure. */
export function failureText(texts: FailureTexts, e: unknown): string {
  return texts[classify(e)];
}
