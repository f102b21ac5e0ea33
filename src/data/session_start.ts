// START as the mining tab makes it: a session begins only once the store has it.
import { serverTimestamp, type Firestore } from 'firebase/firestore';

import { Read, readExisting, type View } from './read';
import { UserFields } from './schema';
import { runDecidingTransaction } from './transact';
import { memberRef } from './users';

export type StartOutcome =
  /** The store now runs a session that began at its own time. */
  | 'started'
  /** A session was running already (another device started it): nothing was written. */
  | 'running';

const StartView: View<{ running: boolean }> = { running: Read.bool(UserFields.isMining) };

/**
 * Starts a session at the store's time, as a transaction. A plain update would be queued by the
 * SDK while the store is out of reach and shown by the page's listener at once, as a session
 * with no start time, to land whenever the connection came back; a transaction reaches the store
 * or fails, and leaves nothing waiting. Reading the running flag first also keeps a second
 * device's START from restarting a session that already runs.
 *
 * `checkpoint` runs after the read and before the write of every attempt; it throws when the
 * caller no longer wants the start (it told the member it could not reach the store).
 */
export function startSessionInStore(
  db: Firestore,
  wallet: string,
  checkpoint: () => void = () => {},
): Promise<StartOutcome> {
  const member = memberRef(db, wallet);
  return runDecidingTransaction(db, async (tx): Promise<StartOutcome> => {
    const { running } = readExisting(StartView, await tx.get(member));
    checkpoint();
    if (running) return 'running';
    tx.update(member, {
      [UserFields.isMining.name]: true,
      [UserFields.miningStart.name]: serverTimestamp(),
    });
    return 'started';
  });
}
