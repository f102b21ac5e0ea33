import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

import type glyphs from './icon_glyphs.json';

export type MaterialName = keyof typeof glyphs.material;
export type CommunityName = keyof typeof glyphs.community;

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string | OpaqueColorValue;
}

/** What the app draws of an icon set, alike on both platforms. */
export type IconSet<Name extends string> = ComponentType<IconProps<Name>> & {
  glyphMap: Readonly<Record<Name, number | string>>;
  getRawGlyphMap(): Readonly<Record<Name, number | string>>;
  getFontFamily(): string;
};
