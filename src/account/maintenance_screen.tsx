import { MaterialIcons } from '../ui/icons';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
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
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: {
    marginTop: 28,
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 2,
    color: '#FFFFFF',
    textAlign: 'center',
  },
  text: {
    marginTop: 14,
    fontSize: 13,
    lineHeight: 20,
    color: 'rgba(255,255,255,0.54)',
    textAlign: 'center',
  },
});
