import { StyleSheet, View } from 'react-native';

import { colors, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import { useSelect } from '../core/use_page_state';
import type { ConsoleSettings, EconomySettings } from '../data/admin_controls';
import { coinsAmount, localTime, requestAmountTitle } from './admin_format';
import { Button } from '../ui/button';
import { Dialog } from '../ui/dialog';
import { AdminTextField, Section } from './admin_parts';
import type { AdminScreenState } from './admin_screen_state';
import type { AdminShown, Confirmation } from './admin_shown';
import { versionComparison, type TypedSetting } from './setting_input';

export const LiveTexts = {
  overview: 'OVERVIEW',
  members: 'Members',
  coinsHeld: 'Coins held by members',
  openPayouts: 'Open payouts (pending, processing)',
  openPayoutsTotal: 'Open payouts, total',
  reading: 'Reading…',
  readAt: (time: string) => `Read at ${time}`,
  refresh: 'REFRESH',
  refreshLabel: 'Refresh overview',
  live: 'LIVE SETTINGS',
  liveCaption:
    "Members' apps follow these values: the wallet and the home tab at once, maintenance and " +
    'the required version at the next start of the app. A member stopped by maintenance goes ' +
    "on by itself once it is off; the operator's own wallet passes it.",
  maintenance: 'Maintenance',
  withdrawals: 'Withdrawals',
  on: 'ON',
  off: 'OFF',
  open: 'OPEN',
  closed: 'CLOSED',
  turnOn: 'TURN ON',
  turnOff: 'TURN OFF',
  openThem: 'OPEN',
  closeThem: 'CLOSE',
  save: 'SAVE',
  clear: 'CLEAR',
  cancel: 'CANCEL',
  economyCaption:
    'Stored for reference in admin_controls/main: no member’s mining reads these two values. ' +
    'Coins per hour and the session length are under LIVE SETTINGS.',
} as const;

type Props = { state: AdminScreenState };

// --- overview ---------------------------------------------------------------------------------

export function OverviewSection({ state }: Props) {
  const overview = useSelect(state, (s) => s.overview);
  const overviewLoading = useSelect(state, (s) => s.overviewLoading);
  const figures: [label: string, value: string, testID: string][] = [
    [LiveTexts.members, String(overview?.members), 'admin-overview-members'],
    [LiveTexts.coinsHeld, coinsAmount(overview?.coinsHeld ?? 0), 'admin-overview-coins'],
    [LiveTexts.openPayouts, String(overview?.openPayouts), 'admin-overview-payouts'],
    [
      LiveTexts.openPayoutsTotal,
      coinsAmount(overview?.openPayoutsTotal ?? 0),
      'admin-overview-payouts-total',
    ],
  ];
  return (
    <Section title={LiveTexts.overview} testID="admin-overview">
      <View style={styles.figures}>
        {figures.map(([label, value, testID]) => (
          <View key={testID} style={styles.figureBox}>
            <Text style={styles.figureLabel}>{label}</Text>
            <Text style={[styles.figure, tabular.digits]} testID={testID}>
              {/* Before the first reading there is no figure to show. */}
              {overview === null ? '—' : value}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.readRow}>
        <Text style={styles.readAt} testID="admin-overview-time">
          {overviewLoading
            ? LiveTexts.reading
            : overview
              ? LiveTexts.readAt(localTime(overview.readAt))
              : ''}
        </Text>
        <View style={styles.smallButton}>
          <Button
            preset="fill"
            label={LiveTexts.refresh}
            fill={colors.primary}
            outline
            disabled={overviewLoading}
            onPress={() => void state.refreshOverview()}
            accessibilityLabel={LiveTexts.refreshLabel}
            testID="admin-overview-refresh"
          />
        </View>
      </View>
    </Section>
  );
}

// --- live settings ----------------------------------------------------------------------------

const TypedRows: { setting: TypedSetting; label: string; hint: string }[] = [
  { setting: 'minWithdraw', label: 'Minimum withdrawal', hint: 'New minimum, whole ZR' },
  { setting: 'appVersion', label: 'Required app version', hint: 'New version, e.g. 1.0.1' },
  { setting: 'baseSpeed', label: 'Coins per hour', hint: 'New coins per hour' },
  { setting: 'miningHours', label: 'Session length', hint: 'New length in hours, e.g. 1.5' },
  { setting: 'bannerMessage', label: 'Banner message', hint: 'New banner text' },
];

function currentText(
  setting: TypedSetting,
  settings: ConsoleSettings,
  economy: EconomySettings,
): string {
  switch (setting) {
    case 'minWithdraw':
      return `${settings.minWithdraw} ZR`;
    case 'appVersion':
      return settings.appVersion ?? 'not text (the start gate fails)';
    case 'baseSpeed':
      return `${economy.baseSpeed} ZR / hour`;
    case 'miningHours':
      return `${economy.miningHours} h`;
    case 'bannerMessage':
      return economy.message.trim() === '' ? '(none)' : economy.message;
  }
}

export function LiveSettingsSection({
  state,
  settings,
  economy,
}: Props & { settings: ConsoleSettings; economy: EconomySettings }) {
  const saving = useSelect(state, (s) => s.savingSettings);
  const inputs = useSelect(state, (s) => s.settingInputs);
  return (
    <Section title={LiveTexts.live} testID="admin-live">
      <Text style={styles.caption}>{LiveTexts.liveCaption}</Text>
      <SwitchRow
        label={LiveTexts.maintenance}
        value={settings.isMaintenance ? LiveTexts.on : LiveTexts.off}
        action={settings.isMaintenance ? LiveTexts.turnOff : LiveTexts.turnOn}
        busy={saving.has('isMaintenance')}
        onPress={() => void state.toggleSetting('isMaintenance')}
        testID="admin-live-maintenance"
      />
      <SwitchRow
        label={LiveTexts.withdrawals}
        value={settings.withdrawEnabled ? LiveTexts.open : LiveTexts.closed}
        action={settings.withdrawEnabled ? LiveTexts.closeThem : LiveTexts.openThem}
        busy={saving.has('withdrawEnabled')}
        onPress={() => void state.toggleSetting('withdrawEnabled')}
        testID="admin-live-withdrawals"
      />
      {TypedRows.map(({ setting, label, hint }) => (
        <View key={setting} style={styles.setting} testID={`admin-live-${setting}`}>
          <View style={styles.settingHead}>
            <Text style={styles.settingLabel}>{label}</Text>
            <Text
              style={styles.settingValue}
              numberOfLines={2}
              testID={`admin-live-${setting}-current`}
            >
              {currentText(setting, settings, economy)}
            </Text>
          </View>
          <View style={styles.settingEdit}>
            <View style={styles.grow}>
              <AdminTextField
                value={inputs[setting]}
                onChangeText={(text) => state.setSettingInput(setting, text)}
                hint={hint}
                accessibilityLabel={`${label}: ${hint}`}
                testID={`admin-live-${setting}-input`}
              />
            </View>
            <Button
              preset="fill"
              label={LiveTexts.save}
              fill={colors.primary}
              disabled={saving.has(setting)}
              busy={saving.has(setting)}
              onPress={() => void state.saveSetting(setting)}
              accessibilityLabel={`Save ${label.toLowerCase()}`}
              testID={`admin-live-${setting}-save`}
            />
          </View>
          {setting === 'appVersion' ? (
            <VersionComparison typed={inputs.appVersion} stored={settings.appVersion} />
          ) : null}
          {setting === 'bannerMessage' && economy.message.trim() !== '' ? (
            <Button
              preset="fill"
              label={LiveTexts.clear}
              fill={colors.primary}
              outline
              disabled={saving.has(setting)}
              onPress={() => void state.clearBanner()}
              accessibilityLabel="Clear the banner message"
              testID="admin-live-bannerMessage-clear"
            />
          ) : null}
        </View>
      ))}
    </Section>
  );
}

/** What members of this build meet with the version typed, or with the one stored. */
function VersionComparison({ typed, stored }: { typed: string; stored: string | null }) {
  const { text, passes } = versionComparison(typed, stored);
  return (
    <Text
      style={[styles.comparison, passes ? null : styles.comparisonStops]}
      testID="admin-live-appVersion-compare"
    >
      {text}
    </Text>
  );
}

function SwitchRow({
  label,
  value,
  action,
  busy,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  action: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.switchRow} testID={testID}>
      <Text style={styles.settingLabel}>{label}</Text>
      <Text style={styles.switchValue} testID={`${testID}-current`}>
        {value}
      </Text>
      <Button
        preset="fill"
        label={action}
        fill={colors.primary}
        outline
        disabled={busy}
        busy={busy}
        onPress={onPress}
        accessibilityLabel={`${label}: ${action.toLowerCase()}`}
        testID={`${testID}-toggle`}
      />
    </View>
  );
}

// --- confirmations ---------------------------------------------------------------------------

/** What the operator is asked: the move, the member, the amount, and that it stays done. */
export function confirmationText(c: Confirmation): {
  title: string;
  question: string;
  yes: string;
} {
  switch (c.kind) {
    case 'complete':
      return {
        title: 'Complete payout',
        question:
          `Mark the payout of ${requestAmountTitle(c.amount)} to ${c.wallet}` +
          `${c.network ? ` on ${c.network}` : ''} as completed? Pay it out first: ` +
          'this cannot be undone.',
        yes: 'COMPLETE',
      };
    case 'reject':
      return {
        title: 'Reject and refund',
        question:
          `Reject the request of ${requestAmountTitle(c.amount)} from ${c.wallet} and refund ` +
          `${requestAmountTitle(c.amount)} to that member's balance? This cannot be undone.`,
        yes: 'REJECT & REFUND',
      };
    case 'reset':
      return {
        title: 'Reset coins',
        question:
          `Reset the balance of ${c.wallet} from ${coinsAmount(c.amount)} to 0 ZR? ` +
          'This cannot be undone.',
        yes: 'RESET COINS',
      };
  }
}

export const BanNotices = {
  complete: 'This member is banned. The ban only marks them: it does not stop this payout.',
  reject: 'This member is banned. The refund goes to their balance all the same.',
  reset: 'This member is banned.',
  unknown: 'Whether this member is banned has not been read yet.',
} as const;

/** What the question says first about the member's ban: nothing when they are not banned. */
export function banNotice(c: Confirmation, banned: boolean | undefined): string | undefined {
  if (banned === undefined) return BanNotices.unknown;
  return banned ? BanNotices[c.kind] : undefined;
}

/**
 * The question before a move that cannot be undone, in a dialog over the page wherever the
 * operator has scrolled to; the keyboard's focus moves into it (its first button, CANCEL), and
 * the back action (Escape on the web) cancels.
 */
export function ConfirmDialog({ state }: Props) {
  const confirmation = useSelect(state, (s) => s.confirmation);
  const banned = useSelect(state, (s) => (s.confirmation ? bannedIn(s, s.confirmation) : false));
  if (!confirmation) return null;
  const { title, question, yes } = confirmationText(confirmation);
  return (
    <Dialog
      visible
      onRequestClose={() => state.cancelConfirmation()}
      title={title}
      text={question}
      notice={banNotice(confirmation, banned)}
      testID="admin-confirm"
    >
      <Button
        preset="text"
        label={LiveTexts.cancel}
        onPress={() => state.cancelConfirmation()}
        testID="admin-confirm-cancel"
      />
      <Button
        preset="raised"
        label={yes}
        fill={confirmation.kind === 'complete' ? colors.green : colors.buttonRed}
        onPress={() => void state.confirm()}
        testID="admin-confirm-yes"
      />
    </Dialog>
  );
}

/** Whether the member asked about is banned: from the request marks, or the lookup's card. */
function bannedIn(shown: AdminShown, c: Confirmation): boolean | undefined {
  if (c.kind !== 'reset') return shown.bans.get(c.wallet);
  return shown.searchedWallet === c.wallet ? shown.member?.isBanned : undefined;
}

const styles = StyleSheet.create({
  figures: { gap: 8 },
  figureBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 8,
  },
  figureLabel: { color: colors.textFaint, fontSize: fontSizes.small, flexShrink: 1 },
  figure: { color: colors.text, fontSize: fontSizes.button, fontWeight: '700', textAlign: 'right' },
  readRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  readAt: { flex: 1, color: colors.textFaint, fontSize: fontSizes.small },
  smallButton: { minWidth: 120 },

  caption: { color: colors.textFaint, fontSize: fontSizes.small, lineHeight: 17 },
  setting: { gap: 6 },
  settingHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  settingLabel: { color: colors.text, fontSize: fontSizes.small, fontWeight: '600' },
  settingValue: {
    flexShrink: 1,
    color: colors.primary,
    fontSize: fontSizes.small,
    textAlign: 'right',
  },
  settingEdit: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  comparison: { color: colors.textFaint, fontSize: fontSizes.small, lineHeight: 17 },
  comparisonStops: { color: colors.orange },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  switchValue: { flex: 1, color: colors.primary, fontSize: fontSizes.small, fontWeight: '700' },
});
