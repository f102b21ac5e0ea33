import { MaterialIcons } from '../ui/icons';
import { memo, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../core/services_context';
import { colors, fontSizes } from '../ui/theme';
import { Button } from '../ui/button';
import { EmptyState } from '../ui/empty_state';
import { GlassButton, glassSubtitle } from '../ui/glass_button';
import { Pulse } from '../ui/motion';
import { SectionBoundary } from '../ui/section_boundary';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { TickingText } from '../ui/ticking_text';
import { usePageState, useSelect } from '../core/use_page_state';
import { DAILY_REWARD } from '../data/economy';
import { shortSessionLength } from '../core/session_length';
import { formatHms } from './format';
import {
  alertTexts,
  isLoaded,
  runningTerms,
  sessionLine,
  type HomeShown,
  type SessionLine,
} from './home_figures';
import { BalanceLoading, BlurOrb, HistoryRow, orbPlaces, ProgressRing } from './home_parts';
import { HISTORY_LIMIT, HomeScreenState } from './home_screen_state';

const coin = require('../../assets/coin.webp');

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
    <View style={styles.page} role="main" testID="home-screen">
      <BlurOrb color={colors.primary} style={orbPlaces.topRight} />
      <BlurOrb color={colors.purple} style={orbPlaces.bottomLeft} />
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
      <Button
        preset="icon"
        icon="leaderboard"
        onPress={() => state.openLeaderboard()}
        accessibilityLabel="Leaderboard"
        testID="home-leaderboard"
        hitSlop={8}
      />
      <Button
        preset="iconBox"
        icon="share"
        iconSize={20}
        onPress={() => state.shareApp()}
        accessibilityLabel="Share"
        testID="home-share"
      />
    </View>
  );
});

function SpeedText({ state }: Section) {
  // A running session grows at its own speed; otherwise the speed a START would run at.
  const speed = useSelect(state, (s) =>
    (s.isMining ? runningTerms(s).baseSpeed : s.baseSpeed).toFixed(1),
  );
  return (
    <Text style={styles.speedText} testID="home-speed">
      {speed}
    </Text>
  );
}

// --- alert banner -----------------------------------------------------------------------------

const AlertBanner = memo(function AlertBanner({ state }: Section) {
  const bannerText = useSelect(state, (s) => s.bannerText);
  const globalAlertText = useSelect(state, (s) => s.globalAlertText);
  const announcementText = useSelect(state, (s) => s.announcementText);
  const texts = alertTexts({ bannerText, globalAlertText, announcementText });
  if (texts.length === 0) return null;
  return (
    <>
      {texts.map((text) => (
        <View key={text} style={styles.banner} testID="home-alert">
          <MaterialIcons name="campaign" size={22} color={colors.onPrimary} />
          <Text style={styles.bannerText} testID="home-alert-text">
            {text}
          </Text>
        </View>
      ))}
    </>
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
        <SessionStatus state={state} />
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
 * The line under the balance: the running session's countdown, or, where the store cannot be
 * reached, what waits for it. Before the figures may be drawn only the offline word shows.
 */
const lineOf = (s: HomeShown): SessionLine | null => {
  if (isLoaded(s)) return sessionLine(s);
  return s.storeReached === false ? 'offline' : null;
};

function SessionStatus({ state }: Section) {
  const line = useSelect(state, lineOf);
  switch (line) {
    case 'active':
      return (
        <Pill testID="home-mining-pill">
          {' Mining Active: '}
          <SessionCountdown state={state} />
        </Pill>
      );
    case 'starting':
      return <Pill testID="home-mining-pill">{' Starting session…'}</Pill>;
    case 'creditWaits':
      return (
        <Pill testID="home-mining-pill" warn>
          {' Reward waiting: Check Internet'}
        </Pill>
      );
    case 'offline':
      return (
        <Pill testID="home-offline" warn>
          {' Offline: Check Internet'}
        </Pill>
      );
    default:
      return null;
  }
}

/** A pill: green for the session, orange where it waits for the connection. */
function Pill({ warn, testID, children }: { warn?: boolean; testID: string; children: ReactNode }) {
  return (
    <View style={[styles.pill, warn ? styles.pillWarn : null]} testID={testID}>
      <MaterialIcons
        name={warn ? 'cloud-off' : 'bolt'}
        size={16}
        color={warn ? colors.orange : colors.green}
      />
      <Text style={warn ? styles.pillWarnText : styles.pillText}>{children}</Text>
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
  const glow = mining ? colors.primary : colors.glowIdle;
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
  const busy = useSelect(state, (s) => s.startBusy);
  // While a session runs, its own length; otherwise the length a START would run for.
  const length = useSelect(state, (s) =>
    s.isMining ? runningTerms(s).miningSeconds : s.miningSeconds,
  );
  return (
    <GlassButton
      icon="play-arrow"
      enabled={!mining && !busy}
      title={mining ? 'MINING' : 'START'}
      subtitle={`${shortSessionLength(length)} Session`}
      onPress={() => state.tapStart()}
      testID="home-start"
    />
  );
}

function ClaimButton({ state }: Section) {
  const claimAvailable = useSelect(state, (s) => s.dailyRemaining === 0);
  const busy = useSelect(state, (s) => s.claimBusy);
  return (
    <GlassButton
      icon="card-giftcard"
      enabled={claimAvailable && !busy}
      title={claimAvailable ? 'CLAIM' : 'LOCKED'}
      subtitle={<ClaimCountdown state={state} enabled={claimAvailable && !busy} />}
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
      <Spinner style={styles.loading} accessibilityLabel="Loading activity" testID="home-loading" />
    );
  }
  if (history.length === 0) return <EmptyState text="No history yet" />;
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  safe: { flex: 1 },
  column: { padding: 20, paddingBottom: 32 },

  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  welcome: { color: colors.textFaint, fontSize: fontSizes.small },
  walletId: { color: colors.text, fontSize: fontSizes.large, fontWeight: '700', marginTop: 4 },
  speed: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  speedText: { color: colors.primary, fontSize: fontSizes.medium, fontWeight: '700' },

  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.orange,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
  },
  bannerText: { flex: 1, color: colors.onPrimary, fontWeight: '700', fontSize: fontSizes.body },

  card: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  cardLabel: { color: colors.textFaint, fontSize: fontSizes.small, letterSpacing: 2 },
  balanceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 10 },
  balance: { color: colors.text, fontSize: fontSizes.balance, fontWeight: '900' },
  ticker: { color: colors.primary, fontSize: fontSizes.large, fontWeight: '700', marginBottom: 6 },
  tickerLoading: { color: colors.textFaint },
  pillSlot: { height: PILL_HEIGHT, marginTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PILL_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: colors.greenTint,
    borderWidth: 1,
    borderColor: colors.greenEdge,
  },
  pillText: { color: colors.green, fontSize: fontSizes.small, fontWeight: '700' },
  pillWarn: { backgroundColor: colors.orangeFill, borderColor: colors.orangeBorder },
  pillWarnText: { color: colors.orange, fontSize: fontSizes.small, fontWeight: '700' },

  nodeArea: { alignItems: 'center', justifyContent: 'center', marginVertical: 36 },
  node: {
    width: 180,
    height: 180,
    borderRadius: 90,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSunken,
  },
  coin: { width: 120, height: 120 },

  actions: { flexDirection: 'row', gap: 16, marginBottom: 28 },

  heading: { color: colors.text, fontSize: fontSizes.large, fontWeight: '700', marginBottom: 12 },
  loading: { marginVertical: 20 },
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
  SessionStatus,
  Pill,
  SessionCountdown,
  MiningNode,
  ActionGrid,
  StartButton,
  ClaimButton,
  ClaimCountdown,
  HistoryList,
}).forEach(([name, component]) => {
  (component as { displayName?: string }).displayName = name;
});
