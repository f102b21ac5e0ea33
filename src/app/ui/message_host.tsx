import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_MESSAGE_MS, type MessageBarStore } from '../../platform/messenger';
import { colors } from '../theme';
import { textColorOn } from './contrast';
import { Text } from './text';

/** Draws the message bar the store holds, over the whole app, until its time is up. */
export function MessageHost({ store }: { store: MessageBarStore }) {
  const current = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const [, force] = useState(0);
  useEffect(() => {
    if (!current) return;
    const t = setTimeout(() => {
      store.dismiss(current.id);
      force((n) => n + 1);
    }, current.message.durationMs ?? DEFAULT_MESSAGE_MS);
    return () => clearTimeout(t);
  }, [current, store]);
  if (!current) return null;
  const { message } = current;
  const floating = message.floating ?? false;
  const background = message.color ?? colors.snack;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        accessibilityRole="alert"
        testID="message-bar"
        style={[
          styles.bar,
          floating ? styles.floating : styles.fixed,
          { backgroundColor: background },
        ]}
      >
        {/* White on the bright bars (orange, red, green) reads below 4.5:1; they get black. */}
        <Text style={[styles.text, { color: textColorOn(background) }]}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
  floating: { marginHorizontal: 16, marginBottom: 90, borderRadius: 10, elevation: 6 },
  fixed: {},
  text: { fontSize: 13 },
});
