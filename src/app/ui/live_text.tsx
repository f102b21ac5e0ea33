import type { PageState } from '../page_state';
import { useSelect } from '../use_page_state';
import type { LiveTextComponent, LiveTextProps } from './live_text_types';

export type { LiveTextProps } from './live_text_types';

/**
 * A figure that changes every second, drawn as bare text inside a text that stays: a change
 * redraws only this text, not the text components around it.
 */
export const LiveText = function LiveText<S extends PageState>({
  state,
  value,
}: LiveTextProps<S>): string {
  return useSelect(state, value);
} satisfies LiveTextComponent;
