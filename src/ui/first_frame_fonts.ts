import { isLoaded, loadAsync } from 'expo-font';

import type { FirstFrameWaitsForFonts, FontsLoaded, LoadFonts } from './first_frame_fonts_types';

/**
 * Native draws a text whose font is not loaded yet in the system font, and swaps it when the font
 * comes: the first frame waits for its fonts, or its texts would change shape under the member.
 */
export const FIRST_FRAME_WAITS_FOR_FONTS = true satisfies FirstFrameWaitsForFonts;

export const loadFonts = ((fonts) => loadAsync(fonts)) satisfies LoadFonts;

export const fontsLoaded = ((fonts) => Object.keys(fonts).every(isLoaded)) satisfies FontsLoaded;
