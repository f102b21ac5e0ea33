import { StyleSheet } from 'react-native';

import { splashShownAt } from '../ui/first_frame';
import { useServices } from '../core/services_context';
import { Button } from '../ui/button';
import { Dialog } from '../ui/dialog';
import { fontSizes } from '../ui/theme';
import { usePageState, useSelect } from '../core/use_page_state';
import { SplashLook } from './splash_look';
import { ProgressBar } from './splash_progress_bar';
import { SplashScreenState } from './splash_screen_state';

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
