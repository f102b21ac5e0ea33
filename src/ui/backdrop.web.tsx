import { View, type ViewStyle } from 'react-native';

import type { BackdropComponent } from './backdrop_types';

/** The address the web build gives a bundled picture. */
function pictureUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  throw new Error(`a picture source the web build cannot draw: ${String(source)}`);
}

// React Native's style types do not list the CSS background; the web's views pass it through.
export const Backdrop = (({ source, style, testID }) => (
  <View
    style={[
      style,
      {
        backgroundImage: `url(${JSON.stringify(pictureUrl(source))})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      } as ViewStyle,
    ]}
    testID={testID}
    aria-hidden
  />
)) satisfies BackdropComponent;
