import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PulseProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface SpinProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What both the native and the web motion modules export. */
export interface Motion {
  /** The coin's pulse: 1.0 to 1.1 and back, 1.5 s each way, for as long as it is shown. */
  Pulse: (props: PulseProps) => ReactNode;
  /** A view that turns without end, once every 1.2 s. */
  Spin: (props: SpinProps) => ReactNode;
}
