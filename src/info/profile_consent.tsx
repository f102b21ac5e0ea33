import { StyleSheet, Switch, View } from 'react-native';

import { useServices } from '../core/services_context';
import type { AdConsentState } from '../platform/types';
import { useConsentChoice } from '../ui/consent_prompt';
import { Text } from '../ui/text';
import { colors, fontSizes } from '../ui/theme';
import { TileIcon, tileStyles } from './profile_parts';

export const ConsentTileTexts = {
  label: 'Personalised ads',
  on: 'On: ads may be chosen from information about your device and apps',
  off: 'Off: the ads are not based on you',
} as const;

/** The member's answer about personalised ads, to change; nothing where ads ask for none. */
export function PersonalisedAdsTile() {
  const consent = useServices().ads.consent;
  return consent ? <ConsentSwitch consent={consent} /> : null;
}

function ConsentSwitch({ consent }: { consent: AdConsentState }) {
  const on = useConsentChoice(consent) === 'personalised';
  return (
    <View style={tileStyles.tile}>
      <TileIcon name="campaign" color={colors.primary} />
      <View style={tileStyles.tileMain}>
        <Text style={styles.label}>{ConsentTileTexts.label}</Text>
        <Text style={tileStyles.tileLabel}>{on ? ConsentTileTexts.on : ConsentTileTexts.off}</Text>
      </View>
      <Switch
        value={on}
        onValueChange={(personalised) =>
          void consent.choose(personalised ? 'personalised' : 'contextual')
        }
        accessibilityLabel={ConsentTileTexts.label}
        trackColor={{ false: colors.placeholder, true: colors.primaryBorder }}
        thumbColor={on ? colors.primary : colors.iconLight}
        testID="profile-ad-consent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.text, fontSize: fontSizes.body, fontWeight: '600' },
});
