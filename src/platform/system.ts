import * as Clipboard from 'expo-clipboard';
import * as ExpoHaptics from 'expo-haptics';
import { Linking } from 'react-native';

import type { ClipboardService, Clock, DebugLog, Haptics, Links } from './types';

export const realClock: Clock = {
  now: () => Date.now(),
  setInterval(callback, ms) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
  setTimeout(callback, ms) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

export const consoleLog: DebugLog = {
  debug: (line) => console.debug(line),
};

export const systemClipboard: ClipboardService = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};

export const systemLinks: Links = {
  async open(url) {
    await Linking.openURL(url);
  },
};

export const systemHaptics: Haptics = {
  medium() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => {});
  },
};
