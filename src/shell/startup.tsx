import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { systemShare } from '../platform/share';
import { chooseAdNetwork, ManagedAds } from '../platform/ads';
import { AdConsent } from '../platform/ads_consent';
import { SimulatedAds } from '../platform/ads_simulated';
import { PlatformDevice } from '../platform/device';
import { MessageBarStore } from '../platform/messenger';
import { AsyncStoragePreferences } from '../platform/preferences';
import { systemReminders } from '../platform/reminders';
import type {
  AdService,
  Cancel,
  DebugLog,
  OperatorAuth,
  OperatorSignIn,
  Preferences,
} from '../platform/types';
import {
  consoleLog,
  realClock,
  systemClipboard,
  systemHaptics,
  systemLinks,
} from '../platform/system';
import { nativeAds } from './native_ads';
import { StackNavigator } from './navigator';
import { MyApp } from './root';
import type { Services } from '../core/services';
import { buildSettings, type Settings } from '../core/settings';
import { adStartSettings, askAgainAfterSignOut, runStartUpSteps } from './startup_steps';
import { colors } from '../ui/theme';
import { AdConsentPrompt } from '../ui/consent_prompt';
import { SimulatedAdHost } from '../ui/simulated_ad_host';
import { Text } from '../ui/text';
import { LogEvents, errorText } from '../platform/log';

/**
 * The real ad network where the build carries its native module (Android builds made from this
 * project), with the question about personalised ads drawn over the app until it is answered;
 * the simulated one, with its full-screen stand-in drawn over the app, on the web and in
 * development (its ads are nobody's: nothing is asked). Throws for an Android release build
 * without the module.
 */
function chooseAds(
  settings: Settings,
  log: DebugLog,
  prefs: Preferences,
): { ads: AdService; overlay: ReactNode; consent: AdConsent | null } {
  const start = adStartSettings(settings);
  const module = nativeAds?.module ?? null;
  const kind = chooseAdNetwork({
    hasModule: module !== null,
    platform: Platform.OS,
    development: __DEV__,
  });
  if (kind === 'unity' && nativeAds && module) {
    const network = new nativeAds.Network(module, realClock);
    const consent = new AdConsent(prefs, log);
    return {
      ads: new ManagedAds(network, start, realClock, log, consent),
      overlay: <AdConsentPrompt consent={consent} />,
      consent,
    };
  }
  const simulated = new SimulatedAds(settings, realClock);
  return {
    ads: new ManagedAds(simulated, start, realClock, log),
    overlay: <SimulatedAdHost ads={simulated} />,
    consent: null,
  };
}

/** What a build that must not run shows instead of the app. */
function BuildFault({ message }: { message: string }) {
  return (
    <View style={styles.fault} accessibilityRole="alert">
      <Text style={styles.faultTitle}>This build cannot run</Text>
      <Text style={styles.faultText}>{message}</Text>
    </View>
  );
}

/**
 * The operator's sign-in, fetched (Firebase Authentication is a script of its own) the first time
 * something follows or asks for it: the console does when the ADMIN tab first opens, and only the
 * operator's wallet has that tab. Until then nobody is signed in as operator, so there is nobody
 * to sign out.
 */
export class DeferredOperatorAuth implements OperatorAuth {
  private real: OperatorAuth | null = null;
  private loading: Promise<OperatorAuth> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly make: () => Promise<OperatorAuth>) {}

  private load(): Promise<OperatorAuth> {
    this.loading ??= this.make().then(
      (real) => {
        this.real = real;
        real.subscribe(() => this.tell());
        if (real.isOperator()) this.tell();
        return real;
      },
      (e: unknown) => {
        // A failed fetch (offline) is tried again at the next sign-in.
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }

  isOperator(): boolean {
    return this.real?.isOperator() ?? false;
  }

  async signIn(email: string, password: string): Promise<OperatorSignIn> {
    let real: OperatorAuth;
    try {
      real = await this.load();
    } catch {
      // The sign-in module could not be fetched: the operator is told there is no connection.
      return 'offline';
    }
    return real.signIn(email, password);
  }

  async signOut(): Promise<void> {
    if (!this.loading) return;
    await (await this.loading).signOut();
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    // A failed load reaches the next sign-in, which reports it.
    this.load().catch(() => {});
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The backend, then the ads (not awaited); resolves with the frame to show. */
export async function startUp(): Promise<ReactElement> {
  const settings = buildSettings();
  const log = consoleLog;
  const prefs = new AsyncStoragePreferences();
  let chosen: ReturnType<typeof chooseAds>;
  try {
    chosen = chooseAds(settings, log, prefs);
  } catch (e) {
    log.error(LogEvents.buildFault, errorText(e));
    return <BuildFault message={errorText(e)} />;
  }
  const { ads, overlay, consent } = chosen;
  const db = await runStartUpSteps({ settings, log, ads });
  const auth = new DeferredOperatorAuth(async () => {
    const { FirebaseOperatorAuth, UnavailableOperatorAuth } = await import('../platform/auth');
    try {
      return new FirebaseOperatorAuth(db, settings.authEmulatorHost);
    } catch {
      // The backend did not start: the store fails on use, and nobody can sign in as operator.
      return new UnavailableOperatorAuth();
    }
  });
  // One message host for the whole run, created once here.
  const messages = new MessageBarStore();
  const navigator = new StackNavigator();
  if (consent) askAgainAfterSignOut(consent, navigator);
  const services: Services = {
    db,
    ads,
    prefs,
    device: new PlatformDevice(),
    share: systemShare,
    clipboard: systemClipboard,
    links: systemLinks,
    haptics: systemHaptics,
    log,
    clock: realClock,
    navigator,
    messenger: messages,
    settings,
    auth,
    reminders: systemReminders,
  };
  return <MyApp services={services} messages={messages} overlay={overlay} />;
}

const styles = StyleSheet.create({
  fault: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  faultTitle: { color: colors.red, fontSize: 18, fontWeight: '700' },
  faultText: { color: colors.text, fontSize: 14 },
});
