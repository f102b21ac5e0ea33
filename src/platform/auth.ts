import {
  browserSessionPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { operatorPersistence } from './auth_persistence';
import type { Cancel, OperatorAuth, OperatorSignIn } from './types';

/** The claim an operator's ID token carries. */
export const OPERATOR_CLAIM = 'admin';

function signInFailure(code: unknown): OperatorSignIn {
  switch (code) {
    case 'auth/wrong-password':
    case 'auth/invalid-credential':
    case 'auth/invalid-login-credentials':
      return 'wrong-password';
    case 'auth/user-not-found':
      return 'unknown-account';
    case 'auth/invalid-email':
    case 'auth/missing-password':
      return 'invalid-email';
    case 'auth/network-request-failed':
      return 'offline';
    default:
      return 'failed';
  }
}

/**
 * The operator's sign-in through Firebase Authentication, on the same backend application as the
 * store, so the store's requests carry the operator's ID token and the access rules can read the
 * claim. Kept for the tab's session on the web (a reload keeps it, closing the tab ends it) and
 * for the app's process on a phone; signing the member out of the app signs the operator out too.
 */
export class FirebaseOperatorAuth implements OperatorAuth {
  private readonly auth: Auth;
  private operator = false;
  private readonly listeners = new Set<() => void>();

  constructor(db: Firestore, emulatorHost: string | null) {
    this.auth = initializeAuth(db.app, {
      // The first that the platform offers is used: memory where session storage is refused.
      persistence:
        operatorPersistence === 'session'
          ? [browserSessionPersistence, inMemoryPersistence]
          : inMemoryPersistence,
    });
    if (emulatorHost) {
      connectAuthEmulator(this.auth, `http://${emulatorHost}`, { disableWarnings: true });
    }
    onIdTokenChanged(this.auth, (user) => void this.follow(user));
  }

  isOperator(): boolean {
    return this.operator;
  }

  async signIn(email: string, password: string): Promise<OperatorSignIn> {
    const address = email.trim();
    // Nothing to ask the service about: no request leaves for an empty field.
    if (address === '' || password === '') return 'invalid-email';
    let user: User;
    try {
      user = (await signInWithEmailAndPassword(this.auth, address, password)).user;
    } catch (e) {
      return signInFailure((e as { code?: unknown }).code);
    }
    let claimed: boolean;
    try {
      // Fresh from the server: a claim granted since the last token must count.
      claimed = (await user.getIdTokenResult(true)).claims[OPERATOR_CLAIM] === true;
    } catch (e) {
      // The sign-in already failed; its own failure is what the operator is told.
      await signOut(this.auth).catch(() => {});
      return signInFailure((e as { code?: unknown }).code);
    }
    if (!claimed) {
      // Not an operator either way: a session left behind carries no claim.
      await signOut(this.auth).catch(() => {});
      return 'not-operator';
    }
    this.set(true);
    return 'operator';
  }

  async signOut(): Promise<void> {
    this.set(false);
    await signOut(this.auth);
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async follow(user: User | null): Promise<void> {
    if (!user) {
      this.set(false);
      return;
    }
    try {
      const token = await user.getIdTokenResult();
      this.set(token.claims[OPERATOR_CLAIM] === true);
    } catch {
      // A token that cannot be read grants nothing: the operator's tab stays closed.
      this.set(false);
    }
  }

  private set(operator: boolean): void {
    if (this.operator === operator) return;
    this.operator = operator;
    for (const l of [...this.listeners]) l();
  }
}

/** Stands in when the backend could not start: nobody can sign in. */
export class UnavailableOperatorAuth implements OperatorAuth {
  isOperator(): boolean {
    return false;
  }
  async signIn(): Promise<OperatorSignIn> {
    return 'offline';
  }
  async signOut(): Promise<void> {}
  subscribe(): Cancel {
    return () => {};
  }
}
