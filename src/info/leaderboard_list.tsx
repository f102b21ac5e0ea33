import { MaterialIcons } from '../ui/icons';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useServices } from '../core/services_context';
import { colors, fontSizes } from '../ui/theme';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { usePageState, useSelect } from '../core/use_page_state';
import type { Ranked, RankingKind } from '../data/rankings';
import { LeaderboardListState, podiumOf, rowsOf } from './leaderboard_list_state';

/** A podium value: a whole number, a value exactly halfway rounding up. */
export function podiumValue(value: number): string {
  return Math.round(value).toFixed(0) + ' ZR';
}

/** A row's value: exactly 2 decimals. */
export function rowValue(value: number): string {
  return value.toFixed(2) + ' ZR';
}

/** What each ranking's list is called for assistive technology. */
const RANKING_NAMES: Record<RankingKind, string> = {
  miners: 'Ranking of miners',
  referrers: 'Ranking of referrers',
};

/** One ranking, with its own live query. */
export function LeaderboardList({ kind }: { kind: RankingKind }) {
  const services = useServices();
  const state = usePageState(() => new LeaderboardListState(services, kind));
  return <LeaderboardListView state={state} />;
}

/** The ranking for a given state (the view tests draw it directly). */
export function LeaderboardListView({ state }: { state: LeaderboardListState }) {
  const ranked = useSelect(state, (s) => s.ranked);
  if (ranked === null) {
    return (
      <Spinner
        centred
        size="large"
        accessibilityLabel="Loading ranking"
        testID={`ranking-loading-${state.kind}`}
      />
    );
  }
  const podium = podiumOf({ ranked });
  const rows = rowsOf({ ranked });
  return (
    <View style={styles.ranking} testID={`ranking-${state.kind}`}>
      {podium.length > 0 ? <Podium top={podium} /> : <View style={styles.podiumGap} />}
      <View style={styles.divider} />
      <FlatList
        data={rows}
        keyExtractor={(m) => m.wallet}
        renderItem={({ item, index }) => <RankRow rank={index + 4} member={item} />}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        // The rows hold nothing to focus: the list itself takes the keyboard's focus, so that it
        // can be scrolled from the keyboard.
        tabIndex={0}
        role="region"
        aria-label={RANKING_NAMES[state.kind]}
      />
    </View>
  );
}

// --- podium -----------------------------------------------------------------------------------

const PLACES = [
  { index: 1, label: '2', color: colors.silver, size: 70 },
  { index: 0, label: '1', color: colors.gold, size: 90 },
  { index: 2, label: '3', color: colors.bronze, size: 60 },
] as const;

/**
 * The first three, second on the left, first in the centre, third on the right. A place nobody
 * holds yet keeps its width empty, so the first stays in the centre.
 */
function Podium({ top }: { top: readonly Ranked[] }) {
  return (
    <View style={styles.podium} testID="podium">
      {PLACES.map((place) => {
        const member = top[place.index];
        return member ? (
          <PodiumPlace key={place.label} member={member} {...place} />
        ) : (
          <View key={place.label} style={styles.place} testID={`podium-empty-${place.label}`} />
        );
      })}
    </View>
  );
}

function PodiumPlace({
  member,
  label,
  color,
  size,
}: {
  member: Ranked;
  label: string;
  color: string;
  size: number;
}) {
  const first = label === '1';
  return (
    <View style={styles.place} testID={`podium-${label}`}>
      <View
        style={[
          styles.avatar,
          { width: size, height: size, borderRadius: size / 2, borderColor: color },
        ]}
        testID={`podium-avatar-${label}`}
      >
        <MaterialIcons
          name={first ? 'emoji-events' : 'person'}
          size={size * 0.45}
          color={first ? colors.gold : colors.textFaint}
          testID={first ? 'podium-trophy' : undefined}
        />
      </View>
      <View style={[styles.pill, { backgroundColor: color }]}>
        <Text style={styles.pillText}>{'#' + label}</Text>
      </View>
      <Text style={[styles.podiumValue, tabular.digits]}>{podiumValue(member.value)}</Text>
      <Text style={styles.podiumWallet}>{member.wallet.slice(0, 6)}</Text>
    </View>
  );
}

// --- rows -------------------------------------------------------------------------------------

const RankRow = memo(function RankRow({ rank, member }: { rank: number; member: Ranked }) {
  return (
    <View style={styles.row} testID={`rank-row-${rank}`}>
      <Text style={[styles.rank, tabular.digits]}>{'#' + rank}</Text>
      <Text style={styles.rowWallet} numberOfLines={1}>
        {member.wallet.slice(0, 10) + '...'}
      </Text>
      <Text style={[styles.rowValue, tabular.digits]}>{rowValue(member.value)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  ranking: { flex: 1 },
  podium: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
    paddingTop: 24,
    paddingBottom: 16,
    paddingHorizontal: 8,
  },
  podiumGap: { height: 24 },
  place: { alignItems: 'center', flex: 1 },
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
    borderWidth: 2,
  },
  // Overlaps the avatar's bottom edge.
  pill: { marginTop: -11, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10 },
  pillText: { color: colors.black, fontSize: fontSizes.caption, fontWeight: '900' },
  podiumValue: { color: colors.text, fontSize: fontSizes.medium, fontWeight: '700', marginTop: 10 },
  podiumWallet: { color: colors.textDim, fontSize: fontSizes.tiny, marginTop: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginHorizontal: 20,
    marginBottom: 12,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 24, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rank: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '700', minWidth: 34 },
  rowWallet: { flex: 1, color: colors.text, fontSize: fontSizes.small },
  rowValue: { color: colors.text, fontSize: fontSizes.body, fontWeight: '700' },
});
