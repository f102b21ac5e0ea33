import { ScrollView, StyleSheet } from 'react-native';

import { useServices } from '../core/services_context';
import { Button } from '../ui/button';
import { PageFrame } from '../ui/page_frame';
import { Spinner } from '../ui/spinner';
import { usePageState, useSelect } from '../core/use_page_state';
import { ConfirmDialog, LiveSettingsSection, OverviewSection } from './admin_live';
import { AlertSection, EconomySection, UserSection } from './admin_sections';
import { WithdrawSection } from './admin_withdrawals';
import { AdminScreenState } from './admin_screen_state';
import { SignInPanel } from './admin_sign_in';

export const AdminTexts = {
  title: 'ADMIN COMMAND CENTER',
  signOut: 'Sign out',
} as const;

/** The ADMIN tab: the operator's console. */
export function AdminScreen({ wallet }: { wallet: string }) {
  const services = useServices();
  const state = usePageState(() => new AdminScreenState(services, wallet));
  return <AdminView state={state} />;
}

type Props = { state: AdminScreenState };

/** The page for a given state (the view tests draw it directly). */
export function AdminView({ state }: Props) {
  const operator = useSelect(state, (s) => s.operator);
  return (
    <PageFrame title={AdminTexts.title} picture={false} testID="admin-screen">
      <ScrollView
        contentContainerStyle={styles.column}
        // A tap on a button while a field has the keyboard acts at once.
        keyboardShouldPersistTaps="handled"
      >
        {operator ? <Console state={state} /> : <SignInPanel state={state} />}
      </ScrollView>
    </PageFrame>
  );
}

function Console({ state }: Props) {
  const settings = useSelect(state, (s) => s.settings);
  const economy = useSelect(state, (s) => s.economy);
  return (
    <>
      <Button
        preset="link"
        label={AdminTexts.signOut}
        onPress={() => void state.signOut()}
        hitSlop={8}
        style={styles.signOut}
        testID="admin-sign-out"
      />
      {settings === undefined || economy === undefined ? (
        // Every panel waits for the first settings, the lookup and the requests too.
        <Spinner
          size="large"
          style={styles.loading}
          accessibilityLabel="Loading console"
          testID="admin-loading"
        />
      ) : (
        <>
          <OverviewSection state={state} />
          <UserSection state={state} />
          <WithdrawSection state={state} />
          <LiveSettingsSection state={state} settings={settings} economy={economy} />
          <EconomySection state={state} settings={settings} />
          <AlertSection state={state} settings={settings} />
          <ConfirmDialog state={state} />
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // The last panel scrolls clear of the shell's fade above the banner strip.
  column: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 64 },
  signOut: { alignSelf: 'flex-end', marginBottom: 8 },
  loading: { marginTop: 64 },
});
