import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import {
  BAR_COLORS,
  SHADE_COLORS,
  SHADE_LOCATIONS,
  type SplashGradients,
} from './splash_gradients_types';

export const Shade = (() => (
  <LinearGradient
    colors={SHADE_COLORS}
    locations={SHADE_LOCATIONS}
    style={StyleSheet.absoluteFill}
  />
)) satisfies SplashGradients['Shade'];

export const BarFill = (() => (
  <LinearGradient
    colors={BAR_COLORS}
    start={{ x: 0, y: 0.5 }}
    end={{ x: 1, y: 0.5 }}
    style={StyleSheet.absoluteFill}
  />
)) satisfies SplashGradients['BarFill'];
