import { MaterialIcons } from '../ui/icons';
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../core/services_context';
import { colors } from '../ui/theme';
import { GlassButton, glassSubtitle } from '../ui/glass_button';
import { Pulse, Spin } from '../ui/motion';
import { SectionBoundary } from '../ui/section_boundary';
import { Text } from '../ui/text';
import { TickingText } from '../ui/ticking_text';
import { usePageState, useSelect } from '../core/use_page_state';
import { DAILY_REWARD } from '../data/economy';
import type { HistoryEntry } from '../data/history';
import { formatHms } from './format';
import { isLoaded, type HomeShown } from './home_figures';
import { HISTORY_LIMIT, HomeScreenState } from './home_screen_state';

const coin = require('../../assets/coin.webp');

const GLOW_IDLE = '#5A5A66';
const PILL_HEIGHT = 30;

/**
 * The mining tab. Each section follows only the values it shows, so the one-second step redraws
 * the balance figure, the session countdown and the CLAIM countdown (three small texts) and
 * nothing else.
 */
export function HomeScreen({ wallet }: { wallet: string }) {
  const services = useServices();
  const state = usePageState(() => new HomeScreenState(services, wallet));
  return <HomeView state={state} />;
}

type Section = { state: HomeScreenState };

/** The page for a given state (the view tests draw it directly). */
export const HomeView = memo(function HomeView({ state }: Section) {
  return (
    <View style={styles.page} testID="home-screen">
      <BlurOrb color={colors.primary} style={styles.orbTopRight} />
      <BlurOrb color={colors.purple} style={styles.orbBottomLeft} />
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.column}>
          <AppBar state={state} />
          <AlertBanner state={state} />
          <BalanceCard state={state} />
          <MiningNode state={state} />
          <ActionGrid state={state} />
          <Text style={styles.heading}>Recent Activity</Text>
          <HistoryList state={state} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
});

// --- top bar ----------------------------------------------------------------------------------

const AppBar = memo(function AppBar({ state }: Section) {
  return (
    <View style={styles.appBar}>
      <View>
        <Text style={styles.welcome}>Welcome back,</Text>
        <Pressable
          onPress={() => state.openProfile()}
          accessibilityRole="button"
          testID="home-profile"
        >
          <Text style={styles.walletId}>{'ID: ' + state.wallet.slice(0, 8)}</Text>
        </Pressable>
      </View>
      <View style={styles.speed}>
        <MaterialIcons name="speed" size={18} color={colors.primary} />
        <SpeedText state={state} />
      </View>
      <Pressable
        onPress={() => state.openLeaderboard()}
        accessibilityRole="button"
        accessibilityLabel="Leaderboard"
        testID="home-leaderboard"
        hitSlop={8}
      >
        <MaterialIcons name="leaderboard" size={24} color={colors.text} />
      </Pressable>
      <Pressable
        onPress={() => state.shareApp()}
        style={styles.shareBox}
        accessibilityRole="button"
        accessibilityLabel="Share"
        testID="home-share"
      >
        <MaterialIcons name="share" size={20} color={colors.primary} />
      </Pressable>
    </View>
  );
});

function SpeedText({ state }: Section) {
  const speed = useSelect(state, (s) => s.baseSpeed.toFixed(1));
  return (
    <Text style={styles.speedText} testID="home-speed">
      {speed}
    </Text>
  );
}

// --- alert banner -----------------------------------------------------------------------------

const AlertBanner = memo(function AlertBanner({ state }: Section) {
  const text = useSelect(state, (s) => s.alertText);
  if (text.trim() === '') return null;
  return (
    <View style={styles.banner} testID="home-alert">
      <MaterialIcons name="campaign" size={22} color={colors.onPrimary} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
});

// --- balance card -----------------------------------------------------------------------------

const BalanceCard = memo(function BalanceCard({ state }: Section) {
  const loaded = useSelect(state, isLoaded);
  return (
    <View style={styles.card}>
      <Text style={styles.cardLabel}>TOTAL BALANCE</Text>
      <View style={styles.balanceRow}>
        {loaded ? <BalanceFigure state={state} /> : <BalanceLoading />}
        <Text style={[styles.ticker, loaded ? null : styles.tickerLoading]}>ZR</Text>
      </View>
      {/* The pill's place is kept while it is away, so nothing below moves when it comes. */}
      <View style={styles.pillSlot} testID="home-pill-slot">
        {loaded ? <MiningPill state={state} /> : null}
      </View>
    </View>
  );
});

function BalanceFigure({ state }: Section) {
  return (
    <TickingText state={state} value={balanceText} style={styles.balance} testID="home-balance" />
  );
}

/**
 * Until the member's document and the economy have arrived the card shows no figure at all: a
 * zero balance, START and a zero countdown drawn for a moment would tell a member with a running
 * session the wrong thing.
 */
function BalanceLoading() {
  return (
    <View
      style={styles.balanceLoading}
      accessible
      accessibilityLabel="Loading balance"
      accessibilityState={{ busy: true }}
      testID="home-balance-loading"
    />
  );
}

function MiningPill({ state }: Section) {
  const mining = useSelect(state, (s) => s.isMining);
  if (!mining) return null;
  return (
    <View style={styles.pill} testID="home-mining-pill">
      <MaterialIcons name="bolt" size={16} color={colors.green} />
      <Text style={styles.pillText}>
        {' Mining Active: '}
        <SessionCountdown state={state} />
      </Text>
    </View>
  );
}

function SessionCountdown({ state }: Section) {
  // A text inside a text: it names its whole look, as the app's text starts from white.
  return (
    <TickingText
      state={state}
      value={sessionLeftText}
      style={styles.pillText}
      testID="home-session-left"
    />
  );
}

const balanceText = (s: HomeShown) => s.displayBalance.toFixed(4);
const sessionLeftText = (s: HomeShown) => formatHms(s.miningRemaining);
const claimSubtitleText = (s: HomeShown) =>
  s.dailyRemaining === 0 ? `Daily +${DAILY_REWARD}` : formatHms(s.dailyRemaining);

// --- mining node ------------------------------------------------------------------------------

const MiningNode = memo(function MiningNode({ state }: Section) {
  const mining = useSelect(state, (s) => s.isMining);
  const glow = mining ? colors.primary : GLOW_IDLE;
  return (
    <Pulse style={styles.nodeArea}>
      <View
        style={[styles.node, { borderColor: glow, boxShadow: `0 0 48px 6px ${glow}66` }]}
        testID="home-node"
      >
        {mining ? <ProgressRing /> : null}
        <Image source={coin} style={styles.coin} resizeMode="contain" testID="home-coin" />
      </View>
    </Pulse>
  );
});

/** The thin cyan ring that turns without end while a session runs. */
function ProgressRing() {
  return <Spin style={styles.ring} testID="home-ring" />;
}

// --- action row -------------------------------------------------------------------------------

const ActionGrid = memo(function ActionGrid({ state }: Section) {
  const loaded = useSelect(state, isLoaded);
  return (
    <View style={styles.actions}>
      {loaded ? (
        <>
          <StartButton state={state} />
          <ClaimButton state={state} />
        </>
      ) : (
        <>
          <GlassButton icon="play-arrow" loading testID="home-start" />
          <GlassButton icon="card-giftcard" loading testID="home-claim" />
        </>
      )}
    </View>
  );
});

function StartButton({ state }: Section) {
  const mining = useSelect(state, (s) => s.isMining);
  return (
    <GlassButton
      icon="play-arrow"
      enabled={!mining}
      title={mining ? 'MINING' : 'START'}
      subtitle="1 HR Session"
      onPress={() => state.tapStart()}
      testID="home-start"
    />
  );
}

function ClaimButton({ state }: Section) {
  const claimAvailable = useSelect(state, (s) => s.dailyRemaining === 0);
  return (
    <GlassButton
      icon="card-giftcard"
      enabled={claimAvailable}
      title={claimAvailable ? 'CLAIM' : 'LOCKED'}
      subtitle={<ClaimCountdown state={state} enabled={claimAvailable} />}
      onPress={() => state.tapClaim(claimAvailable)}
      testID="home-claim"
    />
  );
}

function ClaimCountdown({ state, enabled }: Section & { enabled: boolean }) {
  return (
    <TickingText
      state={state}
      value={claimSubtitleText}
      style={glassSubtitle(enabled)}
      testID="home-claim-left"
    />
  );
}

// --- history ----------------------------------------------------------------------------------

function HistoryList({ state }: Section) {
  const history = useSelect(state, (s) => s.history);
  const unreadable = useSelect(state, (s) => s.historyUnreadable);
  // An entry that cannot be read leaves the whole list out, the rest of the page in.
  if (unreadable) return null;
  if (history === null) {
    return (
      <ActivityIndicator color={colors.primary} style={styles.loading} testID="home-loading" />
    );
  }
  if (history.length === 0) return <Text style={styles.empty}>No history yet</Text>;
  return (
    <SectionBoundary resetKey={history}>
      <View testID="home-history">
        {history.slice(0, HISTORY_LIMIT).map((entry) => (
          <HistoryRow key={entry.id} entry={entry} />
        ))}
      </View>
    </SectionBoundary>
  );
}

const HistoryRow = memo(function HistoryRow({ entry }: { entry: HistoryEntry }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <MaterialIcons name="history" size={18} color={colors.primary} />
      </View>
      <Text style={styles.rowTitle}>{entry.type}</Text>
      <Text style={styles.rowAmount}>{'+' + entry.amount + ' ZR'}</Text>
    </View>
  );
});

// --- decoration -------------------------------------------------------------------------------

function BlurOrb({ color, style }: { color: string; style: object }) {
  return <View pointerEvents="none" style={[styles.orb, { backgroundColor: color }, style]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  safe: { flex: 1 },
  column: { padding: 20, paddingBottom: 32 },
  orb: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    opacity: 0.15,
    filter: 'blur(80px)',
  },
  orbTopRight: { top: -120, right: -120 },
  orbBottomLeft: { bottom: -120, left: -120 },

  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  welcome: { color: colors.textFaint, fontSize: 12 },
  walletId: { color: colors.text, fontSize: 16, fontWeight: '700', marginTop: 4 },
  speed: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  speedText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  shareBox: {
    padding: 8,
    borderRadius: 10,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },

  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.orange,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
  },
  bannerText: { flex: 1, color: colors.onPrimary, fontWeight: '700', fontSize: 13 },

  card: {
    alignItems: 'center',
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  cardLabel: { color: colors.textFaint, fontSize: 12, letterSpacing: 2 },
  balanceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 10 },
  balance: { color: colors.text, fontSize: 34, fontWeight: '900' },
  balanceLoading: {
    width: 168,
    height: 30,
    marginVertical: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  ticker: { color: colors.primary, fontSize: 16, fontWeight: '700', marginBottom: 6 },
  tickerLoading: { color: colors.textFaint },
  pillSlot: { height: PILL_HEIGHT, marginTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PILL_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: 'rgba(0,230,118,0.15)',
    borderWidth: 1,
    borderColor: 'rgba(0,230,118,0.5)',
  },
  pillText: { color: colors.green, fontSize: 12, fontWeight: '700' },

  nodeArea: { alignItems: 'center', justifyContent: 'center', marginVertical: 36 },
  node: {
    width: 180,
    height: 180,
    borderRadius: 90,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.03)',
  },
  ring: {
    position: 'absolute',
    width: 164,
    height: 164,
    borderRadius: 82,
    borderWidth: 3,
    borderColor: colors.primary,
    borderTopColor: 'transparent',
  },
  coin: { width: 120, height: 120 },

  actions: { flexDirection: 'row', gap: 16, marginBottom: 28 },

  heading: { color: colors.text, fontSize: 16, fontWeight: '700', marginBottom: 12 },
  loading: { marginVertical: 20 },
  empty: { color: colors.textFaint, fontSize: 13, textAlign: 'center', marginVertical: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: colors.card,
  },
  rowIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,230,255,0.12)',
  },
  rowTitle: { flex: 1, color: colors.text, fontSize: 13 },
  rowAmount: { color: colors.green, fontSize: 13, fontWeight: '700' },
});

// Names that survive minification, for profilers and the step bench.
Object.entries({
  HomeScreen,
  HomeView,
  AppBar,
  SpeedText,
  AlertBanner,
  BalanceCard,
  BalanceFigure,
  BalanceLoading,
  MiningPill,
  SessionCountdown,
  MiningNode,
  ProgressRing,
  ActionGrid,
  StartButton,
  ClaimButton,
  ClaimCountdown,
  HistoryList,
  HistoryRow,
  BlurOrb,
}).forEach(([name, component]) => {
  (component as { displayName?: string }).displayName = name;
});
