// Build-time settings. Metro inlines `process.env.EXPO_PUBLIC_*` only when written out literally,
// so every variable is named in full below.

import type { SimAdFill } from '../platform/ads_simulated';

export type { SimAdFill };

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  firebase: FirebaseOptions;
  /** host:port of a Firestore emulator, or null for the real backend. */
  firestoreEmulatorHost: string | null;
  /** host:port of the Authentication emulator; set whenever the Firestore emulator is. */
  authEmulatorHost: string | null;
  adminWallet: string;
  adsGameId: string;
  /** The ad network's test ads instead of live ones (development and preview builds). */
  adsTestMode: boolean;
  simAdSeconds: number;
  simAdFill: SimAdFill;
  downloadLink: string;
  /**
   * The web app's address that an invitation link starts from: the link is this address with
   * `?ref=<code>` added, and opens the sign-in page with the code filled in (on Android, the app
   * itself where it is linked to this address).
   */
  inviteLink: string;
  telegramLink: string;
  xLink: string;
  websiteLink: string;
  supportEmail: string;
}

/** The operator's wallet: the administrator wallet, letter case aside (nothing trimmed). */
export function isAdminWallet(settings: Pick<Settings, 'adminWallet'>, wallet: string): boolean {
  return wallet.toLowerCase() === settings.adminWallet.toLowerCase();
}

/** The client's own version, compared with `admin_controls/main.app_version` at start. */
export const CLIENT_VERSION = '1.0.0';

export const DEMO_PROJECT_ID = 'demo-zerith';
export const DEFAULT_EMULATOR_HOST = '127.0.0.1:8080';
export const DEFAULT_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const DEMO_ADMIN_WALLET = '0xAD00000000000000000000000000000000000001';
/** Where `npm start` serves the web app. */
export const LOCAL_WEB_APP = 'http://127.0.0.1:8081/';

export interface SettingsSource {
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST?: string;
  EXPO_PUBLIC_AUTH_EMULATOR_HOST?: string;
  EXPO_PUBLIC_ADMIN_WALLET?: string;
  EXPO_PUBLIC_ADS_GAME_ID?: string;
  EXPO_PUBLIC_ADS_TEST_MODE?: string;
  EXPO_PUBLIC_SIM_AD_SECONDS?: string;
  EXPO_PUBLIC_SIM_AD_FILL?: string;
  EXPO_PUBLIC_DOWNLOAD_LINK?: string;
  EXPO_PUBLIC_INVITE_LINK?: string;
  EXPO_PUBLIC_TELEGRAM_LINK?: string;
  EXPO_PUBLIC_X_LINK?: string;
  EXPO_PUBLIC_WEBSITE_LINK?: string;
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
}

function given(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

/** "true" or "1" (any case) is on; anything else, or nothing, is off. */
function flag(value: string | undefined): boolean {
  const v = given(value)?.toLowerCase();
  return v === 'true' || v === '1';
}

/** Builds the settings from environment-shaped values; unset values fall back to the local demo. */
export function settingsFrom(env: SettingsSource): Settings {
  const projectId = given(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? DEMO_PROJECT_ID;
  // A real project without an explicit emulator host talks to the real backend; the demo
  // project only exists on an emulator.
  const emulator =
    given(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST) ??
    (projectId === DEMO_PROJECT_ID || projectId.startsWith('demo-') ? DEFAULT_EMULATOR_HOST : null);
  const seconds = Number(given(env.EXPO_PUBLIC_SIM_AD_SECONDS) ?? '5');
  const fill = given(env.EXPO_PUBLIC_SIM_AD_FILL);
  const websiteLink = given(env.EXPO_PUBLIC_WEBSITE_LINK) ?? 'https://zerith.network';
  return {
    firebase: {
      apiKey: given(env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? 'demo-api-key-for-the-local-emulator-only',
      appId:
        given(env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? '1:000000000000:android:0000000000000000000000',
      messagingSenderId: given(env.EXPO_PUBLIC_FIREBASE_SENDER_ID) ?? '000000000000',
      projectId,
      storageBucket:
        given(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? `${projectId}.firebasestorage.app`,
    },
    firestoreEmulatorHost: emulator,
    authEmulatorHost:
      emulator === null
        ? null
        : (given(env.EXPO_PUBLIC_AUTH_EMULATOR_HOST) ?? DEFAULT_AUTH_EMULATOR_HOST),
    adminWallet: given(env.EXPO_PUBLIC_ADMIN_WALLET) ?? DEMO_ADMIN_WALLET,
    adsGameId: given(env.EXPO_PUBLIC_ADS_GAME_ID) ?? '0000000',
    adsTestMode: flag(env.EXPO_PUBLIC_ADS_TEST_MODE),
    simAdSeconds: Number.isFinite(seconds) && seconds >= 0 ? seconds : 5,
    simAdFill: fill === 'load-fail' || fill === 'show-fail' ? fill : 'ok',
    // The invitation's download address is the website's unless a build names another.
    downloadLink: given(env.EXPO_PUBLIC_DOWNLOAD_LINK) ?? websiteLink,
    inviteLink: given(env.EXPO_PUBLIC_INVITE_LINK) ?? LOCAL_WEB_APP,
    telegramLink: given(env.EXPO_PUBLIC_TELEGRAM_LINK) ?? 'https://t.me/zerith_network',
    xLink: given(env.EXPO_PUBLIC_X_LINK) ?? 'https://x.com/zerith_network',
    websiteLink,
    supportEmail: given(env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? 'support@zerith.network',
  };
}

/** The settings this build was made with. */
export function buildSettings(): Settings {
  return settingsFrom({
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_ADMIN_WALLET: process.env.EXPO_PUBLIC_ADMIN_WALLET,
    EXPO_PUBLIC_ADS_GAME_ID: process.env.EXPO_PUBLIC_ADS_GAME_ID,
    EXPO_PUBLIC_ADS_TEST_MODE: process.env.EXPO_PUBLIC_ADS_TEST_MODE,
    EXPO_PUBLIC_SIM_AD_SECONDS: process.env.EXPO_PUBLIC_SIM_AD_SECONDS,
    EXPO_PUBLIC_SIM_AD_FILL: process.env.EXPO_PUBLIC_SIM_AD_FILL,
    EXPO_PUBLIC_DOWNLOAD_LINK: process.env.EXPO_PUBLIC_DOWNLOAD_LINK,
    EXPO_PUBLIC_INVITE_LINK: process.env.EXPO_PUBLIC_INVITE_LINK,
    EXPO_PUBLIC_TELEGRAM_LINK: process.env.EXPO_PUBLIC_TELEGRAM_LINK,
    EXPO_PUBLIC_X_LINK: process.env.EXPO_PUBLIC_X_LINK,
    EXPO_PUBLIC_WEBSITE_LINK: process.env.EXPO_PUBLIC_WEBSITE_LINK,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  });
}
