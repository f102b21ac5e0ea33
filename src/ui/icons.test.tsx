import PackagedCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PackagedMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// Jest takes './icons' as the native sets; the web's are imported by their own name.
import { MaterialCommunityIcons, MaterialIcons } from './icons';
import * as web from './icons.web';
import type { IconSet } from './icons_types';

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

// The web draws its own icon sets (icons.web.tsx): the same glyph, in the same font, as native.
test.each([
  ['material', 'bolt'],
  ['material', 'arrow-back'],
  ['community', 'hexagon-multiple'],
] as const)('the web draws %s "%s" as the native set does', async (set, name) => {
  const Native = (set === 'material' ? MaterialIcons : MaterialCommunityIcons) as IconSet<string>;
  const Web = (
    set === 'material' ? web.MaterialIcons : web.MaterialCommunityIcons
  ) as IconSet<string>;
  await render(
    <>
      <Native name={name} size={20} color="#00E6FF" testID="native" />
      <Web name={name} size={20} color="#00E6FF" testID="web" />
    </>,
  );
  const look = (id: string) => {
    const node = screen.getByTestId(id);
    const { fontFamily, fontSize, color } = StyleSheet.flatten(node.props.style);
    return { text: node.props.children, fontFamily, fontSize, color };
  };
  expect(look('web').text).toContain(String.fromCodePoint(Native.glyphMap[name] as number));
  expect(look('web')).toMatchObject({ fontSize: 20, color: '#00E6FF' });
  expect(look('web').fontFamily).toBe(Web.getFontFamily());
  expect(Web.getRawGlyphMap()).toEqual(Native.getRawGlyphMap());
});
