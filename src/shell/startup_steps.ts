// The start-up steps that reach the backend and the ad service, apart from anything drawn, so
// that their order and their debug lines can be checked without a screen.
import type { Firestore } from 'firebase/firestore';

import type { AdBuildSettings } from '../platform/ads';
import type { AdConsent } from '../platform/ads_consent';
import { initCloud, unavailableStore } from '../platform/cloud';
import type { AdService, Cancel, DebugLog } from '../platform/types';
import type { AppNavigator } from '../core/navigation';
import { errorText } from '../core/errors';
import type { Settings } from '../core/settings';
import { LogEvents } from '../platform/log';

export type CloudInit = (settings: Settings) => Promise<Firestore>;

/**
 * Brings up the backend and waits for it. A failure is logged and start-up goes on with a store
 * that fails on first use, so the splash page's first read sends the user to sign-in.
 */
export async function initBackend(
  settings: Settings,
  log: DebugLog,
  init: CloudInit = initCloud,
): Promise<Firestore> {
  try {
    return await init(settings);
  } catch (e) {
    log.error(LogEvents.backendInitFailed, errorText(e));
    return unavailableStore(e);
  }
}

/**
 * What the ad SDK is started with from the build's settings; whether ads may be personalised is
 * the member's answer, asked at run time.
 */
export function adStartSettings(settings: Settings): AdBuildSettings {
  return { gameId: settings.adsGameId, testMode: settings.adsTestMode };
}

/**
 * A sign-out clears the kept answer about personalised ads with the other preferences: it is
 * read again whenever nobody is signed in, so the SDK is told there is no consent and the next
 * member is asked. Returns what stops it.
 */
export function askAgainAfterSignOut(
  consent: Pick<AdConsent, 'reload'>,
  navigator: AppNavigator,
): Cancel {
  return navigator.subscribe(() => {
    if (navigator.session.kind === 'none') void consent.reload();
  });
}

/** Starts the ad service without waiting; its outcome only reaches the debug log. */
export function startAds(ads: AdService, log: DebugLog): void {
  ads.start(
    () => log.info(LogEvents.adsInitialized),
    () => log.error(LogEvents.adsInitFailed),
  );
}

export interface StartUpInputs {
  settings: Settings;
  log: DebugLog;
  ads: AdService;
  initCloud?: CloudInit;
}

/**
 * The backend, then the ad service (not awaited), in that order; resolves with the store every
 * page uses once the backend step is over, whatever its outcome.
 */
export async function runStartUpSteps({
  settings,
  log,
  ads,
  initCloud: init = initCloud,
}: StartUpInputs): Promise<Firestore> {
  const db = await initBackend(settings, log, init);
  startAds(ads, log);
  return db;
}
