import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '../core/services_context';
import { AdConsent } from '../platform/ads_consent';
import { PrefKeys } from '../platform/preference_keys';
import { ScriptedAds } from '../testing/scripted_ads';
import { makeViewServices } from '../testing/test_services';
import { ConsentTileTexts, PersonalisedAdsTile } from './profile_consent';

async function tile(kept: string | null) {
  const s = makeViewServices();
  let consent: AdConsent | null = null;
  if (kept !== null) {
    s.prefs.values.set(PrefKeys.adConsent, kept);
    consent = new AdConsent(s.prefs, s.log);
    s.ads = new ScriptedAds(s.clock, undefined, consent);
    await consent.reload();
  }
  await render(
    <ServicesProvider services={s}>
      <PersonalisedAdsTile />
    </ServicesProvider>,
  );
  return { s, consent };
}

test('where nothing is asked (the simulated ads of the web), there is no switch', async () => {
  await tile(null);
  expect(screen.queryByText(ConsentTileTexts.label)).toBeNull();
});

test('the switch shows the kept answer and changes it: kept, and passed on', async () => {
  const { s, consent } = await tile('contextual');
  const toggle = screen.getByRole('switch', { name: ConsentTileTexts.label });
  expect(toggle.props.value).toBe(false);
  expect(screen.getByText(ConsentTileTexts.off)).toBeOnTheScreen();
  await fireEvent(toggle, 'valueChange', true);
  expect(consent!.choice).toBe('personalised');
  expect(s.prefs.values.get(PrefKeys.adConsent)).toBe('personalised');
  expect(screen.getByRole('switch', { name: ConsentTileTexts.label }).props.value).toBe(true);
  expect(screen.getByText(ConsentTileTexts.on)).toBeOnTheScreen();
  await fireEvent(screen.getByRole('switch'), 'valueChange', false);
  expect(consent!.choice).toBe('contextual');
});

test('no answer yet (an older build left none): the switch is off', async () => {
  const { consent } = await tile('1');
  expect(consent!.choice).toBeNull();
  expect(screen.getByRole('switch').props.value).toBe(false);
  await act(() => consent!.choose('personalised'));
  expect(screen.getByRole('switch').props.value).toBe(true);
});
