import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../core/services_context';
import type { Profile } from '../data/profile';
import { AdConsent } from '../platform/ads_consent';
import { ScriptedAds } from '../testing/scripted_ads';
import { setShown } from '../testing/shown';
import { makeViewServices, type TestServices } from '../testing/test_services';
import { EARNINGS_RUN_MS } from './earnings_figure';
import { ProfileScreen, ProfileView } from './profile_screen';
import { ProfileScreenState } from './profile_screen_state';

// The page's state without its live listener, for drawing the whole page: view tests never reach
// the cloud store. Tests that draw a given state never start it either way.
jest.mock('./profile_screen_state', () => {
  const actual =
    jest.requireActual<typeof import('./profile_screen_state')>('./profile_screen_state');
  class QuietProfileState extends actual.ProfileScreenState {
    override init(): void {}
  }
  return { ProfileScreenState: QuietProfileState };
});

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const TELEGRAM = 'https://t.me/zerith_test';

const PROFILE: Profile = { coins: 12.5, referralEarnings: 0, referralCode: 'C0DE42', teamCount: 3 };

// The earnings figure runs on Animated's frames, which follow the timers.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Fields = Parameters<typeof setShown<ProfileScreenState>>[1];

async function draw(
  fields: Fields,
  onBack?: () => void,
): Promise<{ s: TestServices; state: ProfileScreenState }> {
  const s = makeViewServices({ settings: { telegramLink: TELEGRAM } });
  const state = new ProfileScreenState(s, WALLET);
  setShown(state, fields);
  await render(
    <ServicesProvider services={s}>
      <ProfileView state={state} onBack={onBack} />
    </ServicesProvider>,
  );
  return { s, state };
}

const show = (state: ProfileScreenState, fields: Fields) => act(() => setShown(state, fields));
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const earnings = () => screen.getByTestId('profile-earnings');

test('a spinner until the document arrives, "User not found" when there is none', async () => {
  const { state } = await draw({ profile: undefined });
  expect(screen.getByText('USER PROFILE')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
  expect(screen.queryByText('User not found')).toBeNull();

  await show(state, { profile: null });
  expect(screen.getByText('User not found')).toBeOnTheScreen();
  expect(screen.queryByTestId('profile-loading')).toBeNull();
  // No actions for a member who is not there.
  expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
});

test('the figures: short wallet, balance with 4 decimals, the code twice, the team size', async () => {
  await draw({ profile: PROFILE });
  expect(screen.getByTestId('profile-short-wallet')).toHaveTextContent('0x529084...');
  expect(screen.getByText('ACTIVE MINER')).toBeOnTheScreen();
  expect(screen.getByText('Total Balance')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-balance')).toHaveTextContent('12.5000 ZR');
  expect(screen.getByTestId('profile-wallet')).toHaveTextContent(WALLET);
  const card = within(screen.getByTestId('profile-referral'));
  expect(card.getByText('INVITE & EARN')).toBeOnTheScreen();
  expect(card.getByText('C0DE42')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-code')).toHaveTextContent('C0DE42');
  expect(screen.getByTestId('profile-team')).toHaveTextContent('Team Members: 3');
});

test('a member without a code: "N/A" in the card, the row, the copy and the invitation', async () => {
  const { s } = await draw({ profile: { ...PROFILE, referralCode: 'N/A', teamCount: 0 } });
  expect(within(screen.getByTestId('profile-referral')).getByText('N/A')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-code')).toHaveTextContent('N/A');
  expect(screen.getByTestId('profile-team')).toHaveTextContent('Team Members: 0');
  await fireEvent.press(screen.getByRole('button', { name: 'Copy referral code' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Share invitation' }));
  expect(s.clipboard.texts).toEqual(['N/A']);
  expect(s.share.texts).toEqual([
    `🚀 Join Zerith Mining\nUse my code: N/A\nGet FREE coins instantly!\nJoin with my link: ${s.settings.inviteLink}`,
  ]);
});

test('the copy buttons put their row on the clipboard and say "Copied"', async () => {
  const { s } = await draw({ profile: PROFILE });
  await fireEvent.press(screen.getByRole('button', { name: 'Copy wallet address' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Copy referral code' }));
  expect(s.clipboard.texts).toEqual([WALLET, 'C0DE42']);
  expect(s.messenger.texts).toEqual(['Copied', 'Copied']);
});

test.each<[string, (s: TestServices) => unknown[], unknown[]]>([
  [
    'Project Roadmap',
    (s) => s.navigator.calls,
    [{ kind: 'push', route: '/roadmap', params: undefined }],
  ],
  ['FAQs', (s) => s.navigator.calls, [{ kind: 'push', route: '/faq', params: undefined }]],
  ['Support', (s) => s.links.opened, [TELEGRAM]],
])('the tile "%s" does what it names', async (title, seen, expected) => {
  const { s } = await draw({ profile: PROFILE });
  await fireEvent.press(screen.getByRole('button', { name: title }));
  expect(seen(s)).toEqual(expected);
});

test('Logout asks first; Cancel closes the dialog and keeps the sign-in', async () => {
  const { s } = await draw({ profile: PROFILE });
  await s.prefs.setString('user_wallet', WALLET);
  expect(screen.queryByTestId('logout-dialog')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  const dialog = within(screen.getByTestId('logout-dialog'));
  expect(dialog.getByRole('heading', { name: 'Logout' })).toBeOnTheScreen();
  expect(dialog.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  expect(dialog.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  await fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByTestId('logout-dialog')).toBeNull();
  expect(s.prefs.values.get('user_wallet')).toBe(WALLET);
  expect(s.navigator.calls).toEqual([]);
});

test('Logout in the dialog clears the preferences and goes to sign-in', async () => {
  const { s } = await draw({ profile: PROFILE, logoutDialogOpen: true });
  await s.prefs.setString('user_wallet', WALLET);
  await fireEvent.press(
    within(screen.getByTestId('logout-dialog')).getByRole('button', { name: 'Logout' }),
  );
  expect(s.prefs.values.size).toBe(0);
  expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
  expect(screen.queryByTestId('logout-dialog')).toBeNull();
});

test('the earnings run from 0 to their value in 600 ms, then from there to the next value', async () => {
  const { state } = await draw({ profile: { ...PROFILE, referralEarnings: 40 } });
  expect(earnings()).toHaveTextContent('0.00 ZR');
  // Digits of one width: the figure does not shake while it runs.
  expect(StyleSheet.flatten(earnings().props.style).fontVariant).toEqual(['tabular-nums']);
  await elapse(EARNINGS_RUN_MS / 2);
  const midway = parseFloat(String(earnings().props.children));
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(40);
  await elapse(EARNINGS_RUN_MS / 2 + 50);
  expect(earnings()).toHaveTextContent('40.00 ZR');

  await show(state, { profile: { ...PROFILE, referralEarnings: 100 } });
  await elapse(EARNINGS_RUN_MS / 4);
  // From the previous value, not from 0 again.
  expect(parseFloat(String(earnings().props.children))).toBeGreaterThan(40);
  await elapse(EARNINGS_RUN_MS);
  expect(earnings()).toHaveTextContent('100.00 ZR');
});

test('pushed on top of the shell it has a way back; as the tab it has none', async () => {
  const back = jest.fn();
  await draw({ profile: PROFILE }, back);
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(back).toHaveBeenCalledTimes(1);
  await screen.unmount();
  await draw({ profile: PROFILE });
  expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
});

test.each([
  ['the page pushed on the stack', 'page', true],
  ['the PROFILE tab', 'tab', false],
] as const)('as %s (variant "%s"), a Go back button: %s', async (_where, variant, hasBack) => {
  const s = makeViewServices();
  await render(
    <ServicesProvider services={s}>
      <ProfileScreen wallet={WALLET} variant={variant} />
    </ServicesProvider>,
  );
  const back = screen.queryByRole('button', { name: 'Go back' });
  expect(back !== null).toBe(hasBack);
  if (back) await fireEvent.press(back);
  expect(s.navigator.calls).toEqual(hasBack ? [{ kind: 'pop' }] : []);
});

test('the page has the switch about personalised ads where the ads ask for an answer', async () => {
  const { s } = await draw({ profile: PROFILE });
  expect(screen.queryByRole('switch', { name: 'Personalised ads' })).toBeNull(); // simulated ads
  s.ads = new ScriptedAds(s.clock, undefined, new AdConsent(s.prefs, s.log));
  const state = new ProfileScreenState(s, WALLET);
  setShown(state, { profile: PROFILE });
  await render(
    <ServicesProvider services={s}>
      <ProfileView state={state} />
    </ServicesProvider>,
  );
  expect(screen.getByRole('switch', { name: 'Personalised ads' })).toBeOnTheScreen();
});
