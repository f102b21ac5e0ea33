import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ServicesProvider } from '../core/services_context';
import { makeViewServices } from '../testing/test_services';
import { LoginScreenView } from './login_screen';
import { LoginScreenState } from './login_screen_state';

// The pulse and the circling glows run on timers: keep them under the test's hand.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function show() {
  const services = makeViewServices();
  const state = new LoginScreenState(services);
  await render(
    <ServicesProvider services={services}>
      <LoginScreenView state={state} />
    </ServicesProvider>,
  );
  return { services, state };
}

test('the page shows the coin, the title, both labelled inputs, the button and the footer', async () => {
  await show();
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.getByLabelText('Zerith coin')).toBeOnTheScreen();
  expect(screen.getByText('ZERITH')).toBeOnTheScreen();
  expect(screen.getByText('DECENTRALIZED MINING NETWORK')).toBeOnTheScreen();
  expect(screen.getByText('NETWORK NODE ID')).toBeOnTheScreen();
  expect(screen.getByText('REFERRAL ACCESS (OPTIONAL)')).toBeOnTheScreen();
  expect(screen.getByText('INITIALIZE NODE')).toBeOnTheScreen();
  expect(screen.getByText('SECURED BY ZR-PROTOCOL V2')).toBeOnTheScreen();
  expect(screen.queryByTestId('login-spinner')).toBeNull();
});

test('typing reaches the state, which holds the text as typed', async () => {
  const { state } = await show();
  await fireEvent.changeText(screen.getByLabelText('NETWORK NODE ID'), ' 0xAbC ');
  await fireEvent.changeText(screen.getByLabelText('REFERRAL ACCESS (OPTIONAL)'), 'a1b2c3');
  expect(state.snapshot.walletText).toBe(' 0xAbC ');
  expect(state.snapshot.referralText).toBe('a1b2c3');
  expect(screen.getByLabelText('NETWORK NODE ID').props.value).toBe(' 0xAbC ');
});

test('a tap on the button runs the sign-in', async () => {
  const { state } = await show();
  const login = jest.spyOn(state, 'login').mockResolvedValue();
  await fireEvent.press(screen.getByTestId('login-button'));
  expect(login).toHaveBeenCalledTimes(1);
});

test('while busy the button shows the spinner and ignores taps; afterwards the label is back', async () => {
  const { services, state } = await show();
  // The attempt waits on the device identifier until the test lets it fail (no cloud I/O here).
  let failDevice: (e: Error) => void = () => {};
  services.device.getId = () => new Promise((_ok, fail) => (failDevice = fail));
  const login = jest.spyOn(state, 'login');
  await fireEvent.changeText(
    screen.getByLabelText('NETWORK NODE ID'),
    '0x1111111111111111111111111111111111a1b2c3',
  );
  await fireEvent.press(screen.getByTestId('login-button'));
  expect(state.snapshot.isLoading).toBe(true);
  expect(screen.getByTestId('login-spinner')).toBeOnTheScreen();
  expect(screen.queryByText('INITIALIZE NODE')).toBeNull();

  await fireEvent.press(screen.getByTestId('login-button'));
  expect(login).toHaveBeenCalledTimes(1);

  await act(async () => failDevice(new Error('no build id')));
  expect(state.snapshot.isLoading).toBe(false);
  expect(screen.queryByTestId('login-spinner')).toBeNull();
  expect(screen.getByText('INITIALIZE NODE')).toBeOnTheScreen();
  expect(services.messenger.texts).toEqual(['Connection failed. Try again.']);
});

test('when the coin picture cannot be loaded the token icon takes its place and keeps the pulse', async () => {
  await show();
  await fireEvent(screen.getByTestId('coin-image'), 'error', {
    nativeEvent: { error: 'decode failed' },
  });
  expect(screen.queryByTestId('coin-image')).toBeNull();
  expect(screen.getByTestId('coin-fallback')).toBeOnTheScreen();
  // The fallback sits inside the same pulsing circle.
  expect(screen.getByTestId('login-coin')).toContainElement(screen.getByTestId('coin-fallback'));
});

test('the pulse and both circling glows run while the page is shown and are stopped when it goes', async () => {
  const loop = Animated.loop;
  const stopped: number[] = [];
  const started: number[] = [];
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const driver = loop(animation, config);
    const n = spy.mock.calls.length;
    return {
      ...driver,
      start: (cb) => {
        started.push(n);
        driver.start(cb);
      },
      stop: () => {
        stopped.push(n);
        driver.stop();
      },
    };
  });
  await show();
  expect(started.sort()).toEqual([1, 2, 3]);
  expect(stopped).toEqual([]);
  await screen.unmount();
  expect(stopped.sort()).toEqual([1, 2, 3]);
  spy.mockRestore();
});
