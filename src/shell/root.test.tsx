import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { MessageBarStore } from '../platform/messenger';
import { navigationRef } from '../platform/navigator';
import { makeViewServices } from '../testing/test_services';
import { MyApp } from './root';

// The pages' animations run on timers: keep them under the test's hand and flushed inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function renderApp() {
  const services = makeViewServices();
  const messages = new MessageBarStore();
  await render(<MyApp services={services} messages={messages} />);
  await screen.findByTestId('splash-screen');
  return { services, messages };
}

test('the frame opens on the splash page and holds the message host', async () => {
  const { services, messages } = await renderApp();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
  // The splash page started its gate; with no store to read it heads for sign-in.
  expect(services.log.starting('Splash Error: ')).toHaveLength(1);
  expect(services.navigator.last).toEqual({ kind: 'replace', route: '/login', params: undefined });
  await act(() => messages.show({ text: 'Copied' }));
  expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
  expect(screen.getByText('Copied')).toBeOnTheScreen();
});

test('"/login" builds a fresh sign-in page each time it is opened', async () => {
  await renderApp();
  await act(() => navigationRef.dispatch(StackActions.replace('/login')));
  const first = navigationRef.getCurrentRoute();
  expect(first?.name).toBe('/login');
  await act(() => navigationRef.dispatch(StackActions.push('Faq')));
  await act(() => navigationRef.reset({ index: 0, routes: [{ name: '/login' }] }));
  const second = navigationRef.getCurrentRoute();
  expect(second?.name).toBe('/login');
  expect(second?.key).not.toBe(first?.key);
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
});
