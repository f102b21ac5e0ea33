import { MaterialIcons } from '../ui/icons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
} from 'react-native';

import { useServices } from '../core/services_context';
import { colors, raisedButton } from '../ui/theme';
import { textColorOn } from '../ui/contrast';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { usePageState, useSelect } from '../core/use_page_state';
import type { Profile } from '../data/profile';
import { EarningsFigure } from './earnings_figure';
import { look } from '../ui/look';
import { PageFrame } from '../ui/page_frame';
import { ProfileScreenState } from './profile_screen_state';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel="Loading profile"
            testID="profile-loading"
          />
        </View>
      ) : profile === null ? (
        <View style={styles.centre}>
          <Text style={styles.notFound}>{ProfileTexts.notFound}</Text>
        </View>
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

      <ReferralCard code={profile.referralCode} onShare={() => state.shareReferral()} />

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
      <View style={[styles.tile, styles.teamTile]}>
        <TileIcon name="group" color={look.blue} />
        <Text style={[styles.teamText, tabular.digits]} testID="profile-team">
          {ProfileTexts.team + profile.teamCount}
        </Text>
      </View>
      <View style={styles.tile}>
        <TileIcon name="trending-up" color={colors.green} />
        <View style={styles.tileMain}>
          <Text style={styles.tileLabel}>{ProfileTexts.earnings}</Text>
          <EarningsFigure
            amount={profile.referralEarnings}
            style={styles.earnings}
            testID="profile-earnings"
          />
        </View>
      </View>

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

// --- parts ------------------------------------------------------------------------------------

function ReferralCard({ code, onShare }: { code: string; onShare: () => void }) {
  return (
    <View style={styles.referral} testID="profile-referral">
      <View style={styles.referralMain}>
        <Text style={styles.inviteCaption}>{ProfileTexts.invite}</Text>
        <PlainText style={styles.referralCode} selectable>
          {code}
        </PlainText>
      </View>
      <Pressable
        onPress={onShare}
        style={styles.shareButton}
        accessibilityRole="button"
        accessibilityLabel="Share invitation"
      >
        <MaterialIcons name="share" size={22} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

function TileIcon({ name, color }: { name: IconName; color: string }) {
  return (
    <View style={styles.tileIcon}>
      <MaterialIcons name={name} size={22} color={color} />
    </View>
  );
}

/** A row with its icon, a small label and the value; with a copy button when it may be copied. */
function InfoTile({
  label,
  icon,
  value,
  copyLabel,
  onCopy,
  figure = false,
  testID,
}: {
  label: string;
  icon: IconName;
  value: string;
  copyLabel?: string;
  onCopy?: () => void;
  /** A number: drawn with digits of one width. */
  figure?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.tile}>
      <TileIcon name={icon} color={colors.primary} />
      <View style={styles.tileMain}>
        <Text style={styles.tileLabel}>{label}</Text>
        <Text style={[styles.tileValue, figure ? tabular.digits : null]} testID={testID}>
          {value}
        </Text>
      </View>
      {onCopy ? (
        <Pressable
          onPress={onCopy}
          style={styles.copy}
          accessibilityRole="button"
          accessibilityLabel={copyLabel}
          hitSlop={6}
        >
          <MaterialIcons name="content-copy" size={20} color={look.dim} />
        </Pressable>
      ) : null}
    </View>
  );
}

function ActionTile({
  title,
  icon,
  onPress,
  isDanger = false,
}: {
  title: string;
  icon: IconName;
  onPress: () => void;
  isDanger?: boolean;
}) {
  const tint = isDanger ? look.danger : colors.primary;
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <TileIcon name={icon} color={tint} />
      <Text style={[styles.actionTitle, isDanger ? { color: look.danger } : null]}>{title}</Text>
      <MaterialIcons name="arrow-forward-ios" size={14} color={look.dim} />
    </Pressable>
  );
}

function LogoutDialog({ state }: Section) {
  const open = useSelect(state, (s) => s.logoutDialogOpen);
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={() => state.cancelLogout()}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="dialog"
          aria-label={ProfileTexts.logout}
          testID="logout-dialog"
        >
          <Text style={styles.dialogTitle} role="heading">
            {ProfileTexts.logout}
          </Text>
          <Text style={styles.dialogText}>{ProfileTexts.logoutQuestion}</Text>
          <View style={styles.dialogActions}>
            <Pressable
              onPress={() => state.cancelLogout()}
              style={styles.textButton}
              accessibilityRole="button"
            >
              <Text style={styles.textButtonLabel}>{ProfileTexts.cancel}</Text>
            </Pressable>
            <Pressable
              onPress={() => void state.logout()}
              style={[raisedButton.container, styles.logoutButton]}
              accessibilityRole="button"
            >
              <Text style={[raisedButton.label, { color: textColorOn(colors.red) }]}>
                {ProfileTexts.logout}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { color: colors.text, fontSize: 15 },
  column: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },

  identity: { alignItems: 'center', gap: 10, marginTop: 8, marginBottom: 8 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: look.accentFill,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  shortWallet: { color: colors.text, fontSize: 20, fontWeight: '700', letterSpacing: 1 },
  minerPill: {
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: look.greenFill,
    borderWidth: 1,
    borderColor: look.greenBorder,
  },
  minerText: { color: colors.green, fontSize: 10, fontWeight: '700', letterSpacing: 1.5 },

  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 18,
    borderRadius: 20,
    backgroundColor: look.accentFill,
    borderWidth: 1,
    borderColor: look.accentBorder,
  },
  referralMain: { flex: 1, gap: 6 },
  inviteCaption: { color: colors.primary, fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
  referralCode: {
    color: colors.text,
    fontFamily: 'monospace',
    fontSize: 24,
    fontWeight: '700',
    letterSpacing: 2,
  },
  shareButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },

  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: look.cardFill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: look.buttonFill,
  },
  tileMain: { flex: 1, gap: 4 },
  tileLabel: { color: look.dim, fontSize: 10, letterSpacing: 0.5 },
  tileValue: { color: colors.text, fontSize: 13, fontWeight: '700' },
  copy: { padding: 8, borderRadius: 10, backgroundColor: look.buttonFill },
  teamTile: { backgroundColor: look.blueFill, borderColor: look.blueBorder },
  teamText: { flex: 1, color: look.blue, fontSize: 13, fontWeight: '700' },
  earnings: { color: colors.green, fontSize: 15, fontWeight: '700' },

  actions: { gap: 10, marginTop: 8 },
  actionTitle: { flex: 1, color: colors.text, fontSize: 13, fontWeight: '600' },

  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    padding: 22,
    borderRadius: 20,
    backgroundColor: look.dialog,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 14,
  },
  dialogTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  dialogText: { color: colors.textFaint, fontSize: 13, lineHeight: 20 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
    marginTop: 6,
  },
  textButton: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 10 },
  textButtonLabel: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  logoutButton: { backgroundColor: colors.red, paddingVertical: 12 },
});
