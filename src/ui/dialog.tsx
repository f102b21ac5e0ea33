import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors, fontSizes, spacing } from './theme';

export interface DialogProps {
  visible: boolean;
  /** The back action; a dialog that must stay gives a function that does nothing. */
  onRequestClose: () => void;
  title: string;
  text: string;
  /** A warning drawn above the text, in orange (what the one asked must know first). */
  notice?: string;
  /**
   * `question`: white title, the actions in a row at the end (a choice the member makes);
   * `alert`: an orange title and frame, its one action below (a notice that keeps the page).
   */
  tone?: 'question' | 'alert';
  /** The buttons. */
  children: ReactNode;
  testID?: string;
}

/** A card over a dimmed page: a title, a text and the actions. */
export function Dialog({
  visible,
  onRequestClose,
  title,
  text,
  notice,
  tone = 'question',
  children,
  testID,
}: DialogProps) {
  const alert = tone === 'alert';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      // On the web the modal layer is a dialog of its own, around the card: named as the card is.
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View
          style={alert ? styles.alert : styles.question}
          {...(alert
            ? { accessibilityRole: 'alert' as const }
            : { role: 'dialog' as const, 'aria-label': title })}
          testID={testID}
        >
          <Text
            style={alert ? styles.alertTitle : styles.questionTitle}
            role={alert ? undefined : 'heading'}
          >
            {title}
          </Text>
          {notice ? (
            <Text style={styles.notice} testID={testID && `${testID}-notice`}>
              {notice}
            </Text>
          ) : null}
          <Text
            style={alert ? styles.alertText : styles.questionText}
            testID={testID && `${testID}-text`}
          >
            {text}
          </Text>
          <View style={alert ? styles.alertActions : styles.questionActions}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.wide,
    backgroundColor: colors.overlay,
  },

  question: {
    width: '100%',
    maxWidth: 360,
    padding: 22,
    borderRadius: 20,
    backgroundColor: colors.dialog,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.xl,
  },
  questionTitle: { color: colors.text, fontSize: fontSizes.title, fontWeight: '700' },
  questionText: { color: colors.textFaint, fontSize: fontSizes.body, lineHeight: 20 },
  notice: { color: colors.orange, fontSize: fontSizes.body, fontWeight: '700', lineHeight: 20 },
  questionActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.xs,
  },

  alert: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 18,
    padding: spacing.section,
    backgroundColor: colors.tabBar,
    borderWidth: 1,
    borderColor: colors.orangeBorder,
  },
  alertTitle: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.orange,
    marginBottom: spacing.xl,
  },
  alertText: { fontSize: fontSizes.body, lineHeight: 21, color: colors.textSoft },
  alertActions: { marginTop: spacing.section },
});
