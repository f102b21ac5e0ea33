// The entry. Its own script carries only what the splash page's first frame draws (React, the
// platform's views, the splash look, the fonts); the `import()` below makes everything else (the
// store, the navigator, every page) a second script, fetched at once and run once that frame has
// been painted.
// The root component is registered at once, synchronously at load: native looks it up right away.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { SplashFirstFrame } from './src/account/splash_look';
import {
  APP_FONTS,
  markDocumentLanguage,
  noteSplashShown,
  SPLASH_FONTS,
} from './src/ui/first_frame';
import { FIRST_FRAME_WAITS_FOR_FONTS, loadFonts } from './src/ui/first_frame_fonts';
import { colors } from './src/ui/theme';

// Every font at once (a font asked for twice loads once). The first frame waits for the two it
// draws in where the platform would draw its texts in another font meanwhile (first_frame_fonts);
// the frame after it waits for all six, or it would show an empty page while they load.
// A font that fails is drawn in the fallback, as the app's frame does.
const settled = (p: Promise<void>) => p.catch(() => {});
const splashFonts = settled(loadFonts(SPLASH_FONTS));
const allFonts = settled(loadFonts(APP_FONTS));
// The second script is fetched at once, but the app in it runs only after the splash look's
// first paint: running it sooner would hold that paint back. The splash wait counts from that
// paint, so the start-up steps still run inside it.
let firstPaintDone: () => void = () => {};
const firstPaint = new Promise<void>((resolve) => {
  firstPaintDone = resolve;
});
const frame: Promise<ReactElement> = Promise.all([
  Promise.all([import('./src/shell/startup_loader'), firstPaint]).then(([loader]) =>
    loader.startUp(),
  ),
  allFonts,
]).then(([element]) => element);

const darkPage = { flex: 1, backgroundColor: colors.background };

function Root() {
  const [fontsIn, setFontsIn] = useState(!FIRST_FRAME_WAITS_FOR_FONTS);
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    markDocumentLanguage();
    if (FIRST_FRAME_WAITS_FOR_FONTS) void splashFonts.then(() => live && setFontsIn(true));
    void frame.then((element) => live && setApp(element));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!fontsIn) return;
    noteSplashShown();
    // A frame callback runs just before the next paint; a timer it sets runs after that paint.
    const id = requestAnimationFrame(() => setTimeout(firstPaintDone, 0));
    return () => cancelAnimationFrame(id);
  }, [fontsIn]);
  if (app) return app;
  return fontsIn ? createElement(SplashFirstFrame) : createElement(View, { style: darkPage });
}

registerRootComponent(Root);
