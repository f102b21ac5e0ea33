import { MaterialIcons } from '../ui/icons';
import { memo, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text as PlainText,
  View,
} from 'react-native';

import { useServices } from '../core/services_context';
import { colors } from '../ui/theme';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { usePageState, useSelect } from '../core/use_page_state';
import { COMMISSION_RATE } from '../data/economy';
import type { TeamMember } from '../data/team';
import { look } from '../ui/look';
import { PageFrame } from '../ui/page_frame';
import { TeamScreenState } from './team_screen_state';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const TeamTexts = {
  title: 'COMMUNITY HUB',
  caption: `INVITE FRIENDS & EARN +${Math.round(COMMISSION_RATE * 100)}% BONUS`,
  myCode: 'MY REFERRAL CODE',
  total: 'TOTAL NODES',
  active: 'ACTIVE MINERS',
  heading: 'ACTIVE TEAM MEMBERS',
  empty: 'NO TEAM MEMBERS FOUND',
  mining: '● ACTIVE',
  offline: '● OFFLINE',
} as const;

const GLOW_SIZE = 300;

/** The team tab. */
export function TeamScreen({ wallet }: { wallet: string }) {
  const services = useServices();
  const state = usePageState(() => new TeamScreenState(services, wallet));
  return <TeamView state={state} />;
}

type Section = { state: TeamScreenState };

/**
 * The page for a given state (the view tests draw it directly). Each section follows only what it
 * shows, so a step of the count redraws the one figure and not the list.
 */
export const TeamView = memo(function TeamView({ state }: Section) {
  return (
    <PageFrame title={TeamTexts.title} decoration={<NeonGlow />} testID="team-screen">
      <View style={styles.column}>
        <ReferralSection state={state} />
        <TeamStats state={state} />
        <Text style={styles.heading}>{TeamTexts.heading}</Text>
        <TeamList state={state} />
      </View>
    </PageFrame>
  );
});

// --- referral card ----------------------------------------------------------------------------

function ReferralSection({ state }: Section) {
  const code = useSelect(state, (s) => s.referralCode);
  return (
    <View style={styles.referral}>
      <Text style={styles.caption}>{TeamTexts.caption}</Text>
      <View style={styles.codeRow}>
        <View style={styles.codeColumn}>
          <Text style={styles.codeLabel}>{TeamTexts.myCode}</Text>
          <PlainText style={styles.code} selectable testID="team-code">
            {code}
          </PlainText>
        </View>
        <ActionButton
          icon="content-copy"
          label="Copy referral code"
          onPress={() => void state.copyCode()}
        />
        <ActionButton
          icon="share"
          label="Share invitation"
          onPress={() => state.shareApp()}
          isPrimary
        />
      </View>
    </View>
  );
}

/** A square icon button: the primary one filled with the accent, the other faint. */
function ActionButton({
  icon,
  label,
  onPress,
  isPrimary = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  isPrimary?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.action, isPrimary ? styles.actionPrimary : styles.actionPlain]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={22} color={isPrimary ? colors.onPrimary : LIGHT_ICON} />
    </Pressable>
  );
}

const LIGHT_ICON = '#E0E0E0';

// --- counters ---------------------------------------------------------------------------------

function TeamStats({ state }: Section) {
  const total = useSelect(state, (s) => s.shownTotal);
  const active = useSelect(state, (s) => s.activeMiners);
  return (
    <View style={styles.stats}>
      <StatCard label={TeamTexts.total} value={String(total)} testID="team-total" />
      <StatCard label={TeamTexts.active} value={String(active)} testID="team-active" isHighlight />
    </View>
  );
}

function StatCard({
  label,
  value,
  testID,
  isHighlight = false,
}: {
  label: string;
  value: string;
  testID: string;
  isHighlight?: boolean;
}) {
  return (
    <View style={[styles.stat, isHighlight ? styles.statHighlight : null]} testID={testID}>
      <Text
        style={[styles.statValue, tabular.digits, isHighlight ? styles.accentText : null]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

// --- the team ---------------------------------------------------------------------------------

function TeamList({ state }: Section) {
  const team = useSelect(state, (s) => s.team);
  const loadingMore = useSelect(state, (s) => s.loadingMore);
  if (team === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel="Loading team"
          testID="team-loading"
        />
      </View>
    );
  }
  if (team.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{TeamTexts.empty}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={team}
      keyExtractor={(m) => m.wallet}
      renderItem={({ item, index }) => <TeamRow member={item} index={index} />}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      onEndReached={() => void state.loadMore()}
      onEndReachedThreshold={1}
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator
            color={colors.primary}
            accessibilityLabel="Loading more members"
            testID="team-loading-more"
          />
        ) : undefined
      }
      testID="team-list"
    />
  );
}

const TeamRow = memo(function TeamRow({ member, index }: { member: TeamMember; index: number }) {
  const mining = member.isMining;
  const tint = mining ? colors.green : look.dim;
  return (
    <View style={[styles.row, mining ? styles.rowMining : null]} testID={`team-row-${index}`}>
      <View style={[styles.avatar, mining ? styles.avatarMining : null]}>
        <MaterialIcons name="person" size={22} color={mining ? colors.primary : look.dim} />
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.node}>{'NODE #' + (index + 1)}</Text>
        <Text style={styles.wallet} numberOfLines={1}>
          {member.wallet.slice(0, 15) + '...'}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.balance, tabular.digits, { color: mining ? colors.green : look.dim }]}>
          {member.coins.toFixed(2) + ' ZR'}
        </Text>
        <Text style={[styles.status, { color: tint }]}>
          {mining ? TeamTexts.mining : TeamTexts.offline}
        </Text>
      </View>
    </View>
  );
});

// --- decoration -------------------------------------------------------------------------------

/** The soft accent glow beyond the page's top-left corner. */
function NeonGlow() {
  return <View pointerEvents="none" style={styles.glow} testID="team-glow" />;
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 20, paddingTop: 4 },
  glow: {
    position: 'absolute',
    left: -50,
    top: -100,
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: colors.primary,
    opacity: 0.18,
    filter: 'blur(70px)',
  },

  referral: {
    padding: 18,
    borderRadius: 20,
    backgroundColor: look.cardFill,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 14,
  },
  caption: { color: colors.primary, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  codeColumn: { flex: 1, gap: 6 },
  codeLabel: { color: look.dim, fontSize: 10, letterSpacing: 1.5 },
  code: {
    color: colors.text,
    fontFamily: 'monospace',
    fontSize: 26,
    fontWeight: '700',
    letterSpacing: 2,
  },
  action: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPrimary: { backgroundColor: colors.primary },
  actionPlain: { backgroundColor: look.buttonFill, borderWidth: 1, borderColor: colors.border },

  stats: { flexDirection: 'row', gap: 14, marginTop: 16 },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 18,
    backgroundColor: look.cardFill,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 6,
  },
  statHighlight: { backgroundColor: look.accentFill, borderColor: look.accentBorder },
  statValue: { color: colors.text, fontSize: 28, fontWeight: '900' },
  accentText: { color: colors.primary },
  statLabel: { color: look.dim, fontSize: 10, fontWeight: '700', letterSpacing: 1.5 },

  heading: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 24,
    marginBottom: 12,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: look.dim, fontSize: 12, letterSpacing: 1.5, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 24, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: look.cardFill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowMining: { borderColor: look.accentBorder },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: look.buttonFill,
  },
  avatarMining: {
    backgroundColor: look.accentFill,
    borderWidth: 1,
    borderColor: look.accentBorder,
  },
  rowMain: { flex: 1, gap: 4 },
  node: { color: colors.text, fontSize: 13, fontWeight: '700' },
  wallet: { color: look.dim, fontSize: 10 },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  balance: { fontSize: 13, fontWeight: '700' },
  status: { fontSize: 9, fontWeight: '700', letterSpacing: 1 },
});
