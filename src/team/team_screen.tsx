import { MaterialIcons } from '../ui/icons';
import { memo } from 'react';
import { FlatList, StyleSheet, Text as PlainText, View } from 'react-native';

import { useServices } from '../core/services_context';
import { colors, fontSizes } from '../ui/theme';
import { Button } from '../ui/button';
import { EmptyState } from '../ui/empty_state';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { usePageState, useSelect } from '../core/use_page_state';
import { COMMISSION_RATE } from '../data/economy';
import type { TeamMember } from '../data/team';
import { PageFrame } from '../ui/page_frame';
import { TeamScreenState } from './team_screen_state';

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
        <Button
          preset="iconSquare"
          icon="content-copy"
          iconSize={22}
          accessibilityLabel="Copy referral code"
          onPress={() => void state.copyCode()}
        />
        <Button
          preset="iconSquare"
          icon="share"
          iconSize={22}
          fill={colors.primary}
          accessibilityLabel="Share invitation"
          onPress={() => state.shareApp()}
        />
      </View>
    </View>
  );
}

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
    return <Spinner centred size="large" accessibilityLabel="Loading team" testID="team-loading" />;
  }
  if (team.length === 0) {
    return <EmptyState centred text={TeamTexts.empty} style={styles.empty} />;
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
          <Spinner accessibilityLabel="Loading more members" testID="team-loading-more" />
        ) : undefined
      }
      testID="team-list"
    />
  );
}

const TeamRow = memo(function TeamRow({ member, index }: { member: TeamMember; index: number }) {
  const mining = member.isMining;
  const tint = mining ? colors.green : colors.textDim;
  return (
    <View style={[styles.row, mining ? styles.rowMining : null]} testID={`team-row-${index}`}>
      <View style={[styles.avatar, mining ? styles.avatarMining : null]}>
        <MaterialIcons name="person" size={22} color={mining ? colors.primary : colors.textDim} />
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.node}>{'NODE #' + (index + 1)}</Text>
        <Text style={styles.wallet} numberOfLines={1}>
          {member.wallet.slice(0, 15) + '...'}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text
          style={[
            styles.balance,
            tabular.digits,
            { color: mining ? colors.green : colors.textDim },
          ]}
        >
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
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 14,
  },
  caption: {
    color: colors.primary,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 1,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  codeColumn: { flex: 1, gap: 6 },
  codeLabel: { color: colors.textDim, fontSize: fontSizes.tiny, letterSpacing: 1.5 },
  code: {
    color: colors.text,
    fontFamily: 'monospace',
    fontSize: fontSizes.figureM,
    fontWeight: '700',
    letterSpacing: 2,
  },

  stats: { flexDirection: 'row', gap: 14, marginTop: 16 },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 6,
  },
  statHighlight: { backgroundColor: colors.primaryFill, borderColor: colors.primaryBorder },
  statValue: { color: colors.text, fontSize: fontSizes.figureL, fontWeight: '900' },
  accentText: { color: colors.primary },
  statLabel: {
    color: colors.textDim,
    fontSize: fontSizes.tiny,
    fontWeight: '700',
    letterSpacing: 1.5,
  },

  heading: {
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 24,
    marginBottom: 12,
  },
  empty: {
    color: colors.textDim,
    fontSize: fontSizes.small,
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 24, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowMining: { borderColor: colors.primaryBorder },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  avatarMining: {
    backgroundColor: colors.primaryFill,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
  },
  rowMain: { flex: 1, gap: 4 },
  node: { color: colors.text, fontSize: fontSizes.body, fontWeight: '700' },
  wallet: { color: colors.textDim, fontSize: fontSizes.tiny },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  balance: { fontSize: fontSizes.body, fontWeight: '700' },
  status: { fontSize: fontSizes.micro, fontWeight: '700', letterSpacing: 1 },
});
