import type { FirstFrameWaitsForFonts, FontsLoaded, LoadFonts } from './first_frame_fonts_types';
import { webAssetUrl } from './web_asset_url';

/**
 * A browser holds a text back for a short while as its web font loads rather than drawing it in
 * another font, and the entry asks for the two fonts the splash look draws in as its script runs:
 * the first frame need not wait for the font loader's answer, and its picture and bar show as
 * soon as it can.
 */
export const FIRST_FRAME_WAITS_FOR_FONTS = false satisfies FirstFrameWaitsForFonts;

const loading = new Map<string, Promise<void>>();
const loaded = new Set<string>();

/**
 * The browser's own font loading: no loader library in the entry's script.
 */
export const loadFonts = ((fonts) =>
  Promise.all(
    Object.entries(fonts).map(([family, source]) => {
      let done = loading.get(family);
      if (!done) {
        const face = new FontFace(family, `url(${JSON.stringify(webAssetUrl(source))})`);
        document.fonts.add(face);
        done = face.load().then(() => {
          loaded.add(family);
        });
        loading.set(family, done);
      }
      return done;
    }),
  ).then(() => {})) satisfies LoadFonts;

export const fontsLoaded = ((fonts) =>
  Object.keys(fonts).every((family) => loaded.has(family))) satisfies FontsLoaded;
