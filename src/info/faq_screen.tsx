import { MaterialIcons } from '../ui/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../core/services_context';
import { usePageState, useSelect } from '../core/use_page_state';
import { colors, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';
import {
  FAQ_ANSWER_FALLBACK,
  FAQ_QUESTION_FALLBACK,
  faqEntries,
  type FaqEntry,
} from './faq_content';
import { PageFrame } from '../ui/page_frame';
import { FaqScreenState } from './faq_screen_state';

export const FaqTexts = {
  title: 'HELP & KNOWLEDGE',
  header: 'FREQUENTLY ASKED QUESTIONS',
  footer: 'Still have questions?',
} as const;

/** The help page: the given entries, or the twenty of the app with the settings in force. */
export function FaqScreen({ entries }: { entries?: readonly FaqEntry[] }) {
  const services = useServices();
  const state = usePageState(() => new FaqScreenState(services));
  return <FaqView state={state} entries={entries} />;
}

/** The page for a given state (the view tests draw it directly). */
export function FaqView({
  state,
  entries,
}: {
  state: FaqScreenState;
  entries?: readonly FaqEntry[];
}) {
  const services = useServices();
  const { supportEmail } = services.settings;
  const minWithdraw = useSelect(state, (s) => s.minWithdraw);
  const miningSeconds = useSelect(state, (s) => s.miningSeconds);
  const shown = entries ?? faqEntries(supportEmail, { minWithdraw, miningSeconds });
  return (
    <PageFrame
      title={FaqTexts.title}
      onBack={() => services.navigator.pop()}
      picture={false}
      testID="faq-screen"
    >
      <ScrollView
        contentContainerStyle={styles.column}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        <View style={styles.header}>
          <Text style={styles.headerText}>{FaqTexts.header}</Text>
          <View style={styles.headerBar} testID="faq-header-bar" />
        </View>
        {shown.map((entry, i) => (
          <FaqTile
            key={i}
            question={entry.Q ?? FAQ_QUESTION_FALLBACK}
            answer={entry.A ?? FAQ_ANSWER_FALLBACK}
          />
        ))}
        <View style={styles.footer}>
          <Text style={styles.footerText}>{FaqTexts.footer}</Text>
          <Text style={styles.footerEmail}>{supportEmail.toUpperCase()}</Text>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/** A card showing its question; a tap on it opens the answer below, another closes it. */
function FaqTile({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.card, open ? styles.cardOpen : null]} testID="faq-card">
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.questionRow}
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.question}>{question}</Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={open ? colors.primary : colors.textDim}
          testID="faq-arrow"
        />
      </Pressable>
      {open ? <Text style={styles.answer}>{answer}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 10 },
  header: { marginBottom: 10, gap: 8 },
  headerText: {
    color: colors.primary,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 1.5,
  },
  headerBar: { width: 50, height: 2, backgroundColor: colors.primary },
  card: {
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardOpen: { borderColor: colors.primaryBorder },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  question: {
    flex: 1,
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '600',
    lineHeight: 19,
  },
  answer: {
    color: colors.textFaint,
    fontSize: fontSizes.small,
    lineHeight: 19,
    marginTop: -4,
    paddingBottom: 14,
  },
  footer: { alignItems: 'center', gap: 6, marginTop: 24 },
  footerText: { color: colors.textDim, fontSize: fontSizes.small },
  footerEmail: {
    color: colors.primary,
    fontSize: fontSizes.small,
    fontWeight: '700',
    letterSpacing: 1,
  },
});
