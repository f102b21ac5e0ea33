import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { AppState } from 'react-native';

/**
 * What motion needs of a navigator's screen: whether it is focused, and word when that changes.
 * React Navigation's screen `navigation` object is one; the navigators hand it down through
 * `ScreenFocusContext` (their `screenLayout`), so that the pages before sign-in, drawn without a
 * navigator, do not load the navigation library to ask.
 */
export interface ScreenFocus {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

export const ScreenFocusContext = createContext<ScreenFocus | null>(null);

/**
 * Whether the page drawing this is on screen: its navigator screen focused (a view outside any
 * navigator counts as focused) and the app in the foreground. React Native Web's app state follows
 * `document.visibilityState`, so a hidden browser tab or a minimised window counts as background.
 */
export function useShown(): boolean {
  const navigation = useContext(ScreenFocusContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setActive(s !== 'background'));
    return () => sub.remove();
  }, []);
  return focused && active;
}

/** A navigator's `screenLayout` that tells the motion on each screen whether it is focused. */
export function focusForMotion({
  navigation,
  children,
}: {
  navigation: ScreenFocus;
  children: ReactElement;
}): ReactElement {
  return createElement(ScreenFocusContext.Provider, { value: navigation }, children);
}
