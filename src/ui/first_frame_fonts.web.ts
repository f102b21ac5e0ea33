import type { FirstFrameWaitsForFonts } from './first_frame_fonts_types';

/**
 * A browser holds a text back while its web font loads (up to 3 s) rather than drawing it in
 * another font, and the page preloads the two fonts the splash look draws in: the first frame
 * need not wait for the font loader's answer, and its picture and bar show as soon as it can.
 */
export const FIRST_FRAME_WAITS_FOR_FONTS = false satisfies FirstFrameWaitsForFonts;
