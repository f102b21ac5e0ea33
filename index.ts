// The entry. Its own script carries only what the splash page's first frame draws (React, the
// platform's views, the splash look, the fonts); the `import()` below makes everything else (the
// store, the navigator, every page) a second script, fetched and run once that frame has been
// painted. On the web the page already shows that frame, drawn into it at build time
// (scripts/lib/web_first_frame.js): the first render here gives the same elements.
// The root component is registered at once on native, which looks it up right away; the web runs
// the modules it draws with in tasks of their own first (`registerEntry`).
import {
  createElement,
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { View } from 'react-native';

import { registerEntry } from './src/shell/register_entry';
import {
  APP_FONTS,
  markDocumentLanguage,
  noteSplashShown,
  SPLASH_FONTS,
} from './src/ui/first_frame';
import { FIRST_FRAME_WAITS_FOR_FONTS, loadFonts } from './src/ui/first_frame_fonts';
import { colors } from './src/ui/theme';

// The splash look's two fonts at once; the other fonts and the second script only once that look
// has painted with its texts. Anything fetched before that paint shares the network with what it
// draws, and a script that came in before it would be run before it; after it, they are fetched
// inside the splash page's wait, which they fit into. The frame after the splash look waits for
// every font, or it would show an empty page while they load. A font that fails is drawn in the
// fallback, as the app's frame does.
const settled = (p: Promise<void>) => p.catch(() => {});
const splashFonts = settled(loadFonts(SPLASH_FONTS));
// The splash wait counts from the first paint, so the start-up steps still run inside it.
let firstPaintDone: () => void = () => {};
const firstPaint = new Promise<void>((resolve) => {
  firstPaintDone = resolve;
});
// On the web the first frame does not wait for its fonts, but its texts stay hidden until they
// are in: the look has painted whole once both have happened.
const splashPainted = Promise.all([firstPaint, splashFonts]).then(afterNextPaint);
const frame: Promise<ReactElement> = splashPainted
  .then(() =>
    Promise.all([
      import('./src/shell/startup_loader').then((loader) => loader.startUp()),
      settled(loadFonts(APP_FONTS)),
    ]),
  )
  .then(([element]) => element);

/** Resolves once the browser has painted the frame after this moment (at once on native). */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  // A frame callback runs just before the next paint; a timer it sets runs after that paint.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const darkPage = { flex: 1, backgroundColor: colors.background };

/* eslint-disable @typescript-eslint/no-require-imports -- run when the entry registers, not on import */
/** The root component, with the modules it draws with run at this call. */
function loadRoot(): ComponentType {
  const { SplashFirstFrame } =
    require('./src/account/splash_look') as typeof import('./src/account/splash_look');
  return function Root() {
    const [fontsIn, setFontsIn] = useState(!FIRST_FRAME_WAITS_FOR_FONTS);
    const [app, setApp] = useState<ReactElement | null>(null);
    useEffect(() => {
      let live = true;
      markDocumentLanguage();
      if (FIRST_FRAME_WAITS_FOR_FONTS) void splashFonts.then(() => live && setFontsIn(true));
      // Drawn as a transition: React renders the frame in slices between which the browser keeps
      // painting the splash look, and swaps it in whole.
      void frame.then((element) => live && startTransition(() => setApp(element)));
      return () => {
        live = false;
      };
    }, []);
    useEffect(() => {
      if (!fontsIn) return;
      noteSplashShown();
      let live = true;
      void afterNextPaint().then(() => live && firstPaintDone());
      return () => {
        live = false;
      };
    }, [fontsIn]);
    if (app) return app;
    return fontsIn ? createElement(SplashFirstFrame) : createElement(View, { style: darkPage });
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

registerEntry(loadRoot);
