import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../core/services_context';
import { colors } from '../ui/theme';
import { makeViewServices, type TestServices } from '../testing/test_services';
import { setShown } from '../testing/shown';
import type { FaqEntry, FaqFigures } from './faq_content';
import { FaqView } from './faq_screen';
import { FaqScreenState } from './faq_screen_state';

const EMAIL = 'Help.Desk@Zerith.Example';

async function draw(
  entries?: FaqEntry[],
  figures: Partial<FaqFigures> = {},
): Promise<TestServices> {
  const s = makeViewServices({ settings: { supportEmail: EMAIL } });
  const state = new FaqScreenState(s);
  setShown(state, figures);
  await render(
    <ServicesProvider services={s}>
      <FaqView state={state} entries={entries} />
    </ServicesProvider>,
  );
  return s;
}

const question = (name: string) => screen.getByRole('button', { name });

test('twenty collapsed cards from the first question to the last, between header and footer', async () => {
  await draw();
  expect(screen.getByRole('heading', { name: 'HELP & KNOWLEDGE' })).toBeOnTheScreen();
  expect(screen.getByText('FREQUENTLY ASKED QUESTIONS')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('faq-header-bar').props.style)).toMatchObject({
    width: 50,
    height: 2,
    backgroundColor: colors.primary,
  });
  const cards = screen.getAllByTestId('faq-card').map((c) => within(c).getByRole('button'));
  expect(cards).toHaveLength(20);
  expect(cards[0]).toHaveAccessibleName('What is Zerith (ZR)?');
  expect(cards[19]).toHaveAccessibleName('When will ZR be listed on CEX?');
  for (const card of cards) expect(card).not.toBeExpanded();
  expect(screen.queryByText(/^Zerith is a futuristic utility coin/)).toBeNull();
  // The footer: the address in capitals, nothing to tap.
  expect(screen.getByText('Still have questions?')).toBeOnTheScreen();
  expect(screen.getByText('HELP.DESK@ZERITH.EXAMPLE')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'HELP.DESK@ZERITH.EXAMPLE' })).toBeNull();
});

test('each card opens and closes on its own, its arrow lit while open', async () => {
  await draw();
  const arrowColor = (name: string) =>
    StyleSheet.flatten(within(question(name)).getByTestId('faq-arrow').props.style).color;
  await fireEvent.press(question('What is Zerith (ZR)?'));
  await fireEvent.press(question('Is mining free?'));
  expect(question('What is Zerith (ZR)?')).toBeExpanded();
  expect(question('Is mining free?')).toBeExpanded();
  expect(question('How do I start mining?')).not.toBeExpanded();
  expect(
    screen.getByText('Yes, basic mining is completely free for all registered users.'),
  ).toBeOnTheScreen();
  expect(arrowColor('Is mining free?')).toBe(colors.primary);
  expect(arrowColor('How do I start mining?')).not.toBe(colors.primary);

  await fireEvent.press(question('Is mining free?'));
  expect(question('Is mining free?')).not.toBeExpanded();
  expect(
    screen.queryByText('Yes, basic mining is completely free for all registered users.'),
  ).toBeNull();
  expect(question('What is Zerith (ZR)?')).toBeExpanded();
});

test('the support answer names the configured address in lower case', async () => {
  await draw();
  await fireEvent.press(question('How can I contact support?'));
  expect(
    screen.getByText(
      'You can email us at help.desk@zerith.example or use the official Telegram link.',
    ),
  ).toBeOnTheScreen();
});

test('an entry without a question or an answer shows the fallbacks', async () => {
  await draw([{ A: 'Only an answer.' }, { Q: 'Only a question?' }]);
  await fireEvent.press(question('Question Title'));
  await fireEvent.press(question('Only a question?'));
  expect(screen.getByText('Only an answer.')).toBeOnTheScreen();
  expect(screen.getByText('Detailed answer will appear here.')).toBeOnTheScreen();
});

test('Go back leaves the page', async () => {
  const s = await draw();
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(s.navigator.calls).toEqual([{ kind: 'pop' }]);
});

const answers = {
  start: 'How do I start mining?',
  minimum: 'What is the minimum withdrawal limit?',
  stop: 'Why did my mining stop?',
};

test.each([
  [
    'a one-hour session reads as written; the minimum is the default one',
    {},
    "Simply tap the 'Start Mining' button on the home screen. The process runs for every hour automatically.",
    'The current minimum limit is 15,000 ZR coins.',
    'Mining stops every 1 hour. You need to manually restart it to continue earning.',
  ],
  [
    'half an hour, a minimum of 5000',
    { miningSeconds: 1800, minWithdraw: 5000 },
    "Simply tap the 'Start Mining' button on the home screen. The process runs for every 30 minutes automatically.",
    'The current minimum limit is 5,000 ZR coins.',
    'Mining stops every 30 minutes. You need to manually restart it to continue earning.',
  ],
  [
    'two hours, a minimum of 1,250,000',
    { miningSeconds: 7200, minWithdraw: 1_250_000 },
    "Simply tap the 'Start Mining' button on the home screen. The process runs for every 2 hours automatically.",
    'The current minimum limit is 1,250,000 ZR coins.',
    'Mining stops every 2 hours. You need to manually restart it to continue earning.',
  ],
])('the answers name the settings in force: %s', async (_name, figures, start, minimum, stop) => {
  await draw(undefined, figures);
  for (const q of Object.values(answers)) await fireEvent.press(question(q));
  for (const a of [start, minimum, stop]) expect(screen.getByText(a)).toBeOnTheScreen();
});
