import type { FirstFrameWaitsForFonts, FontsLoaded, LoadFonts } from './first_frame_fonts_types';
import { webAssetUrl } from './web_asset_url';

/**
 * A browser holds a text back for a short while as its web font loads rather than drawing it in
 * another font, and the page itself declares and asks for the two fonts the splash look draws in
 * (the build draws that look into the page): the first frame need not wait for the font loader's
 * answer.
 */
export const FIRST_FRAME_WAITS_FOR_FONTS = false satisfies FirstFrameWaitsForFonts;

const loading = new Map<string, Promise<void>>();
const loaded = new Set<string>();

/**
 * A font the page itself declares (the splash look's, which the build draws into the page), as
 * the browser holds it. Declaring it a second time would give texts in that family a face that
 * is still loading, and the browser would hide them again until it is in.
 */
function declared(family: string): FontFace | undefined {
  for (const face of document.fonts) {
    if (face.family.replace(/^["']|["']$/g, '') === family) return face;
  }
  return undefined;
}

/**
 * The browser's own font loading: no loader library in the entry's script.
 */
export const loadFonts = ((fonts) =>
  Promise.all(
    Object.entries(fonts).map(([family, source]) => {
      let done = loading.get(family);
      if (!done) {
        let face = declared(family);
        if (!face) {
          face = new FontFace(family, `url(${JSON.stringify(webAssetUrl(source))})`);
          document.fonts.add(face);
        }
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
