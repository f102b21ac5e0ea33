// The app's icon fonts, assets/fonts/ZerithIcons_*.ttf: the packaged icon fonts cut down to the
// glyphs the app draws (src/ui/icon_glyphs.json). The whole fonts are 357 KB and 1.3 MB, for
// 43 glyphs and 1; each is fetched by the web build and carried in the Android package.
//
//   node scripts/make_icon_fonts.mjs          writes the fonts (after adding a glyph to the list)
//   node scripts/make_icon_fonts.mjs --check  exits 1 when a written font and the list disagree
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(import.meta.dirname, '..');
const GLYPHS = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/ui/icon_glyphs.json'), 'utf8'));
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** Each set: the packaged font it is cut from, and the font it is written to. */
const ICON_FONTS = {
  material: {
    from: `${VENDOR}/MaterialIcons.ttf`,
    to: 'assets/fonts/ZerithIcons_Material.ttf',
  },
  community: {
    from: `${VENDOR}/MaterialCommunityIcons.ttf`,
    to: 'assets/fonts/ZerithIcons_Community.ttf',
  },
};

/** The code points a font maps to a glyph, in order. */
function codePointsOf(fontBytes) {
  const face = new Face(new Blob(fontBytes), 0);
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

/** The code points the list asks of a set, in order. */
function wantedCodePoints(set) {
  return [...new Set(Object.values(GLYPHS[set]))].sort((a, b) => a - b);
}

async function write() {
  for (const [set, { from, to }] of Object.entries(ICON_FONTS)) {
    const source = fs.readFileSync(require.resolve(from));
    const wanted = wantedCodePoints(set);
    const font = await subsetFont(source, String.fromCodePoint(...wanted), {
      targetFormat: 'truetype',
    });
    const has = new Set(codePointsOf(font));
    const missing = wanted.filter((c) => !has.has(c));
    if (missing.length) {
      throw new Error(`${from} has no glyph for ${missing.map((c) => c.toString(16)).join(', ')}`);
    }
    fs.writeFileSync(path.join(ROOT, to), font);
    console.log(`${to}: ${wanted.length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
  }
}

function check() {
  let fine = true;
  for (const [set, { to }] of Object.entries(ICON_FONTS)) {
    const has = codePointsOf(fs.readFileSync(path.join(ROOT, to)));
    const wanted = wantedCodePoints(set);
    if (JSON.stringify(has) !== JSON.stringify(wanted)) {
      fine = false;
      console.log(`${to} holds other glyphs than the list asks: run npm run icon-fonts`);
    }
  }
  return fine;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--check')) process.exit(check() ? 0 : 1);
  write().catch((e) => {
    console.error(e.stack || String(e));
    process.exit(1);
  });
}
