import { ManualClock } from '../testing/manual_clock';
import { SimulatedAds } from './ads_simulated';
import type { SimAdFill } from './ads_simulated';

const P = 'Rewarded_Android';

function setup(fill: SimAdFill = 'ok', seconds = 3) {
  const clock = new ManualClock();
  const ads = new SimulatedAds({ simAdFill: fill, simAdSeconds: seconds }, clock);
  const events: string[] = [];
  const load = (tag: string) =>
    ads.load(
      P,
      () => events.push(`${tag}:loaded`),
      (_p, kind) => events.push(`${tag}:load-failed:${kind}`),
    );
  const show = (tag: string) =>
    ads.show(
      P,
      () => events.push(`${tag}:completed`),
      (_p, kind) => events.push(`${tag}:show-failed:${kind}`),
    );
  return { clock, ads, events, load, show };
}

test.each([
  ['ok', ['a:loaded'], true],
  ['load-fail', ['a:load-failed:NO_FILL'], false],
])('a load with fill %s reports exactly one outcome', (fill, expected, loaded) => {
  const { clock, ads, events, load } = setup(fill as SimAdFill);
  load('a');
  expect(events).toEqual([]);
  clock.advance(1000);
  expect(events).toEqual(expected);
  expect(ads.isLoaded(P)).toBe(loaded);
});

test('a later load replaces the earlier callbacks: only the latest caller hears', () => {
  const { clock, events, load } = setup();
  load('first');
  load('second');
  clock.advance(1000);
  expect(events).toEqual(['second:loaded']);
});

test('a watched video completes only after the countdown and Close', () => {
  const { clock, ads, events, load, show } = setup('ok', 3);
  load('a');
  clock.advance(1000);
  show('v');
  expect(ads.current()).toEqual({ placementId: P, secondsLeft: 3 });
  ads.close(); // too early: nothing
  clock.advance(2000);
  expect(ads.current()?.secondsLeft).toBe(1);
  clock.advance(1000);
  expect(events).toEqual(['a:loaded']);
  ads.close();
  expect(ads.current()).toBeNull();
  expect(events).toEqual(['a:loaded', 'v:completed']);
  expect(clock.pending()).toBe(0);
});

test('a skipped video calls neither callback', () => {
  const { clock, ads, events, load, show } = setup();
  load('a');
  clock.advance(1000);
  show('v');
  ads.skip();
  clock.advance(10000);
  expect(ads.current()).toBeNull();
  expect(events).toEqual(['a:loaded']);
});

test.each([
  ['show-fail fill', 'show-fail' as SimAdFill, true],
  ['nothing loaded', 'ok' as SimAdFill, false],
])('a show fails with %s', (_name, fill, loadFirst) => {
  const { clock, ads, events, load, show } = setup(fill);
  if (loadFirst) {
    load('a');
    clock.advance(1000);
  }
  show('v');
  clock.advance(0);
  expect(ads.current()).toBeNull();
  expect(events[events.length - 1]).toBe('v:show-failed:SHOW_FAILED');
});
