import { useEffect, useRef } from 'react';

import type { PageState } from '../page_state';
import type { LiveTextComponent, LiveTextProps } from './live_text_types';

export type { LiveTextProps } from './live_text_types';

/**
 * A figure that changes every second. In the browser the text is written straight into its
 * element when the state changes, so a step costs no React render at all; React still draws it
 * whenever the parts around it are drawn, from the same state.
 */
export const LiveText = function LiveText<S extends PageState>({ state, value }: LiveTextProps<S>) {
  const element = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const show = () => {
      const node = element.current;
      if (!node) return;
      const text = value(state);
      const shown = node.firstChild;
      // Changing the text node in place is the cheapest change the page can make.
      if (shown instanceof Text && node.childNodes.length === 1) {
        if (shown.data !== text) shown.data = text;
      } else if (node.textContent !== text) {
        node.textContent = text;
      }
    };
    show(); // a change between the render and this effect
    return state.subscribe(show);
  }, [state, value]);
  return <span ref={element}>{value(state)}</span>;
} satisfies LiveTextComponent;
