import type { AdNetwork, LostReason, ShowEnd } from './ads';
import type { Cancel, Clock } from './types';

/** How the simulated network answers: every load fills, every load fails, or shows fail. */
export type SimAdFill = 'ok' | 'load-fail' | 'show-fail';

export interface SimulatedAdOptions {
  simAdFill: SimAdFill;
  /** Length of a simulated video. */
  simAdSeconds: number;
}

export interface PlayingAd {
  placementId: string;
  secondsLeft: number;
}

const INIT_MS = 100;
const LOAD_MS = 400;
/** A loaded ad left unseen this long expires, as the network's do. */
export const SIM_AD_LIFETIME_MS = 60 * 60_000;

/**
 * Behaves like the ad network without one: loads succeed or fail per the fill setting, a loaded
 * ad is used up by its show and expires when left unseen, and a shown rewarded video is a
 * full-screen countdown (drawn by SimulatedAdHost) whose reward is earned when it reaches zero;
 * "Skip" before then closes it without the reward, "Close" after it dismisses it.
 */
export class SimulatedAds implements AdNetwork {
  private readonly fill: SimAdFill;
  private readonly seconds: number;
  /** The expiry timer of each placement's loaded ad. */
  private readonly loaded = new Map<string, Cancel>();
  private readonly listeners = new Set<() => void>();
  private readonly lostListeners: ((p: string, why: LostReason, message: string) => void)[] = [];
  private playing: (PlayingAd & { end: (end: ShowEnd) => void; rewarded: boolean }) | null = null;
  private stopCountdown: Cancel | null = null;

  constructor(
    settings: SimulatedAdOptions,
    private readonly clock: Clock,
  ) {
    this.fill = settings.simAdFill;
    this.seconds = Math.max(0, Math.round(settings.simAdSeconds));
  }

  initialize(): Promise<void> {
    return this.after(INIT_MS, this.fill !== 'load-fail', 'simulated initialisation failure');
  }

  async load(placementId: string): Promise<void> {
    await this.after(LOAD_MS, this.fill !== 'load-fail', 'No fill for placement ' + placementId);
    this.loaded.get(placementId)?.();
    this.loaded.set(
      placementId,
      this.clock.setTimeout(() => {
        this.loaded.delete(placementId);
        for (const l of this.lostListeners) l(placementId, 'expired', 'the ad expired');
      }, SIM_AD_LIFETIME_MS),
    );
  }

  /** Simulated ads are never personalised: there is nothing to tell. */
  async setConsent(): Promise<void> {}

  loadBanner(placementId: string): Promise<void> {
    return this.after(LOAD_MS, this.fill !== 'load-fail', 'No fill for placement ' + placementId);
  }

  show(placementId: string): Promise<ShowEnd> {
    const expiry = this.loaded.get(placementId);
    // The loaded ad is used up whatever the show's outcome.
    expiry?.();
    this.loaded.delete(placementId);
    if (this.fill === 'show-fail' || !expiry || this.playing) {
      const reason = this.playing
        ? 'another video is playing'
        : !expiry
          ? 'placement not ready'
          : 'the network refused the show';
      return this.after(0, false, 'Simulated show failure: ' + reason).then(() => 'closed');
    }
    return new Promise<ShowEnd>((resolve) => {
      this.playing = { placementId, secondsLeft: this.seconds, end: resolve, rewarded: false };
      this.emit();
      if (this.seconds <= 0) this.reward();
      else this.stopCountdown = this.clock.setInterval(() => this.countDown(), 1000);
    });
  }

  onLost(listener: (placementId: string, why: LostReason, message: string) => void): void {
    this.lostListeners.push(listener);
  }

  /** The video on screen, if any. */
  current(): PlayingAd | null {
    return this.playing;
  }

  /** "Skip": the video closes before its reward. */
  skip(): void {
    this.finish();
  }

  /** "Close" after the countdown: the reward was earned already. */
  close(): void {
    if (!this.playing || this.playing.secondsLeft > 0) return;
    this.finish();
  }

  /** Told whenever the video on screen changes. */
  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private countDown(): void {
    if (!this.playing) return;
    this.playing = { ...this.playing, secondsLeft: this.playing.secondsLeft - 1 };
    this.emit();
    if (this.playing.secondsLeft <= 0) {
      this.stopTimer();
      this.reward();
    }
  }

  /** The end of the countdown earns the reward; the video stays until "Close". */
  private reward(): void {
    if (!this.playing || this.playing.rewarded) return;
    this.playing.rewarded = true;
    this.playing.end('rewarded');
  }

  private finish(): void {
    const playing = this.playing;
    if (!playing) return;
    this.stopTimer();
    this.playing = null;
    this.emit();
    // A promise settles once: after the reward, the close changes nothing.
    playing.end('closed');
  }

  private after(ms: number, ok: boolean, message: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.clock.setTimeout(() => (ok ? resolve() : reject(new Error(message))), ms);
    });
  }

  private stopTimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
