import { useSyncExternalStore } from 'react';

import type { AdConsentChoice, AdConsentState } from '../platform/types';
import { Button } from './button';
import { Dialog } from './dialog';

export const ConsentTexts = {
  title: 'Personalised ads?',
  question:
    'Zerith shows ads from Unity Ads. If you say yes, Unity Ads may use information about your ' +
    'device and the apps you use to choose ads for you. If you say no, the ads you see are not ' +
    'based on you. You can change this at any time in your profile.',
  no: 'No',
  yes: 'Yes',
} as const;

/** The member's answer as it changes (undefined until it has been read). */
export function useConsentChoice(consent: AdConsentState): AdConsentChoice | null | undefined {
  return useSyncExternalStore(
    (listener) => consent.subscribe(listener),
    () => consent.choice,
    () => consent.choice,
  );
}

/**
 * The question about personalised ads, over the whole app while it has no answer: at the first
 * start, and again after a sign-out (the next member on the device is asked too). Drawn by the
 * frame above every page, so it comes before any ad is shown. It stays until it is answered
 * (the back button leaves it); both answers look alike.
 */
export function AdConsentPrompt({ consent }: { consent: AdConsentState }) {
  const choice = useConsentChoice(consent);
  const answer = (c: AdConsentChoice) => () => void consent.choose(c);
  return (
    <Dialog
      visible={choice === null}
      onRequestClose={() => {}}
      title={ConsentTexts.title}
      text={ConsentTexts.question}
      testID="ad-consent"
    >
      <Button preset="fill" outline label={ConsentTexts.no} onPress={answer('contextual')} />
      <Button preset="fill" outline label={ConsentTexts.yes} onPress={answer('personalised')} />
    </Dialog>
  );
}
