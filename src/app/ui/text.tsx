import { StyleSheet, Text as RNText, type TextProps } from 'react-native';

import { colors, fontForWeight } from '../theme';

/**
 * React Native has no app-wide font setting: every text of the app goes through this component,
 * which picks the Orbitron file for the requested weight.
 */
export function Text({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <RNText
      {...rest}
      style={[
        { color: colors.text },
        style,
        { fontFamily: fontForWeight(flat.fontWeight), fontWeight: undefined },
      ]}
    />
  );
}
