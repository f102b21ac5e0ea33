import type { InstallBackGuard } from './back_guard_types';

const GUARD = { zerithBackGuard: true };

/**
 * The page stack is not in the browser's history (a reload always starts at the splash gate,
 * which restores the session), so without this the browser's Back button would leave the app for
 * whatever page came before it, often a blank one. One guard entry is kept on top of the app's
 * history: Back consumes it, the app pops its own top page when there is one, and the guard is put
 * back, so Back never leaves the app and never returns to a page the stack no longer holds (the
 * shell after sign-out).
 */
export const installBackGuard = ((canGoBack, goBack) => {
  const history = globalThis.history;
  if (!history || typeof globalThis.addEventListener !== 'function') return () => {};
  if (!history.state?.zerithBackGuard) history.pushState(GUARD, '');
  const onPopState = () => {
    if (canGoBack()) goBack();
    history.pushState(GUARD, '');
  };
  globalThis.addEventListener('popstate', onPopState);
  return () => globalThis.removeEventListener('popstate', onPopState);
}) satisfies InstallBackGuard;
