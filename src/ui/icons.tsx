// The app's icons. The packaged icon sets carry the glyph map of their whole font (a large
// script, even for a set of which only one icon is drawn, as the sign-in page does) and the whole
// font file. The app's sets draw from fonts cut down to the glyphs
// in icon_glyphs.json (scripts/make_icon_fonts.mjs writes them; `npm test` checks they agree).
// Each code point is checked against the package's full map by icons.test.tsx; a name missing
// from the list is a type error where it is used.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon_glyphs.json';
import type { CommunityName, IconSet, MaterialName } from './icons_types';

export const MaterialIcons: IconSet<MaterialName> = createIconSet(
  glyphs.material,
  'ZerithIcons_Material',
  require('../../assets/fonts/ZerithIcons_Material.ttf'),
);

export const MaterialCommunityIcons: IconSet<CommunityName> = createIconSet(
  glyphs.community,
  'ZerithIcons_Community',
  require('../../assets/fonts/ZerithIcons_Community.ttf'),
);
