import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  PULSE_DEFAULTS,
  type Motion,
  type OrbitProps,
  type PulseProps,
  type SpinProps,
} from './motion_types';
import { useShown } from './motion_shown';

// The web has no native animation driver: the endless motions run as CSS animations of the
// transform, which the compositor moves without script or layout per frame. They pause while the
// page is not on screen.

/** A pulse from 1.0 to `to` and back, `halfMs` each way, for as long as it is shown. */
export const Pulse = function Pulse({
  style,
  to = PULSE_DEFAULTS.to,
  halfMs = PULSE_DEFAULTS.halfMs,
  testID,
  children,
}: PulseProps) {
  const pulse = keyframes(`pulse ${to} ${halfMs}`, () => ({
    animationKeyframes: [
      { '0%': { transform: 'scale(1)' }, '100%': { transform: `scale(${to})` } },
    ],
    animationDuration: `${halfMs}ms`,
  }));
  return (
    <View style={[style, motion.pulse, pulse, usePlayState()]} testID={testID}>
      {children}
    </View>
  );
} satisfies Motion['Pulse'];

/** A view that turns without end, at a steady pace. */
export const Spin = function Spin({ style, testID }: SpinProps) {
  return <View style={[style, motion.spin, usePlayState()]} testID={testID} />;
} satisfies Motion['Spin'];

/** A view that circles without end, upright, round the place it is laid out at. */
export const Orbit = function Orbit({ style, radius, turnMs, testID }: OrbitProps) {
  // Turned, pushed out along the turned axis and turned back: the view goes round the circle
  // clockwise from its rightmost point without turning itself.
  const orbit = keyframes(`orbit ${radius} ${turnMs}`, () => ({
    animationKeyframes: [
      {
        '0%': { transform: `rotate(0deg) translateX(${radius}px) rotate(0deg)` },
        '100%': { transform: `rotate(360deg) translateX(${radius}px) rotate(-360deg)` },
      },
    ],
    animationDuration: `${turnMs}ms`,
  }));
  return (
    <View
      pointerEvents="none"
      style={[style, motion.round, orbit, usePlayState()]}
      testID={testID}
    />
  );
} satisfies Motion['Orbit'];

// React Native Web makes keyframes only from style sheets, never from a view's own style: one
// sheet per set of values, made at its first use.
const sheets = new Map<string, ViewStyle>();
function keyframes(key: string, make: () => object): ViewStyle {
  let sheet = sheets.get(key);
  if (!sheet) {
    sheet = StyleSheet.create({ motion: make() as ViewStyle }).motion;
    sheets.set(key, sheet);
  }
  return sheet;
}

function usePlayState(): ViewStyle {
  return useShown() ? motion.running : motion.paused;
}

// React Native's style types do not name the web's animation properties.
const motion = StyleSheet.create({
  pulse: {
    animationTimingFunction: 'ease-in-out',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1.2s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  round: {
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  running: { animationPlayState: 'running' } as ViewStyle,
  paused: { animationPlayState: 'paused' } as ViewStyle,
});
