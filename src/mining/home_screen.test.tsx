import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../app/services_context';
import { colors } from '../app/theme';
import { makeViewServices, type TestServices } from '../testing/test_services';
import { HomeView } from './home_screen';
import { HomeScreenState, type HistoryItem } from './home_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

type Fields = Partial<
  Pick<
    HomeScreenState,
    | 'isMining'
    | 'displayBalance'
    | 'miningRemaining'
    | 'dailyRemaining'
    | 'baseSpeed'
    | 'referralCode'
    | 'alertText'
    | 'adReady'
    | 'history'
  >
>;

async function draw(fields: Fields = {}): Promise<{ s: TestServices; state: HomeScreenState }> {
  const s = makeViewServices({ settings: { downloadLink: 'https://zerith.example/get' } });
  const state = new HomeScreenState(s, WALLET);
  Object.assign(state, { history: [], ...fields });
  await render(
    <ServicesProvider services={s}>
      <HomeView state={state} />
    </ServicesProvider>,
  );
  return { s, state };
}

function entry(n: number, type: unknown = 'Mining Reward', amount = `${n}.00`): HistoryItem {
  return { id: `h${n}`, data: { type, amount } };
}

function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The animated wrapper that carries a glass button's opacity. */
function buttonOpacity(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).parent?.props.style).opacity;
}

test('idle: the balance with 4 decimals, no pill, no ring, a grey glow, START and CLAIM enabled', async () => {
  await draw({ displayBalance: 100 });
  expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
  expect(screen.getByText('TOTAL BALANCE')).toBeOnTheScreen();
  expect(screen.getByTestId('home-balance')).toHaveTextContent('100.0000');
  expect(screen.getByText('ZR')).toBeOnTheScreen();
  expect(screen.queryByTestId('home-mining-pill')).toBeNull();
  expect(screen.queryByTestId('home-ring')).toBeNull();
  expect(flat('home-node').borderColor).not.toBe(colors.primary);

  const start = screen.getByTestId('home-start');
  expect(within(start).getByText('START')).toBeOnTheScreen();
  expect(within(start).getByText('1 HR Session')).toBeOnTheScreen();
  expect(start).toBeEnabled();
  expect(buttonOpacity('home-start')).toBe(1);
  const claim = screen.getByTestId('home-claim');
  expect(within(claim).getByText('CLAIM')).toBeOnTheScreen();
  expect(within(claim).getByText('Daily +20')).toBeOnTheScreen();
  expect(claim).toBeEnabled();
});

test('mining: the green pill with the countdown, the ring, a cyan glow, START dimmed as MINING', async () => {
  const { s } = await draw({ isMining: true, displayBalance: 120, miningRemaining: 1800 });
  expect(screen.getByTestId('home-balance')).toHaveTextContent('120.0000');
  expect(
    within(screen.getByTestId('home-mining-pill')).getByText('Mining Active: 00:30:00'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('home-ring')).toBeOnTheScreen();
  expect(flat('home-node').borderColor).toBe(colors.primary);

  const start = screen.getByTestId('home-start');
  expect(within(start).getByText('MINING')).toBeOnTheScreen();
  expect(within(start).getByText('1 HR Session')).toBeOnTheScreen();
  expect(start).toBeDisabled();
  expect(buttonOpacity('home-start')).toBe(0.5);
  await fireEvent.press(start);
  expect(s.messenger.messages).toEqual([]);
  expect(s.ads.count('show')).toBe(0);
});

test.each([
  [59, '00:00:59'],
  [3600, '01:00:00'],
  [86400, '24:00:00'],
])('%i seconds are drawn as %s in the pill and on a locked CLAIM', async (seconds, text) => {
  const { s } = await draw({ isMining: true, miningRemaining: seconds, dailyRemaining: seconds });
  expect(screen.getByText(`Mining Active: ${text}`)).toBeOnTheScreen();
  const claim = screen.getByTestId('home-claim');
  expect(within(claim).getByText('LOCKED')).toBeOnTheScreen();
  expect(within(claim).getByText(text)).toBeOnTheScreen();
  expect(claim).toBeDisabled();
  await fireEvent.press(claim);
  expect(s.messenger.messages).toEqual([]);
});

test('taps on enabled buttons reach the ad gate', async () => {
  const { s, state } = await draw();
  await fireEvent.press(screen.getByTestId('home-start'));
  expect(s.messenger.texts).toEqual(['Ad not ready, try again']);
  state.adReady = true;
  await fireEvent.press(screen.getByTestId('home-claim'));
  expect(s.ads.count('show', 'Rewarded_Android')).toBe(1);
});

test('the top bar: greeting, short ID opening the profile, speed, leaderboard and share', async () => {
  const { s } = await draw({ baseSpeed: 100, referralCode: 'ABC123' });
  expect(screen.getByText('Welcome back,')).toBeOnTheScreen();
  expect(screen.getByTestId('home-speed')).toHaveTextContent('100.0');
  await fireEvent.press(screen.getByText('ID: 0x529084'));
  await fireEvent.press(screen.getByLabelText('Leaderboard'));
  await fireEvent.press(screen.getByLabelText('Share'));
  expect(s.navigator.calls).toEqual([
    { kind: 'push', route: 'Profile', params: { wallet: WALLET } },
    { kind: 'push', route: 'Leaderboard', params: undefined },
  ]);
  expect(s.share.texts).toEqual([
    '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ABC123' +
      '\n\nDownload Android: https://zerith.example/get',
  ]);
});

test.each([
  ['', false],
  ['    ', false],
  [' Double speed tonight ', true],
])('alert text %j shows a banner: %s', async (text, shown) => {
  await draw({ alertText: text });
  if (shown) {
    expect(
      within(screen.getByTestId('home-alert')).getByText('Double speed tonight'),
    ).toBeOnTheScreen();
  } else {
    expect(screen.queryByTestId('home-alert')).toBeNull();
  }
});

describe('history', () => {
  test('a progress indicator until the first result, then "No history yet" when empty', async () => {
    const { state } = await draw({ history: null });
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    await act(() => state.setState(() => (state.history = [])));
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByText('No history yet')).toBeOnTheScreen();
  });

  test('seven entries show the first five, each with its type and "+" amount " ZR"', async () => {
    await draw({ history: [7, 6, 5, 4, 3, 2, 1].map((n) => entry(n)) });
    expect(screen.getByText('Recent Activity')).toBeOnTheScreen();
    expect(screen.getAllByText('Mining Reward')).toHaveLength(5);
    expect(screen.getByText('+7.00 ZR')).toBeOnTheScreen();
    expect(screen.getByText('+3.00 ZR')).toBeOnTheScreen();
    expect(screen.queryByText('+2.00 ZR')).toBeNull();
  });

  test('a new entry appears at the top without any tap', async () => {
    const { state } = await draw({ history: [entry(1)] });
    await act(() =>
      state.setState(() => (state.history = [entry(2, 'Daily Reward', '20'), entry(1)])),
    );
    const rows = screen.getByTestId('home-history').children;
    expect(rows).toHaveLength(2);
    expect(screen.getByText('+20 ZR')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home-history')).getAllByText(/ZR$/)[0]).toHaveTextContent(
      '+20 ZR',
    );
  });

  test('an entry whose type is not text leaves the list out and the rest of the page in', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { state } = await draw({ displayBalance: 5, history: [entry(2), entry(1, 42)] });
    expect(screen.queryByTestId('home-history')).toBeNull();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('5.0000');
    await act(() => state.setState(() => (state.history = [entry(3)])));
    expect(screen.getByText('+3.00 ZR')).toBeOnTheScreen();
    quiet.mockRestore();
  });
});

test('a step redraws the figure and the countdown', async () => {
  const { state } = await draw({ isMining: true, displayBalance: 100, miningRemaining: 10 });
  await act(() =>
    state.setState(() => {
      state.displayBalance = 100.0111;
      state.miningRemaining = 9;
    }),
  );
  expect(screen.getByTestId('home-balance')).toHaveTextContent('100.0111');
  expect(screen.getByText('Mining Active: 00:00:09')).toBeOnTheScreen();
  await act(() => state.setState(() => (state.isMining = false)));
  expect(screen.queryByTestId('home-mining-pill')).toBeNull();
  expect(screen.queryByTestId('home-ring')).toBeNull();
  expect(within(screen.getByTestId('home-start')).getByText('START')).toBeOnTheScreen();
});
