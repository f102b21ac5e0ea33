import { StyleSheet, View } from 'react-native';

import { colors, faint, fontSizes } from '../ui/theme';
import { Button } from '../ui/button';
import { EmptyState } from '../ui/empty_state';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { useSelect } from '../core/use_page_state';
import type { OpenRequest } from '../data/withdraw_requests';
import { localDateTime, requestAmountTitle, walletPreview } from './admin_format';
import { Section } from './admin_parts';
import { ActionLabels, SectionTexts } from './admin_sections';
import type { AdminScreenState } from './admin_screen_state';

type Props = { state: AdminScreenState };

/** PENDING WITHDRAWALS: the requests still to settle, each with its moves and payout details. */
export function WithdrawSection({ state }: Props) {
  const requests = useSelect(state, (s) => s.requests);
  const busyRequests = useSelect(state, (s) => s.busyRequests);
  return (
    <Section title={SectionTexts.withdrawals} testID="admin-withdrawals">
      {requests === null ? (
        <Spinner
          style={styles.loading}
          accessibilityLabel="Loading requests"
          testID="admin-requests-loading"
        />
      ) : requests.length === 0 ? (
        <EmptyState text={SectionTexts.noRequests} style={styles.empty} />
      ) : (
        // Part of the page's own scroll: the console scrolls as a whole.
        <View style={styles.rows}>
          {requests.map((request) => (
            <PendingRequestRow
              key={request.id}
              request={request}
              busy={busyRequests.has(request.id)}
              state={state}
            />
          ))}
        </View>
      )}
    </Section>
  );
}

const PROCESSING = 'processing';

/** One request still to settle, with the operator's actions on it and its payout details. */
function PendingRequestRow({
  request,
  busy,
  state,
}: {
  request: OpenRequest;
  busy: boolean;
  state: AdminScreenState;
}) {
  const { id } = request;
  const processing = request.status === PROCESSING;
  const banned = useSelect(state, (s) => s.bans.get(request.wallet) === true);
  return (
    <View style={styles.request} testID="admin-request">
      <View style={styles.row}>
        <View style={styles.rowLines}>
          <Text style={[styles.amount, tabular.digits]} testID="admin-request-amount">
            {requestAmountTitle(request.amount)}
          </Text>
          <Text style={styles.rowWallet} testID="admin-request-wallet">
            {walletPreview(request.wallet)}
          </Text>
          <View style={styles.tags}>
            <StatusTag processing={processing} />
            {banned ? <BannedTag /> : null}
          </View>
        </View>
        <View style={styles.rowActions}>
          <Button
            preset="iconRound"
            hitSlop={4}
            icon="sync"
            iconColor={colors.orange}
            accessibilityLabel={ActionLabels.processing}
            // A request already in processing has nothing left to mark.
            disabled={busy || processing}
            onPress={() => void state.updateStatus(id)}
            testID="admin-request-processing"
          />
          <Button
            preset="iconRound"
            hitSlop={4}
            icon="check-circle"
            iconColor={colors.green}
            accessibilityLabel={ActionLabels.complete}
            disabled={busy}
            onPress={() => state.askComplete(id)}
            testID="admin-request-complete"
          />
          <Button
            preset="iconRound"
            hitSlop={4}
            icon="cancel"
            iconColor={colors.red}
            accessibilityLabel={ActionLabels.reject}
            disabled={busy}
            onPress={() => state.askReject(id)}
            testID="admin-request-reject"
          />
        </View>
      </View>
      <RequestDetails request={request} state={state} />
    </View>
  );
}

/** What the operator needs to pay the request out: where, how much, since when. */
function RequestDetails({ request, state }: { request: OpenRequest; state: AdminScreenState }) {
  return (
    <View style={styles.details} testID="admin-request-details">
      <Detail label={SectionTexts.network} testID="admin-request-network">
        {request.network === '' ? SectionTexts.noNetwork : request.network}
      </Detail>
      <View style={styles.detailWallet}>
        <View style={styles.grow}>
          <Text style={styles.detailLabel}>{SectionTexts.wallet}</Text>
          <Text style={styles.fullWallet} selectable testID="admin-request-full-wallet">
            {request.wallet}
          </Text>
        </View>
        <Button
          preset="iconRound"
          hitSlop={4}
          icon="content-copy"
          iconColor={colors.primary}
          accessibilityLabel={ActionLabels.copyWallet}
          onPress={() => void state.copy(request.wallet)}
          testID="admin-request-copy"
        />
      </View>
      <Detail label={SectionTexts.requested} testID="admin-request-time">
        {request.createdAt === null ? SectionTexts.notYetSet : localDateTime(request.createdAt)}
      </Detail>
    </View>
  );
}

function Detail({ label, children, testID }: { label: string; children: string; testID: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} selectable testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/** Where the request stands: waiting, or being paid out by the operator. */
function StatusTag({ processing }: { processing: boolean }) {
  const color = processing ? colors.orange : colors.primary;
  return (
    <View
      style={[styles.tag, { borderColor: color, backgroundColor: faint(color, TAG_FILL_ALPHA) }]}
      testID="admin-request-status"
    >
      <Text style={[styles.tagText, { color }]}>
        {processing ? SectionTexts.processing : SectionTexts.pending}
      </Text>
    </View>
  );
}

/** The member is banned: the operator pays knowing it (the ban stops nothing by itself). */
function BannedTag() {
  return (
    <View
      style={[
        styles.tag,
        { borderColor: colors.red, backgroundColor: faint(colors.red, TAG_FILL_ALPHA) },
      ]}
      testID="admin-request-banned"
    >
      <Text style={[styles.tagText, { color: colors.errorText }]}>{SectionTexts.banned}</Text>
    </View>
  );
}

// Faint enough that the tag's words keep better than 4.5:1 on it.
const TAG_FILL_ALPHA = 0.1;

const styles = StyleSheet.create({
  loading: { marginVertical: 16 },
  empty: { marginVertical: 12 },

  rows: { gap: 10 },
  request: {
    gap: 10,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: 14,
    backgroundColor: colors.surfaceInset,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLines: { flex: 1, gap: 5, alignItems: 'flex-start' },
  amount: { color: colors.green, fontSize: fontSizes.large, fontWeight: '700' },
  rowWallet: { color: colors.textFaint, fontSize: fontSizes.small },
  rowActions: { flexDirection: 'row', alignItems: 'center' },

  details: { gap: 6, paddingRight: 8 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  detailWallet: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailLabel: { color: colors.textFaint, fontSize: fontSizes.small },
  detailValue: {
    flexShrink: 1,
    color: colors.text,
    fontSize: fontSizes.small,
    textAlign: 'right',
  },
  fullWallet: { color: colors.text, fontSize: fontSizes.small, lineHeight: 17, marginTop: 2 },
  grow: { flex: 1 },

  tags: { flexDirection: 'row', gap: 6 },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, borderWidth: 1, marginTop: 2 },
  tagText: { fontSize: fontSizes.micro, fontWeight: '700', letterSpacing: 0.5 },
});
