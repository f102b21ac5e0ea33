// The boundaries every page reaches the outside world through. Real implementations live beside
// this file; test doubles in src/testing/.

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since 1 January 1970 UTC, from the device clock. */
  now(): number;
  setInterval(callback: () => void, ms: number): Cancel;
  setTimeout(callback: () => void, ms: number): Cancel;
}

export interface DebugLog {
  debug(line: string): void;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getNumber(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  /** Removes every key of this store (and nothing else kept by the platform). */
  clear(): Promise<void>;
}

export interface DeviceInfo {
  /** The identifier the device limit is keyed on. */
  getId(): Promise<string>;
}

/** Where a shared text went: the share sheet, or the clipboard where there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Hands a text (no subject) to the system share sheet. */
  share(text: string): Promise<ShareOutcome>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

export interface Links {
  /** Opens a link in an external application; rejects when that is not possible. */
  open(url: string): Promise<void>;
}

export interface Haptics {
  medium(): void;
}

export interface MessageBar {
  text: string;
  /**
   * Background colour (#RRGGBB, or translucent: the host lays it over the page background);
   * the host's default when absent.
   */
  color?: string;
  floating?: boolean;
  /** Defaults to 4000 ms. */
  durationMs?: number;
}

export interface Messenger {
  show(message: MessageBar): void;
  /**
   * Keeps message bars above the bottom `height` of the screen (the shell's banner and tab bar)
   * until the returned release runs.
   */
  keepClear(height: number): () => void;
}

/** Every page of the app and the inputs it takes. */
export type RouteParams = {
  Splash: undefined;
  '/login': undefined;
  Maintenance: undefined;
  Main: { wallet: string };
  Profile: { wallet: string };
  Leaderboard: undefined;
  Roadmap: undefined;
  Faq: undefined;
};
export type RouteName = keyof RouteParams;

export type RouteArgs<R extends RouteName> = RouteParams[R] extends undefined
  ? [route: R]
  : [route: R, params: RouteParams[R]];

export interface AppNavigator {
  /** Replaces the current page with a new one. */
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Opens a page on top of the current one. */
  push<R extends RouteName>(...args: RouteArgs<R>): void;
  pop(): void;
  /** Replaces the whole page stack with the named route. */
  resetTo(route: '/login'): void;
}

export type AdErrorKind = 'NOT_READY' | 'NO_FILL' | 'INTERNAL' | 'SHOW_FAILED' | 'INIT_FAILED';

/**
 * Mirrors the ad SDK: one set of callbacks per placement and kind of call; a later call replaces
 * the earlier callbacks, so only the latest caller hears of the outcome.
 */
export interface AdService {
  initialize(
    gameId: string,
    testMode: boolean,
    onComplete: () => void,
    onFailed: (error: AdErrorKind, message: string) => void,
  ): void;
  load(
    placementId: string,
    onLoaded: (placementId: string) => void,
    onFailed: (placementId: string, error: AdErrorKind, message: string) => void,
  ): void;
  show(
    placementId: string,
    onComplete: (placementId: string) => void,
    onFailed: (placementId: string, error: AdErrorKind, message: string) => void,
  ): void;
  /** Whether the placement's last load succeeded (drives the banner's height). */
  isLoaded(placementId: string): boolean;
  /** Told whenever a placement's loaded state changes. */
  subscribe(listener: () => void): Cancel;
}

export const REWARDED_PLACEMENT = 'Rewarded_Android';
export const BANNER_PLACEMENT = 'Banner_Android';

/** How an operator's sign-in ended. */
export type OperatorSignIn =
  /** Signed in, and the account's ID token carries the operator claim. */
  | 'operator'
  /** Signed in, but the account is no operator's: it is signed out again. */
  | 'not-operator'
  | 'wrong-password'
  | 'unknown-account'
  | 'invalid-email'
  | 'offline'
  | 'failed';

/**
 * The operator's credential: an e-mail and password account whose ID token carries the claim
 * `admin: true`. The claim is read from the token, never from a document a client can write.
 */
export interface OperatorAuth {
  /** Whether an operator is signed in on this device. */
  isOperator(): boolean;
  signIn(email: string, password: string): Promise<OperatorSignIn>;
  signOut(): Promise<void>;
  /** Told whenever `isOperator()` may have changed. */
  subscribe(listener: () => void): Cancel;
}

/** The local notification that tells a member their mining session has ended. */
export interface Reminders {
  /** Asks once for the permission to notify (Android 13+); resolves whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules the session-end reminder at `atMs` (epoch ms), replacing one scheduled before. */
  scheduleSessionEnd(atMs: number): Promise<void>;
  /** Cancels the scheduled reminder, if any. */
  cancelSessionEnd(): Promise<void>;
}
