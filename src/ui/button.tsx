import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type Insets,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textColorOn } from './contrast';
import { MaterialIcons } from './icons';
import { Spinner } from './spinner';
import { Text } from './text';
import { colors, fontFamilies, fontSizes, spacing } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * How a button looks:
 * - `raised`: the app's raised button, black words on the accent, corners of radius 12 (or on
 *   `fill`, words white or black, whichever reads on it);
 * - `fill`: a console button on `fill`, or with `outline` the colour as border and words;
 * - `wide`: the page's full-width main action, faint while disabled;
 * - `text`: words in the accent, no fill (a dialog's second action);
 * - `link`: small faint underlined words;
 * - `icon`: an icon alone, its `accessibilityLabel` naming the action; `iconWell`, `iconBox`,
 *   `iconSquare` and `iconRound` draw it on a faint well, a bordered box, a square tile filled
 *   with `fill` (faint without one) and a round target;
 * - `glass`: the frosted action of the mining page (GlassButton draws its content);
 * - `bare`: no look of its own, its content draws it (the sign-in page's gradient).
 */
export type ButtonPreset =
  | 'raised'
  | 'fill'
  | 'wide'
  | 'text'
  | 'link'
  | 'icon'
  | 'iconWell'
  | 'iconBox'
  | 'iconSquare'
  | 'iconRound'
  | 'glass'
  | 'bare';

export interface ButtonProps {
  preset: ButtonPreset;
  onPress: () => void;
  /** The words; drawn in the preset's label look. */
  label?: string;
  icon?: IconName;
  iconSize?: number;
  iconColor?: string;
  /** The fill of `raised`, `fill` and `iconSquare`. */
  fill?: string;
  outline?: boolean;
  disabled?: boolean;
  /** Acting already: deaf to taps as while disabled, with a spinner beside the words on `fill`. */
  busy?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Content of its own instead of the label (a gradient, a glass button's lines). */
  children?: ReactNode;
}

const ICON_PRESETS = new Set<ButtonPreset>([
  'icon',
  'iconWell',
  'iconBox',
  'iconSquare',
  'iconRound',
]);
// Pressing dims these; the others answer a press by what it does.
const PRESS_DIMS = new Set<ButtonPreset>(['fill', 'wide', 'raised', 'iconRound']);

/** One button of the app, in one of its presets. */
export function Button({
  preset,
  onPress,
  label,
  icon,
  iconSize,
  iconColor,
  fill,
  outline = false,
  disabled = false,
  busy = false,
  accessibilityLabel,
  testID,
  hitSlop,
  style,
  labelStyle,
  children,
}: ButtonProps) {
  const deaf = disabled || busy;
  const look = presetLook(preset, fill, outline, disabled);
  const dims = PRESS_DIMS.has(preset);
  return (
    <Pressable
      onPress={deaf ? undefined : onPress}
      disabled={deaf}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: deaf, busy }}
      hitSlop={hitSlop}
      style={({ pressed }: PressableStateCallbackType) => [
        look.container,
        style,
        dims && pressed && !deaf ? styles.pressed : null,
      ]}
      testID={testID}
    >
      {children ?? (
        <>
          {busy && preset === 'fill' ? (
            <Spinner color={colors.textFaint} size="small" decorative />
          ) : null}
          {icon ? (
            <MaterialIcons
              name={icon}
              size={iconSize ?? (ICON_PRESETS.has(preset) ? 24 : 20)}
              color={iconColor ?? look.words}
            />
          ) : null}
          {label !== undefined ? (
            <Text style={[look.label, { color: look.words }, labelStyle]}>{label}</Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

interface Look {
  container: StyleProp<ViewStyle>;
  label?: StyleProp<TextStyle>;
  words: string;
}

function presetLook(
  preset: ButtonPreset,
  fill: string | undefined,
  outline: boolean,
  disabled: boolean,
): Look {
  switch (preset) {
    case 'raised': {
      const background = fill ?? colors.primary;
      return {
        container: [styles.raised, { backgroundColor: background }],
        label: styles.raisedLabel,
        words: fill ? textColorOn(background) : colors.onPrimary,
      };
    }
    case 'fill': {
      const colour = fill ?? colors.primary;
      if (disabled) {
        return {
          container: [styles.fill, styles.fillDisabled],
          label: styles.fillLabel,
          words: colors.textFaint,
        };
      }
      return outline
        ? {
            container: [styles.fill, { borderColor: colour, backgroundColor: 'transparent' }],
            label: styles.fillLabel,
            words: colour,
          }
        : {
            container: [styles.fill, { backgroundColor: colour }],
            label: styles.fillLabel,
            words: textColorOn(colour),
          };
    }
    case 'wide':
      return disabled
        ? {
            container: [styles.wide, styles.wideDisabled],
            label: styles.wideLabel,
            words: colors.textFaint,
          }
        : {
            container: [styles.wide, styles.wideOpen],
            label: styles.wideLabel,
            words: colors.onPrimary,
          };
    case 'text':
      return { container: styles.text, label: styles.textLabel, words: colors.primary };
    case 'link':
      return { container: styles.link, label: styles.linkLabel, words: colors.textFaint };
    case 'iconWell':
      return { container: styles.iconWell, words: colors.textDim };
    case 'iconBox':
      return { container: styles.iconBox, words: colors.primary };
    case 'iconSquare':
      return fill
        ? { container: [styles.iconSquare, { backgroundColor: fill }], words: textColorOn(fill) }
        : { container: [styles.iconSquare, styles.iconSquareFaint], words: colors.iconLight };
    case 'iconRound':
      return {
        container: [styles.iconRound, disabled ? styles.iconRoundDisabled : null],
        words: colors.text,
      };
    case 'glass':
      return { container: styles.glass, words: colors.text };
    case 'icon':
    default:
      return { container: null, words: colors.text };
  }
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },

  raised: {
    borderRadius: 12,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raisedLabel: { fontFamily: fontFamilies.bold, fontWeight: '700' },

  fill: {
    flexDirection: 'row',
    gap: spacing.sm,
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  // A disabled button: a faint fill under faint words that still read at 4.5:1 or better.
  fillDisabled: { backgroundColor: colors.surfaceRaised },
  fillLabel: { fontSize: fontSizes.body, fontWeight: '700', letterSpacing: 1 },

  wide: {
    marginTop: spacing.section,
    minHeight: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.page,
  },
  wideOpen: { backgroundColor: colors.primary },
  // Faint words on a faint fill that still read at 4.5:1 or better.
  wideDisabled: { backgroundColor: colors.surfaceRaised },
  wideLabel: { fontSize: fontSizes.button, fontWeight: '700', letterSpacing: 1 },

  text: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xxl, borderRadius: 10 },
  textLabel: { fontSize: fontSizes.body, fontWeight: '700' },

  link: { paddingVertical: spacing.xxs, paddingHorizontal: spacing.xxs },
  linkLabel: { fontSize: fontSizes.small, textDecorationLine: 'underline' },

  iconWell: { padding: spacing.sm, borderRadius: 10, backgroundColor: colors.surfaceRaised },
  iconBox: {
    padding: spacing.sm,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  iconSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconSquareFaint: {
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  iconRound: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconRoundDisabled: { opacity: 0.35 },

  glass: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: 18,
    borderRadius: 18,
    backgroundColor: colors.surfaceButton,
    borderWidth: 1,
    borderColor: 'transparent',
  },
});
