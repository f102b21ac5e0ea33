import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet } from 'react-native';

import { useServices } from '../core/services_context';
import { colors, fontFamilies, fontSizes } from '../ui/theme';
import type { RankingKind } from '../data/rankings';
import { LeaderboardList } from './leaderboard_list';
import { PageFrame } from '../ui/page_frame';

export const LeaderboardTexts = {
  title: 'GLOBAL RANKING',
  miners: 'TOP MINERS',
  referrers: 'TOP REFERRERS',
} as const;

const Tabs = createMaterialTopTabNavigator<Record<RankingKind, undefined>>();

function MinersTab() {
  return <LeaderboardList kind="miners" />;
}

function ReferrersTab() {
  return <LeaderboardList kind="referrers" />;
}

/** The two rankings under their tabs, TOP MINERS first; a sideways swipe changes tab. */
export function LeaderboardScreen() {
  const services = useServices();
  return (
    <PageFrame
      title={LeaderboardTexts.title}
      onBack={() => services.navigator.pop()}
      testID="leaderboard-screen"
    >
      <Tabs.Navigator
        initialRouteName="miners"
        // Back leaves the page from either tab: the tabs are no history of their own, and a
        // back request reaches the innermost navigator first.
        backBehavior="none"
        screenOptions={{
          swipeEnabled: true,
          // Both rankings start listening when the page opens, so a swipe shows a ready list.
          lazy: false,
          sceneStyle: styles.scene,
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.textDim,
          tabBarLabelStyle: styles.label,
          tabBarPressColor: colors.primaryTint,
        }}
      >
        <Tabs.Screen
          name="miners"
          component={MinersTab}
          options={{ title: LeaderboardTexts.miners }}
        />
        <Tabs.Screen
          name="referrers"
          component={ReferrersTab}
          options={{ title: LeaderboardTexts.referrers }}
        />
      </Tabs.Navigator>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: 'transparent' },
  tabBar: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  indicator: { backgroundColor: colors.primary, height: 3, borderRadius: 2 },
  label: { fontFamily: fontFamilies.bold, fontSize: fontSizes.small, letterSpacing: 1 },
});
