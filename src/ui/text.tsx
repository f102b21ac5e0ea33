import { StyleSheet, Text as RNText, type TextProps, type TextStyle } from 'react-native';

import { colors, figureFontForWeight, fontForWeight } from './theme';

/**
 * React Native has no app-wide font setting: every text of the app goes through this component,
 * which picks the Orbitron file for the requested weight, or the figure face's for a text that
 * asks for tabular digits (a figure: balance, countdown, counter).
 */
export function Text({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <RNText
      {...rest}
      style={[{ color: colors.text }, style, { fontFamily: fontFor(flat), fontWeight: undefined }]}
    />
  );
}

/** The font file a text of this look is drawn with. */
export function fontFor(style: TextStyle): string {
  return isFigure(style) ? figureFontForWeight(style.fontWeight) : fontForWeight(style.fontWeight);
}

function isFigure(style: TextStyle): boolean {
  const variant = style.fontVariant;
  return Array.isArray(variant) && variant.includes('tabular-nums');
}
