// The mining step bench's second path: the ticking text as the web build drew it before, writing
// each new value straight into its text node when the state changes, with no React render. The
// bench builds a copy of the app in which src/ui/ticking_text.web.tsx is this file, and
// measures both. It is not part of the app.
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { Text as AppText } from '../../../src/ui/text';
// Types only: at run time this file stands in for that module, so it must not load it.
import type { TickingTextComponent, TickingTextProps } from '../../../src/ui/ticking_text';

export const TickingText = function TickingText<Shown extends object>({
  state,
  value,
  style,
  testID,
}: TickingTextProps<Shown>) {
  const element = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const show = () => {
      const node = element.current;
      if (!node) return;
      const text = value(state.snapshot);
      const shown = node.firstChild;
      // The DOM's Text node, not a component.
      if (shown instanceof Text && node.childNodes.length === 1) {
        if (shown.data !== text) shown.data = text;
      } else if (node.textContent !== text) {
        node.textContent = text;
      }
    };
    show(); // a change between the render and this effect
    return state.subscribe(show);
  }, [state, value]);
  return (
    <AppText style={[style, tabular.digits]} testID={testID}>
      <span ref={element}>{value(state.snapshot)}</span>
    </AppText>
  );
} satisfies TickingTextComponent;

const tabular = StyleSheet.create({
  digits: { fontVariant: ['tabular-nums'] },
});
