import { StyleSheet, View } from 'react-native';

import { colors, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { useSelect } from '../core/use_page_state';
import type { ConsoleSettings } from '../data/admin_controls';
import { ANNOUNCEMENT_MAX_LENGTH } from '../data/announcements';
import { coinsText, economyValueText } from './admin_format';
import { LiveTexts } from './admin_live';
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
  banned: 'BANNED',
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
    </View>
  );
}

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
      <AnnouncementCount length={announcementInput.length} />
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

/** How long the typed announcement is against what the banner shows whole; red past it. */
function AnnouncementCount({ length }: { length: number }) {
  const over = length > ANNOUNCEMENT_MAX_LENGTH;
  return (
    <Text
      style={[styles.count, tabular.digits, over ? styles.countOver : null]}
      accessibilityLabel={`${length} of at most ${ANNOUNCEMENT_MAX_LENGTH} characters`}
      testID="admin-announcement-count"
    >
      {`${length} / ${ANNOUNCEMENT_MAX_LENGTH}`}
    </Text>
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
  advisory: { color: colors.textFaint, fontSize: fontSizes.small, lineHeight: 17 },
  caption: { color: colors.textFaint, fontSize: fontSizes.small, lineHeight: 17 },
  count: { alignSelf: 'flex-end', color: colors.textFaint, fontSize: fontSizes.small },
  countOver: { color: colors.errorText, fontWeight: '700' },
});
