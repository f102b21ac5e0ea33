import { MaterialIcons } from '../ui/icons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../core/services_context';
import { colors, fontSizes } from '../ui/theme';
import { Button } from '../ui/button';
import { Dialog } from '../ui/dialog';
import { EmptyState } from '../ui/empty_state';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { usePageState, useSelect } from '../core/use_page_state';
import type { Profile } from '../data/profile';
import { EarningsFigure } from './earnings_figure';
import { PersonalisedAdsTile } from './profile_consent';
import { ActionTile, InfoTile, ReferralCard, TileIcon, tileStyles } from './profile_parts';
import { PageFrame } from '../ui/page_frame';
import { ProfileScreenState } from './profile_screen_state';

export const ProfileTexts = {
  title: 'USER PROFILE',
  notFound: 'User not found',
  activeMiner: 'ACTIVE MINER',
  invite: 'INVITE & EARN',
  balance: 'Total Balance',
  wallet: 'Wallet Address',
  code: 'Referral Code',
  team: 'Team Members: ',
  earnings: 'Referral Earnings',
  roadmap: 'Project Roadmap',
  faq: 'FAQs',
  support: 'Support',
  logout: 'Logout',
  logoutQuestion: 'Are you sure you want to logout?',
  cancel: 'Cancel',
} as const;

/** Where the profile shows: as the PROFILE tab, or as a page opened on top of the shell. */
export type ProfileVariant = 'tab' | 'page';

/** The profile, as the PROFILE tab and as a page pushed from the mining tab (with a way back). */
export function ProfileScreen({ wallet, variant }: { wallet: string; variant: ProfileVariant }) {
  const services = useServices();
  const state = usePageState(() => new ProfileScreenState(services, wallet));
  const onBack = variant === 'page' ? () => services.navigator.pop() : undefined;
  return <ProfileView state={state} onBack={onBack} />;
}

type Section = { state: ProfileScreenState };

/** The page for a given state; `onBack` when it lies on top of the shell. */
export function ProfileView({ state, onBack }: Section & { onBack?: () => void }) {
  const profile = useSelect(state, (s) => s.profile);
  return (
    <PageFrame title={ProfileTexts.title} onBack={onBack} testID="profile-screen">
      {profile === undefined ? (
        <Spinner
          centred
          size="large"
          accessibilityLabel="Loading profile"
          testID="profile-loading"
        />
      ) : profile === null ? (
        <EmptyState centred text={ProfileTexts.notFound} style={styles.notFound} />
      ) : (
        <ProfileBody state={state} profile={profile} />
      )}
      <LogoutDialog state={state} />
    </PageFrame>
  );
}

function ProfileBody({ state, profile }: Section & { profile: Profile }) {
  return (
    <ScrollView contentContainerStyle={styles.column} testID="profile-body">
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={52} color={colors.primary} />
        </View>
        <Text style={styles.shortWallet} testID="profile-short-wallet">
          {state.shortWallet}
        </Text>
        <View style={styles.minerPill}>
          <Text style={styles.minerText}>{ProfileTexts.activeMiner}</Text>
        </View>
      </View>

      <ReferralCard
        caption={ProfileTexts.invite}
        code={profile.referralCode}
        onShare={() => state.shareReferral()}
      />

      <InfoTile
        label={ProfileTexts.balance}
        icon="account-balance-wallet"
        value={profile.coins.toFixed(4) + ' ZR'}
        figure
        testID="profile-balance"
      />
      <InfoTile
        label={ProfileTexts.wallet}
        icon="link"
        value={state.wallet}
        copyLabel="Copy wallet address"
        onCopy={() => void state.copy(state.wallet)}
        testID="profile-wallet"
      />
      <InfoTile
        label={ProfileTexts.code}
        icon="content-copy"
        value={profile.referralCode}
        copyLabel="Copy referral code"
        onCopy={() => void state.copy(profile.referralCode)}
        testID="profile-code"
      />
      <View style={[tileStyles.tile, styles.teamTile]}>
        <TileIcon name="group" color={colors.blue} />
        <Text style={[styles.teamText, tabular.digits]} testID="profile-team">
          {ProfileTexts.team + profile.teamCount}
        </Text>
      </View>
      <View style={tileStyles.tile}>
        <TileIcon name="trending-up" color={colors.green} />
        <View style={tileStyles.tileMain}>
          <Text style={tileStyles.tileLabel}>{ProfileTexts.earnings}</Text>
          <EarningsFigure
            amount={profile.referralEarnings}
            style={styles.earnings}
            testID="profile-earnings"
          />
        </View>
      </View>

      <PersonalisedAdsTile />

      <View style={styles.actions}>
        <ActionTile title={ProfileTexts.roadmap} icon="map" onPress={() => state.openRoadmap()} />
        <ActionTile title={ProfileTexts.faq} icon="help" onPress={() => state.openFaq()} />
        <ActionTile
          title={ProfileTexts.support}
          icon="headset-mic"
          onPress={() => void state.launchSupport()}
        />
        <ActionTile
          title={ProfileTexts.logout}
          icon="logout"
          onPress={() => state.showLogoutDialog()}
          isDanger
        />
      </View>
    </ScrollView>
  );
}

function LogoutDialog({ state }: Section) {
  const open = useSelect(state, (s) => s.logoutDialogOpen);
  return (
    <Dialog
      visible={open}
      onRequestClose={() => state.cancelLogout()}
      title={ProfileTexts.logout}
      text={ProfileTexts.logoutQuestion}
      testID="logout-dialog"
    >
      <Button preset="text" label={ProfileTexts.cancel} onPress={() => state.cancelLogout()} />
      <Button
        preset="raised"
        fill={colors.red}
        label={ProfileTexts.logout}
        onPress={() => void state.logout()}
        style={styles.logoutButton}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  notFound: { color: colors.text, fontSize: fontSizes.button },
  column: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  identity: { alignItems: 'center', gap: 10, marginTop: 8, marginBottom: 8 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryFill,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  shortWallet: {
    color: colors.text,
    fontSize: fontSizes.heading,
    fontWeight: '700',
    letterSpacing: 1,
  },
  minerPill: {
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: colors.greenFill,
    borderWidth: 1,
    borderColor: colors.greenBorder,
  },
  minerText: {
    color: colors.green,
    fontSize: fontSizes.tiny,
    fontWeight: '700',
    letterSpacing: 1.5,
  },
  teamTile: { backgroundColor: colors.blueFill, borderColor: colors.blueBorder },
  teamText: { flex: 1, color: colors.blue, fontSize: fontSizes.body, fontWeight: '700' },
  earnings: { color: colors.green, fontSize: fontSizes.button, fontWeight: '700' },
  actions: { gap: 10, marginTop: 8 },
  logoutButton: { paddingVertical: 12 },
});
