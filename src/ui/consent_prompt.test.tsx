import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AdConsent } from '../platform/ads_consent';
import { PrefKeys } from '../platform/preference_keys';
import { MemoryPreferences, RecordingLog } from '../testing/recorders';
import { AdConsentPrompt, ConsentTexts } from './consent_prompt';

async function prompt(kept?: string) {
  const prefs = new MemoryPreferences();
  if (kept !== undefined) prefs.values.set(PrefKeys.adConsent, kept);
  const consent = new AdConsent(prefs, new RecordingLog());
  await render(<AdConsentPrompt consent={consent} />);
  return { prefs, consent };
}

test('nothing is asked before the kept answer is read', async () => {
  await prompt();
  expect(screen.queryByTestId('ad-consent')).toBeNull();
});

test.each<{ kept: string; asked: boolean }>([
  { kept: 'personalised', asked: false },
  { kept: 'contextual', asked: false },
  { kept: 'yes', asked: true }, // another build's form: no answer
])('a kept $kept: asked is $asked', async ({ kept, asked }) => {
  const { consent } = await prompt(kept);
  await act(() => consent.reload());
  expect(screen.queryByTestId('ad-consent') !== null).toBe(asked);
});

test.each<{ press: 'Yes' | 'No'; kept: string }>([
  { press: 'Yes', kept: 'personalised' },
  { press: 'No', kept: 'contextual' },
])(
  'the question in plain words until it is answered; $press keeps $kept',
  async ({ press, kept }) => {
    const { consent, prefs } = await prompt();
    await act(() => consent.reload());
    const dialog = screen.getByTestId('ad-consent');
    expect(within(dialog).getByText(ConsentTexts.title)).toBeOnTheScreen();
    expect(within(dialog).getByText(ConsentTexts.question)).toBeOnTheScreen();
    await fireEvent.press(within(dialog).getByRole('button', { name: press }));
    expect(consent.choice).toBe(kept);
    expect(prefs.values.get(PrefKeys.adConsent)).toBe(kept);
    expect(screen.queryByTestId('ad-consent')).toBeNull();
  },
);

test('asked again once a sign-out has cleared the answer', async () => {
  const { consent, prefs } = await prompt('personalised');
  await act(() => consent.reload());
  expect(screen.queryByTestId('ad-consent')).toBeNull();
  await act(async () => {
    await prefs.clear();
    await consent.reload();
  });
  expect(screen.getByTestId('ad-consent')).toBeOnTheScreen();
});
