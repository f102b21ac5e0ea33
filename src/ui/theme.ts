// Page states read the palette (message colours) in Node, where react-native cannot load: this
// module imports nothing.

/**
 * The one palette of the app, every colour it draws named by the part it plays; views and
 * components read these names and write no colour of their own (lint refuses one elsewhere).
 * Translucent whites and tints are written out as `rgba(…)` so that a contrast check can read the
 * very value drawn (look.test.ts).
 */
export const colors = {
  // --- page and ink ---------------------------------------------------------------------------
  /** The page (ARGB 0xFF0B0B0F). */
  background: '#0B0B0F',
  /** The page colour, fully transparent: where a fade into the page starts. */
  backgroundClear: 'rgba(11,11,15,0)',
  /** The sign-in page's deeper black, under its glows. */
  backgroundDeep: '#050507',
  white: '#FFFFFF',
  black: '#000000',

  // --- the accent (cyan) ------------------------------------------------------------------------
  /** The accent of the system (ARGB 0xFF00E6FF). */
  primary: '#00E6FF',
  /** Words and icons on the accent. */
  onPrimary: '#000000',
  /** The far end of the sign-in button's gradient. */
  primaryDeep: '#00A3FF',
  /** Accent-tinted fills and borders, faintest first. */
  primaryFaint: 'rgba(0,230,255,0.08)',
  primaryFill: 'rgba(0,230,255,0.10)',
  primaryTint: 'rgba(0,230,255,0.12)',
  primaryHalo: 'rgba(0,230,255,0.22)',
  /** The console's message bar, laid over the page. */
  primaryToast: 'rgba(0,230,255,0.35)',
  primaryBorder: 'rgba(0,230,255,0.45)',

  // --- words ----------------------------------------------------------------------------------
  text: '#FFFFFF',
  /** Dialog words, a little under white. */
  textSoft: 'rgba(255,255,255,0.8)',
  /** A glass button's sub-label. */
  textLight: 'rgba(255,255,255,0.70)',
  /** Captions, labels, inactive tabs: white at 0.54. */
  textFaint: 'rgba(255,255,255,0.54)',
  /**
   * Small labels, inactive phases, members who are not mining: a grey that reads at 4.5:1 or
   * better on the page and its faint cards even over the brightest star of the picture.
   */
  textDim: '#A8A8AE',
  /** Icons drawn in plain light grey (the faint team button, the X link). */
  iconLight: '#E0E0E0',
  /** An icon on a disabled glass button. */
  iconDisabled: 'rgba(255,255,255,0.30)',

  // --- surfaces (white at low opacity over the page), faintest first -------------------------
  /** Rows that sit on a surface of their own (request history, the mining node). */
  surfaceSunken: 'rgba(255,255,255,0.03)',
  /** The console's cards inside a panel. */
  surfaceInset: 'rgba(255,255,255,0.04)',
  /** Frosted glass (the glass card) and the console's fields. */
  surfaceGlass: 'rgba(255,255,255,0.05)',
  /** Cards, tiles, panels. */
  surface: 'rgba(255,255,255,0.06)',
  /** A glass action button. */
  surfaceButton: 'rgba(255,255,255,0.07)',
  /** Faint buttons, icon wells, disabled fills, a loading figure's place. */
  surfaceRaised: 'rgba(255,255,255,0.08)',
  /** A loading button's word placeholders. */
  placeholder: 'rgba(255,255,255,0.14)',
  border: 'rgba(255,255,255,0.12)',
  /** The input wells of the sign-in card. */
  inputWell: 'rgba(0,0,0,0.35)',
  /** Behind a dialog. */
  overlay: 'rgba(0,0,0,0.7)',
  /** Under a floating menu. */
  shadow: 'rgba(0,0,0,0.6)',
  /** The profile's dialog card. */
  dialog: '#17171F',
  /** The tab bar, and the update dialog's card. */
  tabBar: '#15151C',
  /** The network menu's own surface, so its entries stand out from the page beneath. */
  menu: '#16161E',
  /** The default message bar. */
  snack: '#323232',

  // --- status ---------------------------------------------------------------------------------
  /** Warnings, the processing state, the maintenance and update pages. */
  orange: '#FF9800',
  orangeFill: 'rgba(255,152,0,0.08)',
  orangeBorder: 'rgba(255,152,0,0.4)',
  /** Failures and the rejected state. */
  red: '#F44336',
  /** The closed-withdrawals notice: faint enough that its red words read at 4.5:1 or better. */
  redFill: 'rgba(244,67,54,0.10)',
  redBorder: 'rgba(244,67,54,0.35)',
  /** Red words on a card (the sign-out tile), lighter than the red, which reads too little there. */
  dangerText: '#FF7961',
  /** The console's red for words (failures, "User not found"): 4.5:1 or better on a panel. */
  errorText: '#FF5252',
  /** Success, mining, completed payouts. */
  green: '#00E676',
  greenFill: 'rgba(0,230,118,0.12)',
  greenTint: 'rgba(0,230,118,0.15)',
  greenBorder: 'rgba(0,230,118,0.45)',
  greenEdge: 'rgba(0,230,118,0.5)',
  /** The team size tile. */
  blue: '#64B5F6',
  blueFill: 'rgba(100,181,246,0.10)',
  blueBorder: 'rgba(100,181,246,0.35)',
  /** The second glow of the mining and sign-in pages. */
  purple: '#7C4DFF',
  purpleHalo: 'rgba(124,77,255,0.22)',
  /** The mining node's ring while no session runs. */
  glowIdle: '#5A5A66',

  // --- the console's button fills: white reads on both at 4.5:1 or better --------------------
  buttonRed: '#C62828',
  buttonBlueGrey: '#546E7A',

  // --- the splash look ----------------------------------------------------------------------
  /** The shade over the splash picture, top to bottom. */
  splashShadeTop: 'rgba(0,0,0,0.15)',
  splashShadeMiddle: 'rgba(0,0,0,0.55)',
  splashShadeBottom: 'rgba(0,0,0,0.92)',
  /** The ends of the splash bar's orange gradient (orange in the middle). */
  splashBarStart: '#FF6D00',
  splashBarEnd: '#FFC107',

  // --- the podium's places, from first to third -------------------------------------------------
  gold: '#FFC107',
  silver: '#BDBDBD',
  bronze: '#CD7F32',

  // --- the simulated ad and the house banner ---------------------------------------------------
  adFrom: '#0E2A3A',
  adTo: '#1B1240',
  adMark: '#F2C94C',
  adControl: 'rgba(255,255,255,0.16)',
  adControlBorder: 'rgba(255,255,255,0.5)',
  adTrack: 'rgba(255,255,255,0.25)',
  houseBanner: '#101820',
} as const;

/** The background picture lies over the page at this opacity. */
export const PICTURE_OPACITY = 0.1;

/** `color` ("#RRGGBB") at `alpha`: a status colour's faint fill, chosen while drawing. */
export function faint(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`not a #RRGGBB colour: ${color}`);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Gaps, paddings and margins: the steps the pages are laid out on. */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  page: 20,
  section: 24,
  wide: 28,
  far: 32,
} as const;

/**
 * The type scale: every size a text of the app is drawn at, smallest first. `title` is the top
 * bar's, `display` the sign-in page's name.
 */
export const fontSizes = {
  micro: 9,
  tiny: 10,
  caption: 11,
  small: 12,
  body: 13,
  medium: 14,
  button: 15,
  large: 16,
  title: 18,
  heading: 20,
  headline: 22,
  figureS: 24,
  figureM: 26,
  figureL: 28,
  figureXL: 30,
  balance: 34,
  display: 40,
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
