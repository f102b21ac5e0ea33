import { DarkTheme, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { SplashScreen } from '../account/splash_screen';
import type { MessageBarStore } from '../platform/messenger';
import { installBackGuard } from '../platform/back_guard';
import { navigationRef } from '../platform/navigator';
import type { RouteParams } from '../platform/types';
import { APP_FONTS, APP_TITLE, markDocumentLanguage } from './first_frame';
import type { Services } from './services';
import { ServicesProvider } from './services_context';
import { colors, fontFamilies, theme } from './theme';
import { MessageHost } from './ui/message_host';

export { APP_LOCALE, APP_TITLE } from './first_frame';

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
 * The pages after the splash page. Their modules sit in the same script as this one but run only
 * when first asked for, not at start: the splash page and its start gate begin without waiting
 * for every page (and the icon maps and tab views they bring) to be evaluated. `warmPages`
 * evaluates them in idle time while the splash page waits, so the next page opens without it.
 * A new page gets a loader here and a `getComponent` route below.
 */
const pages = {
  login: () =>
    (require('../account/login_screen') as typeof import('../account/login_screen')).LoginScreen,
  main: () => (require('./main_screen') as typeof import('./main_screen')).MainScreen,
  maintenance: () =>
    (require('../account/maintenance_screen') as typeof import('../account/maintenance_screen'))
      .MaintenanceScreen,
  profile: () =>
    (require('../info/profile_screen') as typeof import('../info/profile_screen')).ProfileScreen,
  leaderboard: () =>
    (require('../info/leaderboard_screen') as typeof import('../info/leaderboard_screen'))
      .LeaderboardScreen,
  roadmap: () =>
    (require('../info/roadmap_screen') as typeof import('../info/roadmap_screen')).RoadmapScreen,
  faq: () => (require('../info/faq_screen') as typeof import('../info/faq_screen')).FaqScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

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
 * When the pages start to be evaluated. Idle moments come first while the start gate's read is on
 * its way, and evaluating a page then holds back the read's answer (measured: 20-30 ms later);
 * by this time the read has come back and the splash page still waits most of its 2 s.
 */
const WARM_AFTER_MS = 1000;

/**
 * Evaluates the pages' modules one idle moment each, the likeliest next page first, from
 * `WARM_AFTER_MS` on; returns what stops it (the frame going away).
 */
function warmPages(): () => void {
  const queue = Object.values(pages);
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

/** The route's component, made once from the page's module at the route's first use. */
function routeOf<C>(make: () => C): () => C {
  let made: C | undefined;
  return () => (made ??= make());
}

const mainRoute = routeOf(() => {
  const MainScreen = pages.main();
  return function MainRoute({ route }: NativeStackScreenProps<RouteParams, 'Main'>) {
    return <MainScreen wallet={route.params.wallet} />;
  };
});

const profileRoute = routeOf(() => {
  const ProfileScreen = pages.profile();
  return function ProfileRoute({ route }: NativeStackScreenProps<RouteParams, 'Profile'>) {
    return <ProfileScreen wallet={route.params.wallet} />;
  };
});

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
  useEffect(
    () =>
      installBackGuard(
        () => navigationRef.isReady() && navigationRef.canGoBack(),
        () => navigationRef.dispatch(StackActions.pop()),
      ),
    [],
  );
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
              initialRouteName="Splash"
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: colors.background },
                ...theme.topBar,
              }}
            >
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="/login" getComponent={pages.login} />
              <Stack.Screen name="Maintenance" getComponent={pages.maintenance} />
              <Stack.Screen name="Main" getComponent={mainRoute} />
              <Stack.Screen name="Profile" getComponent={profileRoute} />
              <Stack.Screen name="Leaderboard" getComponent={pages.leaderboard} />
              <Stack.Screen name="Roadmap" getComponent={pages.roadmap} />
              <Stack.Screen name="Faq" getComponent={pages.faq} />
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
