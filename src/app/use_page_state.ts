import { useEffect, useState, useSyncExternalStore } from 'react';

import type { PageState } from './page_state';

/**
 * Creates the page's state once per mounted page, runs `init()` when the page appears and
 * `dispose()` when it goes, and redraws the caller on every `setState`.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** Redraws the caller on every `setState` of a state created elsewhere. */
export function useWatch(state: PageState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * Redraws the caller only when the selected value changes (by `Object.is`), so a section that
 * shows one figure is not redrawn by every change of its page.
 */
export function useSelect<S extends PageState, T>(state: S, select: (state: S) => T): T {
  const read = () => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}
