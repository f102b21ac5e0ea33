import type { Firestore } from 'firebase/firestore';

import type { Services } from '../core/services';
import { settingsFrom, type Settings } from '../core/settings';
import { unavailableStore } from '../platform/cloud';
import { ManualClock } from './manual_clock';
import {
  FixedDevice,
  MemoryPreferences,
  RecordingClipboard,
  RecordingHaptics,
  RecordingLinks,
  RecordingLog,
  RecordingMessenger,
  RecordingNavigator,
  RecordingShare,
} from './recorders';
import { ScriptedAds } from './scripted_ads';
import { RecordingReminders } from './recording_reminders';
import { ScriptedAuth } from './scripted_auth';

/** The Services bundle with every boundary replaced by a double the test can read and steer. */
export interface TestServices extends Services {
  ads: ScriptedAds;
  prefs: MemoryPreferences;
  device: FixedDevice;
  share: RecordingShare;
  clipboard: RecordingClipboard;
  links: RecordingLinks;
  haptics: RecordingHaptics;
  log: RecordingLog;
  clock: ManualClock;
  navigator: RecordingNavigator;
  messenger: RecordingMessenger;
  auth: ScriptedAuth;
  reminders: RecordingReminders;
}

export function makeTestServices(
  db: Firestore,
  overrides: { settings?: Partial<Settings>; deviceId?: string; clock?: ManualClock } = {},
): TestServices {
  const clock = overrides.clock ?? new ManualClock();
  return {
    db,
    ads: new ScriptedAds(clock),
    prefs: new MemoryPreferences(),
    device: new FixedDevice(overrides.deviceId),
    share: new RecordingShare(),
    clipboard: new RecordingClipboard(),
    links: new RecordingLinks(),
    haptics: new RecordingHaptics(),
    log: new RecordingLog(),
    clock,
    navigator: new RecordingNavigator(),
    messenger: new RecordingMessenger(),
    settings: { ...settingsFrom({}), ...overrides.settings },
    auth: new ScriptedAuth(),
    reminders: new RecordingReminders(),
  };
}

/**
 * Services for view tests, where no cloud I/O happens: the store is the stand-in start-up uses
 * when the backend did not start, so a view that reaches the store throws VIEW_TEST_STORE_ERROR.
 */
export function makeViewServices(overrides: { settings?: Partial<Settings> } = {}): TestServices {
  return makeTestServices(unavailableStore(new Error(VIEW_TEST_STORE_ERROR)), overrides);
}

/** The error every use of the view tests' store throws. */
export const VIEW_TEST_STORE_ERROR = 'view tests have no cloud store: a view reached the store';
