import { NO_ACTIVITY_CODE, type UnityAdsNativeModule } from '../../modules/unity-ads/types';
import {
  AdKeptError,
  type AdNetwork,
  type AdStartSettings,
  type LostReason,
  type ShowEnd,
} from './ads';
import type { Clock } from './types';
import { asError } from './log';

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

/**
 * How long a video closed as watched to the end waits for its reward event before it counts as
 * closed without one: the SDK names the reward's moment, and the order of its two events is not
 * something to rely on.
 */
export const REWARD_GRACE_MS = 3_000;

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

interface PendingShow extends Pending<ShowEnd> {
  showId: number;
  grace: (() => void) | null;
}

function failure(code: number, message: string): Error {
  return new Error(`[${code}] ${message}`);
}

/**
 * The Unity Ads native module as an ad network: its events, which name the placement (and the
 * show), settle the promise of the call that asked. The service above asks for at most one load
 * per placement at a time, so one pending call per placement and kind is all there is.
 */
export class UnityAdNetwork implements AdNetwork {
  private init: Pending<void> | null = null;
  private readonly loads = new Map<string, Pending<void>>();
  private readonly bannerLoads = new Map<string, Pending<void>>();
  private readonly shows = new Map<string, PendingShow>();
  private readonly lostListeners: ((p: string, why: LostReason, message: string) => void)[] = [];
  private nextShowId = 1;

  constructor(
    private readonly native: UnityAdsNativeModule,
    private readonly clock: Clock,
  ) {
    native.addListener('onInitialized', () => this.settleInit(null));
    native.addListener('onInitializationFailed', (e) =>
      this.settleInit(failure(e.code, e.message)),
    );
    native.addListener('onLoaded', (e) => take(this.loads, e.placementId)?.resolve());
    native.addListener('onLoadFailed', (e) =>
      take(this.loads, e.placementId)?.reject(failure(e.code, e.message)),
    );
    native.addListener('onExpired', (e) => this.lose(e.placementId, 'expired', 'the ad expired'));
    native.addListener('onBannerLoaded', (e) => take(this.bannerLoads, e.placementId)?.resolve());
    native.addListener('onBannerFailed', (e) =>
      take(this.bannerLoads, e.placementId)?.reject(failure(e.code, e.message)),
    );
    native.addListener('onBannerShowFailed', (e) =>
      this.lose(e.placementId, 'failed', `[${e.code}] ${e.message}`),
    );
    native.addListener('onBannerExpired', (e) =>
      this.lose(e.placementId, 'expired', 'the banner expired'),
    );
    // The reward is earned at this event: the show ends for the member as watched.
    native.addListener('onShowRewarded', (e) => this.endShow(e.placementId, e.showId, 'rewarded'));
    native.addListener('onShowCompleted', (e) => {
      const show = this.shows.get(e.placementId);
      if (!show || show.showId !== e.showId) return;
      if (e.state !== 'COMPLETED') {
        this.endShow(e.placementId, e.showId, 'closed');
        return;
      }
      show.grace ??= this.clock.setTimeout(
        () => this.endShow(e.placementId, e.showId, 'closed'),
        REWARD_GRACE_MS,
      );
    });
    native.addListener('onShowFailed', (e) => {
      const show = this.shows.get(e.placementId);
      if (!show || show.showId !== e.showId) return;
      this.shows.delete(e.placementId);
      show.grace?.();
      // Without an activity the module played nothing and kept the loaded ad.
      show.reject(
        e.code === NO_ACTIVITY_CODE
          ? new AdKeptError(failure(e.code, e.message).message)
          : failure(e.code, e.message),
      );
    });
  }

  initialize({ gameId, testMode, userConsent }: AdStartSettings): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.init = { resolve, reject };
      this.native
        .initialize(gameId, testMode, userConsent)
        .catch((e: unknown) => this.settleInit(asError(e)));
    });
  }

  load(placementId: string): Promise<void> {
    return this.request(this.loads, placementId, () => this.native.load(placementId));
  }

  setConsent(userConsent: boolean): Promise<void> {
    return this.native.setConsent(userConsent);
  }

  loadBanner(placementId: string): Promise<void> {
    return this.request(this.bannerLoads, placementId, () =>
      this.native.loadBanner(placementId, BANNER_WIDTH, BANNER_HEIGHT),
    );
  }

  show(placementId: string): Promise<ShowEnd> {
    const showId = this.nextShowId++;
    return new Promise<ShowEnd>((resolve, reject) => {
      this.shows.set(placementId, { resolve, reject, showId, grace: null });
      this.native.show(placementId, showId).catch((e: unknown) => {
        const show = this.shows.get(placementId);
        if (show?.showId !== showId) return;
        this.shows.delete(placementId);
        reject(asError(e));
      });
    });
  }

  onLost(listener: (placementId: string, why: LostReason, message: string) => void): void {
    this.lostListeners.push(listener);
  }

  private request(
    pending: Map<string, Pending<void>>,
    placementId: string,
    start: () => Promise<void>,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      pending.set(placementId, { resolve, reject });
      start().catch((e: unknown) => take(pending, placementId)?.reject(asError(e)));
    });
  }

  /** Settles the show once: the first of its reward, its close, or the end of the grace. */
  private endShow(placementId: string, showId: number, end: ShowEnd): void {
    const show = this.shows.get(placementId);
    if (!show || show.showId !== showId) return;
    this.shows.delete(placementId);
    show.grace?.();
    show.resolve(end);
  }

  private settleInit(error: Error | null): void {
    const init = this.init;
    this.init = null;
    if (!init) return;
    if (error) init.reject(error);
    else init.resolve();
  }

  private lose(placementId: string, why: LostReason, message: string): void {
    for (const l of this.lostListeners) l(placementId, why, message);
  }
}

function take<T>(map: Map<string, T>, key: string): T | undefined {
  const value = map.get(key);
  map.delete(key);
  return value;
}
