// The entry. Its own script carries only what the splash page's first frame draws (React, the
// platform's views, the splash look, the fonts); the `import()` below makes everything else (the
// store, the navigator, every page) a second script, fetched and run while that frame shows.
// The root component is registered at once, synchronously at load: native looks it up right away.
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { SplashFirstFrame } from './src/account/splash_look';
import {
  APP_FONTS,
  markDocumentLanguage,
  noteSplashShown,
  SPLASH_FONTS,
} from './src/app/first_frame';
import { colors } from './src/app/theme';

// Every font at once (a font asked for twice loads once). The first frame waits for the two it
// draws in; the frame after it waits for all six, or it would show an empty page while they load.
// A font that fails is drawn in the fallback, as the app's frame does.
const settled = (p: Promise<void>) => p.catch(() => {});
const splashFonts = settled(loadAsync(SPLASH_FONTS));
const allFonts = settled(loadAsync(APP_FONTS));
const frame: Promise<ReactElement> = Promise.all([
  import('./src/app/startup').then(({ startUp }) => startUp()),
  allFonts,
]).then(([element]) => element);

const darkPage = { flex: 1, backgroundColor: colors.background };

function Root() {
  const [fontsIn, setFontsIn] = useState(false);
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    markDocumentLanguage();
    void splashFonts.then(() => live && setFontsIn(true));
    void frame.then((element) => live && setApp(element));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (fontsIn) noteSplashShown();
  }, [fontsIn]);
  if (app) return app;
  return fontsIn ? createElement(SplashFirstFrame) : createElement(View, { style: darkPage });
}

registerRootComponent(Root);
