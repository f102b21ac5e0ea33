import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface BackdropProps {
  /** A picture bundled with the app (a `require` of its file). */
  source: ImageSourcePropType;
  /** The box it covers; the picture fills it, cropped to keep its proportions, centred. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A picture behind a page, there to be seen and not read: on Android an image view, on the web
 * the box's CSS background, with no image element a browser would check for its proportions or
 * offer to the screen reader.
 */
export type BackdropComponent = (props: BackdropProps) => ReactNode;
