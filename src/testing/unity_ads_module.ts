import type {
  Subscription,
  UnityAdsEvents,
  UnityAdsNativeModule,
} from '../../modules/unity-ads/types';

export type Call = [name: string, ...args: unknown[]];

/** Stands in for the Kotlin module: records the calls, and the test sends the SDK's events. */
export class FakeUnityAds implements UnityAdsNativeModule {
  readonly calls: Call[] = [];
  /** When set, the next call rejects as a failing native call would. */
  rejectNext: Error | null = null;
  private readonly handlers = new Map<string, ((event: never) => void)[]>();

  initialize(gameId: string, testMode: boolean, userConsent: boolean) {
    return this.record('initialize', gameId, testMode, userConsent);
  }
  setConsent(userConsent: boolean) {
    return this.record('setConsent', userConsent);
  }
  load(placementId: string) {
    return this.record('load', placementId);
  }
  show(placementId: string, showId: number) {
    return this.record('show', placementId, showId);
  }
  loadBanner(placementId: string, width: number, height: number) {
    return this.record('loadBanner', placementId, width, height);
  }

  addListener<E extends keyof UnityAdsEvents>(event: E, listener: UnityAdsEvents[E]): Subscription {
    const list = this.handlers.get(event) ?? [];
    list.push(listener as (event: never) => void);
    this.handlers.set(event, list);
    return { remove: () => list.splice(list.indexOf(listener as never), 1) };
  }

  emit<E extends keyof UnityAdsEvents>(event: E, ...payload: Parameters<UnityAdsEvents[E]>): void {
    for (const h of this.handlers.get(event) ?? []) (h as (...a: unknown[]) => void)(...payload);
  }

  private record(...call: Call): Promise<void> {
    this.calls.push(call);
    const error = this.rejectNext;
    this.rejectNext = null;
    return error ? Promise.reject(error) : Promise.resolve();
  }
}
