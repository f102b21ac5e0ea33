// The boundaries every page reaches the outside world through. Real implementations live beside
// this file; test doubles in src/testing/.

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since 1 January 1970 UTC, from the device clock. */
  now(): number;
  setInterval(callback: () => void, ms: number): Cancel;
  setTimeout(callback: () => void, ms: number): Cancel;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One kind of log line: its name, and the fixed words each of its lines begins with. */
export interface LogEvent {
  readonly name: string;
  readonly text: string;
}

/**
 * The debug log: developer output, never shown. Each call writes one line, the event's words
 * followed by `detail` (an error's text, a link).
 */
export interface DebugLog {
  debug(event: LogEvent, detail?: string): void;
  info(event: LogEvent, detail?: string): void;
  warn(event: LogEvent, detail?: string): void;
  error(event: LogEvent, detail?: string): void;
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
  /**
   * Hands `listener` each link the app is opened with: the one it was started from (on the web,
   * the page's own address), to the first listener of the run only, then every link that opens
   * the running app (Android). Stops at the returned cancel.
   */
  incoming(listener: (url: string) => void): Cancel;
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

/** How a request for a rewarded video ended. */
export type RewardedOutcome =
  /** Watched until the reward was earned: the page grants what the video paid for. */
  | 'completed'
  /** Closed before the reward. */
  | 'skipped'
  /** No video could be shown now (none loaded yet, or the show failed); the next is on its way. */
  | 'unavailable';

/** What a page hears of its banner: each load, and each failure (loads are retried). */
export interface BannerEvents {
  loaded(): void;
  failed(message: string): void;
}

/** The member's answer to whether ads may be personalised. */
export type AdConsentChoice = 'personalised' | 'contextual';

/** The answer as the app holds it, asked for where the ad network serves real ads (Android). */
export interface AdConsentState {
  /** `undefined` until the kept answer is read; `null`: not answered (no consent, contextual ads). */
  readonly choice: AdConsentChoice | null | undefined;
  /** Keeps the answer and passes it to the ad SDK. */
  choose(choice: AdConsentChoice): Promise<void>;
  /** Told whenever `choice` changes. */
  subscribe(listener: () => void): Cancel;
}

/**
 * Rewarded videos and banners. The service owns readiness: it starts the ad SDK, keeps every
 * placement loaded (an ad is used up by its show and may expire), and retries what failed.
 */
export interface AdService {
  /** The member's answer about personalised ads; null where the ads are simulated (nothing is asked). */
  readonly consent: AdConsentState | null;
  /** Starts the SDK, not awaited; `onFailed` hears each failed try (it is tried again). */
  start(onInitialized: () => void, onFailed: (message: string) => void): void;
  /** Shows the placement's video if one is ready; otherwise asks for one and answers `unavailable`. */
  rewarded(placementId: string): Promise<RewardedOutcome>;
  /** Whether a rewarded video of the placement is ready to show. */
  isReady(placementId: string): boolean;
  /** Keeps the placement's banner loaded while anyone holds it; the events go to this holder. */
  banner(placementId: string, events: BannerEvents): Cancel;
  /** Whether the placement's banner is loaded (drives the slot's height). */
  isLoaded(placementId: string): boolean;
  /** Told whenever a placement's readiness changes. */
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
