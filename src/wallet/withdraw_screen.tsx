import { MaterialIcons } from '../ui/icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../core/services_context';
import { colors } from '../ui/theme';
import { GlassCard } from '../ui/glass_card';
import { SectionBoundary } from '../ui/section_boundary';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { usePageState, useSelect } from '../core/use_page_state';
import { NetworkDropdown } from './network_dropdown';
import { MemberRequestRow } from './member_request_row';
import { WithdrawScreenState, minimumShown, withdrawOpen } from './withdraw_screen_state';

export const WithdrawTexts = {
  title: 'WITHDRAWAL HUB',
  selectNetwork: 'SELECT NETWORK',
  history: 'TRANSACTION HISTORY',
  submit: 'SUBMIT WITHDRAWAL',
  processing: 'PROCESSING...',
  closed:
    'Withdrawals are currently disabled. We will announce the timeline for enabling them soon in the announcements section.',
  historyError: 'History error. Check Index.',
  noHistory: 'No transaction history',
  minimum: (minimum: number) => `Minimum withdrawal: ${minimum} ZR`,
} as const;

// The faint red panel behind the closed notice: faint enough that its red words read at 4.9:1.
const NOTICE_FILL = 'rgba(244,67,54,0.10)';
const NOTICE_BORDER = 'rgba(244,67,54,0.35)';
// A disabled button: a faint fill under faint words that still read at 5.7:1.
const BUTTON_FAINT_FILL = 'rgba(255,255,255,0.08)';

/** The wallet tab: the balance, the withdrawal form and the member's own requests. */
export function WithdrawScreen({ wallet }: { wallet: string }) {
  const services = useServices();
  const state = usePageState(() => new WithdrawScreenState(services, wallet));
  return <WithdrawView state={state} />;
}

type Section = { state: WithdrawScreenState };

/** The page for a given state (the view tests draw it directly). */
export function WithdrawView({ state }: Section) {
  const selectedNetwork = useSelect(state, (s) => s.selectedNetwork);
  const open = useSelect(state, withdrawOpen);
  return (
    <View style={styles.page} testID="withdraw-screen">
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <View style={styles.titleBar}>
          <Text style={styles.title} role="heading">
            {WithdrawTexts.title}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.column}>
          <BalanceCard state={state} />
          <Text style={styles.label}>{WithdrawTexts.selectNetwork}</Text>
          <NetworkDropdown
            entries={state.networks}
            selected={selectedNetwork}
            onSelect={(network) => state.selectNetwork(network)}
            testID="withdraw-network"
          />
          <WithdrawButton state={state} />
          <MinimumLine state={state} />
          {open ? null : <ClosedNotice />}
          <Text style={[styles.label, styles.historyLabel]}>{WithdrawTexts.history}</Text>
          <HistoryList state={state} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** The minimum of the moment, said before the member tries; nothing until it has been read. */
function MinimumLine({ state }: Section) {
  const minimum = useSelect(state, minimumShown);
  if (minimum === null) return null;
  return (
    <Text style={[styles.minimum, tabular.digits]} testID="withdraw-minimum">
      {WithdrawTexts.minimum(minimum)}
    </Text>
  );
}

function BalanceCard({ state }: Section) {
  const balance = useSelect(state, (s) => s.balance);
  return (
    <GlassCard>
      <View style={styles.balanceCard}>
        <MaterialIcons name="account-balance-wallet" size={34} color={colors.primary} />
        <Text style={[styles.balance, tabular.digits]} testID="withdraw-balance">
          {balance.toFixed(4) + ' ZR'}
        </Text>
        <Text style={styles.address} selectable testID="withdraw-wallet">
          {state.wallet}
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * Submits the whole balance as the page shows it; deaf to taps while a request is being written
 * and while withdrawals are closed (also before the settings have been read).
 */
function WithdrawButton({ state }: Section) {
  const busy = useSelect(state, (s) => s.isBusy);
  const enabled = useSelect(state, withdrawOpen) && !busy;
  const balance = useSelect(state, (s) => s.balance);
  return (
    <Pressable
      onPress={enabled ? () => void state.withdraw(balance) : undefined}
      disabled={!enabled}
      style={({ pressed }) => [
        styles.button,
        enabled ? styles.buttonOpen : styles.buttonFaint,
        enabled && pressed ? styles.buttonPressed : null,
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      testID="withdraw-submit"
    >
      <Text style={enabled ? styles.buttonLabelOpen : styles.buttonLabelFaint}>
        {busy ? WithdrawTexts.processing : WithdrawTexts.submit}
      </Text>
    </Pressable>
  );
}

function ClosedNotice() {
  return (
    <View style={styles.notice} testID="withdraw-closed-notice">
      <MaterialIcons name="info-outline" size={20} color={colors.red} />
      <Text style={styles.noticeText}>{WithdrawTexts.closed}</Text>
    </View>
  );
}

/** The member's requests, newest first; part of the page's own scroll. */
function HistoryList({ state }: Section) {
  const history = useSelect(state, (s) => s.history);
  const failed = useSelect(state, (s) => s.historyFailed);
  if (failed) {
    return (
      <Text style={styles.historyError} testID="withdraw-history-error">
        {WithdrawTexts.historyError}
      </Text>
    );
  }
  if (history === null) {
    return (
      <ActivityIndicator
        color={colors.primary}
        style={styles.loading}
        accessibilityLabel="Loading history"
        testID="withdraw-history-loading"
      />
    );
  }
  if (history.length === 0) {
    return <Text style={styles.empty}>{WithdrawTexts.noHistory}</Text>;
  }
  return (
    <View testID="withdraw-history">
      {history.map((request) => (
        // A row that cannot be drawn is left out; the other rows and the page stay.
        <SectionBoundary key={request.id} resetKey={request}>
          <MemberRequestRow request={request} />
        </SectionBoundary>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  safe: { flex: 1 },
  titleBar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  title: { color: colors.text, fontSize: 18, fontWeight: '700', letterSpacing: 1.5 },
  column: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 32 },

  balanceCard: { alignItems: 'center', gap: 10 },
  balance: { color: colors.text, fontSize: 30, fontWeight: '700', textAlign: 'center' },
  address: { color: colors.textFaint, fontSize: 10, textAlign: 'center' },

  label: {
    color: colors.textFaint,
    fontSize: 11,
    letterSpacing: 1.5,
    marginTop: 28,
    marginBottom: 10,
  },
  historyLabel: { marginTop: 32 },

  button: {
    marginTop: 24,
    minHeight: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  buttonOpen: { backgroundColor: colors.primary },
  minimum: { color: colors.textFaint, fontSize: 12, textAlign: 'center', marginTop: 10 },
  buttonPressed: { opacity: 0.8 },
  buttonFaint: { backgroundColor: BUTTON_FAINT_FILL },
  buttonLabelOpen: {
    color: colors.onPrimary,
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 1,
  },
  buttonLabelFaint: { color: colors.textFaint, fontSize: 15, fontWeight: '700', letterSpacing: 1 },

  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 14,
    padding: 14,
    borderRadius: 14,
    backgroundColor: NOTICE_FILL,
    borderWidth: 1,
    borderColor: NOTICE_BORDER,
  },
  noticeText: { flex: 1, color: colors.red, fontSize: 12, lineHeight: 19 },

  historyError: { color: colors.red, fontSize: 13, textAlign: 'center', marginVertical: 20 },
  loading: { marginVertical: 20 },
  empty: { color: colors.textFaint, fontSize: 13, textAlign: 'center', marginVertical: 20 },
});
