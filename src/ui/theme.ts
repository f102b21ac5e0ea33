// Type-only: page states read the palette (message colours) in Node, where react-native cannot load.
import type { TextStyle, ViewStyle } from 'react-native';

/** The one palette of the app (ARGB 0xFF0B0B0F etc. written as CSS hex). */
export const colors = {
  background: '#0B0B0F',
  primary: '#00E6FF',
  onPrimary: '#000000',
  text: '#FFFFFF',
  textFaint: 'rgba(255,255,255,0.54)',
  textDim: 'rgba(255,255,255,0.38)',
  orange: '#FF9800',
  red: '#F44336',
  green: '#00E676',
  purple: '#7C4DFF',
  card: 'rgba(255,255,255,0.06)',
  border: 'rgba(255,255,255,0.12)',
  snack: '#323232',
  tabBar: '#15151C',
} as const;

/** Orbitron for every text but figures, each weight its own font file (assets/fonts/). */
export const fontFamilies = {
  regular: 'ZerithDisplay_400Regular',
  medium: 'ZerithDisplay_500Medium',
  semibold: 'ZerithDisplay_600SemiBold',
  bold: 'ZerithDisplay_700Bold',
  extrabold: 'ZerithDisplay_800ExtraBold',
  black: 'ZerithDisplay_900Black',
} as const;

/**
 * The face for figures (balances, countdowns, counters, ranks): Oxanium, whose digits are drawn
 * all of one width, "1" included, and whose zero has no slash. Orbitron's tabular digits centre a
 * narrow "1" in the width of an "0", and its slashed zero reads as a sign at a counter's size.
 */
export const figureFamilies = {
  regular: 'Oxanium_400Regular',
  bold: 'Oxanium_700Bold',
  extrabold: 'Oxanium_800ExtraBold',
} as const;

/** The figure face's file for a weight: its heaviest, ExtraBold, stands for Black too. */
export function figureFontForWeight(weight: string | number | undefined): string {
  switch (String(weight ?? '400')) {
    case '600':
    case 'bold':
    case '700':
      return figureFamilies.bold;
    case '800':
    case '900':
      return figureFamilies.extrabold;
    default:
      return figureFamilies.regular;
  }
}

export function fontForWeight(weight: string | number | undefined): string {
  switch (String(weight ?? '400')) {
    case '500':
      return fontFamilies.medium;
    case '600':
      return fontFamilies.semibold;
    case 'bold':
    case '700':
      return fontFamilies.bold;
    case '800':
      return fontFamilies.extrabold;
    case '900':
      return fontFamilies.black;
    default:
      return fontFamilies.regular;
  }
}

export const theme = {
  dark: true,
  colors,
  /** Top bars: transparent, flat, centred titles. */
  topBar: {
    headerTransparent: true,
    headerShadowVisible: false,
    headerTitleAlign: 'center' as const,
    headerTintColor: colors.text,
    headerTitleStyle: { fontFamily: fontFamilies.bold },
  },
};

/** The raised-button look shared by every page. */
export const raisedButton: { container: ViewStyle; label: TextStyle } = {
  container: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onPrimary, fontFamily: fontFamilies.bold, fontWeight: '700' },
};
