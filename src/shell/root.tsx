import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { SplashScreen } from '../account/splash_screen';
import type { MessageBarStore } from '../platform/messenger';
import { installBackGuard } from '../platform/back_guard';
import { APP_FONTS, APP_TITLE, markDocumentLanguage } from '../ui/first_frame';
import { PrefKeys } from '../platform/preference_keys';
import type { AppNavigator, Session } from '../core/navigation';
import type { Services } from '../core/services';
import { ServicesProvider } from '../core/services_context';
import { colors, fontFamilies, theme } from '../ui/theme';
import { MessageHost } from '../ui/message_host';
import { canPop, navigationRef } from './navigator';
import { Routes, type RouteParams } from './routes';
import { scriptPage } from './script_page';

export { APP_LOCALE, APP_TITLE } from '../ui/first_frame';

const Stack = createNativeStackNavigator<RouteParams>();

const navTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.text,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: '400' },
    medium: { fontFamily: fontFamilies.medium, fontWeight: '500' },
    bold: { fontFamily: fontFamilies.bold, fontWeight: '700' },
    heavy: { fontFamily: fontFamilies.black, fontWeight: '900' },
  },
};

/* eslint-disable @typescript-eslint/no-require-imports -- a page's module runs at its first use */
/**
 * The pages the sign-in path may need at once. Their modules sit in the same script as this one
 * but run only when first asked for (or when `warmPages` reaches them), not at start.
 */
const pages = {
  login: () =>
    (require('../account/login_screen') as typeof import('../account/login_screen')).LoginScreen,
  maintenance: () =>
    (require('../account/maintenance_screen') as typeof import('../account/maintenance_screen'))
      .MaintenanceScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The member's shell with its tabs: fetched in idle time once the sign-in page shows, or at sign-in. */
const shell = scriptPage(() => import('./tab_shell').then((m) => m.MainScreen));
const profile = scriptPage(() => import('../info/profile_screen').then((m) => m.ProfileScreen));
const leaderboard = scriptPage(() =>
  import('../info/leaderboard_screen').then((m) => m.LeaderboardScreen),
);
const roadmap = scriptPage(() => import('../info/roadmap_screen').then((m) => m.RoadmapScreen));
const faq = scriptPage(() => import('../info/faq_screen').then((m) => m.FaqScreen));

/** Runs `run` in the next idle moment; returns what cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/**
 * When the sign-in path's pages start to be evaluated. Idle moments come first while the start
 * gate's read is on its way, and evaluating a page then holds back the read's answer; by this
 * time the read has come back and the splash page still waits most of its 2 s.
 */
const WARM_AFTER_MS = 1000;

/**
 * Evaluates the sign-in path's pages one idle moment each from `WARM_AFTER_MS` on; returns what
 * stops it (the frame going away).
 */
function warmPages(): () => void {
  const queue: (() => unknown)[] = Object.values(pages);
  let cancel: () => void = () => {};
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    load();
    cancel = whenIdle(next);
  };
  const start = setTimeout(() => {
    cancel = whenIdle(next);
  }, WARM_AFTER_MS);
  cancel = () => clearTimeout(start);
  return () => cancel();
}

/**
 * The safe area's metrics for the first render. Native knows them at start; the web build learns
 * them only after its first paint, and until then the provider draws nothing: the splash page's
 * first frame, already up, would give way to an empty page for a frame or two. The browser's
 * page has no insets here (no `viewport-fit=cover`), and the provider reports any it finds.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function MainRoute({ route }: NativeStackScreenProps<RouteParams, typeof Routes.main>) {
  return <shell.Page wallet={route.params.wallet} />;
}

function ProfileRoute({ route }: NativeStackScreenProps<RouteParams, typeof Routes.profile>) {
  return <profile.Page wallet={route.params.wallet} variant={route.params.variant} />;
}

/**
 * The pages the stack holds for a session. A change of session leaves none of the earlier pages
 * registered, so the stack starts again from the first page of the new set, built fresh.
 */
function sessionPages(session: Session) {
  switch (session.kind) {
    case 'undecided':
      return <Stack.Screen name={Routes.splash} component={SplashScreen} />;
    case 'none':
      return <Stack.Screen name={Routes.login} getComponent={pages.login} />;
    case 'maintenance':
      return <Stack.Screen name={Routes.maintenance} getComponent={pages.maintenance} />;
    case 'member':
      return (
        // Keyed by the wallet: another member's session is a new shell, never this one reused.
        <Stack.Group navigationKey={session.wallet}>
          <Stack.Screen
            name={Routes.main}
            component={MainRoute}
            initialParams={{ wallet: session.wallet }}
          />
          <Stack.Screen name={Routes.profile} component={ProfileRoute} />
          <Stack.Screen name={Routes.leaderboard} component={leaderboard.Page} />
          <Stack.Screen name={Routes.roadmap} component={roadmap.Page} />
          <Stack.Screen name={Routes.faq} component={faq.Page} />
        </Stack.Group>
      );
  }
}

/** The session the frame draws, followed as it changes. */
function useSession(navigator: AppNavigator): Session {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.session,
  );
}

/**
 * A stored session goes from the splash page straight to the shell: then the shell is fetched in
 * an idle moment of the splash page's wait, from `WARM_AFTER_MS` on. Returns what stops it.
 */
function fetchShellForStoredSession(services: Services): () => void {
  let live = true;
  let cancel: () => void = () => {};
  services.prefs.getString(PrefKeys.userWallet).then(
    (wallet) => {
      if (!live || !wallet) return;
      const start = setTimeout(() => {
        // A prefetch: a failed one is fetched again when the page opens.
        cancel = whenIdle(() => void shell.fetch().catch(() => {}));
      }, WARM_AFTER_MS);
      cancel = () => clearTimeout(start);
    },
    // Without a readable stored wallet there is no member to warm the shell for.
    () => {},
  );
  return () => {
    live = false;
    cancel();
  };
}

/** Once the sign-in page shows, the shell is fetched in the next idle moment. */
function useShellAfterSignIn(session: Session): void {
  const signingIn = session.kind === 'none';
  useEffect(() => {
    if (signingIn) whenIdle(() => void shell.fetch().catch(() => {}));
  }, [signingIn]);
}

export interface MyAppProps {
  services: Services;
  messages: MessageBarStore;
  /** Drawn above everything (the simulated ad's full-screen video). */
  overlay?: React.ReactNode;
}

/** The application frame: theme, the page stack with SplashScreen first, the message host. */
export function MyApp({ services, messages, overlay }: MyAppProps) {
  // Loaded already when the entry drew the splash's first frame: then the navigator draws at once.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  useEffect(markDocumentLanguage, []);
  useEffect(warmPages, []);
  useEffect(() => fetchShellForStoredSession(services), [services]);
  const session = useSession(services.navigator);
  useShellAfterSignIn(session);
  useEffect(() => installBackGuard(canPop, () => services.navigator.pop()), [services]);
  if (!fontsLoaded && !fontError) return <View style={styles.root} />;
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <View style={styles.root}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigationRef}
            theme={navTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: colors.background },
                ...theme.topBar,
              }}
            >
              {sessionPages(session)}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageHost store={messages} />
          {overlay}
        </View>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
