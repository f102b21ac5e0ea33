import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../core/services_context';
import { colors } from '../ui/theme';
import { makeViewServices, type TestServices } from '../testing/test_services';
import { RoadmapScreen } from './roadmap_screen';

const LINKS = {
  telegramLink: 'https://t.me/zerith_test',
  xLink: 'https://x.com/zerith_test',
  websiteLink: 'https://zerith.example',
};

async function draw(): Promise<TestServices> {
  const s = makeViewServices({ settings: LINKS });
  await render(
    <ServicesProvider services={s}>
      <RoadmapScreen />
    </ServicesProvider>,
  );
  return s;
}

const colorOf = (el: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(el.props.style).color;

test('every phase, the last one too, has its line drawn down the row', async () => {
  await draw();
  const lines = screen.getAllByTestId('phase-line').map((l) => StyleSheet.flatten(l.props.style));
  expect(lines).toHaveLength(4);
  for (const line of lines) {
    expect(line).toMatchObject({ flex: 1, width: 2, backgroundColor: colors.border });
  }
});

test('four phases in order; only PHASE 01 has the check and the green "Active"', async () => {
  await draw();
  expect(screen.getByRole('heading', { name: 'PROJECT ROADMAP' })).toBeOnTheScreen();
  const phases = screen.getAllByTestId(/^phase-PHASE/);
  expect(phases.map((p) => p.props.testID)).toEqual([
    'phase-PHASE 01',
    'phase-PHASE 02',
    'phase-PHASE 03',
    'phase-PHASE 04',
  ]);
  expect(screen.getAllByTestId('phase-icon-active')).toHaveLength(1);
  expect(screen.getAllByTestId('phase-icon-inactive')).toHaveLength(3);
  const first = within(phases[0]);
  expect(first.getByTestId('phase-icon-active')).toBeOnTheScreen();
  expect(first.getByText('Community Mining Launch')).toBeOnTheScreen();
  expect(colorOf(first.getByText('Active'))).toBe(colors.green);
  expect(colorOf(first.getByText('PHASE 01'))).toBe(colors.primary);
  for (const [i, title, status] of [
    [1, 'DEX Listing (PancakeSwap)', 'Q3 2026'],
    [2, 'Mainnet & Wallet Integration', 'Q4 2026'],
    [3, 'E-commerce & Web3 Ecosystem', '2027'],
  ] as const) {
    const phase = within(phases[i]);
    expect(phase.getByText(title)).toBeOnTheScreen();
    expect(colorOf(phase.getByText(status))).toBe(colors.textDim);
    expect(colorOf(phase.getByText(`PHASE 0${i + 1}`))).toBe(colors.textDim);
  }
});

test.each([
  ['Telegram Group', LINKS.telegramLink],
  ['Twitter / X', LINKS.xLink],
  ['Official Website', LINKS.websiteLink],
])('"%s" under "JOIN OUR COMMUNITY" opens %s', async (label, link) => {
  const s = await draw();
  expect(screen.getByText('JOIN OUR COMMUNITY')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('link', { name: label }));
  expect(s.links.opened).toEqual([link]);
  expect(s.log.lines).toEqual([]);
});

test('a link that cannot be opened is only logged; the member is shown nothing', async () => {
  const s = await draw();
  s.links.failing.add(LINKS.xLink);
  await fireEvent.press(screen.getByRole('link', { name: 'Twitter / X' }));
  expect(s.log.lines).toEqual(['Could not launch ' + LINKS.xLink]);
  expect(s.messenger.messages).toEqual([]);
  expect(screen.getByTestId('roadmap-screen')).toBeOnTheScreen();
});

test('Go back leaves the page', async () => {
  const s = await draw();
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(s.navigator.calls).toEqual([{ kind: 'pop' }]);
});
