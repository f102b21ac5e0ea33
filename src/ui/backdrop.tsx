import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { BackdropComponent } from './backdrop_types';

export const Backdrop = (({ source, style, testID }) => (
  <Image
    source={source}
    resizeMode="cover"
    style={style as StyleProp<ImageStyle>}
    testID={testID}
    accessibilityIgnoresInvertColors
  />
)) satisfies BackdropComponent;
