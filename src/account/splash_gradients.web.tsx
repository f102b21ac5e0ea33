import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  BAR_COLORS,
  SHADE_COLORS,
  SHADE_LOCATIONS,
  type SplashGradients,
} from './splash_gradients_types';

// The browser draws the gradients itself: no component measuring its box to work out an angle.
// React Native's style types do not list `backgroundImage`; the web's views pass it through.
const gradient = (css: string) => ({ backgroundImage: css }) as ViewStyle;

const styles = StyleSheet.create({
  shade: gradient(
    `linear-gradient(180deg, ${SHADE_COLORS.map((c, i) => `${c} ${SHADE_LOCATIONS[i] * 100}%`).join(', ')})`,
  ),
  bar: gradient(`linear-gradient(90deg, ${BAR_COLORS.join(', ')})`),
});

export const Shade = (() => (
  <View style={[StyleSheet.absoluteFill, styles.shade]} />
)) satisfies SplashGradients['Shade'];

export const BarFill = (() => (
  <View style={[StyleSheet.absoluteFill, styles.bar]} />
)) satisfies SplashGradients['BarFill'];
