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

import { LoginScreen } from '../account/login_screen';
import { MaintenanceScreen } from '../account/maintenance_screen';
import { SplashScreen } from '../account/splash_screen';
import { FaqScreen } from '../info/faq_screen';
import { LeaderboardScreen } from '../info/leaderboard_screen';
import { ProfileScreen } from '../info/profile_screen';
import { RoadmapScreen } from '../info/roadmap_screen';
import type { MessageBarStore } from '../platform/messenger';
import { installBackGuard } from '../platform/back_guard';
import { navigationRef } from '../platform/navigator';
import type { RouteParams } from '../platform/types';
import { APP_FONTS, APP_TITLE, markDocumentLanguage } from './first_frame';
import { MainScreen } from './main_screen';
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

function MainRoute({ route }: NativeStackScreenProps<RouteParams, 'Main'>) {
  return <MainScreen wallet={route.params.wallet} />;
}

function ProfileRoute({ route }: NativeStackScreenProps<RouteParams, 'Profile'>) {
  return <ProfileScreen wallet={route.params.wallet} />;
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
              <Stack.Screen name="/login" component={LoginScreen} />
              <Stack.Screen name="Maintenance" component={MaintenanceScreen} />
              <Stack.Screen name="Main" component={MainRoute} />
              <Stack.Screen name="Profile" component={ProfileRoute} />
              <Stack.Screen name="Leaderboard" component={LeaderboardScreen} />
              <Stack.Screen name="Roadmap" component={RoadmapScreen} />
              <Stack.Screen name="Faq" component={FaqScreen} />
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
