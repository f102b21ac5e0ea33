import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PulseProps {
  style?: StyleProp<ViewStyle>;
  /** The largest scale, reached halfway (`PULSE_DEFAULTS` when not given). */
  to?: number;
  /** The time from 1.0 to `to`, and again back (`PULSE_DEFAULTS` when not given). */
  halfMs?: number;
  testID?: string;
  children: ReactNode;
}

/** What a pulse does when its props do not say: both platforms draw the same one. */
export const PULSE_DEFAULTS = { to: 1.1, halfMs: 1500 } as const;

export interface SpinProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface OrbitProps {
  style?: StyleProp<ViewStyle>;
  /** The circle's radius, from where the view is laid out. */
  radius: number;
  /** The time of one turn, clockwise from the rightmost point. */
  turnMs: number;
  testID?: string;
}

/**
 * What both the native and the web motion modules export. Each motion runs only while its page is
 * on screen: paused while another page covers it, another tab is shown, or the app is in the
 * background (on the web: the document is hidden).
 */
export interface Motion {
  /** A pulse from 1.0 to `to` and back, easing in and out, for as long as it is shown. */
  Pulse: (props: PulseProps) => ReactNode;
  /** A view that turns without end, at the same steady pace on both platforms. */
  Spin: (props: SpinProps) => ReactNode;
  /** A view that circles without end, upright, round the place it is laid out at. */
  Orbit: (props: OrbitProps) => ReactNode;
}
