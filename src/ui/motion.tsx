import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  PULSE_DEFAULTS,
  type Motion,
  type OrbitProps,
  type PulseProps,
  type SpinProps,
} from './motion_types';
import { useShown } from './motion_shown';

/**
 * A value from 0 to 1 (and back to 0 when `backAndForth`), `ms` each way, looping on the native
 * driver while the page is shown; stopped while it is not.
 */
function useLoop(ms: number, backAndForth: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  const shown = useShown();
  useEffect(() => {
    if (!shown) return;
    const run = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: ms,
        easing: backAndForth ? Easing.inOut(Easing.ease) : Easing.linear,
        useNativeDriver: true,
      });
    const loop = Animated.loop(backAndForth ? Animated.sequence([run(1), run(0)]) : run(1));
    loop.start();
    return () => loop.stop();
  }, [shown, value, ms, backAndForth]);
  return value;
}

/** A pulse from 1.0 to `to` and back, `halfMs` each way, for as long as it is shown. */
export const Pulse = function Pulse({
  style,
  to = PULSE_DEFAULTS.to,
  halfMs = PULSE_DEFAULTS.halfMs,
  testID,
  children,
}: PulseProps) {
  const driver = useLoop(halfMs, true);
  const scale = driver.interpolate({ inputRange: [0, 1], outputRange: [1, to] });
  return (
    <Animated.View style={[style, { transform: [{ scale }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
} satisfies Motion['Pulse'];

/** A view that turns without end, at a steady pace. */
export const Spin = function Spin({ style, testID }: SpinProps) {
  const turn = useLoop(1200, false);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]} testID={testID} />;
} satisfies Motion['Spin'];

// Points of one turn of the circle; the driver's value is interpolated between them.
const TURN = Array.from({ length: 33 }, (_, i) => i / 32);

/** A view that circles without end, upright, round the place it is laid out at. */
export const Orbit = function Orbit({ style, radius, turnMs, testID }: OrbitProps) {
  const turn = useLoop(turnMs, false);
  const translateX = turn.interpolate({
    inputRange: TURN,
    outputRange: TURN.map((x) => radius * Math.cos(2 * Math.PI * x)),
  });
  const translateY = turn.interpolate({
    inputRange: TURN,
    outputRange: TURN.map((x) => radius * Math.sin(2 * Math.PI * x)),
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[style, { transform: [{ translateX }, { translateY }] }]}
      testID={testID}
    />
  );
} satisfies Motion['Orbit'];
