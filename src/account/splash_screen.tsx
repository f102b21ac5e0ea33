import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { splashShownAt } from '../ui/first_frame';
import { useServices } from '../core/services_context';
import { Button } from '../ui/button';
import { Dialog } from '../ui/dialog';
import { fontSizes } from '../ui/theme';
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
    <Dialog
      visible={visible}
      onRequestClose={() => {}}
      tone="alert"
      title="Update Required"
      text="A new version of Zerith is available. Please update to continue mining."
      testID="update-dialog"
    >
      <Button
        preset="raised"
        label="UPDATE NOW"
        onPress={() => {}}
        labelStyle={styles.dialogButtonLabel}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialogButtonLabel: { fontSize: fontSizes.medium, letterSpacing: 1 },
});
