import {
  FirestoreError,
  runTransaction,
  type Firestore,
  type FirestoreErrorCode,
} from 'firebase/firestore';

/** The SDK's own transaction, behind the one an update function is handed. */
interface SdkTransaction {
  datastore: unknown;
  commit(): Promise<void>;
}

const SdkError = FirestoreError as unknown as new (
  code: FirestoreErrorCode,
  message: string,
) => FirestoreError;

export interface LostReplies {
  /** Replies lost so far. */
  readonly lost: number;
  /** Every commit answers again. */
  restore(): void;
}

/**
 * Makes the next `count` transaction commits of `db` land in the store and then fail on the
 * client with `unavailable`, as when the connection drops after the store has applied a commit
 * and before its reply arrives. The commit itself is the SDK's, sent to the real store; only its
 * answer is replaced, so whatever retries it (the SDK or the app) meets the store holding the
 * write. `meanwhile` runs between the landing and the lost answer: what other clients write
 * before the retry. Other clients' commits answer as usual. Call `restore()` after the test.
 */
export async function loseCommitReplies(
  db: Firestore,
  count = 1,
  meanwhile: () => Promise<unknown> = async () => {},
): Promise<LostReplies> {
  let mine: SdkTransaction | null = null;
  await runTransaction(db, async (tx) => {
    mine = (tx as unknown as { _transaction?: SdkTransaction })._transaction ?? null;
  });
  if (mine === null)
    throw new Error("the SDK's transaction was not found: the helper needs updating");
  const found: SdkTransaction = mine;
  const sdk = Object.getPrototypeOf(found) as SdkTransaction;
  const commit = sdk.commit;
  let lost = 0;
  sdk.commit = async function commitLosingReply(this: SdkTransaction) {
    await commit.call(this);
    if (this.datastore !== found.datastore || lost >= count) return;
    lost += 1;
    await meanwhile();
    throw new SdkError('unavailable', 'the reply to the commit was lost');
  };
  return {
    get lost() {
      return lost;
    },
    restore() {
      sdk.commit = commit;
    },
  };
}
