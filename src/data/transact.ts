import {
  runTransaction,
  snapshotEqual,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';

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

/** What one run of a deciding transaction knows about the runs before it. */
export interface Attempt {
  /** 1 for the first run. */
  readonly number: number;
  /**
   * An earlier run sent its writes and never heard back (the connection dropped, the reply timed
   * out): they may be in the store, and this run may read them as if another client had written.
   */
  readonly mayHaveLanded: boolean;
}

/** Runs of one operation, the first included; a failure that outlasts them is the caller's. */
export const MAX_ATTEMPTS = 8;

/** The wait before the second run; it doubles for each run after that, up to the cap. */
export const FIRST_RETRY_WAIT_MS = 20;
export const MAX_RETRY_WAIT_MS = 1_000;

/** Another client changed a document between this run's read and its commit. */
const CONTENTION_CODES: readonly unknown[] = ['aborted', 'failed-precondition', 'already-exists'];
/** No answer came: a commit that ends so may have been applied all the same. */
const UNANSWERED_CODES: readonly unknown[] = [
  'unavailable',
  'deadline-exceeded',
  'cancelled',
  'unknown',
  'internal',
];
/** Refused for now, not for good: nothing was applied. */
const TRANSIENT_CODES: readonly unknown[] = ['resource-exhausted', 'unauthenticated'];

type Failure = 'contention' | 'refused' | 'unanswered' | 'transient' | 'final';

/** What a run's failure says about the store; `sent`: the run got as far as its commit. */
function failureOf(e: unknown, sent: boolean): Failure {
  const { name, code } = (e ?? {}) as { name?: unknown; code?: unknown };
  // Only the SDK's own errors say anything about the store; the operation's own are final.
  if (name !== 'FirebaseError') return 'final';
  if (CONTENTION_CODES.includes(code)) return 'contention';
  if (code === 'permission-denied') return 'refused';
  // Before its commit, a run that got no answer failed to read: the store is out of reach, and a
  // run straight after would only wait as long again. The caller tells the member.
  if (UNANSWERED_CODES.includes(code)) return sent ? 'unanswered' : 'final';
  if (TRANSIENT_CODES.includes(code)) return 'transient';
  return 'final';
}

function sameReads(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  return a.length === b.length && a.every((s, i) => snapshotEqual(s, b[i]));
}

function retryWait(failedRuns: number): Promise<void> {
  const base = Math.min(FIRST_RETRY_WAIT_MS * 2 ** (failedRuns - 1), MAX_RETRY_WAIT_MS);
  // Spread apart clients that failed together, so their next runs do not meet again.
  const ms = base * (0.5 + Math.random());
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs a transaction that decides from what it reads, each run from fresh reads, until it
 * commits: up to `MAX_ATTEMPTS` runs, with a short wait that grows between them.
 *
 * The store judges a commit by its access rules before it checks that the documents read are
 * unchanged: when another client changed one of them after the read (a commission landing on
 * the member's balance, a second device of the member committing first), a commit the rules
 * would have allowed from the documents read is refused with `permission-denied` instead of
 * being aborted, and Firebase's own retry gives up on it. A refusal is therefore run again like a
 * contended commit, for as long as the documents keep changing: a refused run that read exactly
 * what the refused run before it read was judged on what it saw, and that refusal is the
 * caller's.
 *
 * Each run is told whether an earlier one may have landed unheard, so it can tell its own write
 * from another client's.
 */
export async function runDecidingTransaction<T>(
  db: Firestore,
  update: (tx: Transaction, attempt: Attempt) => Promise<T>,
): Promise<T> {
  let mayHaveLanded = false;
  let refusedReads: DocumentSnapshot[] | null = null;
  for (let number = 1; ; number++) {
    const reads: DocumentSnapshot[] = [];
    let sent = false;
    try {
      return await runTransaction(
        db,
        async (tx) => {
          const result = await update(recordingReads(tx, reads), { number, mayHaveLanded });
          sent = true;
          return result;
        },
        // Every run is this loop's: it alone knows which failures may have landed.
        { maxAttempts: 1 },
      );
    } catch (e) {
      const failure = failureOf(e, sent);
      if (failure === 'final' || number >= MAX_ATTEMPTS) throw e;
      if (failure === 'refused') {
        if (refusedReads !== null && sameReads(refusedReads, reads)) throw e;
        refusedReads = reads;
      }
      if (failure === 'unanswered') mayHaveLanded = true;
      await retryWait(number);
    }
  }
}

/** `tx`, recording each document it reads into `reads`. */
function recordingReads(tx: Transaction, reads: DocumentSnapshot[]): Transaction {
  const get = tx.get.bind(tx);
  // An own property on this run's transaction: every other method keeps its `this`.
  tx.get = (async (ref: Parameters<Transaction['get']>[0]) => {
    const snapshot = await get(ref);
    reads.push(snapshot as DocumentSnapshot);
    return snapshot;
  }) as Transaction['get'];
  return tx;
}
