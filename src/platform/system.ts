import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { LineLog } from './log';
import type { ClipboardService, Clock, Links, LogEvent, LogLevel } from './types';

export { systemHaptics } from './haptics';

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

/**
 * The debug log on the console. Every level goes to `console.debug`: the log is one developer
 * channel, and the browser journeys read it there; the level and event stay with the entry for
 * the recorders.
 */
class ConsoleLog extends LineLog {
  protected write(_level: LogLevel, _event: LogEvent, line: string): void {
    console.debug(line);
  }
}

export const consoleLog = new ConsoleLog();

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
