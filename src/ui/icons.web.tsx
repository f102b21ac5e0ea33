// The app's icon sets on the web: the glyph drawn as text in the cut-down icon font, which the
// browser loads itself through the first frame's font loader (FontFace), so the first pages'
// script carries no font library or asset resolver for them. The native sets (icons.tsx) come
// from the vector-icons package.
import type { FontSource } from 'expo-font';
import { Text } from 'react-native';

import glyphs from './icon_glyphs.json';
import type { CommunityName, IconProps, IconSet, MaterialName } from './icons_types';
import { loadFonts } from './first_frame_fonts';

const DEFAULT_SIZE = 12;

function iconSet<Name extends string>(
  glyphMap: Readonly<Record<Name, number>>,
  family: string,
  font: FontSource,
): IconSet<Name> {
  let asked = false;
  const load = () => {
    if (asked || typeof document === 'undefined') return;
    asked = true;
    // A font that cannot be fetched leaves the icons blank, as a failed icon font does anywhere.
    loadFonts({ [family]: font }).catch(() => {});
  };
  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...rest }: IconProps<Name>) {
    load();
    const code = glyphMap[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  return Object.assign(Icon, {
    glyphMap,
    getRawGlyphMap: () => glyphMap,
    getFontFamily: () => family,
  });
}

export const MaterialIcons = iconSet<MaterialName>(
  glyphs.material,
  'ZerithIcons_Material',
  require('../../assets/fonts/ZerithIcons_Material.ttf'),
) satisfies IconSet<MaterialName>;

export const MaterialCommunityIcons = iconSet<CommunityName>(
  glyphs.community,
  'ZerithIcons_Community',
  require('../../assets/fonts/ZerithIcons_Community.ttf'),
) satisfies IconSet<CommunityName>;
