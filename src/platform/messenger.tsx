import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../app/ui/text';
import { colors } from '../app/theme';
import type { MessageBar, Messenger } from './types';

export const DEFAULT_MESSAGE_MS = 4000;

/** Holds the message bar on show; the host at the app root draws it. */
export class MessageBarStore implements Messenger {
  private current: { message: MessageBar; id: number } | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(message: MessageBar): void {
    this.current = { message, id: this.nextId++ };
    this.emit();
  }

  dismiss(id: number): void {
    if (this.current?.id === id) {
      this.current = null;
      this.emit();
    }
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.current;

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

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
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        accessibilityRole="alert"
        testID="message-bar"
        style={[
          styles.bar,
          floating ? styles.floating : styles.fixed,
          { backgroundColor: message.color ?? colors.snack },
        ]}
      >
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
  floating: { marginHorizontal: 16, marginBottom: 90, borderRadius: 10, elevation: 6 },
  fixed: {},
  text: { color: '#FFFFFF', fontSize: 13 },
});
