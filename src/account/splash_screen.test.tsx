import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setShown } from '../testing/shown';
import { makeViewServices } from '../testing/test_services';
import { MaintenanceView } from './maintenance_screen';
import { SplashScreenView } from './splash_screen';
import { SplashScreenState } from './splash_screen_state';

// The bar's animation runs on timers: keep them under the test's hand and flushed inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function makeState() {
  const services = makeViewServices();
  return { services, state: new SplashScreenState(services) };
}

/** The bar's width as its share of the track (a width of '20%' is 0.2). */
function barShare(): number {
  const width = StyleSheet.flatten(screen.getByTestId('splash-progress-bar').props.style).width;
  expect(width).toMatch(/^\d+(\.\d+)?%$/);
  return Number.parseFloat(width) / 100;
}

test('the splash page shows the coin, the title, the tagline and 10% at first', async () => {
  const { state } = makeState();
  await render(<SplashScreenView state={state} />);
  expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  expect(screen.getByLabelText('Zerith coin')).toBeOnTheScreen();
  expect(screen.getByText('ZERITH NETWORK')).toBeOnTheScreen();
  expect(screen.getByText('MINING THE FUTURE')).toBeOnTheScreen();
  expect(screen.getByText('10% Initializing Nodes...')).toBeOnTheScreen();
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(barShare()).toBeCloseTo(0.1);
});

describe('the figure follows the state', () => {
  test.each([
    [0.2, '20% Initializing Nodes...'],
    [0.6, '60% Initializing Nodes...'],
    [1.0, '100% Initializing Nodes...'],
  ])('progress %d reads %s and the bar grows to its share', async (progress, text) => {
    const { state } = makeState();
    await render(<SplashScreenView state={state} />);
    await act(() => setShown(state, { progress }));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Part way through its run the bar is between the old figure and the new one.
    await act(() => jest.advanceTimersByTime(120));
    expect(barShare()).toBeGreaterThan(0.1 + 0.005);
    expect(barShare()).toBeLessThan(progress - 0.005);
    await act(() => jest.advanceTimersByTime(300));
    expect(barShare()).toBeCloseTo(progress);
  });
});

/** The host Modal that holds the dialog: the back action arrives there as requestClose. */
function hostModal() {
  let node = screen.getByTestId('update-dialog').parent;
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error('the dialog is not inside a Modal');
  return node;
}

describe('the update dialog', () => {
  async function openDialog() {
    const made = makeState();
    await render(<SplashScreenView state={made.state} />);
    await act(() => setShown(made.state, { updateRequired: true }));
    return made;
  }

  test('shows its title, text and button over the page at 20%', async () => {
    const { state } = await openDialog();
    await act(() => setShown(state, { progress: 0.2 }));
    expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();
    expect(screen.getByText('Update Required')).toBeOnTheScreen();
    expect(
      screen.getByText('A new version of Zerith is available. Please update to continue mining.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'UPDATE NOW' })).toBeEnabled();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  test('stays open after UPDATE NOW and after the back action, with nothing happening', async () => {
    const { services, state } = await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE NOW' }));
    await fireEvent(hostModal(), 'requestClose');
    expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();
    expect(state.snapshot.updateRequired).toBe(true);
    expect(services.navigator.calls).toEqual([]);
    expect(services.links.opened).toEqual([]);
    expect(services.log.lines).toEqual([]);
  });
});

test('the maintenance page shows its icon, title and text and nothing to press', async () => {
  await render(<MaintenanceView />);
  expect(screen.getByTestId('maintenance-screen')).toBeOnTheScreen();
  expect(screen.getByText('UNDER MAINTENANCE')).toBeOnTheScreen();
  expect(
    screen.getByText('We are upgrading our nodes. Please check back later.'),
  ).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toEqual([]);
});
