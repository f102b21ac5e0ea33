import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The linter resolves './splash_progress_bar' to the web file, as the web build does; Jest takes
// the native one.
// eslint-disable-next-line import/no-duplicates
import * as native from './splash_progress_bar';
// eslint-disable-next-line import/no-duplicates
import * as web from './splash_progress_bar.web';
import { BAR_ANIMATION_MS } from './splash_progress_bar_types';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const barStyle = () => StyleSheet.flatten(screen.getByTestId('splash-progress-bar').props.style);
/** The bar's width as its share of the track (a width of '20%' is 0.2). */
const share = () => {
  const width = barStyle().width;
  expect(width).toMatch(/^\d+(\.\d+)?%$/);
  return Number.parseFloat(width) / 100;
};

test.each([
  ['native', native.ProgressBar],
  ['web', web.ProgressBar],
])('the %s bar reaches each new figure', async (_platform, ProgressBar) => {
  const view = await render(<ProgressBar progress={0.2} />);
  expect(share()).toBeCloseTo(0.2);
  await view.rerender(<ProgressBar progress={0.8} />);
  await act(() => jest.advanceTimersByTime(BAR_ANIMATION_MS + 50));
  expect(share()).toBeCloseTo(0.8);
});

test('on the web the browser moves the bar, over the same time', async () => {
  await render(<web.ProgressBar progress={0.5} />);
  expect(barStyle()).toMatchObject({
    transitionProperty: 'width',
    transitionDuration: `${BAR_ANIMATION_MS}ms`,
  });
});
