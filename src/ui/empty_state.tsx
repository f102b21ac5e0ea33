import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './text';
import { colors, fontSizes, spacing } from './theme';

export interface EmptyStateProps {
  text: string;
  /** Centred in all the room its parent gives it, rather than a line in a list's place. */
  centred?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** What a list or a page says when it has nothing to show. */
export function EmptyState({ text, centred = false, style, testID }: EmptyStateProps) {
  const line = (
    <Text style={[centred ? null : styles.line, style]} testID={testID}>
      {text}
    </Text>
  );
  return centred ? <View style={styles.centre}>{line}</View> : line;
}

const styles = StyleSheet.create({
  line: {
    color: colors.textFaint,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginVertical: spacing.page,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
