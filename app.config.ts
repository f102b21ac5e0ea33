import type { ExpoConfig } from 'expo/config';

// Settings reach the bundle as EXPO_PUBLIC_* variables inlined at build time (see src/app/settings.ts);
// this file only describes the native/web shell.
const config: ExpoConfig = {
  name: 'Zerith',
  slug: 'zerith',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0B0F',
  icon: './assets/coin.png',
  android: {
    package: 'network.zerith.app',
    // Raised by one for every build handed to the store.
    versionCode: 1,
    backgroundColor: '#0B0B0F',
    // The network for the store and the ads, the network's state for the ad SDK, the session-end
    // reminder (asked at the first START on Android 13 and later), the haptic tap.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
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
  plugins: [
    'expo-font',
    // The reminder's small icon is the app's; the colour tints it in the notification shade.
    ['expo-notifications', { color: '#00E6FF' }],
  ],
};

export default config;
