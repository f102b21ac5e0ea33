import type { ReactElement, ReactNode } from 'react';

import { UnityAdsModule } from '../../modules/unity-ads';
import { FirebaseOperatorAuth, UnavailableOperatorAuth } from '../platform/auth';
import { systemShare } from '../platform/share';
import { SimulatedAds } from '../platform/ads_simulated';
import { UnityAdService } from '../platform/ads_unity';
import { PlatformDevice } from '../platform/device';
import { MessageBarStore } from '../platform/messenger';
import { stackNavigator } from '../platform/navigator';
import { AsyncStoragePreferences } from '../platform/preferences';
import { systemReminders } from '../platform/reminders';
import type { AdService, DebugLog } from '../platform/types';
import {
  consoleLog,
  realClock,
  systemClipboard,
  systemHaptics,
  systemLinks,
} from '../platform/system';
import { MyApp } from './main';
import type { Services } from './services';
import { buildSettings, type Settings } from './settings';
import { runStartUpSteps } from './startup_steps';
import { SimulatedAdHost } from './ui/simulated_ad_host';

/**
 * The real ad network where the build carries its native module (Android builds made from this
 * project); the simulated service, with its full-screen stand-in drawn over the app, everywhere
 * else (the web build, Expo Go, local runs).
 */
function chooseAds(settings: Settings, log: DebugLog): { ads: AdService; overlay: ReactNode } {
  if (UnityAdsModule) return { ads: new UnityAdService(UnityAdsModule, log), overlay: null };
  const simulated = new SimulatedAds(settings, realClock);
  return { ads: simulated, overlay: <SimulatedAdHost ads={simulated} /> };
}

/** The backend, then the ads (not awaited); resolves with the frame to show. */
export async function startUp(): Promise<ReactElement> {
  const settings = buildSettings();
  const log = consoleLog;
  const { ads, overlay } = chooseAds(settings, log);
  const db = await runStartUpSteps({ settings, log, ads });
  let auth: Services['auth'];
  try {
    auth = new FirebaseOperatorAuth(db, settings.authEmulatorHost);
  } catch {
    // The backend did not start: the store fails on use, and nobody can sign in as operator.
    auth = new UnavailableOperatorAuth();
  }
  // One message host for the whole run, created once here.
  const messages = new MessageBarStore();
  const services: Services = {
    db,
    ads,
    prefs: new AsyncStoragePreferences(),
    device: new PlatformDevice(),
    share: systemShare,
    clipboard: systemClipboard,
    links: systemLinks,
    haptics: systemHaptics,
    log,
    clock: realClock,
    navigator: stackNavigator,
    messenger: messages,
    settings,
    auth,
    reminders: systemReminders,
  };
  return <MyApp services={services} messages={messages} overlay={overlay} />;
}
