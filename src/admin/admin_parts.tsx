import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fontFamilies, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';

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

const styles = StyleSheet.create({
  section: {
    alignSelf: 'stretch',
    marginBottom: 16,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionTitle: {
    color: colors.primary,
    fontSize: fontSizes.small,
    fontWeight: '700',
    letterSpacing: 1.2,
  },

  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: colors.surfaceGlass,
    borderWidth: 1,
    borderColor: colors.border,
  },
  fieldFocused: { borderColor: colors.primary },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    color: colors.text,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.body,
    // The field's own cyan outline marks the focus; no browser focus ring on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
