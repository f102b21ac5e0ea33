import PackagedCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PackagedMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MaterialCommunityIcons, MaterialIcons } from './icons';

// The app's fonts are cut from the packaged ones: a glyph keeps the code point it has there.
test.each([
  ['material', MaterialIcons, PackagedMaterialIcons],
  ['material community', MaterialCommunityIcons, PackagedCommunityIcons],
])('each %s glyph is the packaged font’s own', (_name, ours, packaged) => {
  const full = packaged.getRawGlyphMap() as Record<string, number>;
  const own = ours.getRawGlyphMap() as Record<string, number>;
  const theirs = Object.fromEntries(Object.keys(own).map((name) => [name, full[name]]));
  expect(own).toEqual(theirs);
});
