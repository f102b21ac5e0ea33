import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { PageState } from './page_state';

/**
 * Creates the page's state once per mounted page, runs `init()` when the page appears and
 * `dispose()` when it goes, without redrawing the caller: for a page whose sections select their
 * own figures, where a redraw of the page's root on every change would cost a commit each time.
 *
 * React may run a page's effect clean-up and the effect again without the page going (StrictMode
 * does so on purpose). A disposed state never runs again, so the clean-up only schedules the
 * disposal: an effect that runs again before it is due keeps the state running, once.
 */
export function useOwnedPageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  const pending = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pending.current) {
      pending.current.cancelled = true;
      pending.current = null;
    } else {
      state.init();
    }
    return () => {
      const disposal = { cancelled: false };
      pending.current = disposal;
      queueMicrotask(() => {
        if (disposal.cancelled) return;
        pending.current = null;
        state.dispose();
      });
    };
  }, [state]);
  return state;
}

/** As `useOwnedPageState`, and redraws the caller on every `setState`. */
export function usePageState<S extends PageState>(create: () => S): S {
  const state = useOwnedPageState(create);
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
