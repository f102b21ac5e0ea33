import { MaterialIcons } from '../ui/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { colors, fontFamilies } from '../ui/theme';
import { textColorOn } from '../ui/contrast';
import { Text } from '../ui/text';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The console's panel fill and border: faint white over the dark page. */
export const PANEL_FILL = 'rgba(255,255,255,0.06)';
const PANEL_BORDER = 'rgba(255,255,255,0.12)';
const FIELD_FILL = 'rgba(255,255,255,0.05)';

/**
 * The console's red for words (failures, "User not found"): the palette's red reads at only 4.7:1
 * on a panel, this lighter one at 5.4:1.
 */
export const TEXT_RED = '#FF5252';

/**
 * Button fills: the red and the blue grey are deep enough that white reads on them at 5.4:1 or
 * better; the bright green carries black words.
 */
export const ButtonFills = {
  green: colors.green,
  red: '#C62828',
  blueGrey: '#546E7A',
  cyan: colors.primary,
} as const;

/** A titled panel of the console. */
export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A one-line field of the console: white words, a faint white placeholder, the ordinary keyboard
 * also where a number is expected (the operator may type any text; the state decides what it
 * means). `end` is drawn inside the field after the text (the search icon).
 */
export function AdminTextField({
  value,
  onChangeText,
  hint,
  end,
  testID,
  accessibilityLabel,
  keyboardType = 'default',
  secureTextEntry,
  autoComplete,
  onSubmitEditing,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  end?: ReactNode;
  testID?: string;
} & Pick<
  TextInputProps,
  'secureTextEntry' | 'keyboardType' | 'autoComplete' | 'onSubmitEditing' | 'accessibilityLabel'
>) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : null]}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={accessibilityLabel ?? hint}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoComplete={autoComplete}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        testID={testID}
      />
      {end}
    </View>
  );
}

/**
 * A full-width button on a coloured fill, its words white or black, whichever reads on it; or,
 * `outline`, the colour as border and words on the panel (a second action beside a filled one).
 */
export function FillButton({
  label,
  fill,
  onPress,
  disabled = false,
  busy = false,
  outline = false,
  testID,
  accessibilityLabel,
}: {
  label: string;
  fill: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  outline?: boolean;
  testID?: string;
  /** Where the words alone do not name the action (REFRESH: of what). */
  accessibilityLabel?: string;
}) {
  const words = disabled ? colors.textFaint : outline ? fill : textColorOn(fill);
  const look = disabled
    ? { backgroundColor: DISABLED_FILL }
    : outline
      ? { borderColor: fill, backgroundColor: 'transparent' }
      : { backgroundColor: fill };
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.button, look, pressed && !disabled ? styles.pressed : null]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={colors.textFaint} size="small" /> : null}
      <Text style={[styles.buttonLabel, { color: words }]}>{label}</Text>
    </Pressable>
  );
}

// A disabled button: a faint fill under faint words that still read at 5:1.
const DISABLED_FILL = 'rgba(255,255,255,0.08)';

/** A button that is only an icon: its label names the action for those who cannot see it. */
export function IconButton({
  icon,
  color,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={({ pressed }) => [
        styles.iconButton,
        disabled ? styles.iconDisabled : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: {
    alignSelf: 'stretch',
    marginBottom: 16,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    backgroundColor: PANEL_FILL,
    borderWidth: 1,
    borderColor: PANEL_BORDER,
  },
  sectionTitle: { color: colors.primary, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },

  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: FIELD_FILL,
    borderWidth: 1,
    borderColor: PANEL_BORDER,
  },
  fieldFocused: { borderColor: colors.primary },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    color: colors.text,
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    // The field's own cyan outline marks the focus; no browser focus ring on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },

  button: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  buttonLabel: { fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  pressed: { opacity: 0.8 },

  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconDisabled: { opacity: 0.35 },
});
