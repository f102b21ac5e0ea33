import { StatusBar } from 'expo-status-bar';
import { createElement, Fragment, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashScreen } from '../account/splash_screen';
import type { MessageBarStore } from '../platform/messenger';
import { installBackGuard } from '../platform/back_guard';
import { APP_FONTS, markDocumentLanguage } from '../ui/first_frame';
import { useFontsReady } from '../ui/use_fonts';
import { PrefKeys } from '../platform/preference_keys';
import type { AppNavigator, Session } from '../core/navigation';
import type { Services } from '../core/services';
import { ServicesProvider } from '../core/services_context';
import { colors } from '../ui/theme';
import { MessageHost } from '../ui/message_host';
import { canPop } from './navigator';
import { scriptPage } from './script_page';

export { APP_LOCALE, APP_TITLE } from '../ui/first_frame';

/* eslint-disable @typescript-eslint/no-require-imports -- a page's module runs at its first use */
/**
 * The pages the sign-in path may need at once. Their modules sit in the same script as this one
 * but run only when first asked for (or when `warmPages` reaches them), not at start.
 */
const pages = {
  login: () =>
    (require('../account/login_screen') as typeof import('../account/login_screen')).LoginScreen,
  maintenance: () =>
    (require('../account/maintenance_screen') as typeof import('../account/maintenance_screen'))
      .MaintenanceScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The member's session, with React Navigation's page stack and the shell's tabs: a script of its
 * own, fetched in idle time while the splash page waits for a stored session or once the sign-in
 * page shows, or at sign-in.
 */
const member = scriptPage(() => import('./member_loader').then((m) => m.loadMemberStack()));

/** Runs `run` in the next idle moment; returns what cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/**
 * When the sign-in path's pages start to be evaluated. Idle moments come first while the start
 * gate's read is on its way, and evaluating a page then holds back the read's answer; by this
 * time the read has come back and the splash page still waits most of its 2 s.
 */
const WARM_AFTER_MS = 1000;

/**
 * Evaluates the sign-in path's pages one idle moment each from `WARM_AFTER_MS` on; returns what
 * stops it (the frame going away).
 */
function warmPages(): () => void {
  const queue: (() => unknown)[] = Object.values(pages);
  let cancel: () => void = () => {};
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    load();
    cancel = whenIdle(next);
  };
  const start = setTimeout(() => {
    cancel = whenIdle(next);
  }, WARM_AFTER_MS);
  cancel = () => clearTimeout(start);
  return () => cancel();
}

/** The page a session shows; a member's session is the stack with the shell first. */
function SessionPage({ session }: { session: Session }) {
  switch (session.kind) {
    case 'undecided':
      return <SplashScreen />;
    // The module's own component, the same one at every render once its module has run.
    case 'none':
      return createElement(pages.login());
    case 'maintenance':
      return createElement(pages.maintenance());
    case 'member':
      return <member.Page wallet={session.wallet} />;
  }
}

/**
 * The session the frame draws, followed as it changes. Each new session's page is drawn as a
 * transition: React renders it in slices, between which the page before it stays up and the
 * browser keeps answering, and swaps it in whole.
 */
function useSession(navigator: AppNavigator): Session {
  const [session, setSession] = useState(() => navigator.session);
  useEffect(() => {
    const follow = () => startTransition(() => setSession(navigator.session));
    // A change between the first render and this subscription is not missed.
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  return session;
}

/**
 * A stored session goes from the splash page straight to the shell: then the shell is fetched in
 * an idle moment of the splash page's wait, from `WARM_AFTER_MS` on. Returns what stops it.
 */
function fetchShellForStoredSession(services: Services): () => void {
  let live = true;
  let cancel: () => void = () => {};
  services.prefs.getString(PrefKeys.userWallet).then(
    (wallet) => {
      if (!live || !wallet) return;
      const start = setTimeout(() => {
        // A prefetch: a failed one is fetched again when the page opens.
        cancel = whenIdle(() => void member.fetch().catch(() => {}));
      }, WARM_AFTER_MS);
      cancel = () => clearTimeout(start);
    },
    // Without a readable stored wallet there is no member to warm the shell for.
    () => {},
  );
  return () => {
    live = false;
    cancel();
  };
}

/** Once the sign-in page shows, the shell is fetched in the next idle moment. */
function useShellAfterSignIn(session: Session): void {
  const signingIn = session.kind === 'none';
  useEffect(() => {
    // A prefetch, as above: a failed one is fetched again at sign-in.
    if (signingIn) whenIdle(() => void member.fetch().catch(() => {}));
  }, [signingIn]);
}

export interface MyAppProps {
  services: Services;
  messages: MessageBarStore;
  /** Drawn above everything (the simulated ad's full-screen video). */
  overlay?: React.ReactNode;
}

const sessionKeys = new WeakMap<Session, number>();
let keysGiven = 0;

/**
 * A key of its own for each session value: the navigator makes a new value at each change of
 * session, and asking again for the same value gives the same key.
 */
function sessionKey(session: Session): number {
  let key = sessionKeys.get(session);
  if (key === undefined) {
    key = ++keysGiven;
    sessionKeys.set(session, key);
  }
  return key;
}

/**
 * The application frame: theme, SplashScreen first, then the page of each session, the message
 * host. A change of session draws the new session's page fresh, never the earlier one reused (the
 * same page included: a sign-out from the sign-in page is a new sign-in page).
 */
export function MyApp({ services, messages, overlay }: MyAppProps) {
  // Loaded already when the entry drew the splash's first frame: then the page draws at once.
  const fontsReady = useFontsReady(APP_FONTS);
  useEffect(markDocumentLanguage, []);
  useEffect(warmPages, []);
  useEffect(() => fetchShellForStoredSession(services), [services]);
  const session = useSession(services.navigator);
  useShellAfterSignIn(session);
  useEffect(() => installBackGuard(canPop, () => services.navigator.pop()), [services]);
  if (!fontsReady) return <View style={styles.root} />;
  return (
    <ServicesProvider services={services}>
      <View style={styles.root}>
        <StatusBar style="light" />
        <Fragment key={sessionKey(session)}>
          <SessionPage session={session} />
        </Fragment>
        <MessageHost store={messages} />
        {overlay}
      </View>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
