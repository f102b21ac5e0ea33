import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SimulatedAds } from '../platform/ads_simulated';
import { REWARDED_PLACEMENT } from '../platform/types';
import { ManualClock } from '../testing/manual_clock';
import { SimulatedAdHost } from './simulated_ad_host';

// The progress bar's easing runs on timers: keep them under the test's hand.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** A loaded rewarded video of `seconds`, drawn by the host and started. */
async function playing(seconds = 3) {
  const clock = new ManualClock();
  const ads = new SimulatedAds({ simAdFill: 'ok', simAdSeconds: seconds }, clock);
  const outcome: string[] = [];
  const loaded = ads.load(REWARDED_PLACEMENT);
  clock.advance(1000);
  await loaded;
  await render(<SimulatedAdHost ads={ads} />);
  expect(screen.queryByTestId('sim-ad')).toBeNull();
  await act(() => {
    ads.show(REWARDED_PLACEMENT).then(
      (end) => outcome.push(end),
      () => outcome.push('failed'),
    );
  });
  const tick = () => act(() => clock.advance(1000));
  return { ads, outcome, tick };
}

const progress = () => screen.getByRole('progressbar').props.accessibilityValue;

test('a video: its title, a progress bar, Skip while it runs and Close at the end', async () => {
  const { outcome, tick } = await playing(3);
  const ad = screen.getByTestId('sim-ad');
  expect(within(ad).getByText('ZERITH PARTNER VIDEO')).toBeOnTheScreen();
  expect(within(ad).getByText('Reward in 3s')).toBeOnTheScreen();
  expect(progress()).toEqual({ min: 0, max: 3, now: 0 });
  expect(within(ad).getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
  expect(within(ad).queryByRole('button', { name: 'Close' })).toBeNull();
  // What the member sees names no placement or other workings of the ad service.
  expect(within(ad).queryByText(new RegExp(REWARDED_PLACEMENT))).toBeNull();

  await tick();
  expect(within(ad).getByText('Reward in 2s')).toBeOnTheScreen();
  expect(progress().now).toBe(1);
  await tick();
  await tick();
  expect(within(ad).getByText('Reward earned')).toBeOnTheScreen();
  expect(progress()).toEqual({ min: 0, max: 3, now: 3 });
  expect(within(ad).queryByRole('button', { name: 'Skip' })).toBeNull();
  expect(outcome).toEqual(['rewarded']); // earned when the countdown ended; Close only dismisses
  await fireEvent.press(within(ad).getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('sim-ad')).toBeNull();
  expect(outcome).toEqual(['rewarded']);
});

test('Skip ends the video with no reward', async () => {
  const { outcome, tick } = await playing(5);
  await tick();
  await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  expect(screen.queryByTestId('sim-ad')).toBeNull();
  expect(outcome).toEqual(['closed']);
});
