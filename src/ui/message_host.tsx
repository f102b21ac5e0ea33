import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { DEFAULT_MESSAGE_MS, type MessageBarStore } from '../platform/messenger';
import { useServices } from '../core/services_context';
import { colors, fontSizes } from './theme';
import { over, parseColor, textColorOn } from './contrast';
import { Text } from './text';

/** The gap between a floating bar and what it stays above. */
const FLOATING_GAP = 16;

/** Draws the message bar the store holds, over the whole app, until its time is up. */
export function MessageHost({ store }: { store: MessageBarStore }) {
  const current = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const clearance = useSyncExternalStore(store.subscribe, store.clearance, store.clearance);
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
  const background = opaqueBar(message.color ?? colors.snack);
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        accessibilityRole="alert"
        testID="message-bar"
        style={[
          styles.bar,
          floating
            ? [styles.floating, { marginBottom: clearance + FLOATING_GAP }]
            : { marginBottom: clearance },
          { backgroundColor: background },
        ]}
      >
        {/* White on the bright bars (orange, red, green) reads below 4.5:1; they get black. */}
        <Text style={[styles.text, { color: textColorOn(background) }]}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * For the view that holds the bottom of the screen (the shell's banner and tab bar): its
 * `onLayout`, which keeps message bars above it for as long as it is drawn.
 */
export function useKeepMessagesClear(): (event: LayoutChangeEvent) => void {
  const { messenger } = useServices();
  const release = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      const previous = release.current;
      release.current = messenger.keepClear(event.nativeEvent.layout.height);
      previous?.();
    },
    [messenger],
  );
}

/**
 * A bar's colour as drawn: a translucent one (the console's cyan) is laid over the page
 * background, so whatever lies under the bar never shows through it and its text keeps its
 * contrast.
 */
export function opaqueBar(color: string): string {
  const rgba = parseColor(color);
  if (!rgba) return colors.snack;
  const [r, g, b, alpha] = rgba;
  const [or, og, ob] = alpha >= 1 ? [r, g, b] : over([r, g, b], alpha, colors.background);
  return '#' + [or, og, ob].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
  floating: { marginHorizontal: 16, borderRadius: 10, elevation: 6 },
  text: { fontSize: fontSizes.body },
});
