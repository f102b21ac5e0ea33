// What every cloud operation writes the same way: floating amounts, the stored amount text, and
// member keys that come from outside (typed in, or read from a document any client can write).
import { increment, type DocumentReference } from 'firebase/firestore';

/** A transaction or a batch: both update fields the same way. */
export interface FieldUpdater {
  update(ref: DocumentReference, data: Record<string, unknown>): unknown;
}

/**
 * Makes the store keep the named fields floating after the same commit wrote `amount` to them.
 * Amounts are floating in the stored layout, but the SDK sends every whole JavaScript number as an
 * integer, so a set of 100 or an `increment(40)` would leave the field integral. The only whole
 * value the SDK sends in floating form is -0: adding it changes no amount and turns the field
 * floating. The store applies both writes of one commit together, in order.
 */
export function keepFloating(
  writer: FieldUpdater,
  ref: DocumentReference,
  fields: readonly string[],
  amount: number,
): void {
  if (!Number.isInteger(amount)) return;
  writer.update(ref, Object.fromEntries(fields.map((f) => [f, increment(-0)])));
}

/**
 * An amount as stored in the history: exactly two decimals, halfway rounding up. The rounding
 * works on the number's shortest decimal form (the digits it prints as), not on its binary value,
 * so 2.675 gives "2.68" and 1.005 gives "1.01" where `toFixed(2)` gives "2.67" and "1.00".
 */
export function amountText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
  const sign = value < 0 ? '-' : '';
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // |value| × 100 = digits × 10^shift
  const shift = Number(exponent) + 3 - digits.length;
  let cents: bigint;
  if (shift >= 0) {
    cents = BigInt(digits) * 10n ** BigInt(shift);
  } else if (-shift > digits.length) {
    cents = 0n; // below a tenth of a cent
  } else {
    const keep = digits.length + shift;
    cents = BigInt(digits.slice(0, keep) || '0') + (digits[keep] >= '5' ? 1n : 0n);
  }
  const text = cents.toString().padStart(3, '0');
  const result = `${text.slice(0, -2)}.${text.slice(-2)}`;
  return cents === 0n ? result : sign + result;
}

/** An id that would name another path than one document of its collection. */
export class NotDocumentIdError extends Error {
  constructor(id: string, what: string) {
    super(`${what} "${id}" is not a document id`);
    this.name = 'NotDocumentIdError';
  }
}

/** A member key that would name another path than one member document. */
export class NotMemberKeyError extends Error {
  constructor(key: string, what?: string) {
    super(`${what ? what + ' ' : ''}"${key}" is not a member key`);
    this.name = 'NotMemberKeyError';
  }
}

// Firestore refuses ids longer than 1500 bytes; a key never comes close to it.
const MAX_ID_BYTES = 1500;

/**
 * Whether a text names exactly one document of a collection and no other path: no "/" (it would
 * walk into a sub-collection), not "." or "..", not a reserved `__…__` id, not empty or over the
 * store's limit.
 */
export function isDocumentId(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  if (id.includes('/') || /^__.*__$/.test(id)) return false;
  return new TextEncoder().encode(id).length <= MAX_ID_BYTES;
}

/**
 * `id` itself, or a `NotDocumentIdError` naming what the id is: for ids of documents that are
 * not members (a request, an announcement) that still come from outside the operation.
 */
export function requireDocumentId(id: string, what: string): string {
  if (!isDocumentId(id)) throw new NotDocumentIdError(id, what);
  return id;
}

/**
 * Whether a text names exactly one document of `users`. Sign-in admits only the two wallet
 * shapes, but keys also come from stored fields (`referredBy`, a request's `wallet`) and from the
 * operator's typing, so every key is held to the document-id rule.
 */
export function isMemberKey(key: string): boolean {
  return isDocumentId(key);
}

/** `key` itself, or a `NotMemberKeyError` naming where the key came from. */
export function memberKey(key: string, what?: string): string {
  if (!isMemberKey(key)) throw new NotMemberKeyError(key, what);
  return key;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A text read as a decimal number, white space around it ignored ("12.5", " 2 ", "-3e2", ".5");
 * null for anything else, and for a number too large to hold ("1e309"), so that no infinity or
 * NaN is ever stored.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}
