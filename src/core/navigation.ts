import type { Cancel } from '../platform/types';

/**
 * Who the app shows its pages for. The frame registers the stack's pages from it alone: a change
 * of session replaces the whole stack, and no page resets it by hand.
 */
export type Session =
  /** The splash page, while it decides (an update-required stop stays here). */
  | { readonly kind: 'undecided' }
  /** Nobody is signed in: a fresh sign-in page. */
  | { readonly kind: 'none' }
  /** The store is closed: the maintenance page. */
  | { readonly kind: 'maintenance' }
  /** A member is signed in: the shell with its tabs, and the pages opened on top of it. */
  | { readonly kind: 'member'; readonly wallet: string };

/** A page's route name; the table is the shell's, merged into React Navigation's own type. */
export type RouteName = keyof ReactNavigation.RootParamList;

export type RouteArgs<R extends RouteName> = ReactNavigation.RootParamList[R] extends undefined
  ? [route: R]
  : [route: R, params: ReactNavigation.RootParamList[R]];

/** The one way pages move: a change of session, or a page opened on top of another and closed. */
export interface AppNavigator {
  readonly session: Session;
  /** Told after every change of session. */
  subscribe(listener: () => void): Cancel;
  /** A member's session starts (a sign-in, or one restored at start). */
  signIn(wallet: string): void;
  /** Nobody is signed in any more, or nobody was: the stack is a fresh sign-in page. */
  signOut(): void;
  /** The store is closed for maintenance. */
  maintenance(): void;
  /** Back to the splash page, whose start gate decides again (maintenance has ended). */
  startOver(): void;
  /** Opens a page on top of the current one. */
  push<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Closes the page on top, if there is one below it. */
  pop(): void;
}

const UNDECIDED: Session = { kind: 'undecided' };

/** The session part of a navigator: a value that changes and tells whoever follows it. */
export abstract class SessionNavigator implements AppNavigator {
  private current: Session = UNDECIDED;
  private readonly listeners = new Set<() => void>();

  get session(): Session {
    return this.current;
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  signIn(wallet: string): void {
    this.change({ kind: 'member', wallet });
  }

  signOut(): void {
    this.change({ kind: 'none' });
  }

  maintenance(): void {
    this.change({ kind: 'maintenance' });
  }

  startOver(): void {
    // A new value, so the frame draws a fresh splash page rather than keeping one.
    this.change({ kind: 'undecided' });
  }

  abstract push<R extends RouteName>(...args: RouteArgs<R>): void;
  abstract pop(): void;

  private change(next: Session): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
