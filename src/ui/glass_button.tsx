import { MaterialIcons } from './icons';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Button } from './button';
import { colors, fontSizes } from './theme';
import { USE_NATIVE_DRIVER } from './native_driver';
import { Text } from './text';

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
      <Button
        preset="glass"
        onPress={props.loading ? () => {} : props.onPress}
        disabled={!enabled}
        busy={props.loading === true}
        style={enabled ? styles.border : null}
        accessibilityLabel={props.loading ? 'Loading' : undefined}
        testID={testID}
      >
        <MaterialIcons
          name={icon}
          size={30}
          color={enabled ? colors.primary : colors.iconDisabled}
        />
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
      </Button>
    </Animated.View>
  );
}

/** The sub-label's look, for a subtitle section drawn by the caller. */
export function glassSubtitle(enabled: boolean) {
  return enabled ? styles.subtitleLight : styles.subtitleDisabled;
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  border: { borderColor: colors.border },
  title: { color: colors.text, fontSize: fontSizes.button, fontWeight: '700' },
  subtitleLight: { fontSize: fontSizes.caption, color: colors.textLight },
  // A disabled button is drawn at half opacity as a whole; its sub-label (a countdown the member
  // reads) starts from white so that it still reads at 4.5:1 or better on the page once halved.
  subtitleDisabled: { fontSize: fontSizes.caption, color: colors.white },
  placeholder: { borderRadius: 4, backgroundColor: colors.placeholder },
  // The heights of the title and sub-label lines, so the row keeps its height when they come.
  titlePlaceholder: { width: 64, height: 19 },
  subtitlePlaceholder: { width: 80, height: 14 },
});

GlassButton.displayName = 'GlassButton';
