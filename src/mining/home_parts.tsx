import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HistoryEntry } from '../data/history';
import { MaterialIcons } from '../ui/icons';
import { Spin } from '../ui/motion';
import { Text } from '../ui/text';
import { colors, fontSizes } from '../ui/theme';

/**
 * Until the member's document and the economy have arrived the card shows no figure at all: a
 * zero balance, START and a zero countdown drawn for a moment would tell a member with a running
 * session the wrong thing.
 */
export function BalanceLoading() {
  return (
    <View
      style={styles.balanceLoading}
      accessible
      // A label needs a role to be read on the web; this place is a progress indicator.
      accessibilityRole="progressbar"
      accessibilityLabel="Loading balance"
      accessibilityState={{ busy: true }}
      testID="home-balance-loading"
    />
  );
}

/** The thin cyan ring that turns without end while a session runs. */
export function ProgressRing() {
  return <Spin style={styles.ring} testID="home-ring" />;
}

/** One entry of the member's history: what it was and the coins it brought. */
export const HistoryRow = memo(function HistoryRow({ entry }: { entry: HistoryEntry }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <MaterialIcons name="history" size={18} color={colors.primary} />
      </View>
      <Text style={styles.rowTitle}>{entry.type}</Text>
      <Text style={styles.rowAmount}>{'+' + entry.amount + ' ZR'}</Text>
    </View>
  );
});

/** A large, strongly blurred circle behind the page. */
export function BlurOrb({ color, style }: { color: string; style: object }) {
  return <View pointerEvents="none" style={[styles.orb, { backgroundColor: color }, style]} />;
}

/** Where the page's two orbs lie, half beyond its corners. */
export const orbPlaces = StyleSheet.create({
  topRight: { top: -120, right: -120 },
  bottomLeft: { bottom: -120, left: -120 },
});

const styles = StyleSheet.create({
  orb: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    opacity: 0.15,
    filter: 'blur(80px)',
  },
  balanceLoading: {
    width: 168,
    height: 30,
    marginVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.surfaceRaised,
  },
  ring: {
    position: 'absolute',
    width: 164,
    height: 164,
    borderRadius: 82,
    borderWidth: 3,
    borderColor: colors.primary,
    borderTopColor: 'transparent',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  rowIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryTint,
  },
  rowTitle: { flex: 1, color: colors.text, fontSize: fontSizes.body },
  rowAmount: { color: colors.green, fontSize: fontSizes.body, fontWeight: '700' },
});

// Names that survive minification, for profilers and the step bench.
Object.entries({ BalanceLoading, ProgressRing, HistoryRow, BlurOrb }).forEach(
  ([name, component]) => {
    (component as { displayName?: string }).displayName = name;
  },
);
