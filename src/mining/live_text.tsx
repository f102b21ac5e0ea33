import { useSelect } from '../app/use_page_state';
import type { PageState } from '../app/page_state';

export interface LiveTextProps<S extends PageState> {
  state: S;
  /** The text to show; called on every change of the state (keep it cheap). */
  value: (state: S) => string;
}

/**
 * A figure that changes every second, drawn as bare text inside a text that stays: a change
 * redraws only this text, not the text components around it.
 */
export function LiveText<S extends PageState>({ state, value }: LiveTextProps<S>): string {
  return useSelect(state, value);
}
