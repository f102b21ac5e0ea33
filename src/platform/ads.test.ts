import { ManualClock } from '../testing/manual_clock';
import { ScriptedAds } from '../testing/scripted_ads';
import {
  chooseAdNetwork,
  INIT_TIMEOUT_MS,
  MissingAdModuleError,
  retryDelayMs,
  RETRY_MAX_MS,
} from './ads';
import { BANNER_PLACEMENT, REWARDED_PLACEMENT, type RewardedOutcome } from './types';

const P = REWARDED_PLACEMENT;

function setup() {
  const clock = new ManualClock();
  const ads = new ScriptedAds(clock, { gameId: '5123456', testMode: true });
  const heard: string[] = [];
  return { clock, ads, heard };
}

/** Runs a request for a video and keeps how it ended once it has. */
function ask(ads: ScriptedAds): { outcome: RewardedOutcome | null } {
  const result: { outcome: RewardedOutcome | null } = { outcome: null };
  void ads.rewarded(P).then((o) => (result.outcome = o));
  return result;
}

test('the wait between tries doubles from 5 s up to 5 minutes', () => {
  expect([1, 2, 3, 4, 7, 8, 30].map(retryDelayMs)).toEqual([
    5_000, 10_000, 20_000, 40_000, 300_000, 300_000, 300_000,
  ]);
  expect(retryDelayMs(100)).toBe(RETRY_MAX_MS);
});

test('a failed start is tried again with backoff, then the rewarded video is loaded', async () => {
  const { clock, ads, heard } = setup();
  ads.start(
    () => heard.push('initialized'),
    (m) => heard.push('failed: ' + m),
  );
  ads.start(
    () => heard.push('second start'),
    () => {},
  ); // started once
  expect(ads.calls).toEqual([
    { kind: 'initialize', settings: { gameId: '5123456', testMode: true, userConsent: false } },
  ]);
  await ads.finishInit('failed');
  clock.advance(4_999);
  expect(ads.count('initialize')).toBe(1);
  clock.advance(1);
  expect(ads.count('initialize')).toBe(2);
  await ads.finishInit('failed');
  clock.advance(9_999);
  expect(ads.count('initialize')).toBe(2);
  clock.advance(1);
  expect(ads.count('load')).toBe(0); // nothing loads before the SDK has started
  await ads.finishInit('completed');
  expect(heard).toEqual([
    'failed: scripted initialisation failure',
    'failed: scripted initialisation failure',
    'initialized',
  ]);
  expect(ads.hasPendingLoad(P)).toBe(true);
  await ads.resolveLoad(P, 'loaded');
  expect(ads.isReady(P)).toBe(true);
});

test.each<{ late: 'none' | 'completed' | 'failed' }>([
  { late: 'none' },
  { late: 'completed' },
  { late: 'failed' },
])(
  'a start the SDK does not answer in 30 s fails and is tried again; a late answer: $late',
  async ({ late }) => {
    const { clock, ads, heard } = setup();
    ads.start(
      () => heard.push('initialized'),
      (m) => heard.push('failed: ' + m),
    );
    clock.advance(INIT_TIMEOUT_MS - 1);
    expect(heard).toEqual([]);
    clock.advance(1);
    await Promise.resolve();
    expect(heard).toEqual(['failed: the ad SDK did not answer its start within 30 s']);
    if (late !== 'none') {
      // The SDK answers the first try after all, while the next waits its turn.
      await ads.finishInit(late);
      if (late === 'completed') {
        expect(heard.at(-1)).toBe('initialized');
        expect(ads.hasPendingLoad(P)).toBe(true);
        clock.advance(RETRY_MAX_MS);
        expect(ads.count('initialize')).toBe(1); // no second try of a started SDK
        return;
      }
      expect(heard).toHaveLength(1); // a try already counted as failed fails once
    }
    clock.advance(5_000);
    expect(ads.count('initialize')).toBe(2);
    await ads.finishInit('completed');
    expect(heard.at(-1)).toBe('initialized');
    expect(ads.hasPendingLoad(P)).toBe(true);
  },
);

test('a tap while the SDK waits for its next try starts it now and answers unavailable', async () => {
  const { ads } = setup();
  ads.start(
    () => {},
    () => {},
  );
  await ads.finishInit('failed');
  const tap = ask(ads);
  await ads.finishInit('completed'); // the try the tap started
  expect(tap.outcome).toBe('unavailable');
  expect(ads.count('initialize')).toBe(2);
  expect(ads.hasPendingLoad(P)).toBe(true);
});

test.each<[end: 'rewarded' | 'skipped' | 'failed', outcome: RewardedOutcome]>([
  ['rewarded', 'completed'],
  ['skipped', 'skipped'],
  ['failed', 'unavailable'],
])('a video that ends %s answers %s, and the next one is loaded', async (end, outcome) => {
  const { ads } = setup();
  await ads.ready();
  const tap = ask(ads);
  await Promise.resolve();
  expect(ads.isReady(P)).toBe(false); // used up by its show
  expect(ads.hasPendingLoad(P)).toBe(false); // one ad at a time: the next after this one
  await ads.resolveShow(P, end);
  expect(tap.outcome).toBe(outcome);
  expect(ads.hasPendingLoad(P)).toBe(true);
  await ads.resolveLoad(P, 'loaded');
  const again = ask(ads);
  await ads.resolveShow(P, 'rewarded');
  expect(again.outcome).toBe('completed');
});

test('an expired video is replaced; a tap before the new one says unavailable, without a show', async () => {
  const { ads } = setup();
  await ads.ready();
  await ads.expire(P);
  expect(ads.isReady(P)).toBe(false);
  expect(ads.hasPendingLoad(P)).toBe(true);
  const tap = ask(ads);
  await Promise.resolve();
  expect(tap.outcome).toBe('unavailable');
  expect(ads.count('show')).toBe(0);
  expect(ads.count('load')).toBe(2); // the one in flight is not asked for twice
  await ads.resolveLoad(P, 'loaded');
  expect(ads.isReady(P)).toBe(true);
});

test('a failed load is retried with backoff, and a tap brings the next try forward', async () => {
  const { clock, ads } = setup();
  await ads.started();
  await ads.resolveLoad(P, 'failed');
  clock.advance(5_000);
  expect(ads.count('load')).toBe(2);
  await ads.resolveLoad(P, 'failed');
  clock.advance(9_000); // the next try is 10 s away
  expect(ads.count('load')).toBe(2);
  const tap = ask(ads);
  await Promise.resolve();
  expect(tap.outcome).toBe('unavailable');
  expect(ads.count('load')).toBe(3);
  await ads.resolveLoad(P, 'loaded');
  clock.advance(60_000); // the cancelled try does not load a second ad
  expect(ads.count('load')).toBe(3);
  expect(ads.lines).toEqual([`Ad not loaded (${P}): No fill`, `Ad not loaded (${P}): No fill`]);
});

test('a banner failing to load or to draw is reloaded with backoff; its holder hears each', async () => {
  const { clock, ads, heard } = setup();
  const seen: boolean[] = [];
  ads.subscribe(() => seen.push(ads.isLoaded(BANNER_PLACEMENT)));
  const release = ads.banner(BANNER_PLACEMENT, {
    loaded: () => heard.push('loaded'),
    failed: (m) => heard.push('failed: ' + m),
  });
  expect(ads.count('loadBanner')).toBe(0); // after the SDK's start
  await ads.started();
  await ads.resolveBanner(BANNER_PLACEMENT, 'failed');
  clock.advance(4_999);
  expect(ads.count('loadBanner')).toBe(1);
  clock.advance(1);
  await ads.resolveBanner(BANNER_PLACEMENT, 'loaded');
  expect(ads.isLoaded(BANNER_PLACEMENT)).toBe(true);

  ads.script.lose(BANNER_PLACEMENT, 'failed');
  expect(ads.isLoaded(BANNER_PLACEMENT)).toBe(false);
  clock.advance(4_999);
  expect(ads.count('loadBanner')).toBe(2);
  clock.advance(1);
  await ads.resolveBanner(BANNER_PLACEMENT, 'loaded');
  ads.script.lose(BANNER_PLACEMENT, 'failed'); // again: the wait doubles
  clock.advance(9_999);
  expect(ads.count('loadBanner')).toBe(3);
  clock.advance(1);
  expect(ads.count('loadBanner')).toBe(4);

  release();
  await ads.resolveBanner(BANNER_PLACEMENT, 'loaded');
  // The released holder hears nothing of the last load.
  expect(heard).toEqual([
    'failed: No fill',
    'loaded',
    'failed: scripted: failed',
    'loaded',
    'failed: scripted: failed',
  ]);
  expect(seen).toEqual([true, false, true, false, true]);
});

test.each([
  { hasModule: true, platform: 'android', development: false, network: 'unity' },
  { hasModule: true, platform: 'android', development: true, network: 'unity' },
  { hasModule: false, platform: 'android', development: true, network: 'simulated' },
  { hasModule: false, platform: 'web', development: false, network: 'simulated' },
  { hasModule: false, platform: 'android', development: false, network: 'refused' },
])(
  'a build with module $hasModule on $platform (development $development): $network',
  ({ network, ...build }) => {
    if (network === 'refused') expect(() => chooseAdNetwork(build)).toThrow(MissingAdModuleError);
    else expect(chooseAdNetwork(build)).toBe(network);
  },
);
