import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { Button } from '../ui/button';
import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/text';
import { colors, fontSizes } from '../ui/theme';
import { tabular } from '../ui/ticking_text';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The member's code under `caption`, with a button that shares the invitation. */
export function ReferralCard({
  caption,
  code,
  onShare,
}: {
  caption: string;
  code: string;
  onShare: () => void;
}) {
  return (
    <View style={tileStyles.referral} testID="profile-referral">
      <View style={tileStyles.referralMain}>
        <Text style={tileStyles.inviteCaption}>{caption}</Text>
        <PlainText style={tileStyles.referralCode} selectable>
          {code}
        </PlainText>
      </View>
      <Button
        preset="iconSquare"
        icon="share"
        iconSize={22}
        fill={colors.primary}
        onPress={onShare}
        accessibilityLabel="Share invitation"
      />
    </View>
  );
}

export function TileIcon({ name, color }: { name: IconName; color: string }) {
  return (
    <View style={tileStyles.tileIcon}>
      <MaterialIcons name={name} size={22} color={color} />
    </View>
  );
}

/** A row with its icon, a small label and the value; with a copy button when it may be copied. */
export function InfoTile({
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
    <View style={tileStyles.tile}>
      <TileIcon name={icon} color={colors.primary} />
      <View style={tileStyles.tileMain}>
        <Text style={tileStyles.tileLabel}>{label}</Text>
        <Text style={[tileStyles.tileValue, figure ? tabular.digits : null]} testID={testID}>
          {value}
        </Text>
      </View>
      {onCopy ? (
        <Button
          preset="iconWell"
          icon="content-copy"
          iconSize={20}
          onPress={onCopy}
          accessibilityLabel={copyLabel}
          hitSlop={6}
        />
      ) : null}
    </View>
  );
}

export function ActionTile({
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
  const tint = isDanger ? colors.dangerText : colors.primary;
  return (
    <Pressable
      onPress={onPress}
      style={tileStyles.tile}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <TileIcon name={icon} color={tint} />
      <Text style={[tileStyles.actionTitle, isDanger ? { color: colors.dangerText } : null]}>
        {title}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={14} color={colors.textDim} />
    </Pressable>
  );
}

/** The look of a profile row, for the rows the page draws itself. */
export const tileStyles = StyleSheet.create({
  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 18,
    borderRadius: 20,
    backgroundColor: colors.primaryFill,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
  },
  referralMain: { flex: 1, gap: 6 },
  inviteCaption: {
    color: colors.primary,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 1.5,
  },
  referralCode: {
    color: colors.text,
    fontFamily: 'monospace',
    fontSize: fontSizes.figureS,
    fontWeight: '700',
    letterSpacing: 2,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  tileMain: { flex: 1, gap: 4 },
  tileLabel: { color: colors.textDim, fontSize: fontSizes.tiny, letterSpacing: 0.5 },
  tileValue: { color: colors.text, fontSize: fontSizes.body, fontWeight: '700' },
  actionTitle: { flex: 1, color: colors.text, fontSize: fontSizes.body, fontWeight: '600' },
});
