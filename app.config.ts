import type { ExpoConfig } from 'expo/config';

// Settings reach the bundle as EXPO_PUBLIC_* variables inlined at build time (see src/core/settings.ts);
// this file describes the native/web shell, and refuses a store or tester build made without them.

/** What a preview or production build cannot do without: the backend project and the ad game id. */
export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_ADS_GAME_ID',
] as const;

/** The build profiles (eas.json) whose builds reach real members or testers. */
const RELEASE_PROFILES = ['preview', 'production'];

/**
 * Without its settings a release build would run against the local demo project and the demo
 * game id; it is refused here, naming what is missing. The profile comes from eas.json's `env`
 * (ZERITH_BUILD_PROFILE) or from EAS itself (EAS_BUILD_PROFILE).
 */
export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  const profile = env.ZERITH_BUILD_PROFILE || env.EAS_BUILD_PROFILE;
  if (!profile || !RELEASE_PROFILES.includes(profile)) return;
  const missing = RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `The ${profile} build needs its settings; missing: ${missing.join(', ')}. ` +
        'Set them as EAS environment variables (or in the environment of a local build).',
    );
  }
  if (!/^\d{7}$/.test(env.EXPO_PUBLIC_ADS_GAME_ID!.trim())) {
    throw new Error(
      `The ${profile} build needs EXPO_PUBLIC_ADS_GAME_ID as the 7-digit Android game id.`,
    );
  }
}

checkReleaseSettings(process.env);

/** The app's own scheme: `zerith://invite?ref=CODE` opens the app's sign-in with the code filled. */
export const APP_SCHEME = 'zerith';

/**
 * The Android App Link for the invitation address (`EXPO_PUBLIC_INVITE_LINK`): with it an
 * invitation link opens the installed app instead of the browser. Only an https address on a
 * real domain can be one (Android verifies it against the domain's
 * `/.well-known/assetlinks.json`, README: "Invitation links"); the local web app's address gives
 * none, and its links open the web app.
 */
export function inviteLinkFilters(inviteLink: string | undefined) {
  let url: URL;
  try {
    url = new URL((inviteLink ?? '').trim());
  } catch {
    return [];
  }
  const local = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.0\.2\.2)$/.test(url.hostname);
  if (url.protocol !== 'https:' || local) return [];
  const path = url.pathname === '/' ? {} : { pathPrefix: url.pathname };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: url.hostname, ...path }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

// R8 keeps what the code names; the ad SDK and our module are also reached by reflection (the
// module's definition, the banner view, the SDK's own services), so they are kept whole.
const KEEP_RULES = `
-keep class network.zerith.unityads.** { *; }
-keep class com.unity3d.ads.** { *; }
-keep class com.unity3d.services.** { *; }
-keep class com.google.android.gms.ads.identifier.** { *; }
-dontwarn com.unity3d.**
-dontwarn com.google.ar.core.**
`;

const config: ExpoConfig = {
  name: 'Zerith',
  slug: 'zerith',
  version: '1.0.0',
  orientation: 'portrait',
  // expo-system-ui applies this to the native root view, so the system draws dark behind the app.
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0B0F',
  icon: './assets/coin.png',
  scheme: APP_SCHEME,
  android: {
    package: 'network.zerith.app',
    intentFilters: inviteLinkFilters(process.env.EXPO_PUBLIC_INVITE_LINK),
    // The version code is kept by EAS (appVersionSource "remote") and raised for every store build.
    backgroundColor: '#0B0B0F',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive_icon.png',
      monochromeImage: './assets/adaptive_icon_monochrome.png',
      backgroundColor: '#0B0B0F',
    },
    // The network for the store and the ads, the network's state and the advertising id for the
    // ad SDK (apps targeting Android 13 and later must declare it), the session-end reminder
    // (asked at the first START on Android 13 and later), the haptic tap.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    // The bare template asks for storage and for drawing over other apps; the app needs neither.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zerith',
    // The page's description for search results and link previews, and the browser bar's colour.
    description:
      'Zerith, the community of the ZR reward coin: hourly mining sessions, a daily reward, your team and the rankings.',
    themeColor: '#0B0B0F',
    backgroundColor: '#0B0B0F',
    favicon: './assets/favicon.png',
  },
  // Modules shared by later scripts go to scripts of their own, grouped by the scripts that need
  // them: a single common script would be fetched before the second script with every page's
  // shared modules in it.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-font',
    'expo-system-ui',
    // The launch screen in the app's dark background (the template's is white), with the coin.
    [
      'expo-splash-screen',
      { backgroundColor: '#0B0B0F', image: './assets/adaptive_icon.png', imageWidth: 200 },
    ],
    // The reminder's small icon is a white mark the system tints; the full-colour coin would show
    // as a blob in the status bar.
    ['expo-notifications', { icon: './assets/notification_icon.png', color: '#00E6FF' }],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: KEEP_RULES,
        },
      },
    ],
  ],
};

export default config;
