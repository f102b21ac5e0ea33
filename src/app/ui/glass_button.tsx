import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { USE_NATIVE_DRIVER } from './native_driver';
import { Text } from './text';

const DIM = 'rgba(255,255,255,0.30)';
const LIGHT = 'rgba(255,255,255,0.70)';

export interface GlassButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  enabled: boolean;
  title: string;
  /** A text, or a section of its own that follows the state. */
  subtitle: string | ReactElement;
  onPress: () => void;
  testID?: string;
}

/** One action button on frosted glass: dimmed and deaf to taps while disabled. */
export function GlassButton({ icon, enabled, title, subtitle, onPress, testID }: GlassButtonProps) {
  const [opacity] = useState(() => new Animated.Value(enabled ? 1 : 0.5));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: enabled ? 1 : 0.5,
      duration: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [enabled, opacity]);
  return (
    <Animated.View style={[styles.outer, { opacity }]}>
      <Pressable
        onPress={onPress}
        disabled={!enabled}
        style={[styles.glass, enabled ? styles.border : null]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
      >
        <MaterialIcons name={icon} size={30} color={enabled ? colors.primary : DIM} />
        <Text style={styles.title}>{title}</Text>
        {typeof subtitle === 'string' ? (
          <Text style={glassSubtitle(enabled)}>{subtitle}</Text>
        ) : (
          subtitle
        )}
      </Pressable>
    </Animated.View>
  );
}

/** The sub-label's look, for a subtitle section drawn by the caller. */
export function glassSubtitle(enabled: boolean) {
  return enabled ? styles.subtitleLight : styles.subtitleDim;
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  glass: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 18,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.07)',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  border: { borderColor: colors.border },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  subtitleLight: { fontSize: 11, color: LIGHT },
  subtitleDim: { fontSize: 11, color: DIM },
});

GlassButton.displayName = 'GlassButton';
