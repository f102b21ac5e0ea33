import {
  ManagedAds,
  type AdBuildSettings,
  type AdNetwork,
  type AdStartSettings,
  type LostReason,
  type ShowEnd,
} from '../platform/ads';
import type { AdConsent } from '../platform/ads_consent';
import { REWARDED_PLACEMENT } from '../platform/types';
import { ManualClock } from './manual_clock';
import { RecordingLog } from './recorders';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

type Kind = 'initialize' | 'setConsent' | 'load' | 'loadBanner' | 'show';

/**
 * A network whose start, loads and shows stay open until the test settles them. Like the SDK,
 * a loaded ad is used up by its show (a show with none loaded fails at once) and can expire.
 */
export class ScriptedAdNetwork implements AdNetwork {
  readonly calls: {
    kind: Kind;
    placementId?: string;
    settings?: AdStartSettings;
    userConsent?: boolean;
  }[] = [];
  private init: Pending<void> | null = null;
  readonly loads = new Map<string, Pending<void>>();
  readonly bannerLoads = new Map<string, Pending<void>>();
  readonly shows = new Map<string, Pending<ShowEnd>>();
  private readonly loaded = new Set<string>();
  private readonly lostListeners: ((p: string, why: LostReason, message: string) => void)[] = [];

  initialize(settings: AdStartSettings): Promise<void> {
    this.calls.push({ kind: 'initialize', settings });
    return new Promise((resolve, reject) => (this.init = { resolve, reject }));
  }

  async setConsent(userConsent: boolean): Promise<void> {
    this.calls.push({ kind: 'setConsent', userConsent });
  }

  load(placementId: string): Promise<void> {
    this.calls.push({ kind: 'load', placementId });
    return new Promise((resolve, reject) => {
      this.loads.set(placementId, {
        resolve: () => {
          this.loaded.add(placementId);
          resolve();
        },
        reject,
      });
    });
  }

  loadBanner(placementId: string): Promise<void> {
    this.calls.push({ kind: 'loadBanner', placementId });
    return new Promise((resolve, reject) => this.bannerLoads.set(placementId, { resolve, reject }));
  }

  show(placementId: string): Promise<ShowEnd> {
    this.calls.push({ kind: 'show', placementId });
    if (!this.loaded.delete(placementId)) {
      return Promise.reject(new Error(`[-1] no ad loaded for ${placementId}`));
    }
    return new Promise((resolve, reject) => this.shows.set(placementId, { resolve, reject }));
  }

  onLost(listener: (placementId: string, why: LostReason, message: string) => void): void {
    this.lostListeners.push(listener);
  }

  hasPendingInit(): boolean {
    return this.init !== null;
  }

  settleInit(ok: boolean): void {
    const init = this.init;
    this.init = null;
    if (!init) throw new Error('no initialize call to finish');
    if (ok) init.resolve();
    else init.reject(new Error('scripted initialisation failure'));
  }

  /** The placement's loaded ad (or banner) can no longer be shown. */
  lose(placementId: string, why: LostReason): void {
    this.loaded.delete(placementId);
    for (const l of this.lostListeners) l(placementId, why, `scripted: ${why}`);
  }
}

/** Lets every promise continuation that is due run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function take<T>(map: Map<string, T>, key: string, what: string): T {
  const value = map.get(key);
  if (!value) throw new Error(`no pending ${what} of ${key}`);
  map.delete(key);
  return value;
}

/** The app's ad service over a scripted network: what pages use, steered by the test. */
export class ScriptedAds extends ManagedAds {
  readonly script: ScriptedAdNetwork;
  /** What the service wrote to the debug log. */
  readonly lines: string[];

  constructor(
    clock = new ManualClock(),
    settings: AdBuildSettings = { gameId: '0000000', testMode: true },
    consent: AdConsent | null = null,
  ) {
    const script = new ScriptedAdNetwork();
    const log = new RecordingLog();
    super(script, settings, clock, log, consent);
    this.script = script;
    this.lines = log.lines;
  }

  get calls() {
    return this.script.calls;
  }

  count(kind: Kind, placementId?: string): number {
    return this.calls.filter(
      (c) => c.kind === kind && (!placementId || c.placementId === placementId),
    ).length;
  }

  hasPendingLoad(placementId: string): boolean {
    return this.script.loads.has(placementId);
  }

  hasPendingShow(placementId: string): boolean {
    return this.script.shows.has(placementId);
  }

  async finishInit(outcome: 'completed' | 'failed'): Promise<void> {
    this.script.settleInit(outcome === 'completed');
    await settle();
  }

  async resolveLoad(placementId: string, outcome: 'loaded' | 'failed'): Promise<void> {
    const load = take(this.script.loads, placementId, 'load');
    if (outcome === 'loaded') load.resolve();
    else load.reject(new Error('No fill'));
    await settle();
  }

  async resolveBanner(placementId: string, outcome: 'loaded' | 'failed'): Promise<void> {
    const load = take(this.script.bannerLoads, placementId, 'banner load');
    if (outcome === 'loaded') load.resolve();
    else load.reject(new Error('No fill'));
    await settle();
  }

  /** `rewarded`: the reward was earned; `skipped`: closed before it; `failed`: it could not play. */
  async resolveShow(
    placementId: string,
    outcome: 'rewarded' | 'skipped' | 'failed',
  ): Promise<void> {
    const show = take(this.script.shows, placementId, 'show');
    if (outcome === 'failed') show.reject(new Error('scripted show failure'));
    else show.resolve(outcome === 'rewarded' ? 'rewarded' : 'closed');
    await settle();
  }

  async expire(placementId: string): Promise<void> {
    this.script.lose(placementId, 'expired');
    await settle();
  }

  /** Started, with the SDK's start answered as done. */
  async started(): Promise<void> {
    this.start(
      () => {},
      () => {},
    );
    if (this.script.hasPendingInit()) await this.finishInit('completed');
  }

  /** Started, initialised and holding a loaded video of the placement, whatever was pending. */
  async ready(placementId = REWARDED_PLACEMENT): Promise<void> {
    await this.started();
    if (this.isReady(placementId)) return;
    if (!this.hasPendingLoad(placementId)) {
      await this.rewarded(placementId); // not ready: asks for one
    }
    await this.resolveLoad(placementId, 'loaded');
  }
}
