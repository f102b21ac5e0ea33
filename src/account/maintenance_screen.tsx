import { MaterialIcons } from '../ui/icons';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';

/** Replaces the splash page while the operators' maintenance switch is on; there is no way on. */
export function MaintenanceScreen() {
  return (
    <View style={styles.root} testID="maintenance-screen">
      <MaterialIcons name="build-circle" size={110} color={colors.orange} />
      <Text style={styles.title}>UNDER MAINTENANCE</Text>
      <Text style={styles.text}>We are upgrading our nodes. Please check back later.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: {
    marginTop: 28,
    fontSize: fontSizes.headline,
    fontWeight: '700',
    letterSpacing: 2,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    marginTop: 14,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.textFaint,
    textAlign: 'center',
  },
});
