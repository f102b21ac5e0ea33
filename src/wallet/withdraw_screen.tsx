import { MaterialIcons } from '../ui/icons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../core/services_context';
import { colors, fontSizes } from '../ui/theme';
import { Button } from '../ui/button';
import { EmptyState } from '../ui/empty_state';
import { GlassCard } from '../ui/glass_card';
import { PageFrame } from '../ui/page_frame';
import { SectionBoundary } from '../ui/section_boundary';
import { Spinner } from '../ui/spinner';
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
    <PageFrame title={WithdrawTexts.title} picture={false} testID="withdraw-screen">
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
    </PageFrame>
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
    <Button
      preset="wide"
      label={busy ? WithdrawTexts.processing : WithdrawTexts.submit}
      onPress={() => void state.withdraw(balance)}
      disabled={!enabled}
      busy={busy}
      testID="withdraw-submit"
    />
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
      <Spinner
        style={styles.loading}
        accessibilityLabel="Loading history"
        testID="withdraw-history-loading"
      />
    );
  }
  if (history.length === 0) {
    return <EmptyState text={WithdrawTexts.noHistory} />;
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
  column: { paddingHorizontal: 20, paddingTop: 2, paddingBottom: 32 },

  balanceCard: { alignItems: 'center', gap: 10 },
  balance: {
    color: colors.text,
    fontSize: fontSizes.figureXL,
    fontWeight: '700',
    textAlign: 'center',
  },
  address: { color: colors.textFaint, fontSize: fontSizes.tiny, textAlign: 'center' },

  label: {
    color: colors.textFaint,
    fontSize: fontSizes.caption,
    letterSpacing: 1.5,
    marginTop: 28,
    marginBottom: 10,
  },
  historyLabel: { marginTop: 32 },

  minimum: {
    color: colors.textFaint,
    fontSize: fontSizes.small,
    textAlign: 'center',
    marginTop: 10,
  },

  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 14,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.redFill,
    borderWidth: 1,
    borderColor: colors.redBorder,
  },
  noticeText: { flex: 1, color: colors.red, fontSize: fontSizes.small, lineHeight: 19 },

  historyError: {
    color: colors.red,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginVertical: 20,
  },
  loading: { marginVertical: 20 },
});
