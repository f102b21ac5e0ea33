// What the app's first frame needs before the rest of the app has loaded: the entry (index.ts)
// draws the splash page's look from a first script of its own, and everything here must stay
// small and free of the store, the navigator and the pages.
import type { FontSource } from 'expo-font';

import { figureFamilies, fontFamilies } from './theme';

export const APP_TITLE = 'Zerith';
export const APP_LOCALE = 'en-US';

/** Every font file of the app, by the family name the theme draws with. */
export const APP_FONTS: Record<string, FontSource> = {
  [fontFamilies.regular]: require('../../assets/fonts/ZerithDisplay_400Regular.ttf'),
  [fontFamilies.medium]: require('../../assets/fonts/ZerithDisplay_500Medium.ttf'),
  [fontFamilies.semibold]: require('../../assets/fonts/ZerithDisplay_600SemiBold.ttf'),
  [fontFamilies.bold]: require('../../assets/fonts/ZerithDisplay_700Bold.ttf'),
  [fontFamilies.extrabold]: require('../../assets/fonts/ZerithDisplay_800ExtraBold.ttf'),
  [fontFamilies.black]: require('../../assets/fonts/ZerithDisplay_900Black.ttf'),
  [figureFamilies.regular]: require('@expo-google-fonts/oxanium/400Regular/Oxanium_400Regular.ttf'),
  [figureFamilies.bold]: require('@expo-google-fonts/oxanium/700Bold/Oxanium_700Bold.ttf'),
  [figureFamilies.extrabold]: require('@expo-google-fonts/oxanium/800ExtraBold/Oxanium_800ExtraBold.ttf'),
};

/**
 * The fonts the splash page draws in (its texts are of weight 400 and 900): its first frame waits
 * for these two only, the other four load meanwhile.
 */
export const SPLASH_FONTS: Record<string, FontSource> = Object.fromEntries(
  [fontFamilies.regular, fontFamilies.black].map((family) => [family, APP_FONTS[family]]),
);

/** The app speaks English (United States) only; the web build tells the browser so. */
export function markDocumentLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = APP_LOCALE;
}

let splashShown: number | undefined;

/**
 * Notes when the splash page's look first showed (wall-clock milliseconds, the real clock's
 * reading): its wait counts from then, not from when the rest of the app had loaded. On the web
 * the page itself has drawn that look before any script ran, so it showed at the page's first
 * paint when the browser has one to tell.
 */
export function noteSplashShown(): void {
  splashShown ??= pageFirstPaintedAt() ?? Date.now();
}

/** When the page first painted something (wall-clock milliseconds), if it has. */
function pageFirstPaintedAt(): number | undefined {
  const timing = globalThis.performance;
  if (typeof timing?.getEntriesByName !== 'function' || typeof timing.timeOrigin !== 'number') {
    return undefined;
  }
  const [paint] = timing.getEntriesByName('first-contentful-paint');
  return paint === undefined ? undefined : Math.round(timing.timeOrigin + paint.startTime);
}

/** When the splash page's look first showed, if the entry has drawn it. */
export function splashShownAt(): number | undefined {
  return splashShown;
}
