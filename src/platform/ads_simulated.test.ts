import { ManualClock } from '../testing/manual_clock';
import { SIM_AD_LIFETIME_MS, SimulatedAds, type SimAdFill } from './ads_simulated';

const P = 'Rewarded_Android';

/** Lets the settled promises reach their handlers. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(fill: SimAdFill = 'ok', seconds = 3) {
  const clock = new ManualClock();
  const ads = new SimulatedAds({ simAdFill: fill, simAdSeconds: seconds }, clock);
  const events: string[] = [];
  const track = (what: string, p: Promise<unknown>) =>
    p.then(
      (v) => events.push(`${what}:${v ?? 'ok'}`),
      (e: Error) => events.push(`${what}:failed:${e.message}`),
    );
  const lost: string[] = [];
  ads.onLost((p, why) => lost.push(`${p} ${why}`));
  const loaded = async () => {
    void track('load', ads.load(P));
    clock.advance(1000);
    await settle();
  };
  return { clock, ads, events, track, lost, loaded };
}

test.each([
  ['ok', ['init:ok', 'load:ok', 'banner:ok']],
  [
    'load-fail',
    [
      'init:failed:simulated initialisation failure',
      `load:failed:No fill for placement ${P}`,
      'banner:failed:No fill for placement Banner_Android',
    ],
  ],
])('with fill %s the start, a load and a banner settle as set', async (fill, expected) => {
  const { clock, ads, events, track } = setup(fill as SimAdFill);
  void track('init', ads.initialize());
  void track('load', ads.load(P));
  void track('banner', ads.loadBanner('Banner_Android'));
  expect(events).toEqual([]);
  clock.advance(1000);
  await settle();
  expect([...events].sort()).toEqual([...expected].sort());
});

test('the reward is earned when the countdown ends; Close then only dismisses the video', async () => {
  const { clock, ads, events, track, loaded } = setup('ok', 3);
  await loaded();
  void track('show', ads.show(P));
  expect(ads.current()).toMatchObject({ placementId: P, secondsLeft: 3 });
  ads.close(); // too early: nothing
  clock.advance(2000);
  expect(ads.current()?.secondsLeft).toBe(1);
  await settle();
  expect(events).toEqual(['load:ok']);
  clock.advance(1000);
  await settle();
  expect(events).toEqual(['load:ok', 'show:rewarded']);
  expect(ads.current()?.secondsLeft).toBe(0);
  ads.close();
  await settle();
  expect(ads.current()).toBeNull();
  expect(events).toEqual(['load:ok', 'show:rewarded']);
  expect(clock.pending()).toBe(0); // the shown ad's expiry went with it
});

test('a skipped video closes without the reward', async () => {
  const { clock, ads, events, track, loaded } = setup();
  await loaded();
  void track('show', ads.show(P));
  ads.skip();
  clock.advance(10000);
  await settle();
  expect(ads.current()).toBeNull();
  expect(events).toEqual(['load:ok', 'show:closed']);
});

test('a loaded ad is used up by its show: a second show without a load fails', async () => {
  const { clock, ads, events, track, loaded } = setup();
  await loaded();
  void track('first', ads.show(P));
  ads.skip();
  void track('second', ads.show(P));
  clock.advance(0);
  await settle();
  expect(events).toEqual([
    'load:ok',
    'first:closed',
    'second:failed:Simulated show failure: placement not ready',
  ]);
});

test('a loaded ad left unseen expires and is reported lost; a show then fails', async () => {
  const { clock, ads, events, track, lost, loaded } = setup();
  await loaded();
  clock.advance(SIM_AD_LIFETIME_MS - 1000);
  expect(lost).toEqual([]);
  clock.advance(1000);
  expect(lost).toEqual([`${P} expired`]);
  void track('show', ads.show(P));
  clock.advance(0);
  await settle();
  expect(events.at(-1)).toBe('show:failed:Simulated show failure: placement not ready');
});

test('with fill show-fail a loaded ad cannot be shown', async () => {
  const { clock, ads, events, track, loaded } = setup('show-fail');
  await loaded();
  void track('show', ads.show(P));
  clock.advance(0);
  await settle();
  expect(ads.current()).toBeNull();
  expect(events.at(-1)).toBe('show:failed:Simulated show failure: the network refused the show');
});
