import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageBarStore } from '../platform/messenger';
import { makeViewServices } from '../testing/test_services';
import { navigationRef } from './member_stack';
import { canPop, StackNavigator } from './navigator';
import { MyApp } from './root';
import { Routes } from './routes';

// The member's shell and the profile as doubles: the real ones start listeners on the cloud
// store, which view tests never touch.
function mockShell({ wallet }: { wallet: string }) {
  return <Text testID="main-screen">{`shell for ${wallet}`}</Text>;
}
function mockProfile({ wallet, variant }: { wallet: string; variant: string }) {
  return <Text>{`profile ${variant} for ${wallet}`}</Text>;
}
jest.mock('./tab_shell', () => ({ MainScreen: mockShell }));
jest.mock('../info/profile_screen', () => ({ ProfileScreen: mockProfile }));
// The member's script at once: its paced loading waits on timers, which these tests fake.
jest.mock('./member_loader', () => ({
  loadMemberStack: async () => jest.requireActual('./member_stack').MemberStack,
}));

const WALLET = '0x1111111111111111111111111111111111a1b2c3';

// The pages' animations run on timers: keep them under the test's hand and flushed inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The frame over a store that failed to start, with the app's own navigator. */
async function renderApp() {
  const services = { ...makeViewServices(), navigator: new StackNavigator() };
  const messages = new MessageBarStore();
  await render(<MyApp services={services} messages={messages} />);
  return { services, messages, navigator: services.navigator };
}

/** The member's page stack, by route name; empty while no member's session is drawn. */
const names = () =>
  navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? []) : [];

test('the frame opens on the splash page, which over a failed store hands over to sign-in', async () => {
  const services = makeViewServices();
  await render(<MyApp services={services} messages={new MessageBarStore()} />);
  // The splash page started its gate at once; with no store to read it heads for sign-in.
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  expect(services.log.starting('Splash Error: ')).toHaveLength(1);
  expect(services.navigator.calls).toEqual([{ kind: 'signOut' }]);
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});

test('the frame holds the message host', async () => {
  const { messages } = await renderApp();
  await act(() => messages.show({ text: 'Copied' }));
  expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
  expect(screen.getByText('Copied')).toBeOnTheScreen();
});

test('each session draws its own pages only, and a new one replaces them all', async () => {
  const { navigator } = await renderApp();
  await screen.findByTestId('login-screen');
  await fireEvent.changeText(screen.getByTestId('wallet-input'), WALLET);
  expect(screen.getByTestId('wallet-input').props.value).toBe(WALLET);

  await act(() => navigator.maintenance());
  expect(screen.getByTestId('maintenance-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(names()).toEqual([]);

  await act(() => navigator.signIn(WALLET));
  expect(await screen.findByText(`shell for ${WALLET}`)).toBeOnTheScreen();
  expect(screen.queryByTestId('maintenance-screen')).toBeNull();
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ wallet: WALLET });
  await act(() => navigator.push(Routes.faq));
  expect(await screen.findByTestId('faq-screen')).toBeOnTheScreen();
  expect(names()).toEqual([Routes.main, Routes.faq]);

  // Sign-out from a page on top: nothing of the member's stays beneath a fresh sign-in page.
  await act(() => navigator.signOut());
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.getByTestId('wallet-input').props.value).toBe('');
  expect(screen.queryByText(`shell for ${WALLET}`)).toBeNull();
  expect(screen.queryByTestId('faq-screen')).toBeNull();
  expect(canPop()).toBe(false);
});

test('a sign-out on the sign-in page draws a fresh one', async () => {
  const { navigator } = await renderApp();
  await screen.findByTestId('login-screen');
  await fireEvent.changeText(screen.getByTestId('wallet-input'), WALLET);
  await act(() => navigator.signOut());
  expect(screen.getByTestId('wallet-input').props.value).toBe('');
});

test('a page opened on top closes again, and the first page of a session has nothing to close', async () => {
  const { navigator } = await renderApp();
  await screen.findByTestId('login-screen');
  expect(canPop()).toBe(false);
  // Before sign-in there is no stack: nothing opens, nothing closes.
  await act(() => navigator.push(Routes.faq));
  await act(() => navigator.pop());
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('faq-screen')).toBeNull();

  await act(() => navigator.signIn(WALLET));
  await screen.findByTestId('main-screen');
  await act(() => navigator.push(Routes.profile, { wallet: WALLET, variant: 'page' }));
  // The page learns how it shows from its route.
  expect(await screen.findByText(`profile page for ${WALLET}`)).toBeOnTheScreen();
  expect(canPop()).toBe(true);
  await act(() => navigator.pop());
  expect(names()).toEqual([Routes.main]);
  expect(canPop()).toBe(false);
  await act(() => navigator.pop());
  expect(names()).toEqual([Routes.main]);
});

test("another member's session is a new shell, never the earlier one reused", async () => {
  const other = '0x2222222222222222222222222222222222d4e5f6';
  const { navigator } = await renderApp();
  await screen.findByTestId('login-screen');
  await act(() => navigator.signIn(WALLET));
  await screen.findByText(`shell for ${WALLET}`);
  await act(() => navigator.signIn(other));
  expect(await screen.findByText(`shell for ${other}`)).toBeOnTheScreen();
  expect(names()).toEqual([Routes.main]);
});
