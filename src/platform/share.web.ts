import * as Clipboard from 'expo-clipboard';

import type { PlatformShare } from './share_types';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the text goes to
 * the clipboard, and the caller tells the member so, rather than a tap doing nothing.
 */
export const systemShare = {
  async share(text) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        // The member closed the sheet: nothing to do. Other failures fall back to the clipboard.
        if (e instanceof Error && e.name === 'AbortError') return 'shared';
      }
    }
    await Clipboard.setStringAsync(text);
    return 'copied';
  },
} satisfies PlatformShare;
