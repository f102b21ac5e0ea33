import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../core/services_context';
import { colors } from '../ui/theme';
import { Text } from '../ui/text';
import { usePageState, useSelect } from '../core/use_page_state';
import { LiveSettingsSection, OverviewSection } from './admin_live';
import { AlertSection, EconomySection, UserSection, WithdrawSection } from './admin_sections';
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
    <View style={styles.page} testID="admin-screen">
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <View style={styles.titleBar}>
          <Text style={styles.title} role="heading">
            {AdminTexts.title}
          </Text>
        </View>
        <ScrollView
          contentContainerStyle={styles.column}
          // A tap on a button while a field has the keyboard acts at once.
          keyboardShouldPersistTaps="handled"
        >
          {operator ? <Console state={state} /> : <SignInPanel state={state} />}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function Console({ state }: Props) {
  const settings = useSelect(state, (s) => s.settings);
  const economy = useSelect(state, (s) => s.economy);
  return (
    <>
      <Pressable
        onPress={() => void state.signOut()}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.signOut}
        testID="admin-sign-out"
      >
        <Text style={styles.signOutLabel}>{AdminTexts.signOut}</Text>
      </Pressable>
      {settings === undefined || economy === undefined ? (
        // Every panel waits for the first settings, the lookup and the requests too.
        <ActivityIndicator
          color={colors.primary}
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
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  safe: { flex: 1 },
  titleBar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  title: { color: colors.text, fontSize: 18, fontWeight: '700', letterSpacing: 1.5 },
  // The last panel scrolls clear of the shell's fade above the banner strip.
  column: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 64 },
  signOut: { alignSelf: 'flex-end', paddingVertical: 4, paddingHorizontal: 4, marginBottom: 8 },
  signOutLabel: { color: colors.textFaint, fontSize: 12, textDecorationLine: 'underline' },
  loading: { marginTop: 64 },
});
