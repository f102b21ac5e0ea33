import { View, type ViewStyle } from 'react-native';

import type { BackdropComponent } from './backdrop_types';
import { webAssetUrl } from './web_asset_url';

// React Native's style types do not list the CSS background; the web's views pass it through.
export const Backdrop = (({ source, style, testID }) => (
  <View
    style={[
      style,
      {
        backgroundImage: `url(${JSON.stringify(webAssetUrl(source))})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      } as ViewStyle,
    ]}
    testID={testID}
    aria-hidden
  />
)) satisfies BackdropComponent;
