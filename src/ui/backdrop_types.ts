import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface BackdropProps {
  /** A picture bundled with the app (a `require` of its file). */
  source: ImageSourcePropType;
  /** The box it covers; the picture fills it, cropped to keep its proportions, centred. */
  style?: StyleProp<ViewStyle>;
  /**
   * Given for a picture behind a page that does not reach the window's bottom edge (a tab page
   * over the tab bar). On the web its element then spans the whole window, behind whatever is
   * drawn over the rest, the picture still sized and placed by the box: a browser counts a
   * picture that fills the window as the page's background, where one that stops short counts
   * as the page's largest content and holds its load time back until the picture paints.
   */
  windowWide?: boolean;
  testID?: string;
}

/**
 * A picture behind a page, there to be seen and not read: on Android an image view, on the web
 * the box's CSS background, with no image element a browser would check for its proportions or
 * offer to the screen reader.
 */
export type BackdropComponent = (props: BackdropProps) => ReactNode;
