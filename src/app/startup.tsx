import { registerRootComponent } from 'expo';
import type { Firestore } from 'firebase/firestore';
import { useEffect, useState, type ReactElement } from 'react';

import { SimulatedAds } from '../platform/ads_simulated';
import { initCloud, unavailableStore } from '../platform/cloud';
import { PlatformDevice } from '../platform/device';
import { MessageBarStore } from '../platform/messenger';
import { stackNavigator } from '../platform/navigator';
import { AsyncStoragePreferences } from '../platform/preferences';
import { SimulatedAdHost } from '../platform/sim_ad_host';
import {
  consoleLog,
  realClock,
  systemClipboard,
  systemHaptics,
  systemLinks,
  systemShare,
} from '../platform/system';
import type { AdService, DebugLog } from '../platform/types';
import { View } from 'react-native';

import { MyApp } from './main';
import type { Services } from './services';
import { buildSettings, type Settings } from './settings';
import { colors } from './theme';

/** Brings up the backend; a failure is logged and start-up goes on with a store that fails on use. */
export async function initBackend(settings: Settings, log: DebugLog): Promise<Firestore> {
  try {
    return await initCloud(settings);
  } catch (e) {
    log.debug('Firebase Init Error: ' + (e instanceof Error ? e.message : String(e)));
    return unavailableStore(e);
  }
}

/** Starts the ad service without waiting; its outcome only reaches the debug log. */
export function startAds(ads: AdService, settings: Settings, log: DebugLog): void {
  ads.initialize(
    settings.adsGameId,
    false,
    () => log.debug('System Initialized'),
    () => log.debug('Initializing Failed: System Busy'),
  );
}

/** Start-up steps 2 and 3: backend, then ads (not awaited); resolves with the frame to show. */
export async function startUp(): Promise<ReactElement> {
  const settings = buildSettings();
  const log = consoleLog;
  const db = await initBackend(settings, log);
  const ads = new SimulatedAds(settings, realClock);
  startAds(ads, settings, log);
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
  };
  return <MyApp services={services} messages={messages} overlay={<SimulatedAdHost ads={ads} />} />;
}

/**
 * The entry point. The root component has to be registered synchronously at load (native looks
 * it up right away), so it shows the dark background until the start-up steps have run.
 */
export function main(): void {
  const started = startUp();
  registerRootComponent(function Root() {
    const [app, setApp] = useState<ReactElement | null>(null);
    useEffect(() => {
      let live = true;
      void started.then((element) => live && setApp(element));
      return () => {
        live = false;
      };
    }, []);
    return app ?? <View style={{ flex: 1, backgroundColor: colors.background }} />;
  });
}
