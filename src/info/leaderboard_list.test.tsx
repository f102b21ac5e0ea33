import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../core/services_context';
import type { Ranked } from '../data/rankings';
import { setShown } from '../testing/shown';
import { makeViewServices } from '../testing/test_services';
import { LeaderboardListView } from './leaderboard_list';
import { LeaderboardListState } from './leaderboard_list_state';
import { colors } from '../ui/theme';

const key = (n: number) => `0x${String(n).padStart(4, '0')}ABCDEF${'9'.repeat(30)}`;

/** n members, the first with `top` coins and each next one fewer. */
function ranked(n: number, top = 1000): Ranked[] {
  return Array.from({ length: n }, (_, i) => ({ wallet: key(i + 1), value: top - i * 10 }));
}

async function draw(members: Ranked[] | null) {
  const s = makeViewServices();
  const state = new LeaderboardListState(s, 'miners');
  setShown(state, { ranked: members });
  await render(
    <ServicesProvider services={s}>
      <LeaderboardListView state={state} />
    </ServicesProvider>,
  );
}

const rowRanks = () => screen.queryAllByTestId(/^rank-row-/).map((r) => r.props.testID);

test('a spinner until the first result', async () => {
  await draw(null);
  expect(screen.getByTestId('ranking-loading-miners')).toBeOnTheScreen();
  expect(screen.queryByTestId('podium')).toBeNull();
});

test.each([
  [0, false, []],
  [1, true, []],
  [2, true, []],
  [3, true, []],
  [5, true, ['rank-row-4', 'rank-row-5']],
])('%i members: podium %s, rows %j', async (n, podium, rows) => {
  await draw(ranked(n));
  expect(screen.queryByTestId('ranking-loading-miners')).toBeNull();
  expect(screen.queryByTestId('podium') !== null).toBe(podium);
  expect(rowRanks()).toEqual(rows);
});

test('the podium: second left at 70, first centre at 90 with the trophy, third right at 60', async () => {
  await draw(ranked(3));
  const places = within(screen.getByTestId('podium'))
    .getAllByTestId(/^podium-\d$/)
    .map((p) => p.props.testID);
  expect(places).toEqual(['podium-2', 'podium-1', 'podium-3']);
  const avatar = (label: string) =>
    StyleSheet.flatten(screen.getByTestId(`podium-avatar-${label}`).props.style);
  expect([avatar('2'), avatar('1'), avatar('3')]).toMatchObject([
    { width: 70, borderColor: colors.silver },
    { width: 90, borderColor: colors.gold },
    { width: 60, borderColor: colors.bronze },
  ]);
  for (const [label, wallet, value] of [
    ['1', key(1), '1000 ZR'],
    ['2', key(2), '990 ZR'],
    ['3', key(3), '980 ZR'],
  ]) {
    const place = within(screen.getByTestId(`podium-${label}`));
    expect(StyleSheet.flatten(place.getByText('#' + label).props.style).color).toBe('#000000');
    expect(place.queryByTestId('podium-trophy') !== null).toBe(label === '1');
    expect(place.getByText(value)).toBeOnTheScreen();
    expect(place.getByText(wallet.slice(0, 6))).toBeOnTheScreen();
  }
});

test.each([
  [1, ['podium-1'], ['podium-empty-2', 'podium-empty-3']],
  [2, ['podium-2', 'podium-1'], ['podium-empty-3']],
])(
  'a community of %i: the places that exist, the first in the centre',
  async (n, places, empty) => {
    await draw(ranked(n));
    const podium = within(screen.getByTestId('podium'));
    expect(podium.getAllByTestId(/^podium-\d$/).map((p) => p.props.testID)).toEqual(places);
    expect(podium.getAllByTestId(/^podium-empty-/).map((p) => p.props.testID)).toEqual(empty);
    // The podium's middle column is the first place's, whoever else stands on it.
    const columns = podium.getAllByTestId(/^podium-(empty-)?\d$/).map((c) => c.props.testID);
    expect(columns).toHaveLength(3);
    expect(columns[1]).toBe('podium-1');
    expect(within(screen.getByTestId('podium-1')).getByText('1000 ZR')).toBeOnTheScreen();
    expect(within(screen.getByTestId('podium-1')).getByTestId('podium-trophy')).toBeOnTheScreen();
    if (n === 2) {
      expect(
        within(screen.getByTestId('podium-2')).getByText(key(2).slice(0, 6)),
      ).toBeOnTheScreen();
    }
    expect(rowRanks()).toEqual([]);
  },
);

test.each([
  [1234.5678, '1235 ZR', '1234.57 ZR'],
  [1234.5, '1235 ZR', '1234.50 ZR'],
  [1234.4999, '1234 ZR', '1234.50 ZR'],
  [0, '0 ZR', '0.00 ZR'],
])('%d reads %s on the podium and %s in a row', async (value, onPodium, inRow) => {
  const members = [...ranked(3, 100000), { wallet: key(4), value }];
  members[0] = { wallet: key(1), value };
  await draw(members);
  expect(within(screen.getByTestId('podium-1')).getByText(onPodium)).toBeOnTheScreen();
  expect(within(screen.getByTestId('rank-row-4')).getByText(inRow)).toBeOnTheScreen();
});

test('a row: "#" and the rank, the first 10 characters and "...", the value', async () => {
  await draw(ranked(20));
  const row = within(screen.getByTestId('rank-row-4'));
  expect(row.getByText('#4')).toBeOnTheScreen();
  expect(row.getByText('0x0004ABCD...')).toBeOnTheScreen();
  expect(row.getByText('970.00 ZR')).toBeOnTheScreen();
});
