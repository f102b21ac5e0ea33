import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/**
 * A spinner either names what is being waited for, for those who cannot see it, or is drawn inside
 * a control that says it is busy itself, and is hidden from assistive technology there.
 */
export type SpinnerProps = SpinnerLook &
  (
    | { accessibilityLabel: string; decorative?: never }
    | { decorative: true; accessibilityLabel?: never }
  );

interface SpinnerLook {
  size?: 'small' | 'large';
  color?: string;
  /** Centred in all the room its parent gives it (a page or a tab waiting for its content). */
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's progress spinner: the accent colour unless told otherwise. */
export function Spinner({
  centred = false,
  color = colors.primary,
  decorative,
  ...rest
}: SpinnerProps) {
  const spinner = (
    <ActivityIndicator color={color} aria-hidden={decorative ? true : undefined} {...rest} />
  );
  return centred ? <View style={styles.centre}>{spinner}</View> : spinner;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
