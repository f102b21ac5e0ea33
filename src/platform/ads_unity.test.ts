import type {
  Subscription,
  UnityAdsEvents,
  UnityAdsNativeModule,
} from '../../modules/unity-ads/types';
import { RecordingLog } from '../testing/recorders';
import { UnityAdService } from './ads_unity';
import { BANNER_PLACEMENT, REWARDED_PLACEMENT, type AdErrorKind } from './types';

type Call = [name: string, ...args: unknown[]];

/** Stands in for the Kotlin module: records the calls, and the test sends the SDK's events. */
class FakeUnityAds implements UnityAdsNativeModule {
  readonly calls: Call[] = [];
  /** When set, the next call rejects as a failing native call would. */
  rejectNext: Error | null = null;
  private readonly handlers = new Map<string, ((event: never) => void)[]>();

  initialize(gameId: string, testMode: boolean) {
    return this.record('initialize', gameId, testMode);
  }
  load(placementId: string) {
    return this.record('load', placementId);
  }
  show(placementId: string) {
    return this.record('show', placementId);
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

/** Lets the rejections of native calls reach their handlers. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function makeService() {
  const native = new FakeUnityAds();
  const log = new RecordingLog();
  const ads = new UnityAdService(native, log);
  const heard: string[] = [];
  const loadCallbacks = (who: string) =>
    [
      (p: string) => heard.push(`${who} loaded ${p}`),
      (p: string, kind: AdErrorKind, message: string) =>
        heard.push(`${who} load failed ${p} ${kind} ${message}`),
    ] as const;
  const showCallbacks = (who: string) =>
    [
      (p: string) => heard.push(`${who} completed ${p}`),
      (p: string, kind: AdErrorKind, message: string) =>
        heard.push(`${who} show failed ${p} ${kind} ${message}`),
    ] as const;
  return { native, log, ads, heard, loadCallbacks, showCallbacks };
}

const P = REWARDED_PLACEMENT;

describe('UnityAdService', () => {
  it.each<{ name: string; answer: (n: FakeUnityAds) => void; heard: string[]; loaded: boolean }>([
    {
      name: 'the SDK loaded the video',
      answer: (n) => n.emit('onLoaded', { placementId: P }),
      heard: [`a loaded ${P}`],
      loaded: true,
    },
    {
      name: 'the network had no video',
      answer: (n) => n.emit('onLoadFailed', { placementId: P, code: 52100, message: 'No fill' }),
      heard: [`a load failed ${P} NO_FILL No fill`],
      loaded: false,
    },
    {
      name: 'the SDK was not initialised',
      answer: (n) => n.emit('onLoadFailed', { placementId: P, code: 52101, message: 'Not init' }),
      heard: [`a load failed ${P} INIT_FAILED Not init`],
      loaded: false,
    },
    {
      name: 'the SDK failed otherwise',
      answer: (n) => n.emit('onLoadFailed', { placementId: P, code: 52105, message: 'Network' }),
      heard: [`a load failed ${P} INTERNAL Network`],
      loaded: false,
    },
  ])('a load hears one outcome when $name', ({ answer, heard: expected, loaded }) => {
    const { native, ads, heard, loadCallbacks } = makeService();
    ads.load(P, ...loadCallbacks('a'));
    expect(native.calls).toEqual([['load', P]]);
    answer(native);
    answer(native); // a repeated event reaches no one: each call hears one outcome
    expect(heard).toEqual(expected);
    expect(ads.isLoaded(P)).toBe(loaded);
  });

  it('a native load call that throws fails the load', async () => {
    const { native, ads, heard, loadCallbacks } = makeService();
    native.rejectNext = new Error('module gone');
    ads.load(P, ...loadCallbacks('a'));
    await settle();
    expect(heard).toEqual([`a load failed ${P} INTERNAL module gone`]);
  });

  it.each<{ name: string; answer: (n: FakeUnityAds) => void; heard: string[] }>([
    {
      name: 'watched to the end',
      answer: (n) => {
        n.emit('onShowStarted', { placementId: P });
        n.emit('onShowRewarded', { placementId: P });
        n.emit('onShowCompleted', { placementId: P, state: 'COMPLETED' });
      },
      heard: [`a completed ${P}`],
    },
    {
      name: 'skipped',
      answer: (n) => {
        n.emit('onShowStarted', { placementId: P });
        n.emit('onShowCompleted', { placementId: P, state: 'SKIPPED' });
      },
      heard: [],
    },
    {
      name: 'refused by the SDK',
      answer: (n) => n.emit('onShowFailed', { placementId: P, code: 52201, message: 'Busy' }),
      heard: [`a show failed ${P} SHOW_FAILED Busy`],
    },
    {
      name: 'not loaded',
      answer: (n) => n.emit('onShowFailed', { placementId: P, code: -1, message: 'Nothing' }),
      heard: [`a show failed ${P} NOT_READY Nothing`],
    },
  ])('a shown video $name', ({ answer, heard: expected }) => {
    const { native, ads, heard, loadCallbacks, showCallbacks } = makeService();
    ads.load(P, ...loadCallbacks('a'));
    native.emit('onLoaded', { placementId: P });
    heard.length = 0;
    ads.show(P, ...showCallbacks('a'));
    expect(native.calls.at(-1)).toEqual(['show', P]);
    expect(ads.isLoaded(P)).toBe(false); // the video is spent: the next show needs a new load
    answer(native);
    // A late or repeated close reaches no one.
    native.emit('onShowCompleted', { placementId: P, state: 'COMPLETED' });
    expect(heard).toEqual(expected);
  });

  it('a native show call that throws fails the show', async () => {
    const { native, ads, heard, showCallbacks } = makeService();
    native.rejectNext = new Error('no activity');
    ads.show(P, ...showCallbacks('a'));
    await settle();
    expect(heard).toEqual([`a show failed ${P} SHOW_FAILED no activity`]);
  });

  it('of two callers on one placement only the latest hears, for loads and for shows', () => {
    const { native, ads, heard, loadCallbacks, showCallbacks } = makeService();
    ads.load(P, ...loadCallbacks('first'));
    ads.load(P, ...loadCallbacks('second'));
    native.emit('onLoaded', { placementId: P });
    native.emit('onLoaded', { placementId: P });
    ads.show(P, ...showCallbacks('first'));
    ads.show(P, ...showCallbacks('second'));
    native.emit('onShowCompleted', { placementId: P, state: 'COMPLETED' });
    // Another placement's outcome is not this one's.
    ads.load('Other', ...loadCallbacks('other'));
    native.emit('onLoadFailed', { placementId: P, code: 52100, message: 'No fill' });
    expect(heard).toEqual([`second loaded ${P}`, `second completed ${P}`]);
  });

  it.each<{ name: string; answer: (n: FakeUnityAds) => void; init: string; load: string[] }>([
    {
      name: 'succeeds',
      answer: (n) => n.emit('onInitialized'),
      init: 'complete',
      load: [`a loaded ${P}`],
    },
    {
      name: 'fails',
      answer: (n) => n.emit('onInitializationFailed', { code: 52001, message: 'Invalid Game ID' }),
      init: 'failed INIT_FAILED Invalid Game ID',
      load: [
        `a load failed ${P} INIT_FAILED Invalid Game ID`,
        `b load failed ${P} INIT_FAILED Invalid Game ID`,
      ],
    },
  ])('initialisation that $name reaches its caller and the loads asked for meanwhile', (c) => {
    const { native, ads, heard, loadCallbacks } = makeService();
    ads.initialize(
      'GAME',
      false,
      () => heard.push('complete'),
      (kind, message) => heard.push(`failed ${kind} ${message}`),
    );
    ads.load(P, ...loadCallbacks('a'));
    expect(native.calls).toEqual([['initialize', 'GAME', false]]); // the load waits
    c.answer(native);
    if (c.init === 'complete') {
      expect(native.calls.at(-1)).toEqual(['load', P]);
      native.emit('onLoaded', { placementId: P });
    } else {
      ads.load(P, ...loadCallbacks('b')); // later loads fail at once, without the SDK
      expect(native.calls).toHaveLength(1);
    }
    expect(heard).toEqual([c.init, ...c.load]);
  });

  it('the banner loads at 320×50, and its loaded state tells subscribers each time it changes', () => {
    const { native, ads, heard, loadCallbacks } = makeService();
    const seen: boolean[] = [];
    const cancel = ads.subscribe(() => seen.push(ads.isLoaded(BANNER_PLACEMENT)));
    ads.load(BANNER_PLACEMENT, ...loadCallbacks('shell'));
    expect(native.calls).toEqual([['loadBanner', BANNER_PLACEMENT, 320, 50]]);
    native.emit('onBannerLoaded', { placementId: BANNER_PLACEMENT });
    native.emit('onBannerLoaded', { placementId: BANNER_PLACEMENT }); // no change, no news
    native.emit('onBannerShowFailed', { placementId: BANNER_PLACEMENT, code: 1, message: 'x' });
    cancel();
    native.emit('onBannerLoaded', { placementId: BANNER_PLACEMENT });
    expect(heard).toEqual([`shell loaded ${BANNER_PLACEMENT}`]);
    expect(seen).toEqual([true, false]);
    expect(ads.isLoaded(BANNER_PLACEMENT)).toBe(true);
  });
});
