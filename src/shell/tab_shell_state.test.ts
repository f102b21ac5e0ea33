import type { Firestore } from 'firebase/firestore';

import { BANNER_PLACEMENT } from '../platform/types';
import { makeTestServices } from '../testing/test_services';
import { MainScreenState } from './tab_shell_state';

// The shell does no cloud I/O of its own: its tab pages do.
const ADMIN = '0xAD00000000000000000000000000000000000aBc';

function shell(wallet: string) {
  const s = makeTestServices({} as Firestore, { settings: { adminWallet: ADMIN } });
  return { s, state: new MainScreenState(s, wallet) };
}

test.each([
  ['the administrator wallet as configured', ADMIN, true],
  ['in upper case', ADMIN.toUpperCase(), true],
  ['in lower case', ADMIN.toLowerCase(), true],
  ['with a trailing space', ADMIN + ' ', false],
  ['with a leading space', ' ' + ADMIN, false],
  ['another wallet', '0xAD00000000000000000000000000000000000aBd', false],
  ['a prefix of it', ADMIN.slice(0, -1), false],
])('%s (%s): admin %s', (_label, wallet, admin) => {
  const { state } = shell(wallet);
  expect(state.isAdmin).toBe(admin);
  expect(state.tabs).toEqual(
    admin
      ? ['TEAM', 'MINING', 'WALLET', 'PROFILE', 'ADMIN']
      : ['TEAM', 'MINING', 'WALLET', 'PROFILE'],
  );
  expect(state.wallet).toBe(wallet);
});

test('the shell opens on MINING', () => {
  const { state } = shell('0x1');
  expect(state.tabs[state.snapshot.selectedIndex]).toBe('MINING');
});

test('a tap on another tab gives one medium haptic and a rebuild; on the shown tab, neither', () => {
  const { s, state } = shell('0x1');
  let rebuilds = 0;
  state.subscribe(() => rebuilds++);
  state.onItemTapped(1);
  expect([s.haptics.count, rebuilds]).toEqual([0, 0]);
  state.onItemTapped(2);
  expect([s.haptics.count, rebuilds, state.snapshot.selectedIndex]).toEqual([1, 1, 2]);
  state.onItemTapped(2);
  expect([s.haptics.count, rebuilds]).toEqual([1, 1]);
  state.onItemTapped(1);
  expect([s.haptics.count, rebuilds, state.snapshot.selectedIndex]).toEqual([2, 2, 1]);
});

test('a member without the console cannot select a fifth tab', () => {
  const { s, state } = shell('0x1');
  state.onItemTapped(4);
  expect([s.haptics.count, state.snapshot.selectedIndex]).toEqual([0, 1]);
});

test('set-up holds the banner and logs each load and failure; tear-down lets it go', async () => {
  const { s, state } = shell('0x1');
  state.init();
  await s.ads.started();
  expect(s.ads.calls.map((c) => c.kind)).toEqual(['initialize', 'load', 'loadBanner']);
  await s.ads.resolveBanner(BANNER_PLACEMENT, 'failed');
  s.clock.advance(5_000); // the service tries again
  await s.ads.resolveBanner(BANNER_PLACEMENT, 'loaded');
  expect(s.log.lines).toEqual(['Banner Failed: No fill', 'Banner Loaded']);
  state.dispose();
  s.ads.script.lose(BANNER_PLACEMENT, 'failed');
  expect(s.log.lines).toHaveLength(2);
});
