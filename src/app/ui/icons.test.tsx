import PackagedCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PackagedMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MaterialCommunityIcons, MaterialIcons } from './icons';

describe.each([
  ['material', MaterialIcons, PackagedMaterialIcons],
  ['material community', MaterialCommunityIcons, PackagedCommunityIcons],
])('the %s icons', (_name, ours, packaged) => {
  const full = packaged.getRawGlyphMap() as Record<string, number>;

  test('each glyph is the font’s own', () => {
    const own = ours.getRawGlyphMap() as Record<string, number>;
    const theirs = Object.fromEntries(Object.keys(own).map((name) => [name, full[name]]));
    expect(own).toEqual(theirs);
  });

  test('draw in the packaged family, from the same font file', () => {
    expect(ours.getFontFamily()).toBe(packaged.getFontFamily());
    expect(Object.values(ours.font)).toEqual(Object.values(packaged.font));
  });
});
