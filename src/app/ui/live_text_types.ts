import type { ReactNode } from 'react';

import type { PageState } from '../page_state';

export interface LiveTextProps<S extends PageState> {
  state: S;
  /** The text to show; called on every change of the state (keep it cheap). */
  value: (state: S) => string;
}

/** What both the native and the web `LiveText` are. */
export type LiveTextComponent = <S extends PageState>(props: LiveTextProps<S>) => ReactNode;
