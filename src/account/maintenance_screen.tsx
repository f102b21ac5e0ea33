import { MaterialIcons } from '../ui/icons';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';
import { useServices } from '../core/services_context';
import { usePageState } from '../core/use_page_state';
import { MaintenanceScreenState } from './maintenance_screen_state';

/**
 * Replaces the splash page while the operators' maintenance switch is on. It has no controls: it
 * goes back to the start gate by itself once the switch is off.
 */
export function MaintenanceScreen() {
  const services = useServices();
  usePageState(() => new MaintenanceScreenState(services));
  return <MaintenanceView />;
}

/** The page's look (the view tests draw it directly). */
export function MaintenanceView() {
  return (
    <View style={styles.root} role="main" testID="maintenance-screen">
      <MaterialIcons name="build-circle" size={110} color={colors.orange} />
      <Text style={styles.title} role="heading" aria-level={1}>
        UNDER MAINTENANCE
      </Text>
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
