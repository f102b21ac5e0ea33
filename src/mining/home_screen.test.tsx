import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../core/services_context';
import { colors, figureFamilies } from '../ui/theme';
import { contrastRatio, over } from '../ui/contrast';
import type { HistoryEntry } from '../data/history';
import { setShown } from '../testing/shown';
import { makeViewServices, type TestServices } from '../testing/test_services';
import { HomeView } from './home_screen';
import { HomeScreenState } from './home_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

type Fields = Parameters<typeof setShown<HomeScreenState>>[1];

/**
 * Draws the page for a member whose document has arrived (with a session's start time known,
 * should it run), unless the fields say otherwise.
 */
async function draw(fields: Fields = {}): Promise<{ s: TestServices; state: HomeScreenState }> {
  const s = makeViewServices({
    settings: {
      downloadLink: 'https://zerith.example/get',
      inviteLink: 'https://app.zerith.example/join',
    },
  });
  const state = new HomeScreenState(s, WALLET);
  setShown(state, {
    userLoaded: true,
    economyLoaded: true,
    storeReached: true,
    history: [],
    miningStart: 1_000,
    ...fields,
  });
  await render(
    <ServicesProvider services={s}>
      <HomeView state={state} />
    </ServicesProvider>,
  );
  return { s, state };
}

const show = (state: HomeScreenState, fields: Fields) => act(() => setShown(state, fields));

function entry(n: number, type = 'Mining Reward', amount = `${n}.00`): HistoryEntry {
  return { id: `h${n}`, type, amount };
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
  const { s } = await draw();
  await fireEvent.press(screen.getByTestId('home-start'));
  expect(s.messenger.texts).toEqual(['Ad not ready, try again']);
  await act(() => s.ads.ready());
  await fireEvent.press(screen.getByTestId('home-claim'));
  expect(s.ads.count('show', 'Rewarded_Android')).toBe(1);
});

test('the top bar: greeting, short ID opening the profile, speed, leaderboard and share', async () => {
  const { s } = await draw({ baseSpeed: 100, referralCode: 'ABC123' });
  expect(screen.getByText('Welcome back,')).toBeOnTheScreen();
  expect(screen.getByTestId('home-speed')).toHaveTextContent('100.0');
  await fireEvent.press(screen.getByText('ID: 0x529084'));
  // The two icon-only buttons are named by their action.
  await fireEvent.press(screen.getByRole('button', { name: 'Leaderboard' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(s.navigator.calls).toEqual([
    { kind: 'push', route: '/profile', params: { wallet: WALLET, variant: 'page' } },
    { kind: 'push', route: '/leaderboard', params: undefined },
  ]);
  expect(s.share.texts).toEqual([
    '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ABC123' +
      '\n\nDownload Android: https://zerith.example/get' +
      '\n\nJoin with my link: https://app.zerith.example/join?ref=ABC123',
  ]);
});

test.each([
  ['nothing', {}, []],
  ['spaces only', { bannerText: '    ', announcementText: ' ' }, []],
  ['the banner', { bannerText: ' Double speed tonight ' }, ['Double speed tonight']],
  [
    'the banner and the announcement',
    { bannerText: 'Standing', announcementText: 'News' },
    ['Standing', 'News'],
  ],
  [
    'all three, the global alert between',
    { bannerText: 'Standing', globalAlertText: 'Alert', announcementText: 'News' },
    ['Standing', 'Alert', 'News'],
  ],
  ['one text from two places', { bannerText: 'Same', announcementText: ' Same' }, ['Same']],
])('alerts: %s', async (_name, fields, texts) => {
  await draw(fields);
  const strips = screen.queryAllByTestId('home-alert');
  expect(strips.map((strip) => within(strip).getByTestId('home-alert-text'))).toHaveLength(
    texts.length,
  );
  strips.forEach((strip, i) => expect(within(strip).getByText(texts[i])).toBeOnTheScreen());
});

test.each([
  [3600, '1 HR Session'],
  [1800, '30 MIN Session'],
  [7200, '2 HR Session'],
  [5400, '1.5 HR Session'],
])('a session of %i seconds: START reads %s', async (miningSeconds, subtitle) => {
  await draw({ miningSeconds });
  expect(within(screen.getByTestId('home-start')).getByText(subtitle)).toBeOnTheScreen();
});

describe('the line under the balance', () => {
  test.each([
    ['idle and offline', { storeReached: false }, 'home-offline', 'Offline: Check Internet'],
    [
      'a run-out session whose credit waits',
      { isMining: true, miningRemaining: 0, creditWaiting: true },
      'home-mining-pill',
      'Reward waiting: Check Internet',
    ],
    [
      'a run-out session, offline',
      { isMining: true, miningRemaining: 0, storeReached: false },
      'home-mining-pill',
      'Reward waiting: Check Internet',
    ],
    [
      'a running session, offline: it runs on',
      { isMining: true, miningRemaining: 90, storeReached: false },
      'home-mining-pill',
      'Mining Active: 00:01:30',
    ],
    [
      'a running flag without its start time',
      { isMining: true, miningStart: null, miningRemaining: 0 },
      'home-mining-pill',
      'Starting session…',
    ],
    [
      'offline before the member document came',
      { userLoaded: false, storeReached: false },
      'home-offline',
      'Offline: Check Internet',
    ],
  ])('%s', async (_name, fields, testID, words) => {
    await draw(fields);
    const line = within(screen.getByTestId('home-pill-slot')).getByTestId(testID);
    expect(line).toHaveTextContent(words, { exact: false });
    expect(screen.queryByText(/00:00:00/)).toBeNull();
  });
});

test('START and CLAIM on their way to the store are dimmed and deaf to taps', async () => {
  const { s } = await draw({ startBusy: true, claimBusy: true });
  for (const id of ['home-start', 'home-claim']) {
    expect(screen.getByTestId(id)).toBeDisabled();
    await fireEvent.press(screen.getByTestId(id));
  }
  expect(s.ads.count('show')).toBe(0);
  expect(s.messenger.messages).toEqual([]);
});

describe('before the member document and the economy have arrived', () => {
  test('the card and the buttons show a neutral loading look, then the member’s session', async () => {
    const { state } = await draw({ userLoaded: false, isMining: false, displayBalance: 0 });
    // Neither a zero balance nor START, CLAIM or a zero countdown: none of them is known yet.
    expect(screen.queryByTestId('home-balance')).toBeNull();
    expect(screen.getByLabelText('Loading balance')).toBeOnTheScreen();
    expect(screen.queryByText('0.0000')).toBeNull();
    expect(screen.queryByText(/START|CLAIM|LOCKED|MINING|Daily \+20|1 HR Session/)).toBeNull();
    expect(screen.queryByTestId('home-mining-pill')).toBeNull();
    for (const id of ['home-start', 'home-claim']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      expect(screen.getByTestId(id)).toHaveAccessibleName('Loading');
    }

    await show(state, {
      userLoaded: true,
      isMining: true,
      displayBalance: 250.5,
      miningRemaining: 1200,
      dailyRemaining: 0,
    });
    expect(screen.queryByLabelText('Loading balance')).toBeNull();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('250.5000');
    expect(screen.getByText('Mining Active: 00:20:00')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home-start')).getByText('MINING')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home-claim')).getByText('CLAIM')).toBeOnTheScreen();
  });

  test('the member’s document without the economy keeps the loading look', async () => {
    const { state } = await draw({
      economyLoaded: false,
      isMining: true,
      displayBalance: 0,
      miningRemaining: 0,
    });
    expect(screen.getByLabelText('Loading balance')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-mining-pill')).toBeNull();
    expect(screen.queryByText(/0\.0000|00:00:00|MINING/)).toBeNull();
    await show(state, { economyLoaded: true, displayBalance: 116.5, miningRemaining: 1200 });
    expect(screen.getByTestId('home-balance')).toHaveTextContent('116.5000');
    expect(screen.getByText('Mining Active: 00:20:00')).toBeOnTheScreen();
  });

  test('a tap on a loading button does nothing', async () => {
    const { s } = await draw({ userLoaded: false });
    await fireEvent.press(screen.getByTestId('home-start'));
    await fireEvent.press(screen.getByTestId('home-claim'));
    expect(s.ads.count('show')).toBe(0);
    expect(s.messenger.messages).toEqual([]);
  });
});

describe('figures that tick', () => {
  test('the balance and both countdowns are drawn in the figure face, digits of one width', async () => {
    await draw({ isMining: true, miningRemaining: 30, dailyRemaining: 90 });
    for (const id of ['home-balance', 'home-session-left', 'home-claim-left']) {
      expect(flat(id).fontVariant).toContain('tabular-nums');
      expect(Object.values(figureFamilies)).toContain(flat(id).fontFamily);
    }
    // The countdown is drawn in the pill's own green and weight, like the words before it.
    expect(flat('home-session-left')).toMatchObject({ color: colors.green, fontSize: 12 });
  });

  test('the pill’s place is kept while no session runs, so the page does not move when it comes', async () => {
    const { state } = await draw({ isMining: false });
    const slot = flat('home-pill-slot');
    expect(slot.height).toBeGreaterThan(0);
    await show(state, { isMining: true, miningRemaining: 60 });
    expect(flat('home-pill-slot')).toEqual(slot);
    const pill = within(screen.getByTestId('home-pill-slot')).getByTestId('home-mining-pill');
    expect(flat('home-mining-pill').height).toBe(slot.height);
    expect(pill).toBeOnTheScreen();
  });

  test('a locked button’s countdown reads at 4.5:1 or better once the button is halved', async () => {
    await draw({ isMining: true, miningRemaining: 30, dailyRemaining: 90 });
    const opacity = buttonOpacity('home-claim');
    expect(opacity).toBe(0.5);
    const glass = StyleSheet.flatten(screen.getByTestId('home-claim').props.style);
    const text = flat('home-claim-left').color as string;
    const alphaOf = (rgba: string) => Number(/rgba\(.*,\s*([\d.]+)\)/.exec(rgba)?.[1] ?? 1);
    const glassAlpha = alphaOf(glass.backgroundColor);
    const page = colors.background;
    const surface = over('#FFFFFF', glassAlpha, page);
    // The whole button, text and glass together, is drawn at half opacity over the page.
    const textSeen = over(over(text, alphaOf(text), surface), opacity, page);
    const surfaceSeen = over(surface, opacity, page);
    expect(contrastRatio(textSeen, surfaceSeen)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('history', () => {
  test('a progress indicator until the first result, then "No history yet" when empty', async () => {
    const { state } = await draw({ history: null });
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    await show(state, { history: [] });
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
    await show(state, { history: [entry(2, 'Daily Reward', '20'), entry(1)] });
    const rows = screen.getByTestId('home-history').children;
    expect(rows).toHaveLength(2);
    expect(screen.getByText('+20 ZR')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home-history')).getAllByText(/ZR$/)[0]).toHaveTextContent(
      '+20 ZR',
    );
  });

  test('an entry that cannot be read leaves the list out and the rest of the page in', async () => {
    const { state } = await draw({ displayBalance: 5, history: [entry(2)] });
    expect(screen.getByText('+2.00 ZR')).toBeOnTheScreen();
    await show(state, { historyUnreadable: true });
    expect(screen.queryByTestId('home-history')).toBeNull();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.queryByText('No history yet')).toBeNull();
    expect(screen.getByText('Recent Activity')).toBeOnTheScreen();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('5.0000');
    await show(state, { historyUnreadable: false, history: [entry(3), entry(2)] });
    expect(screen.getByText('+3.00 ZR')).toBeOnTheScreen();
  });
});

test('a step redraws the figure and the countdown', async () => {
  const { state } = await draw({ isMining: true, displayBalance: 100, miningRemaining: 10 });
  await show(state, { displayBalance: 100.0111, miningRemaining: 9 });
  expect(screen.getByTestId('home-balance')).toHaveTextContent('100.0111');
  expect(screen.getByText('Mining Active: 00:00:09')).toBeOnTheScreen();
  await show(state, { isMining: false });
  expect(screen.queryByTestId('home-mining-pill')).toBeNull();
  expect(screen.queryByTestId('home-ring')).toBeNull();
  expect(within(screen.getByTestId('home-start')).getByText('START')).toBeOnTheScreen();
});
