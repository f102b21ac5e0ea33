import { MaterialIcons } from '../ui/icons';
import { useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, View, type Role } from 'react-native';

import { colors, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';

const MENU_GAP = 6;
// Options belong in a list box for assistive technology. React Native's role names lack it, but
// the web build passes it through as is and the native platforms ignore a role they do not know.
const LISTBOX = 'listbox' as Role;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NetworkDropdownProps<T extends string> {
  entries: readonly T[];
  selected: T;
  onSelect: (entry: T) => void;
  testID?: string;
}

/**
 * A drop-down choice in a rounded panel: the panel shows the chosen entry; a tap opens the
 * entries on a dark menu just under it, and picking one hands it to `onSelect`. The menu lives in
 * a modal layer so that it floats over the page and takes taps on every platform; a tap beside
 * it closes it without a choice.
 */
export function NetworkDropdown<T extends string>({
  entries,
  selected,
  onSelect,
  testID,
}: NetworkDropdownProps<T>) {
  const field = useRef<ComponentRef<typeof Pressable>>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const openMenu = () => {
    setOpen(true);
    // Where the panel sits on screen, so the menu opens right under it.
    field.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite) && width > 0) {
        setAnchor({ x, y, width, height });
      }
    });
  };
  const close = () => setOpen(false);
  const choose = (entry: T) => {
    setOpen(false);
    if (entry !== selected) onSelect(entry);
  };

  return (
    <>
      <Pressable
        ref={field}
        onPress={openMenu}
        style={({ pressed }) => [styles.field, pressed ? styles.pressed : null]}
        accessibilityRole="button"
        // The name holds the words the panel shows, so that a spoken command naming them finds it.
        accessibilityLabel={`Network: ${selected}`}
        accessibilityValue={{ text: selected }}
        accessibilityState={{ expanded: open }}
        testID={testID}
      >
        <Text style={styles.fieldText} numberOfLines={1} testID={testID && `${testID}-value`}>
          {selected}
        </Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={26}
          color={colors.text}
        />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={close}
        // On the web the modal layer is a dialog: named for what it is for.
        aria-label="Select network"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close network list"
          testID={testID && `${testID}-backdrop`}
        />
        <View
          role={LISTBOX}
          aria-label="Networks"
          style={[
            styles.menu,
            anchor
              ? { top: anchor.y + anchor.height + MENU_GAP, left: anchor.x, width: anchor.width }
              : styles.menuUnplaced,
          ]}
          testID={testID && `${testID}-menu`}
        >
          {entries.map((entry) => {
            const chosen = entry === selected;
            return (
              <Pressable
                key={entry}
                onPress={() => choose(entry)}
                role="option"
                aria-selected={chosen}
                accessibilityLabel={entry}
                style={({ pressed }) => [
                  styles.entry,
                  chosen ? styles.entryChosen : null,
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text style={styles.entryText} numberOfLines={1}>
                  {entry}
                </Text>
                {chosen ? <MaterialIcons name="check" size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 54,
    paddingLeft: 18,
    paddingRight: 10,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  fieldText: { flex: 1, color: colors.text, fontSize: fontSizes.medium },
  pressed: { opacity: 0.7 },
  menu: {
    position: 'absolute',
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.menu,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: `0 12px 32px ${colors.shadow}`,
    elevation: 8,
  },
  // Before the panel's place is known (or where it cannot be measured): across the page, high up.
  menuUnplaced: { top: 160, left: 20, right: 20 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
  },
  entryChosen: { backgroundColor: colors.primaryFaint },
  entryText: { flex: 1, color: colors.text, fontSize: fontSizes.medium },
});
