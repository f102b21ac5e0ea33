import type { Firestore } from 'firebase/firestore';

import type {
  AdService,
  ClipboardService,
  Clock,
  DebugLog,
  DeviceInfo,
  Haptics,
  Links,
  Messenger,
  OperatorAuth,
  Preferences,
  Reminders,
  ShareSheet,
} from '../platform/types';
import type { AppNavigator } from './navigation';
import type { Settings } from './settings';

/** Built once at start-up and handed to every page (React context for views, constructor for states). */
export interface Services {
  db: Firestore;
  ads: AdService;
  prefs: Preferences;
  device: DeviceInfo;
  share: ShareSheet;
  clipboard: ClipboardService;
  links: Links;
  haptics: Haptics;
  log: DebugLog;
  clock: Clock;
  navigator: AppNavigator;
  messenger: Messenger;
  settings: Settings;
  /** The operator's sign-in, for the console. */
  auth: OperatorAuth;
  /** The session-end reminder. */
  reminders: Reminders;
}
