import { runTransaction, type Firestore, type Transaction } from 'firebase/firestore';

/** A write the access rules refused. */
export function isPermissionDenied(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'permission-denied';
}

/** The request was settled meanwhile (another tap, another console): nothing was changed. */
export class RequestSettledError extends Error {
  constructor(id: string, status: unknown) {
    super(`request ${id} is ${typeof status === 'string' ? status : 'not open'} already`);
    this.name = 'RequestSettledError';
  }
}

/**
 * Runs a transaction that decides from what it reads. The store checks its access rules against
 * the documents as they stand at the commit; when another client changed them since the reads
 * (a second device of the same member committing first), the commit is refused rather than
 * retried. One fresh run then decides from the documents as they are now, and usually finds
 * nothing left to do. A second refusal is the caller's.
 */
export async function runDecidingTransaction<T>(
  db: Firestore,
  update: (tx: Transaction) => Promise<T>,
): Promise<T> {
  try {
    return await runTransaction(db, update);
  } catch (e) {
    if (!isPermissionDenied(e)) throw e;
    return runTransaction(db, update);
  }
}
