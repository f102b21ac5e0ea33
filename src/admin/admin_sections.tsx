import { StyleSheet, View } from 'react-native';

import { colors, faint, fontSizes } from '../ui/theme';
import { EmptyState } from '../ui/empty_state';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { useSelect } from '../core/use_page_state';
import type { ConsoleSettings } from '../data/admin_controls';
import type { OpenRequest } from '../data/withdraw_requests';
import {
  coinsText,
  economyValueText,
  localDateTime,
  requestAmountTitle,
  walletPreview,
} from './admin_format';
import { ConfirmPanel, LiveTexts } from './admin_live';
import { Button } from '../ui/button';
import { AdminTextField, Section } from './admin_parts';
import type { AdminScreenState } from './admin_screen_state';

export const SectionTexts = {
  users: 'USER MANAGEMENT',
  withdrawals: 'PENDING WITHDRAWALS',
  economy: 'ECONOMY CONTROLS',
  announcement: 'GLOBAL ANNOUNCEMENT',
  searchHint: 'Enter User Wallet ID...',
  notFound: 'User not found',
  ban: 'BAN',
  unban: 'UNBAN',
  resetCoins: 'RESET COINS',
  noRequests: 'No pending requests',
  rewardHint: 'Current Reward/hr: ',
  boostHint: 'Current Boost: ',
  updateEconomy: 'UPDATE ECONOMY',
  alertHint: 'Current: ',
  release: 'RELEASE ANNOUNCEMENT',
  pending: 'PENDING',
  processing: 'PROCESSING',
  banAdvisory: 'BAN only marks the member: no part of the app refuses or limits a banned member.',
  network: 'Network',
  wallet: 'Wallet',
  requested: 'Requested',
  notYetSet: 'not yet set',
  noNetwork: 'none given',
} as const;

/** The names the icon-only buttons give their actions. */
export const ActionLabels = {
  search: 'Search member',
  processing: 'Mark processing',
  complete: 'Complete',
  reject: 'Reject and refund',
  copyWallet: 'Copy wallet address',
} as const;

type Props = { state: AdminScreenState };

// --- user management --------------------------------------------------------------------------

export function UserSection({ state }: Props) {
  const userSearch = useSelect(state, (s) => s.userSearch);
  return (
    <Section title={SectionTexts.users} testID="admin-users">
      <AdminTextField
        value={userSearch}
        onChangeText={state.setUserSearch}
        hint={SectionTexts.searchHint}
        // Only the icon looks a member up: the keyboard's return does nothing here.
        end={
          <Button
            preset="iconRound"
            hitSlop={4}
            icon="search"
            iconColor={colors.primary}
            accessibilityLabel={ActionLabels.search}
            onPress={() => state.search()}
            testID="admin-search"
          />
        }
        testID="admin-user-search"
      />
      <MemberLookup state={state} />
    </Section>
  );
}

function MemberLookup({ state }: Props) {
  const searchedWallet = useSelect(state, (s) => s.searchedWallet);
  const member = useSelect(state, (s) => s.member);
  const confirmation = useSelect(state, (s) => s.confirmation);
  if (!searchedWallet) return null;
  // Until the document has been read there is nothing to show of the member either.
  if (!member) {
    return (
      <Text style={styles.notFound} testID="admin-user-not-found">
        {SectionTexts.notFound}
      </Text>
    );
  }
  const banned = member.isBanned;
  return (
    <View style={styles.memberCard} testID="admin-member">
      <Text style={styles.memberWallet} selectable testID="admin-member-wallet">
        {searchedWallet}
      </Text>
      <Text style={[styles.coins, tabular.digits]} testID="admin-member-coins">
        {coinsText(member.coins)}
      </Text>
      <View style={styles.memberButtons}>
        <View style={styles.half}>
          <Button
            preset="fill"
            label={banned ? SectionTexts.unban : SectionTexts.ban}
            fill={banned ? colors.green : colors.buttonRed}
            onPress={() => void state.toggleBan()}
            testID="admin-ban"
          />
        </View>
        <View style={styles.half}>
          <Button
            preset="fill"
            label={SectionTexts.resetCoins}
            fill={colors.buttonBlueGrey}
            onPress={() => state.askReset()}
            testID="admin-reset-coins"
          />
        </View>
      </View>
      <Text style={styles.advisory} testID="admin-ban-advisory">
        {SectionTexts.banAdvisory}
      </Text>
      {confirmation?.kind === 'reset' ? (
        <ConfirmPanel state={state} confirmation={confirmation} />
      ) : null}
    </View>
  );
}

// --- pending withdrawals ----------------------------------------------------------------------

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
  const confirmation = useSelect(state, (s) => s.confirmation);
  const asked = confirmation && confirmation.kind !== 'reset' && confirmation.id === id;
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
          <StatusTag processing={processing} />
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
      {asked ? <ConfirmPanel state={state} confirmation={confirmation} /> : null}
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

// Faint enough that the tag's words keep better than 4.5:1 on it.
const TAG_FILL_ALPHA = 0.1;

// --- economy and announcement -----------------------------------------------------------------

export function EconomySection({ state, settings }: Props & { settings: ConsoleSettings }) {
  const rewardInput = useSelect(state, (s) => s.rewardInput);
  const boostInput = useSelect(state, (s) => s.boostInput);
  return (
    <Section title={SectionTexts.economy} testID="admin-economy">
      <Text style={styles.caption} testID="admin-economy-caption">
        {LiveTexts.economyCaption}
      </Text>
      <AdminTextField
        value={rewardInput}
        onChangeText={state.setRewardInput}
        hint={SectionTexts.rewardHint + economyValueText(settings.rewardPerHour)}
        testID="admin-reward-input"
      />
      <AdminTextField
        value={boostInput}
        onChangeText={state.setBoostInput}
        hint={SectionTexts.boostHint + economyValueText(settings.boostMultiplier)}
        testID="admin-boost-input"
      />
      <Button
        preset="fill"
        label={SectionTexts.updateEconomy}
        fill={colors.primary}
        outline
        onPress={() => void state.updateEconomy()}
        testID="admin-update-economy"
      />
    </Section>
  );
}

export function AlertSection({ state, settings }: Props & { settings: ConsoleSettings }) {
  const announcementInput = useSelect(state, (s) => s.announcementInput);
  return (
    <Section title={SectionTexts.announcement} testID="admin-announcement">
      <AdminTextField
        value={announcementInput}
        onChangeText={state.setAnnouncementInput}
        hint={SectionTexts.alertHint + settings.globalAlert}
        testID="admin-announcement-input"
      />
      <Button
        preset="fill"
        label={SectionTexts.release}
        fill={colors.primary}
        onPress={() => void state.releaseAnnouncement()}
        testID="admin-release"
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  notFound: { color: colors.errorText, fontSize: fontSizes.body, paddingVertical: 4 },

  memberCard: {
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surfaceInset,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // Small enough that a whole wallet address stays on one line at phone width.
  memberWallet: { color: colors.primary, fontSize: fontSizes.micro },
  coins: { color: colors.text, fontSize: fontSizes.figureS, fontWeight: '700' },
  memberButtons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },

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
  details: { gap: 6, paddingRight: 8 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  detailWallet: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailLabel: { color: colors.textFaint, fontSize: fontSizes.caption },
  detailValue: {
    flexShrink: 1,
    color: colors.text,
    fontSize: fontSizes.caption,
    textAlign: 'right',
  },
  fullWallet: { color: colors.text, fontSize: fontSizes.caption, lineHeight: 17, marginTop: 2 },
  grow: { flex: 1 },
  advisory: { color: colors.textFaint, fontSize: fontSizes.caption, lineHeight: 17 },
  caption: { color: colors.textFaint, fontSize: fontSizes.caption, lineHeight: 17 },
  rowLines: { flex: 1, gap: 5, alignItems: 'flex-start' },
  amount: { color: colors.green, fontSize: fontSizes.large, fontWeight: '700' },
  rowWallet: { color: colors.textFaint, fontSize: fontSizes.caption },
  rowActions: { flexDirection: 'row', alignItems: 'center' },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, borderWidth: 1, marginTop: 2 },
  tagText: { fontSize: fontSizes.micro, fontWeight: '700', letterSpacing: 0.5 },
});
