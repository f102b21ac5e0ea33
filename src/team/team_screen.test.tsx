import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';
import { ServicesProvider } from '../core/services_context';
import type { TeamMember } from '../data/team';
import { setShown } from '../testing/shown';
import { makeViewServices, type TestServices } from '../testing/test_services';
import { TeamView } from './team_screen';
import { TeamScreenState } from './team_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

type Fields = Parameters<typeof setShown<TeamScreenState>>[1];

async function draw(fields: Fields): Promise<{ s: TestServices; state: TeamScreenState }> {
  const s = makeViewServices({
    settings: {
      downloadLink: 'https://zerith.example/get',
      inviteLink: 'https://app.zerith.example/',
    },
  });
  const state = new TeamScreenState(s, WALLET);
  setShown(state, fields);
  await render(
    <ServicesProvider services={s}>
      <TeamView state={state} />
    </ServicesProvider>,
  );
  return { s, state };
}

const colorOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style).color;

const TEAM: TeamMember[] = [
  {
    wallet: '0xAAAABBBBCCCCDDDDEEEEFFFF0000111122223333',
    coins: 1234.5,
    isMining: true,
    miningEnd: null,
  },
  { wallet: 'TShortWallet', coins: 0, isMining: false, miningEnd: null },
  {
    wallet: '0x1234567890abcdef1234567890abcdef12345678',
    coins: 7,
    isMining: false,
    miningEnd: null,
  },
];

test.each([
  [0, 'NODE #1', '0xAAAABBBBCCCCD...', '1234.50 ZR', '● ACTIVE', colors.green],
  [1, 'NODE #2', 'TShortWallet...', '0.00 ZR', '● OFFLINE', colors.textDim],
  [2, 'NODE #3', '0x1234567890abc...', '7.00 ZR', '● OFFLINE', colors.textDim],
])('row %i: %s, %s, %s, %s', async (index, node, wallet, balance, status, tint) => {
  await draw({ team: TEAM, shownTotal: 3, activeMiners: 1 });
  const row = within(screen.getByTestId(`team-row-${index}`));
  expect(row.getByText(node)).toBeOnTheScreen();
  expect(row.getByText(wallet)).toBeOnTheScreen();
  expect(colorOf(row.getByText(balance))).toBe(tint);
  expect(colorOf(row.getByText(status))).toBe(tint);
});

test('a mining row has an accent border; the others keep the plain one', async () => {
  await draw({ team: TEAM });
  const border = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`team-row-${i}`).props.style).borderColor;
  expect(border(0)).toBe(colors.primaryBorder);
  expect(border(1)).toBe(colors.border);
});

test('a spinner until the team arrives; then the empty text, with the counters at 0', async () => {
  const { state } = await draw({ team: null });
  expect(screen.getByTestId('team-loading')).toBeOnTheScreen();
  expect(screen.queryByText('NO TEAM MEMBERS FOUND')).toBeNull();

  await act(() => setShown(state, { team: [] }));
  expect(screen.getByText('NO TEAM MEMBERS FOUND')).toBeOnTheScreen();
  expect(screen.queryByTestId('team-loading')).toBeNull();
  expect(screen.queryByTestId('team-row-0')).toBeNull();
  expect(screen.getByTestId('team-total-value')).toHaveTextContent('0');
  expect(screen.getByTestId('team-active-value')).toHaveTextContent('0');
});

test('the card and counters: the code, TOTAL NODES as counted so far, ACTIVE MINERS lit', async () => {
  await draw({ referralCode: 'C0DE42', team: TEAM, shownTotal: 2, activeMiners: 1 });
  expect(screen.getByText('COMMUNITY HUB')).toBeOnTheScreen();
  expect(screen.getByText('INVITE FRIENDS & EARN +10% BONUS')).toBeOnTheScreen();
  expect(screen.getByText('MY REFERRAL CODE')).toBeOnTheScreen();
  expect(screen.getByTestId('team-code')).toHaveTextContent('C0DE42');
  expect(screen.getByText('ACTIVE TEAM MEMBERS')).toBeOnTheScreen();
  const total = within(screen.getByTestId('team-total'));
  expect(total.getByText('TOTAL NODES')).toBeOnTheScreen();
  expect(total.getByText('2')).toBeOnTheScreen();
  const active = within(screen.getByTestId('team-active'));
  expect(active.getByText('ACTIVE MINERS')).toBeOnTheScreen();
  expect(colorOf(active.getByText('1'))).toBe(colors.primary);
  expect(colorOf(total.getByText('2'))).toBe(colors.text);
  // The count climbs step by step: its digits keep one width.
  expect(StyleSheet.flatten(total.getByText('2').props.style).fontVariant).toEqual([
    'tabular-nums',
  ]);
});

test('copy and share, named by their action, reach the state with the code shown', async () => {
  const { s } = await draw({ referralCode: 'C0DE42', team: [] });
  await fireEvent.press(screen.getByRole('button', { name: 'Copy referral code' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Share invitation' }));
  expect(s.clipboard.texts).toEqual(['C0DE42']);
  expect(s.messenger.texts).toEqual(['Code Copied!']);
  expect(s.share.texts).toEqual([
    '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: C0DE42' +
      '\n\nDownload Android: https://zerith.example/get' +
      '\n\nJoin with my link: https://app.zerith.example/?ref=C0DE42',
  ]);
});
