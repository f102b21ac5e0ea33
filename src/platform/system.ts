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

// The link the app was started from is handed out once: a sign-in page drawn again later in the
// run (after a sign-out) must not fill in an invitation the member has been through already.
let startLinkTaken = false;

export const systemLinks: Links = {
  async open(url) {
    await Linking.openURL(url);
  },
  incoming(listener) {
    let live = true;
    if (!startLinkTaken) {
      startLinkTaken = true;
      Linking.getInitialURL().then(
        (url) => {
          if (live && url) listener(url);
        },
        // The platform cannot say how the app was started: there is no link to follow.
        () => {},
      );
    }
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
