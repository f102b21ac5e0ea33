import { focusForMotion } from '../ui/motion_shown';
import { MaterialIcons } from '../ui/icons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { ProfileScreen } from '../info/profile_screen';
import { HomeScreen } from '../mining/home_screen';
import { BANNER_PLACEMENT } from '../platform/types';
import { TeamScreen } from '../team/team_screen';
import { WithdrawScreen } from '../wallet/withdraw_screen';
import { MainScreenState, type ShellTab } from './tab_shell_state';
import { useServices } from '../core/services_context';
import { scriptPage } from './script_page';
import { colors, fontSizes } from '../ui/theme';
import { BannerAd } from '../ui/banner_ad';
import { useKeepMessagesClear } from '../ui/message_host';
import { Text } from '../ui/text';
import { usePageState, useSelect } from '../core/use_page_state';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const FADE_HEIGHT = 48;

/** The operator's console, a script of its own: fetched when the ADMIN tab first opens. */
const admin = scriptPage(() => import('../admin/admin_screen').then((m) => m.AdminScreen));

const TAB_PAGES: Record<ShellTab, { page: ComponentType<{ wallet: string }>; icon: IconName }> = {
  TEAM: { page: TeamScreen, icon: 'groups' },
  MINING: { page: HomeScreen, icon: 'bolt' },
  WALLET: { page: WithdrawScreen, icon: 'account-balance-wallet' },
  PROFILE: { page: ProfileTab, icon: 'how-to-reg' },
  ADMIN: { page: admin.Page, icon: 'admin-panel-settings' },
};

/** The profile as a tab: no way back, the tab bar is the way out. */
function ProfileTab({ wallet }: { wallet: string }) {
  return <ProfileScreen wallet={wallet} variant="tab" />;
}

const Tabs = createBottomTabNavigator<Record<ShellTab, undefined>>();

/** The member's shell: the tab pages, the banner strip and the tab bar. */
export function MainScreen({ wallet }: { wallet: string }) {
  const services = useServices();
  const state = usePageState(() => new MainScreenState(services, wallet));
  return <MainShell state={state} />;
}

export function MainShell({ state }: { state: MainScreenState }) {
  const { tabs, wallet } = state;
  return (
    <View style={styles.root} testID="main-screen">
      <Tabs.Navigator
        screenLayout={focusForMotion}
        initialRouteName={tabs[state.snapshot.selectedIndex]}
        // Back leaves the shell rather than walking through the tabs.
        backBehavior="none"
        tabBar={(props) => <ShellTabBar {...props} shell={state} />}
        screenOptions={{
          headerShown: false,
          // Every page is built at once and stays alive (timers and listeners running) while
          // another tab is shown.
          lazy: false,
          freezeOnBlur: false,
          sceneStyle: { backgroundColor: colors.background },
        }}
      >
        {tabs.map((tab) => {
          const Page = TAB_PAGES[tab].page;
          return (
            // The console alone is built at its first opening.
            <Tabs.Screen key={tab} name={tab} options={{ lazy: tab === 'ADMIN' }}>
              {() => <Page wallet={wallet} />}
            </Tabs.Screen>
          );
        })}
      </Tabs.Navigator>
    </View>
  );
}

function ShellTabBar({
  shell,
  state: navState,
  navigation,
  insets,
}: BottomTabBarProps & { shell: MainScreenState }) {
  const selectedIndex = useSelect(shell, (s) => s.selectedIndex);
  const keepMessagesClear = useKeepMessagesClear();
  const select = (index: number) => {
    shell.onItemTapped(index);
    const route = navState.routes[shell.snapshot.selectedIndex];
    if (route && navState.index !== shell.snapshot.selectedIndex) navigation.navigate(route.name);
  };
  return (
    <View
      style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}
      onLayout={keepMessagesClear}
    >
      {/* The page's glow fades into the strip's colour instead of ending at a hard edge. */}
      <LinearGradient
        pointerEvents="none"
        colors={[colors.backgroundClear, colors.background]}
        style={styles.fade}
      />
      {/* Landmarks, as the pages above are their main one: the banner beside the page, the tabs
          as the way between pages. */}
      <View style={styles.bannerStrip} role="complementary" aria-label="Advertisement">
        <BannerAd placementId={BANNER_PLACEMENT} />
      </View>
      <View role="navigation" aria-label="Pages">
        <View style={styles.bar} role="tablist">
          {shell.tabs.map((tab, index) => (
            <NavItem
              key={tab}
              icon={TAB_PAGES[tab].icon}
              label={tab}
              selected={index === selectedIndex}
              onPress={() => select(index)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function NavItem({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The faint white of the other tabs reads at 6:1 on the bar (the dimmer one at 3.6:1).
  const tint = selected ? colors.primary : colors.textFaint;
  return (
    <Pressable
      onPress={onPress}
      style={styles.item}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      testID={`tab-${label}`}
    >
      <MaterialIcons name={icon} size={24} color={tint} />
      <Text style={[styles.itemLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bottom: { backgroundColor: colors.background },
  fade: { position: 'absolute', left: 0, right: 0, top: -FADE_HEIGHT, height: FADE_HEIGHT },
  bannerStrip: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    marginHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: colors.tabBar,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  itemLabel: { fontSize: fontSizes.micro, fontWeight: '700', letterSpacing: 0.5 },
});
