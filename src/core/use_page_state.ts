import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { PageState } from './page_state';

/**
 * Creates the page's state once per mounted page, runs `init()` when the page appears and
 * `dispose()` when it goes. It does not redraw the caller: each part of the view selects what it
 * shows with `useSelect`. The app renders no StrictMode, whose trial unmount would dispose the
 * state for good.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * A value of the page's snapshot: redraws the caller only when the selected value changes (by
 * `Object.is`). A selector may build a value (a slice, a text): it is built again only when the
 * snapshot or the selector changes.
 */
export function useSelect<Shown extends object, T>(
  state: PageState<Shown>,
  select: (shown: Readonly<Shown>) => T,
): T {
  const last = useRef<{ shown: Readonly<Shown>; select: unknown; value: T } | null>(null);
  const read = (): T => {
    const shown = state.snapshot;
    const seen = last.current;
    if (seen && seen.shown === shown && seen.select === select) return seen.value;
    const value = select(shown);
    last.current = { shown, select, value };
    return value;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}
