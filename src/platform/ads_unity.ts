import {
  NOT_READY_CODE,
  type PlacementError,
  type UnityAdsNativeModule,
} from '../../modules/unity-ads/types';
import {
  BANNER_PLACEMENT,
  type AdErrorKind,
  type AdService,
  type Cancel,
  type DebugLog,
} from './types';

type Loaded = (placementId: string) => void;
type Failed = (placementId: string, error: AdErrorKind, message: string) => void;

/** The SDK's load codes that mean something to a caller; the rest are internal failures. */
const NO_FILL_CODE = 52100;
const NOT_INITIALIZED_CODE = 52101;

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

export interface UnityAdServiceOptions {
  /** Placements loaded as a 320×50 banner rather than a full-screen video. */
  bannerPlacements?: readonly string[];
}

function loadErrorKind(code: number): AdErrorKind {
  if (code === NO_FILL_CODE) return 'NO_FILL';
  if (code === NOT_INITIALIZED_CODE) return 'INIT_FAILED';
  if (code === NOT_READY_CODE) return 'NOT_READY';
  return 'INTERNAL';
}

function showErrorKind(code: number): AdErrorKind {
  return code === NOT_READY_CODE ? 'NOT_READY' : 'SHOW_FAILED';
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The ad service over the Unity Ads native module. The module answers with events naming the
 * placement; this service keeps one set of callbacks per placement and kind of call, so the
 * latest caller hears the outcome and earlier ones hear nothing. A video closed before its end
 * (skipped) calls nothing; only a video watched to the end completes.
 *
 * Loads asked for while the SDK is still initialising wait for it: the SDK refuses loads before
 * then, and the shell asks for its banner at once.
 */
export class UnityAdService implements AdService {
  private readonly banners: ReadonlySet<string>;
  private readonly loadCallbacks = new Map<string, { onLoaded: Loaded; onFailed: Failed }>();
  private readonly showCallbacks = new Map<string, { onComplete: Loaded; onFailed: Failed }>();
  private readonly loaded = new Map<string, boolean>();
  private readonly listeners = new Set<() => void>();
  private initCallbacks: {
    onComplete: () => void;
    onFailed: (error: AdErrorKind, message: string) => void;
  } | null = null;
  private initializing = false;
  private initFailure: string | null = null;
  private readonly waiting = new Set<string>();

  constructor(
    private readonly native: UnityAdsNativeModule,
    private readonly log: DebugLog,
    options: UnityAdServiceOptions = {},
  ) {
    this.banners = new Set(options.bannerPlacements ?? [BANNER_PLACEMENT]);
    native.addListener('onInitialized', () => this.initialized(null));
    native.addListener('onInitializationFailed', (e) => this.initialized(e.message));
    native.addListener('onLoaded', (e) => this.loadSucceeded(e.placementId));
    native.addListener('onBannerLoaded', (e) => this.loadSucceeded(e.placementId));
    native.addListener('onLoadFailed', (e) => this.loadFailed(e, loadErrorKind(e.code)));
    native.addListener('onBannerFailed', (e) => this.loadFailed(e, loadErrorKind(e.code)));
    native.addListener('onExpired', (e) => this.setLoaded(e.placementId, false));
    native.addListener('onBannerShowFailed', (e) => {
      this.log.debug(`Banner not shown (${e.placementId}): [${e.code}] ${e.message}`);
      this.setLoaded(e.placementId, false);
    });
    native.addListener('onShowStarted', (e) => this.log.debug(`Ad started: ${e.placementId}`));
    native.addListener('onShowRewarded', (e) => this.log.debug(`Ad rewarded: ${e.placementId}`));
    native.addListener('onShowCompleted', (e) => {
      const cb = this.take(this.showCallbacks, e.placementId);
      if (e.state === 'COMPLETED') cb?.onComplete(e.placementId);
    });
    native.addListener('onShowFailed', (e) => {
      const cb = this.take(this.showCallbacks, e.placementId);
      cb?.onFailed(e.placementId, showErrorKind(e.code), e.message);
    });
  }

  initialize(
    gameId: string,
    testMode: boolean,
    onComplete: () => void,
    onFailed: (error: AdErrorKind, message: string) => void,
  ): void {
    this.initCallbacks = { onComplete, onFailed };
    this.initializing = true;
    this.initFailure = null;
    this.native.initialize(gameId, testMode).catch((e: unknown) => this.initialized(messageOf(e)));
  }

  load(placementId: string, onLoaded: Loaded, onFailed: Failed): void {
    this.loadCallbacks.set(placementId, { onLoaded, onFailed });
    if (this.initializing) {
      this.waiting.add(placementId);
      return;
    }
    if (this.initFailure !== null) {
      this.loadFailed({ placementId, code: 0, message: this.initFailure }, 'INIT_FAILED');
      return;
    }
    this.startLoad(placementId);
  }

  show(placementId: string, onComplete: Loaded, onFailed: Failed): void {
    this.showCallbacks.set(placementId, { onComplete, onFailed });
    // A loaded video plays once; the next show needs a new load.
    this.setLoaded(placementId, false);
    this.native.show(placementId).catch((e: unknown) => {
      const cb = this.take(this.showCallbacks, placementId);
      cb?.onFailed(placementId, 'SHOW_FAILED', messageOf(e));
    });
  }

  isLoaded(placementId: string): boolean {
    return this.loaded.get(placementId) ?? false;
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private startLoad(placementId: string): void {
    const started = this.banners.has(placementId)
      ? this.native.loadBanner(placementId, BANNER_WIDTH, BANNER_HEIGHT)
      : this.native.load(placementId);
    started.catch((e: unknown) =>
      this.loadFailed({ placementId, code: 0, message: messageOf(e) }, 'INTERNAL'),
    );
  }

  private initialized(failure: string | null): void {
    if (!this.initializing) return;
    this.initializing = false;
    this.initFailure = failure;
    const cb = this.initCallbacks;
    this.initCallbacks = null;
    if (failure === null) cb?.onComplete();
    else cb?.onFailed('INIT_FAILED', failure);
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const placementId of waiting) {
      if (failure === null) this.startLoad(placementId);
      else this.loadFailed({ placementId, code: 0, message: failure }, 'INIT_FAILED');
    }
  }

  private loadSucceeded(placementId: string): void {
    this.setLoaded(placementId, true);
    this.take(this.loadCallbacks, placementId)?.onLoaded(placementId);
  }

  private loadFailed(e: PlacementError, kind: AdErrorKind): void {
    this.setLoaded(e.placementId, false);
    this.take(this.loadCallbacks, e.placementId)?.onFailed(e.placementId, kind, e.message);
  }

  /** The callbacks registered for a placement, removed so that each call hears one outcome. */
  private take<T>(callbacks: Map<string, T>, placementId: string): T | undefined {
    const cb = callbacks.get(placementId);
    callbacks.delete(placementId);
    return cb;
  }

  private setLoaded(placementId: string, value: boolean): void {
    if ((this.loaded.get(placementId) ?? false) === value) return;
    this.loaded.set(placementId, value);
    for (const l of [...this.listeners]) l();
  }
}
