import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface SpinnerProps {
  /** Names what is being waited for, for those who cannot see the spinner. */
  accessibilityLabel?: string;
  size?: 'small' | 'large';
  color?: string;
  /** Centred in all the room its parent gives it (a page or a tab waiting for its content). */
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's progress spinner: the accent colour unless told otherwise. */
export function Spinner({ centred = false, color = colors.primary, ...rest }: SpinnerProps) {
  const spinner = <ActivityIndicator color={color} {...rest} />;
  return centred ? <View style={styles.centre}>{spinner}</View> : spinner;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
