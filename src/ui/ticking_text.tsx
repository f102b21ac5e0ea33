import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { PageState } from '../core/page_state';
import { colors, figureFontForWeight } from './theme';
import { useSelect } from '../core/use_page_state';

export interface TickingTextProps<Shown extends object> {
  state: PageState<Shown>;
  /** The text to show, from the state's snapshot; called on every change of it (keep it cheap). */
  value: (shown: Readonly<Shown>) => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** What a ticking text is, for any stand-in drawn in its place. */
export type TickingTextComponent = <Shown extends object>(
  props: TickingTextProps<Shown>,
) => ReactNode;

/**
 * A figure that changes every second (a balance, a countdown), drawn by React: the text around it
 * is drawn once, and a step redraws only the small component inside that selects the figure, so
 * React changes one text node and nothing else. It is drawn in the figure face, whose digits are
 * all one width, so the figure and what stands beside it keep their places from one second to the
 * next.
 *
 * It draws the app's text look (white, the font file of its weight) itself, from one style made
 * when the look changes.
 */
export const TickingText = function TickingText<Shown extends object>({
  state,
  value,
  style,
  testID,
}: TickingTextProps<Shown>) {
  const look = useMemo(() => tickingLook(style), [style]);
  return (
    <Text style={look} testID={testID}>
      <Figure state={state} value={value} />
    </Text>
  );
} satisfies TickingTextComponent;

/** The figure's words, following the state. */
function Figure<Shown extends object>({
  state,
  value,
}: Pick<TickingTextProps<Shown>, 'state' | 'value'>) {
  return useSelect(state, value);
}

function tickingLook(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  return StyleSheet.create({
    look: {
      color: colors.text,
      ...flat,
      fontVariant: ['tabular-nums'],
      fontFamily: figureFontForWeight(flat.fontWeight),
      fontWeight: undefined,
    },
  }).look;
}

/** A figure drawn by an ordinary text: the figure face, digits of one width. */
export const tabular = StyleSheet.create({
  digits: { fontVariant: ['tabular-nums'] },
});

// Names that survive minification, for profilers and the step bench.
Object.assign(TickingText, { displayName: 'TickingText' });
Object.assign(Figure, { displayName: 'TickingFigure' });
