import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontsLoaded, loadFonts } from './first_frame_fonts';

/**
 * Whether the app may draw its texts: the fonts have loaded, or failed (a font that cannot load is
 * drawn in the platform's own face rather than keeping the app blank). Fonts the entry loaded for
 * the first frame count at once, so the page draws without a blank frame.
 */
export function useFontsReady(fonts: Record<string, FontSource>): boolean {
  const [ready, setReady] = useState(() => fontsLoaded(fonts));
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    loadFonts(fonts).then(done, done);
    return () => {
      live = false;
    };
  }, [fonts, ready]);
  return ready;
}
