import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BackdropComponent } from './backdrop_types';
import { webAssetUrl } from './web_asset_url';

// React Native's style types do not list the CSS background, container units or a fixed
// position; the web's views pass them through.
const css = (style: Record<string, string | number>) => style as ViewStyle;

/** The picture's own proportions, which the web build's record of a bundled picture carries. */
function aspectOf(source: unknown): number | null {
  if (source && typeof source === 'object' && 'width' in source && 'height' in source) {
    const { width, height } = source as { width: unknown; height: unknown };
    if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0) {
      return height / width;
    }
  }
  return null;
}

export const Backdrop = (({ source, style, windowWide, testID }) => {
  const image = `url(${JSON.stringify(webAssetUrl(source))})`;
  const aspect = windowWide ? aspectOf(source) : null;
  if (aspect === null) {
    return (
      <View
        style={[
          style,
          css({
            backgroundImage: image,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }),
        ]}
        testID={testID}
        aria-hidden
      />
    );
  }
  // The box is a query container: the window-wide element inside sizes and places the picture
  // in the box's units (`cqw`, `cqh`) exactly as `cover` and `center` would in the box itself.
  // Repeated downwards, it fills the window, the rows beyond the box lying under what is drawn
  // over them.
  const width = `max(100cqw, calc(100cqh / ${aspect}))`;
  return (
    <View style={[style, css({ containerType: 'size' })]} testID={testID} aria-hidden>
      <View
        style={[
          styles.window,
          css({
            backgroundImage: image,
            backgroundSize: `${width} auto`,
            backgroundPosition: `calc((100cqw - ${width}) / 2) calc((100cqh - ${width} * ${aspect}) / 2)`,
            backgroundRepeat: 'repeat-y',
          }),
        ]}
      />
    </View>
  );
}) satisfies BackdropComponent;

const styles = StyleSheet.create({
  window: css({ position: 'fixed', top: 0, left: 0, right: 0, bottom: 0 }),
});
