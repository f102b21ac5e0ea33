import type { AdConsent } from './ads_consent';
import {
  REWARDED_PLACEMENT,
  type AdService,
  type BannerEvents,
  type Cancel,
  type Clock,
  type DebugLog,
  type RewardedOutcome,
} from './types';
import { LogEvents, errorText } from './log';

export type LostReason = 'expired' | 'failed';

/** How a shown rewarded video ended, as the network reports it. */
export type ShowEnd = 'rewarded' | 'closed';

/** What the service asks of an ad network: the SDK, the simulated one, or a test's script. */
export interface AdNetwork {
  /** Starts the SDK; rejects when it could not start (offline at launch is common). */
  initialize(settings: AdStartSettings): Promise<void>;
  /** Resolves once the placement holds a loaded ad; rejects with why it holds none. */
  load(placementId: string): Promise<void>;
  /**
   * Plays the placement's loaded ad, which the show uses up. Resolves `rewarded` as soon as the
   * reward is earned (once per show), `closed` when the video closed without it; rejects when
   * it could not be shown, with an `AdKeptError` when the loaded ad was not used up.
   */
  show(placementId: string): Promise<ShowEnd>;
  /** Resolves once the placement's banner is loaded and drawable. */
  loadBanner(placementId: string): Promise<void>;
  /** Tells the started (or starting) SDK the member's changed answer about personalised ads. */
  setConsent(userConsent: boolean): Promise<void>;
  /**
   * Told when a placement's loaded ad or banner can no longer be shown: it expired unseen, or
   * (a banner) failed to draw.
   */
  onLost(listener: (placementId: string, why: LostReason, message: string) => void): void;
}

export interface AdStartSettings {
  gameId: string;
  /** The network's test ads instead of live ones. */
  testMode: boolean;
  /** The member agreed to personalised ads; false keeps the network to non-behavioural ones. */
  userConsent: boolean;
}

/** What the build gives the service; the consent is the member's, asked at run time. */
export type AdBuildSettings = Omit<AdStartSettings, 'userConsent'>;

/** A show that did not start and left the placement's loaded ad as it was (no activity yet). */
export class AdKeptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdKeptError';
  }
}

/** Waits after the nth failure in a row (1-based): doubling from the first, up to the last. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;

/** A start the SDK has not answered by then counts as failed, and is tried again as one. */
export const INIT_TIMEOUT_MS = 30_000;

export function retryDelayMs(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_MS);
}

/** One placement kept loaded: at most one load in flight, retried with backoff after failures. */
interface Slot {
  ready: boolean;
  loading: boolean;
  failures: number;
  retry: Cancel | null;
}

/** A banner also counts the times in a row it failed to draw once loaded. */
interface BannerSlot extends Slot {
  events: Set<BannerEvents>;
  drawFailures: number;
}

function newSlot(): Slot {
  return { ready: false, loading: false, failures: 0, retry: null };
}

/**
 * The one ad service every page uses, over any network. It owns readiness: it starts the SDK
 * (retrying with backoff while it cannot), keeps each rewarded placement loaded (an ad is used
 * up by its show, and may expire unseen: either way the next is loaded), and keeps each banner
 * loaded. A page asks for a rewarded video with one call and awaits how it ended.
 */
export class ManagedAds implements AdService {
  private initState: 'idle' | 'starting' | 'ready' | 'waiting' = 'idle';
  private initFailures = 0;
  private initRetry: Cancel | null = null;
  /** Counts the tries, so that the answer or the time limit of an earlier one is told apart. */
  private initTries = 0;
  private initTimeLimit: Cancel | null = null;
  private initEvents: { initialized(): void; failed(message: string): void } | null = null;
  private readonly rewardedSlots = new Map<string, Slot>();
  private readonly bannerSlots = new Map<string, BannerSlot>();
  private readonly listeners = new Set<() => void>();
  private showing = false;

  /**
   * `consent`: the member's answer about personalised ads, passed to the SDK at every start and
   * at every change; null where nothing is asked (the simulated network), which starts without
   * consent.
   */
  constructor(
    private readonly network: AdNetwork,
    private readonly settings: AdBuildSettings,
    private readonly clock: Clock,
    private readonly log: DebugLog,
    readonly consent: AdConsent | null = null,
    rewardedPlacements: readonly string[] = [REWARDED_PLACEMENT],
  ) {
    for (const p of rewardedPlacements) this.rewardedSlots.set(p, newSlot());
    network.onLost((placementId, why, message) => this.lost(placementId, why, message));
    consent?.subscribe(() => this.consentChanged());
  }

  start(onInitialized: () => void, onFailed: (message: string) => void): void {
    if (this.initEvents) return;
    this.initEvents = { initialized: onInitialized, failed: onFailed };
    // The SDK's first request carries the kept answer: it starts once that has been read.
    if (this.consent) void this.consent.ready().then(() => this.initialize());
    else this.initialize();
  }

  async rewarded(placementId: string): Promise<RewardedOutcome> {
    const slot = this.rewardedSlot(placementId);
    if (this.showing || !slot.ready) {
      // Nothing to show: ask for one now rather than at the next scheduled try.
      this.hurry(slot);
      this.fill(placementId, slot);
      return 'unavailable';
    }
    this.showing = true;
    slot.ready = false;
    this.emit();
    try {
      return (await this.network.show(placementId)) === 'rewarded' ? 'completed' : 'skipped';
    } catch (e) {
      this.log.warn(LogEvents.adNotShown, `(${placementId}): ${errorText(e)}`);
      if (e instanceof AdKeptError) {
        slot.ready = true;
        this.emit();
      }
      return 'unavailable';
    } finally {
      this.showing = false;
      this.fill(placementId, slot);
    }
  }

  isReady(placementId: string): boolean {
    return this.rewardedSlots.get(placementId)?.ready ?? false;
  }

  banner(placementId: string, events: BannerEvents): Cancel {
    let slot = this.bannerSlots.get(placementId);
    if (!slot) {
      slot = { ...newSlot(), events: new Set(), drawFailures: 0 };
      this.bannerSlots.set(placementId, slot);
    }
    const held = slot;
    held.events.add(events);
    this.fillBanner(placementId, held);
    return () => {
      held.events.delete(events);
    };
  }

  isLoaded(placementId: string): boolean {
    return this.bannerSlots.get(placementId)?.ready ?? false;
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // --- the SDK's start --------------------------------------------------------------------

  private initialize(): void {
    this.initRetry = null;
    this.initState = 'starting';
    const tryNumber = ++this.initTries;
    const current = () => tryNumber === this.initTries && this.initState === 'starting';
    // An SDK that never answers would leave the service starting for good.
    this.initTimeLimit = this.clock.setTimeout(() => {
      if (current()) {
        this.initFailed(`the ad SDK did not answer its start within ${INIT_TIMEOUT_MS / 1000} s`);
      }
    }, INIT_TIMEOUT_MS);
    this.network.initialize({ ...this.settings, userConsent: this.userConsent() }).then(
      // A success is taken from whichever try it comes: the SDK is up either way.
      () => this.initialized(),
      (e: unknown) => {
        if (current()) this.initFailed(errorText(e));
      },
    );
  }

  /** Personalised ads only with the member's yes; no answer, or none asked, is no consent. */
  private userConsent(): boolean {
    return this.consent?.personalised ?? false;
  }

  /** The answer changed (the member's choice, or a sign-out that cleared it). */
  private consentChanged(): void {
    // Not started yet: the start reads the answer as it is then.
    if (this.initState === 'idle') return;
    this.network
      .setConsent(this.userConsent())
      .catch((e: unknown) => this.log.warn(LogEvents.adConsentNotApplied, errorText(e)));
  }

  private initialized(): void {
    if (this.initState === 'ready') return;
    this.initTimeLimit?.();
    this.initRetry?.();
    this.initRetry = null;
    this.initState = 'ready';
    this.initFailures = 0;
    this.initEvents?.initialized();
    for (const [p, slot] of this.rewardedSlots) this.fill(p, slot);
    for (const [p, slot] of this.bannerSlots) this.fillBanner(p, slot);
  }

  private initFailed(message: string): void {
    this.initTimeLimit?.();
    this.initState = 'waiting';
    this.initFailures += 1;
    this.initEvents?.failed(message);
    this.initRetry = this.clock.setTimeout(
      () => this.initialize(),
      retryDelayMs(this.initFailures),
    );
  }

  // --- keeping placements loaded ------------------------------------------------------------

  private rewardedSlot(placementId: string): Slot {
    let slot = this.rewardedSlots.get(placementId);
    if (!slot) {
      slot = newSlot();
      this.rewardedSlots.set(placementId, slot);
    }
    return slot;
  }

  /** A member is waiting: the next try of the SDK's start or of this load happens now. */
  private hurry(slot: Slot): void {
    if (this.initState === 'waiting') {
      this.initRetry?.();
      this.initialize();
    }
    if (slot.retry) {
      slot.retry();
      slot.retry = null;
    }
  }

  private fill(placementId: string, slot: Slot): void {
    this.keepLoaded(slot, () => this.network.load(placementId), {
      loaded: () => {}, // readiness is told through `emit`
      failed: (message) => this.log.info(LogEvents.adNotLoaded, `(${placementId}): ${message}`),
    });
  }

  private fillBanner(placementId: string, slot: BannerSlot): void {
    this.keepLoaded(slot, () => this.network.loadBanner(placementId), {
      loaded: () => {
        for (const e of [...slot.events]) e.loaded();
      },
      failed: (message) => {
        for (const e of [...slot.events]) e.failed(message);
      },
    });
  }

  /**
   * Loads into the slot unless it is loaded, loading, waiting for its next try, or the SDK has
   * not started (its start fills every slot).
   */
  private keepLoaded(slot: Slot, load: () => Promise<void>, events: BannerEvents): void {
    if (this.initState !== 'ready' || slot.ready || slot.loading || slot.retry) return;
    slot.loading = true;
    load().then(
      () => {
        slot.loading = false;
        slot.failures = 0;
        slot.ready = true;
        this.emit();
        events.loaded();
      },
      (e: unknown) => {
        slot.loading = false;
        slot.failures += 1;
        events.failed(errorText(e));
        slot.retry = this.clock.setTimeout(() => {
          slot.retry = null;
          this.keepLoaded(slot, load, events);
        }, retryDelayMs(slot.failures));
      },
    );
  }

  private lost(placementId: string, why: LostReason, message: string): void {
    this.log.info(LogEvents.adLost, `(${placementId}, ${why}): ${message}`);
    const rewarded = this.rewardedSlots.get(placementId);
    if (rewarded?.ready) {
      rewarded.ready = false;
      this.emit();
      this.fill(placementId, rewarded);
    }
    const banner = this.bannerSlots.get(placementId);
    if (banner?.ready) {
      banner.ready = false;
      this.emit();
      if (why === 'expired') {
        this.fillBanner(placementId, banner);
        return;
      }
      // A banner that keeps failing to draw is asked for less and less often.
      banner.drawFailures += 1;
      for (const e of [...banner.events]) e.failed(message);
      banner.retry = this.clock.setTimeout(() => {
        banner.retry = null;
        this.fillBanner(placementId, banner);
      }, retryDelayMs(banner.drawFailures));
    }
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A release build for Android made without the ad module: it would pay rewards for nothing. */
export class MissingAdModuleError extends Error {
  constructor() {
    super(
      'This Android build carries no Unity Ads module. Make it from this project with ' +
        '`eas build` (or `expo prebuild`), not in Expo Go.',
    );
    this.name = 'MissingAdModuleError';
  }
}

/**
 * Which network a build shows ads from: the SDK wherever the native module is present; the
 * simulated one only on the web and in development, where nothing is earned or paid for real.
 * An Android release build without the module is refused at start.
 */
export function chooseAdNetwork(options: {
  hasModule: boolean;
  platform: string;
  development: boolean;
}): 'unity' | 'simulated' {
  if (options.hasModule) return 'unity';
  if (options.platform === 'android' && !options.development) throw new MissingAdModuleError();
  return 'simulated';
}
