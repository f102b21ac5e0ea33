import type { ReactNode } from 'react';

import { colors } from '../ui/theme';

/**
 * The splash look's two gradients, drawn by both platforms alike: on Android by the gradient
 * component, on the web as CSS gradients, so the entry's first script carries no gradient library.
 */
export interface SplashGradients {
  /** The shade over the picture, darkening it towards the bottom. */
  Shade: () => ReactNode;
  /** The bar's colours, filling the bar at whatever width it has. */
  BarFill: () => ReactNode;
}

/** The shade's colours, top to bottom, and where each is reached (shares of the height). */
export const SHADE_COLORS = [
  colors.splashShadeTop,
  colors.splashShadeMiddle,
  colors.splashShadeBottom,
] as const;
export const SHADE_LOCATIONS = [0, 0.55, 1] as const;

/** The bar's colours, left to right, evenly spread. */
export const BAR_COLORS = [colors.splashBarStart, colors.orange, colors.splashBarEnd] as const;
