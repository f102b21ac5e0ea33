// The member's session: React Navigation's page stack over the tab shell, with the pages opened on
// top of it. A script of its own with the shell's tabs, fetched ahead while the splash page waits
// for a stored session or once the sign-in page shows: nothing before sign-in needs the stack.
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { focusForMotion } from '../ui/motion_shown';
import { APP_TITLE } from '../ui/first_frame';
import { colors, fontFamilies, theme } from '../ui/theme';
import { attachPageStack } from './navigator';
import { Routes, type RouteParams } from './routes';
import { scriptPage } from './script_page';
import { MainScreen } from './tab_shell';

export const navigationRef = createNavigationContainerRef<RouteParams>();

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

const profile = scriptPage(() => import('../info/profile_screen').then((m) => m.ProfileScreen));
const leaderboard = scriptPage(() =>
  import('../info/leaderboard_screen').then((m) => m.LeaderboardScreen),
);
const roadmap = scriptPage(() => import('../info/roadmap_screen').then((m) => m.RoadmapScreen));
const faq = scriptPage(() => import('../info/faq_screen').then((m) => m.FaqScreen));

/**
 * The safe area's metrics for the first render. Native knows them at start; the web build learns
 * them only after its first paint, and until then the provider draws nothing: the page already up
 * would give way to an empty page for a frame or two. The browser's page has no insets here (no
 * `viewport-fit=cover`), and the provider reports any it finds.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function MainRoute({ route }: NativeStackScreenProps<RouteParams, typeof Routes.main>) {
  return <MainScreen wallet={route.params.wallet} />;
}

function ProfileRoute({ route }: NativeStackScreenProps<RouteParams, typeof Routes.profile>) {
  return <profile.Page wallet={route.params.wallet} variant={route.params.variant} />;
}

const canPop = () => navigationRef.isReady() && navigationRef.canGoBack();

/** One member's session: the shell first, and the pages opened on top of it. */
export function MemberStack({ wallet }: { wallet: string }) {
  useEffect(
    () =>
      attachPageStack({
        push: (route, params) => {
          if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(route, params));
        },
        // A pop of the page stack itself: a plain "back" is taken first by a navigator nested in
        // the page (the ranking's tabs), which would switch tabs instead of closing the page.
        pop: () => {
          if (canPop()) navigationRef.dispatch(StackActions.pop());
        },
        canPop,
      }),
    [],
  );
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <NavigationContainer
        ref={navigationRef}
        theme={navTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator
          screenLayout={focusForMotion}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
            ...theme.topBar,
          }}
        >
          <Stack.Screen name={Routes.main} component={MainRoute} initialParams={{ wallet }} />
          <Stack.Screen name={Routes.profile} component={ProfileRoute} />
          <Stack.Screen name={Routes.leaderboard} component={leaderboard.Page} />
          <Stack.Screen name={Routes.roadmap} component={roadmap.Page} />
          <Stack.Screen name={Routes.faq} component={faq.Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
