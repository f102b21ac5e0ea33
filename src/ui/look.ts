/**
 * Colours of the team and information pages beyond the app's palette. Each text colour reads at
 * 4.5:1 or better on the page and on its faint cards even where the background picture is at its
 * brightest (look.test.ts checks them), which the palette's dim white and red do not.
 */
export const look = {
  /** Small labels, inactive phases, members who are not mining. */
  dim: '#A8A8AE',
  /** The sign-out tile. */
  danger: '#FF7961',
  /** The team size tile. */
  blue: '#64B5F6',
  /** The podium's places, from first to third. */
  gold: '#FFC107',
  silver: '#BDBDBD',
  bronze: '#CD7F32',
  /** Faint fills of cards and buttons, white at these opacities. */
  cardFill: 'rgba(255,255,255,0.06)',
  buttonFill: 'rgba(255,255,255,0.08)',
  /** Accent-tinted fill and border (the accent #00E6FF at low opacity). */
  accentFill: 'rgba(0,230,255,0.10)',
  accentBorder: 'rgba(0,230,255,0.45)',
  /** The team size tile: the blue above at low opacity. */
  blueFill: 'rgba(100,181,246,0.10)',
  blueBorder: 'rgba(100,181,246,0.35)',
  /** The "ACTIVE MINER" pill: the palette's green at low opacity. */
  greenFill: 'rgba(0,230,118,0.12)',
  greenBorder: 'rgba(0,230,118,0.45)',
  /** The sign-out dialog's card. */
  dialog: '#17171F',
} as const;

/** The opacity of each fill above and the colour it is made of, for the contrast checks. */
export const FILLS = {
  cardFill: { color: '#FFFFFF', alpha: 0.06 },
  buttonFill: { color: '#FFFFFF', alpha: 0.08 },
  accentFill: { color: '#00E6FF', alpha: 0.1 },
  blueFill: { color: look.blue, alpha: 0.1 },
  greenFill: { color: '#00E676', alpha: 0.12 },
} as const;

/** The background picture lies over the page at this opacity. */
export const PICTURE_OPACITY = 0.1;
