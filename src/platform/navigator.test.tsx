import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { MyApp } from '../shell/root';
import { makeViewServices } from '../testing/test_services';
import { MessageBarStore } from './messenger';
import { navigationRef, stackNavigator } from './navigator';
import type { AppNavigator, RouteParams } from './types';

const Stack = createNativeStackNavigator<RouteParams>();

function Page({ route }: NativeStackScreenProps<RouteParams>) {
  const wallet = (route.params as { wallet?: string } | undefined)?.wallet;
  return <Text>{`page ${route.name}${wallet ? ` for ${wallet}` : ''}`}</Text>;
}

/** A first page that asks for another page while it mounts, as the splash page does on failure. */
function AsksAtOnce() {
  useEffect(() => stackNavigator.replace('/login'), []);
  return <Text>page Splash</Text>;
}

function App({ first = Page }: { first?: typeof Page | typeof AsksAtOnce }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={first} />
        <Stack.Screen name="/login" component={Page} />
        <Stack.Screen name="Main" component={Page} />
        <Stack.Screen name="Profile" component={Page} />
        <Stack.Screen name="Faq" component={Page} />
        <Stack.Screen name="Roadmap" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('requests made before the container is ready are carried out once it is', () => {
  test.each<[string, (n: AppNavigator) => void, string[], string]>([
    ['a replace', (n) => n.replace('/login'), ['/login'], 'page /login'],
    [
      'a replace with inputs',
      (n) => n.replace('Main', { wallet: WALLET }),
      ['Main'],
      `page Main for ${WALLET}`,
    ],
    ['a push', (n) => n.push('Faq'), ['Splash', 'Faq'], 'page Faq'],
    ['a reset', (n) => n.resetTo('/login'), ['/login'], 'page /login'],
    // Each later request acts on the stack the earlier ones left.
    [
      'a replace, then two pushes, then a pop',
      (n) => {
        n.replace('/login');
        n.push('Faq');
        n.push('Roadmap');
        n.pop();
      },
      ['/login', 'Faq'],
      'page Faq',
    ],
    [
      'a push, then a reset',
      (n) => {
        n.push('Roadmap');
        n.resetTo('/login');
      },
      ['/login'],
      'page /login',
    ],
    [
      'a reset, then a push with inputs',
      (n) => {
        n.resetTo('/login');
        n.push('Profile', { wallet: WALLET });
      },
      ['/login', 'Profile'],
      `page Profile for ${WALLET}`,
    ],
    // The pop finds only the first page then: nothing to go back to, the page stays.
    ['a pop on the first page', (n) => n.pop(), ['Splash'], 'page Splash'],
  ])('%s', async (_name, requests, expected, shown) => {
    expect(navigationRef.isReady()).toBe(false);
    requests(stackNavigator);
    await render(<App />);
    expect(stack()).toEqual(expected);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe(expected[expected.length - 1]);
  });

  test('the first page asking for sign-in while it mounts reaches sign-in', async () => {
    await render(<App first={AsksAtOnce} />);
    expect(await screen.findByText('page /login')).toBeOnTheScreen();
    expect(stack()).toEqual(['/login']);
  });

  // StrictMode mounts the navigator twice in its first commit and puts its first state back.
  test('inside StrictMode each waiting request is carried out once, and kept', async () => {
    stackNavigator.push('Faq');
    stackNavigator.push('Roadmap');
    await render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    expect(stack()).toEqual(['Splash', 'Faq', 'Roadmap']);
    expect(screen.getByText('page Roadmap')).toBeOnTheScreen();
  });

  test('inside StrictMode the first page asking for sign-in while it mounts reaches sign-in', async () => {
    await render(
      <StrictMode>
        <App first={AsksAtOnce} />
      </StrictMode>,
    );
    expect(await screen.findByText('page /login')).toBeOnTheScreen();
    expect(stack()).toEqual(['/login']);
  });

  test('a frame mounted again carries out what was asked while none was there', async () => {
    const first = await render(<App />);
    await act(() => stackNavigator.push('Faq'));
    expect(stack()).toEqual(['Splash', 'Faq']);
    await first.unmount();
    expect(navigationRef.isReady()).toBe(false);

    stackNavigator.replace('/login');
    await render(<App />);
    expect(stack()).toEqual(['/login']);
    expect(screen.getByText('page /login')).toBeOnTheScreen();
  });
});

test('once the container is ready a request acts at once, and a later one follows it', async () => {
  await render(<App />);
  expect(navigationRef.isReady()).toBe(true);
  await act(() => stackNavigator.push('Roadmap'));
  expect(stack()).toEqual(['Splash', 'Roadmap']);
  await act(() => {
    stackNavigator.push('Faq');
    stackNavigator.pop();
    stackNavigator.replace('/login');
  });
  expect(stack()).toEqual(['Splash', '/login']);
  expect(screen.getByText('page /login')).toBeOnTheScreen();
});

// The whole frame, its splash page over a store that failed to start. Real timers: the sign-in
// page comes without the splash wait, and fake ones left the run hanging after the file.
test('the app frame whose store failed to start hands over from splash to sign-in', async () => {
  const services = { ...makeViewServices(), navigator: stackNavigator };
  await render(<MyApp services={services} messages={new MessageBarStore()} />);
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  expect(stack()).toEqual(['/login']);
  expect(services.log.starting('Splash Error: ')).toHaveLength(1);
});
