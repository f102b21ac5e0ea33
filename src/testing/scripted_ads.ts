import type { AdErrorKind, AdService, Cancel } from '../platform/types';

type Loaded = (placementId: string) => void;
type Failed = (placementId: string, error: AdErrorKind, message: string) => void;

interface Pending {
  placementId: string;
  onOk: Loaded;
  onFailed: Failed;
}

/**
 * An ad service whose loads and shows stay open until the test resolves them. Like the SDK it keeps
 * one set of callbacks per placement and kind of call: a newer call replaces the older callbacks.
 */
export class ScriptedAds implements AdService {
  readonly calls: { kind: 'initialize' | 'load' | 'show'; placementId?: string }[] = [];
  private loads = new Map<string, Pending>();
  private shows = new Map<string, Pending>();
  private loaded = new Map<string, boolean>();
  private listeners = new Set<() => void>();
  private init: { onComplete: () => void; onFailed: (e: AdErrorKind, m: string) => void } | null =
    null;

  initialize(
    _gameId: string,
    _testMode: boolean,
    onComplete: () => void,
    onFailed: (error: AdErrorKind, message: string) => void,
  ): void {
    this.calls.push({ kind: 'initialize' });
    this.init = { onComplete, onFailed };
  }

  load(placementId: string, onLoaded: Loaded, onFailed: Failed): void {
    this.calls.push({ kind: 'load', placementId });
    this.loads.set(placementId, { placementId, onOk: onLoaded, onFailed });
  }

  show(placementId: string, onComplete: Loaded, onFailed: Failed): void {
    this.calls.push({ kind: 'show', placementId });
    this.shows.set(placementId, { placementId, onOk: onComplete, onFailed });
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

  count(kind: 'load' | 'show', placementId?: string): number {
    return this.calls.filter(
      (c) => c.kind === kind && (!placementId || c.placementId === placementId),
    ).length;
  }

  hasPendingLoad(placementId: string): boolean {
    return this.loads.has(placementId);
  }

  hasPendingShow(placementId: string): boolean {
    return this.shows.has(placementId);
  }

  finishInit(outcome: 'completed' | 'failed'): void {
    const init = this.init;
    this.init = null;
    if (!init) throw new Error('no initialize call to finish');
    if (outcome === 'completed') init.onComplete();
    else init.onFailed('INIT_FAILED', 'scripted initialisation failure');
  }

  resolveLoad(placementId: string, outcome: 'loaded' | 'failed', message = 'No fill'): void {
    const pending = this.loads.get(placementId);
    if (!pending) throw new Error(`no pending load of ${placementId}`);
    this.loads.delete(placementId);
    this.loaded.set(placementId, outcome === 'loaded');
    for (const l of [...this.listeners]) l();
    if (outcome === 'loaded') pending.onOk(placementId);
    else pending.onFailed(placementId, 'NO_FILL', message);
  }

  resolveShow(placementId: string, outcome: 'completed' | 'skipped' | 'failed'): void {
    const pending = this.shows.get(placementId);
    if (!pending) throw new Error(`no pending show of ${placementId}`);
    this.shows.delete(placementId);
    if (outcome === 'completed') pending.onOk(placementId);
    else if (outcome === 'failed')
      pending.onFailed(placementId, 'SHOW_FAILED', 'scripted show failure');
  }
}
