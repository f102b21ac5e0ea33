import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { splashShownAt } from '../ui/first_frame';
import { useServices } from '../core/services_context';
import { colors, raisedButton } from '../ui/theme';
import { Text } from '../ui/text';
import { usePageState, useSelect } from '../core/use_page_state';
import { BarFill, barStyle, SplashLook, useTrackWidth } from './splash_look';
import { SplashScreenState } from './splash_screen_state';

const BAR_ANIMATION_MS = 300;

/** The first page: the start gate behind an animated progress figure. */
export function SplashScreen() {
  const services = useServices();
  const state = usePageState(() => new SplashScreenState(services, splashShownAt()));
  return <SplashScreenView state={state} />;
}

export function SplashScreenView({ state }: { state: SplashScreenState }) {
  const progress = useSelect(state, (s) => s.progress);
  const updateRequired = useSelect(state, (s) => s.updateRequired);
  return (
    <SplashLook progress={progress} bar={<ProgressBar progress={progress} />}>
      <UpdateDialog visible={updateRequired} />
    </SplashLook>
  );
}

/** The figure's bar, moving to each new figure. */
function ProgressBar({ progress }: { progress: number }) {
  const target = useTrackWidth() * progress;
  const [width] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const animation = Animated.timing(width, {
      toValue: target,
      duration: BAR_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, width]);
  return (
    <Animated.View style={[barStyle, { width }]} testID="splash-progress-bar">
      <BarFill />
    </Animated.View>
  );
}

/**
 * Shown when the operators require another client version. Neither the back action nor a tap
 * outside closes it, and its button has nothing to open yet: the user stays here.
 */
function UpdateDialog({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="update-dialog" accessibilityRole="alert">
          <Text style={styles.dialogTitle}>Update Required</Text>
          <Text style={styles.dialogText}>
            A new version of Zerith is available. Please update to continue mining.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {}}
            style={({ pressed }) => [
              raisedButton.container,
              styles.dialogButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[raisedButton.label, styles.dialogButtonLabel]}>UPDATE NOW</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 18,
    padding: 24,
    backgroundColor: '#15151C',
    borderWidth: 1,
    borderColor: 'rgba(255,152,0,0.4)',
  },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.orange, marginBottom: 14 },
  dialogText: { fontSize: 13, lineHeight: 21, color: 'rgba(255,255,255,0.8)' },
  dialogButton: { marginTop: 24 },
  dialogButtonLabel: { fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  pressed: { opacity: 0.8 },
});
