import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, faint, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';
import { tabular } from '../ui/ticking_text';
import type { WithdrawRequest } from '../data/withdraw_requests';

/** What the time line says while the server has not yet set the request's time. */
export const TIME_PENDING = 'Processing...';

// The badge's fill is kept faint, as the row's is: the red of a rejected request still reads at
// better than 4.5:1 on them.
const BADGE_FILL_ALPHA = 0.08;

/** A request's amount: two decimals, no grouping. */
export function requestAmountText(amount: number): string {
  return amount.toFixed(2) + ' ZR';
}

/** Day/month hour:minute in local time, plain numbers, 24-hour clock, no year. */
export function requestTimeText(createdAt: number | null): string {
  if (createdAt === null) return TIME_PENDING;
  const d = new Date(createdAt);
  return `${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${d.getMinutes()}`;
}

/** The badge colour of a status, whatever its letter case. */
export function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
    case 'approved':
      return colors.green;
    case 'processing':
      return colors.orange;
    case 'rejected':
      return colors.red;
    default:
      return colors.primary;
  }
}

/** One request of the member's history: amount and time on the left, the status on the right. */
export const MemberRequestRow = memo(function MemberRequestRow({
  request,
}: {
  request: WithdrawRequest;
}) {
  return (
    <View style={styles.row} testID="withdraw-row">
      <View style={styles.lines}>
        <Text style={[styles.amount, tabular.digits]} testID="withdraw-row-amount">
          {requestAmountText(request.amount)}
        </Text>
        <Text style={[styles.time, tabular.digits]} testID="withdraw-row-time">
          {requestTimeText(request.createdAt)}
        </Text>
      </View>
      <StatusBadge status={request.status} />
    </View>
  );
});

/** The status in capitals, as stored, drawn in its colour: text, border and a faint fill. */
export function StatusBadge({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <View
      style={[
        styles.badge,
        { borderColor: color, backgroundColor: faint(color, BADGE_FILL_ALPHA) },
      ]}
      testID="withdraw-row-status"
    >
      <Text style={[styles.badgeText, { color }]}>{status.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: colors.surfaceSunken,
    borderWidth: 1,
    borderColor: colors.border,
  },
  lines: { flex: 1, gap: 6 },
  amount: { color: colors.text, fontSize: fontSizes.button, fontWeight: '700' },
  time: { color: colors.textFaint, fontSize: fontSizes.caption },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    borderWidth: 1,
  },
  badgeText: { fontSize: fontSizes.tiny, fontWeight: '700', letterSpacing: 0.5 },
});
