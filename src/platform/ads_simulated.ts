import type { AdErrorKind, AdService, Cancel, Clock } from './types';

/** How the simulated network answers: every load fills, every load fails, or shows fail. */
export type SimAdFill = 'ok' | 'load-fail' | 'show-fail';

export interface SimulatedAdOptions {
  simAdFill: SimAdFill;
  /** Length of a simulated video. */
  simAdSeconds: number;
}

type Loaded = (placementId: string) => void;
type Failed = (placementId: string, error: AdErrorKind, message: string) => void;

export interface PlayingAd {
  placementId: string;
  secondsLeft: number;
}

const LOAD_MS = 400;

/**
 * Behaves like the ad SDK without a network: loads succeed or fail per the fill setting, and a
 * shown rewarded video is a full-screen countdown (drawn by SimulatedAdHost) with "Skip" (no
 * callback) and, at the end, "Close" (completion).
 */
export class SimulatedAds implements AdService {
  private readonly fill: SimAdFill;
  private readonly seconds: number;
  private readonly loadCallbacks = new Map<string, { onLoaded: Loaded; onFailed: Failed }>();
  private readonly showCallbacks = new Map<string, { onComplete: Loaded; onFailed: Failed }>();
  private readonly loaded = new Map<string, boolean>();
  private readonly listeners = new Set<() => void>();
  private playing: PlayingAd | null = null;
  private stopCountdown: Cancel | null = null;

  constructor(
    settings: SimulatedAdOptions,
    private readonly clock: Clock,
  ) {
    this.fill = settings.simAdFill;
    this.seconds = Math.max(0, Math.round(settings.simAdSeconds));
  }

  initialize(
    _gameId: string,
    _testMode: boolean,
    onComplete: () => void,
    onFailed: (error: AdErrorKind, message: string) => void,
  ): void {
    this.clock.setTimeout(() => {
      if (this.fill === 'load-fail') onFailed('INIT_FAILED', 'simulated initialisation failure');
      else onComplete();
    }, 100);
  }

  load(placementId: string, onLoaded: Loaded, onFailed: Failed): void {
    this.loadCallbacks.set(placementId, { onLoaded, onFailed });
    this.clock.setTimeout(() => {
      const cb = this.loadCallbacks.get(placementId);
      this.loadCallbacks.delete(placementId);
      const ok = this.fill !== 'load-fail';
      this.setLoaded(placementId, ok);
      if (!cb) return;
      if (ok) cb.onLoaded(placementId);
      else cb.onFailed(placementId, 'NO_FILL', 'No fill for placement ' + placementId);
    }, LOAD_MS);
  }

  show(placementId: string, onComplete: Loaded, onFailed: Failed): void {
    this.showCallbacks.set(placementId, { onComplete, onFailed });
    if (this.fill === 'show-fail' || !this.loaded.get(placementId) || this.playing) {
      const reason = this.playing ? 'another video is playing' : 'placement not ready';
      this.clock.setTimeout(() => {
        const cb = this.showCallbacks.get(placementId);
        this.showCallbacks.delete(placementId);
        cb?.onFailed(placementId, 'SHOW_FAILED', 'Simulated show failure: ' + reason);
      }, 0);
      return;
    }
    this.playing = { placementId, secondsLeft: this.seconds };
    this.emit();
    this.stopCountdown = this.clock.setInterval(() => {
      if (!this.playing || this.playing.secondsLeft <= 0) return;
      this.playing = { ...this.playing, secondsLeft: this.playing.secondsLeft - 1 };
      if (this.playing.secondsLeft <= 0) this.stopTimer();
      this.emit();
    }, 1000);
  }

  /** The video on screen, if any. */
  current(): PlayingAd | null {
    return this.playing;
  }

  /** "Skip": the video ends without any callback, as a skipped one does. */
  skip(): void {
    this.finish(false);
  }

  /** "Close" after the countdown: the video was watched to the end. */
  close(): void {
    if (!this.playing || this.playing.secondsLeft > 0) return;
    this.finish(true);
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

  private finish(completed: boolean): void {
    const playing = this.playing;
    if (!playing) return;
    this.stopTimer();
    this.playing = null;
    this.emit();
    const cb = this.showCallbacks.get(playing.placementId);
    this.showCallbacks.delete(playing.placementId);
    if (completed) cb?.onComplete(playing.placementId);
  }

  private stopTimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  private setLoaded(placementId: string, value: boolean): void {
    if (this.loaded.get(placementId) === value) return;
    this.loaded.set(placementId, value);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
