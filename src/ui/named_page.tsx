import { StyleSheet, View } from 'react-native';

import { colors, fontSizes } from './theme';
import { Text } from './text';

/** A page that shows just its name, for pages whose content comes later. */
export function NamedPage({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={`page-${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.text, fontSize: fontSizes.title, fontWeight: '700' },
});
