import { MaterialIcons } from './icons';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { USE_NATIVE_DRIVER } from './native_driver';
import { Text } from './text';

const DIM = 'rgba(255,255,255,0.30)';
const LIGHT = 'rgba(255,255,255,0.70)';
// A disabled button is drawn at half opacity as a whole; its sub-label (a countdown the member
// reads) starts from white so that it still reads at 5:1 on the page once halved.
const SUBTITLE_DISABLED = '#FFFFFF';
const DISABLED_OPACITY = 0.5;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type GlassButtonProps =
  | {
      icon: IconName;
      enabled: boolean;
      title: string;
      /** A text, or a section of its own that follows the state. */
      subtitle: string | ReactElement;
      onPress: () => void;
      testID?: string;
      loading?: false;
    }
  | {
      /** Not known yet what the button will do: its place, its icon and no words. */
      loading: true;
      icon: IconName;
      testID?: string;
    };

/** One action button on frosted glass: dimmed and deaf to taps while disabled. */
export function GlassButton(props: GlassButtonProps) {
  const { icon, testID } = props;
  const enabled = props.loading ? false : props.enabled;
  const [opacity] = useState(() => new Animated.Value(enabled ? 1 : DISABLED_OPACITY));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: enabled ? 1 : DISABLED_OPACITY,
      duration: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [enabled, opacity]);
  return (
    <Animated.View style={[styles.outer, { opacity }]}>
      <Pressable
        onPress={props.loading ? undefined : props.onPress}
        disabled={!enabled}
        style={[styles.glass, enabled ? styles.border : null]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: props.loading === true }}
        accessibilityLabel={props.loading ? 'Loading' : undefined}
        testID={testID}
      >
        <MaterialIcons name={icon} size={30} color={enabled ? colors.primary : DIM} />
        {props.loading ? (
          <>
            <View style={[styles.placeholder, styles.titlePlaceholder]} />
            <View style={[styles.placeholder, styles.subtitlePlaceholder]} />
          </>
        ) : (
          <>
            <Text style={styles.title}>{props.title}</Text>
            {typeof props.subtitle === 'string' ? (
              <Text style={glassSubtitle(enabled)}>{props.subtitle}</Text>
            ) : (
              props.subtitle
            )}
          </>
        )}
      </Pressable>
    </Animated.View>
  );
}

/** The sub-label's look, for a subtitle section drawn by the caller. */
export function glassSubtitle(enabled: boolean) {
  return enabled ? styles.subtitleLight : styles.subtitleDisabled;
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
  subtitleDisabled: { fontSize: 11, color: SUBTITLE_DISABLED },
  placeholder: { borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.14)' },
  // The heights of the title and sub-label lines, so the row keeps its height when they come.
  titlePlaceholder: { width: 64, height: 19 },
  subtitlePlaceholder: { width: 80, height: 14 },
});

GlassButton.displayName = 'GlassButton';
