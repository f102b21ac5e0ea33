// What the Kotlin module in android/ sends and takes, with no native code behind it, so that the
// app's ad service and its tests can depend on the shape alone.

/** Code the module uses for a show with no loaded ad; the SDK's codes are positive. */
export const NOT_READY_CODE = -1;

/** Code the module uses for a show with no activity to play in: the loaded ad stays loaded. */
export const NO_ACTIVITY_CODE = -2;

export interface PlacementEvent {
  placementId: string;
}

/** An SDK failure: its numeric code and message, or one of our own codes above. */
export interface PlacementError {
  placementId: string;
  code: number;
  message: string;
}

/** Events of one show carry the id the show was started with, so a late event of an earlier show is told apart. */
export interface ShowEvent extends PlacementEvent {
  showId: number;
}

/** How a shown video closed: watched to the end, or closed early. */
export type ShowFinish = 'COMPLETED' | 'SKIPPED';

export type UnityAdsEvents = {
  onInitialized: () => void;
  onInitializationFailed: (event: { code: number; message: string }) => void;
  onLoaded: (event: PlacementEvent) => void;
  onLoadFailed: (event: PlacementError) => void;
  /** The placement's loaded ad was not shown in time and can no longer be. */
  onExpired: (event: PlacementEvent) => void;
  /** The reward of the show is earned. */
  onShowRewarded: (event: ShowEvent) => void;
  /** The video closed; `state` is the SDK's finish state (other values may appear). */
  onShowCompleted: (event: ShowEvent & { state: ShowFinish | (string & {}) }) => void;
  onShowFailed: (event: PlacementError & { showId: number }) => void;
  onBannerLoaded: (event: PlacementEvent) => void;
  onBannerFailed: (event: PlacementError) => void;
  onBannerShowFailed: (event: PlacementError) => void;
  onBannerExpired: (event: PlacementEvent) => void;
};

export interface Subscription {
  remove(): void;
}

/** The native module's functions: each starts the work, and its outcome arrives as an event. */
export interface UnityAdsNativeModule {
  /**
   * Starts the SDK. `userConsent`: the member agreed to personalised ads; false keeps the SDK
   * to non-behavioural ones, with no consent.
   */
  initialize(gameId: string, testMode: boolean, userConsent: boolean): Promise<void>;
  /** Tells the started (or starting) SDK the member's new answer. */
  setConsent(userConsent: boolean): Promise<void>;
  load(placementId: string): Promise<void>;
  show(placementId: string, showId: number): Promise<void>;
  loadBanner(placementId: string, width: number, height: number): Promise<void>;
  addListener<E extends keyof UnityAdsEvents>(event: E, listener: UnityAdsEvents[E]): Subscription;
}
