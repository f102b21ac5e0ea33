import { NO_ACTIVITY_CODE } from '../../modules/unity-ads/types';
import { ManualClock } from '../testing/manual_clock';
import { FakeUnityAds } from '../testing/unity_ads_module';
import { RecordingLog } from '../testing/recorders';
import { ManagedAds } from './ads';
import { REWARD_GRACE_MS, UnityAdNetwork } from './ads_unity';
import { BANNER_PLACEMENT, REWARDED_PLACEMENT } from './types';

/** Lets the settled promises reach their handlers. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const P = REWARDED_PLACEMENT;

function makeNetwork() {
  const native = new FakeUnityAds();
  const clock = new ManualClock();
  const network = new UnityAdNetwork(native, clock);
  const heard: string[] = [];
  const track = (what: string, p: Promise<unknown>) =>
    p.then(
      (v) => heard.push(`${what}: ${v ?? 'ok'}`),
      (e: Error) => heard.push(`${what} failed: ${e.message}`),
    );
  const lost: string[] = [];
  network.onLost((placementId, why) => lost.push(`${placementId} ${why}`));
  return { native, clock, network, heard, track, lost };
}

/** A show of a loaded video, started; its id is the one the module was given. */
async function shown() {
  const n = makeNetwork();
  void n.track('load', n.network.load(P));
  n.native.emit('onLoaded', { placementId: P });
  await settle();
  n.heard.length = 0;
  void n.track('show', n.network.show(P));
  const [, , showId] = n.native.calls.at(-1) as [string, string, number];
  return { ...n, showId };
}

describe('UnityAdNetwork', () => {
  it('starts the SDK with the game id, test mode and consent, and settles once', async () => {
    const { native, network, heard, track } = makeNetwork();
    void track('init', network.initialize({ gameId: 'GAME', testMode: true, userConsent: false }));
    expect(native.calls).toEqual([['initialize', 'GAME', true, false]]);
    native.emit('onInitializationFailed', { code: 52001, message: 'offline' });
    native.emit('onInitialized'); // a late event of the failed try reaches no one
    await settle();
    expect(heard).toEqual(['init failed: [52001] offline']);
    void track('again', network.initialize({ gameId: 'GAME', testMode: true, userConsent: true }));
    native.emit('onInitialized');
    await settle();
    expect(heard).toEqual(['init failed: [52001] offline', 'again: ok']);
  });

  it.each<{ name: string; answer: (n: FakeUnityAds) => void; heard: string }>([
    {
      name: 'the SDK loaded the video',
      answer: (n) => n.emit('onLoaded', { placementId: P }),
      heard: 'load: ok',
    },
    {
      name: 'the network had no video',
      answer: (n) => n.emit('onLoadFailed', { placementId: P, code: 52100, message: 'No fill' }),
      heard: 'load failed: [52100] No fill',
    },
  ])('a load settles once when $name', async ({ answer, heard: expected }) => {
    const { native, network, heard, track } = makeNetwork();
    void track('load', network.load(P));
    expect(native.calls).toEqual([['load', P]]);
    answer(native);
    answer(native);
    native.emit('onLoadFailed', { placementId: 'Other', code: 1, message: 'not this one' });
    await settle();
    expect(heard).toEqual([expected]);
  });

  it('a native call that throws fails its load', async () => {
    const { native, network, heard, track } = makeNetwork();
    native.rejectNext = new Error('module gone');
    void track('load', network.load(P));
    await settle();
    expect(heard).toEqual(['load failed: module gone']);
  });

  it('the reward is earned at onRewarded, once per show, whatever follows', async () => {
    const { native, clock, heard, showId } = await shown();
    native.emit('onShowRewarded', { placementId: P, showId });
    native.emit('onShowRewarded', { placementId: P, showId });
    native.emit('onShowCompleted', { placementId: P, showId, state: 'SKIPPED' });
    clock.advance(REWARD_GRACE_MS);
    await settle();
    expect(heard).toEqual(['show: rewarded']);
  });

  it.each<{
    name: string;
    events: (n: FakeUnityAds, showId: number) => void;
    heard: string;
    /** Settled at the event, not at the end of the wait for a reward. */
    atOnce: boolean;
  }>([
    {
      name: 'closed early',
      events: (n, showId) =>
        n.emit('onShowCompleted', { placementId: P, showId, state: 'SKIPPED' }),
      heard: 'show: closed',
      atOnce: true,
    },
    {
      name: 'closed as watched but never rewarded',
      events: (n, showId) =>
        n.emit('onShowCompleted', { placementId: P, showId, state: 'COMPLETED' }),
      heard: 'show: closed',
      atOnce: false,
    },
    {
      name: 'rewarded just after its close',
      events: (n, showId) => {
        n.emit('onShowCompleted', { placementId: P, showId, state: 'COMPLETED' });
        n.emit('onShowRewarded', { placementId: P, showId });
      },
      heard: 'show: rewarded',
      atOnce: true,
    },
    {
      name: 'refused by the SDK',
      events: (n, showId) =>
        n.emit('onShowFailed', { placementId: P, showId, code: 52201, message: 'Busy' }),
      heard: 'show failed: [52201] Busy',
      atOnce: true,
    },
  ])('a video $name', async ({ events, heard: expected, atOnce }) => {
    const { native, clock, heard, showId } = await shown();
    events(native, showId);
    await settle();
    expect(heard).toEqual(atOnce ? [expected] : []);
    clock.advance(REWARD_GRACE_MS);
    await settle();
    expect(heard).toEqual([expected]);
  });

  it("a late event of an earlier show does not settle the next one's", async () => {
    const { native, network, heard, track, showId } = await shown();
    native.emit('onShowCompleted', { placementId: P, showId, state: 'SKIPPED' });
    void track('second', network.show(P));
    const [, , second] = native.calls.at(-1) as [string, string, number];
    expect(second).not.toBe(showId);
    native.emit('onShowRewarded', { placementId: P, showId }); // the first show's, too late
    await settle();
    expect(heard).toEqual(['show: closed']);
    native.emit('onShowRewarded', { placementId: P, showId: second });
    await settle();
    expect(heard).toEqual(['show: closed', 'second: rewarded']);
  });

  it('a native show call that throws fails the show', async () => {
    const { native, network, heard, track } = makeNetwork();
    native.rejectNext = new Error('no activity');
    void track('show', network.show(P));
    await settle();
    expect(heard).toEqual(['show failed: no activity']);
  });

  it('a show without an activity to play in keeps the loaded video for the next tap', async () => {
    const native = new FakeUnityAds();
    const clock = new ManualClock();
    const ads = new ManagedAds(
      new UnityAdNetwork(native, clock),
      { gameId: 'GAME', testMode: true },
      clock,
      new RecordingLog(),
    );
    ads.start(
      () => {},
      () => {},
    );
    native.emit('onInitialized');
    await settle();
    native.emit('onLoaded', { placementId: P });
    await settle();
    expect(ads.isReady(P)).toBe(true);

    const first = ads.rewarded(P);
    const [, , showId] = native.calls.at(-1) as [string, string, number];
    native.emit('onShowFailed', {
      placementId: P,
      showId,
      code: NO_ACTIVITY_CODE,
      message: 'no activity to show the ad in',
    });
    await expect(first).resolves.toBe('unavailable');
    // Nothing was used up: no new load, and the next tap shows the same video.
    expect(ads.isReady(P)).toBe(true);
    expect(native.calls.filter(([name]) => name === 'load')).toHaveLength(1);
    void ads.rewarded(P);
    expect(native.calls.at(-1)?.[0]).toBe('show');
  });

  it('an expired video and a banner that fails to draw or expires are reported lost', () => {
    const { native, lost } = makeNetwork();
    native.emit('onExpired', { placementId: P });
    native.emit('onBannerShowFailed', { placementId: BANNER_PLACEMENT, code: 1, message: 'x' });
    native.emit('onBannerExpired', { placementId: BANNER_PLACEMENT });
    expect(lost).toEqual([
      `${P} expired`,
      `${BANNER_PLACEMENT} failed`,
      `${BANNER_PLACEMENT} expired`,
    ]);
  });

  it('the banner loads at 320×50', async () => {
    const { native, network, heard, track } = makeNetwork();
    void track('banner', network.loadBanner(BANNER_PLACEMENT));
    expect(native.calls).toEqual([['loadBanner', BANNER_PLACEMENT, 320, 50]]);
    native.emit('onBannerFailed', {
      placementId: BANNER_PLACEMENT,
      code: 52100,
      message: 'No fill',
    });
    await settle();
    expect(heard).toEqual(['banner failed: [52100] No fill']);
  });
});
