import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BANNER_PLACEMENT } from '../platform/types';
import { makeViewServices } from '../testing/test_services';
import { MainShell } from './tab_shell';
import { MainScreenState } from './tab_shell_state';
import { ServicesProvider } from '../core/services_context';
import { colors } from '../ui/theme';
import { contrastRatio, over, parseHex } from '../ui/contrast';

// Page doubles for the tab pages: the real ones start listeners on the cloud store, which view
// tests never touch. Each records when it is built and torn down.
const mockLife: string[] = [];
function mockPageDouble(name: string) {
  return function TabPage({ wallet }: { wallet: string }) {
    useEffect(() => {
      mockLife.push(`mount ${name}`);
      return () => {
        mockLife.push(`unmount ${name}`);
      };
    }, []);
    return <Text testID={`page-${name}`}>{`${name} ${wallet}`}</Text>;
  };
}
jest.mock('../team/team_screen', () => ({ TeamScreen: mockPageDouble('TEAM') }));
jest.mock('../mining/home_screen', () => ({ HomeScreen: mockPageDouble('MINING') }));
jest.mock('../wallet/withdraw_screen', () => ({ WithdrawScreen: mockPageDouble('WALLET') }));
jest.mock('../info/profile_screen', () => ({ ProfileScreen: mockPageDouble('PROFILE') }));
jest.mock('../admin/admin_screen', () => ({ AdminScreen: mockPageDouble('ADMIN') }));

const ADMIN = '0xAD00000000000000000000000000000000000aBc';
const MEMBER = '0x1111111111111111111111111111111111a1b2c3';

beforeEach(() => {
  mockLife.length = 0;
});

async function show(wallet: string) {
  const services = makeViewServices({ settings: { adminWallet: ADMIN } });
  const state = new MainScreenState(services, wallet);
  await render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <MainShell state={state} />
      </NavigationContainer>
    </ServicesProvider>,
  );
  return { services, state };
}

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
}

function selected(label: string): boolean {
  return screen.getByRole('tab', { name: label }).props.accessibilityState?.selected === true;
}

test('a member sees exactly four tabs and the shell opens on MINING', async () => {
  await show(MEMBER);
  expect(screen.getByTestId('main-screen')).toBeOnTheScreen();
  expect(tabLabels()).toEqual(['TEAM', 'MINING', 'WALLET', 'PROFILE']);
  expect(selected('MINING')).toBe(true);
  expect(selected('TEAM')).toBe(false);
  expect(screen.getByTestId('page-MINING')).toBeVisible();
  expect(screen.queryByTestId('page-ADMIN')).toBeNull();
});

test('the administrator wallet in another letter case gets the ADMIN tab, its console built at the first opening', async () => {
  await show(ADMIN.toLowerCase());
  expect(tabLabels()).toEqual(['TEAM', 'MINING', 'WALLET', 'PROFILE', 'ADMIN']);
  // The console (and the operator's sign-in behind it) is not fetched for a tab nobody opened.
  expect(screen.queryByTestId('page-ADMIN', { includeHiddenElements: true })).toBeNull();
  expect(mockLife).not.toContain('mount ADMIN');
  await fireEvent.press(screen.getByRole('tab', { name: 'ADMIN' }));
  expect(await screen.findByTestId('page-ADMIN')).toHaveTextContent(`ADMIN ${ADMIN.toLowerCase()}`);
  expect(selected('ADMIN')).toBe(true);
});

test('every tab page is built at once with the wallet and kept alive while hidden', async () => {
  const { services } = await show(MEMBER);
  expect([...mockLife].sort()).toEqual(
    ['mount MINING', 'mount PROFILE', 'mount TEAM', 'mount WALLET'].sort(),
  );
  expect(screen.getByTestId('page-WALLET', { includeHiddenElements: true })).toHaveTextContent(
    `WALLET ${MEMBER}`,
  );

  await fireEvent.press(screen.getByRole('tab', { name: 'WALLET' }));
  expect(selected('WALLET')).toBe(true);
  expect(selected('MINING')).toBe(false);
  expect(screen.getByTestId('page-WALLET')).toBeVisible();
  expect(screen.queryByTestId('page-MINING')).toBeNull();
  expect(screen.getByTestId('page-MINING', { includeHiddenElements: true })).toBeTruthy();
  expect(services.haptics.count).toBe(1);
  await fireEvent.press(screen.getByRole('tab', { name: 'MINING' }));
  expect(services.haptics.count).toBe(2);
  expect(mockLife.filter((l) => l.startsWith('unmount'))).toEqual([]);
  expect(mockLife).toHaveLength(4);
});

test('a tap on the tab already shown gives no haptic', async () => {
  const { services, state } = await show(MEMBER);
  await fireEvent.press(screen.getByRole('tab', { name: 'MINING' }));
  expect(services.haptics.count).toBe(0);
  expect(state.snapshot.selectedIndex).toBe(1);
});

test('the banner strip holds a 1-unit slot until the banner has loaded, then the banner', async () => {
  const { services, state } = await show(MEMBER);
  expect(screen.getByTestId('banner-collapsed')).toBeOnTheScreen();
  // The shell's set-up asks for the banner (the view test runs init by hand: no cloud I/O).
  state.init();
  await act(() => services.ads.started());
  await act(() => services.ads.resolveBanner(BANNER_PLACEMENT, 'loaded'));
  expect(screen.getByTestId('banner-loaded')).toBeOnTheScreen();
  expect(services.log.lines).toEqual(['Banner Loaded']);
});

test('every tab label, chosen or not, reads at 4.5:1 or better on the tab bar', async () => {
  await show(MEMBER);
  const bar = parseHex(colors.tabBar);
  for (const tab of screen.getAllByRole('tab')) {
    const label = screen.getByText(tab.props.accessibilityLabel);
    const color = String(StyleSheet.flatten(label.props.style).color);
    const rgba = /rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)/.exec(color);
    const seen = rgba
      ? over([+rgba[1], +rgba[2], +rgba[3]], Number(rgba[4]), bar)
      : parseHex(color);
    expect(contrastRatio(seen, bar)).toBeGreaterThanOrEqual(4.5);
  }
});
