import { deleteApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { asError } from './log';

import { parseHostPort } from './host_port';

/** What the backend is started with. */
export interface CloudOptions {
  firebase: FirebaseOptions;
  /** host:port of an emulator to talk to instead of the project's servers. */
  firestoreEmulatorHost: string | null;
}

/** Initialises the default backend application and returns its store; throws on failure. */
export async function initCloud(settings: CloudOptions): Promise<Firestore> {
  for (const app of getApps()) await deleteApp(app);
  const app = initializeApp(settings.firebase);
  const db = getFirestore(app);
  if (settings.firestoreEmulatorHost) {
    const { host, port } = parseHostPort(settings.firestoreEmulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}

/**
 * Stands in for the store when initialisation failed: every use throws the original error, so the
 * first cloud operation of a page fails the way that page's design handles.
 */
export function unavailableStore(error: unknown): Firestore {
  const fail = (): never => {
    throw asError(error);
  };
  // Not a thenable: start-up awaits and returns this store, and a promise resolved with it reads
  // `then` first.
  return new Proxy({} as Firestore, {
    get: (_target, key) => (key === 'then' ? undefined : fail()),
    has: fail,
    ownKeys: fail,
  });
}
