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
  android: { package: 'network.zerith.app', backgroundColor: '#0B0B0F' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zerith',
    backgroundColor: '#0B0B0F',
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-font'],
};

export default config;
