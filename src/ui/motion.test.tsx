import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Animated, AppState, StyleSheet, Text } from 'react-native';

// The linter resolves './motion' to the web file, as the web build does; Jest takes the native one.
// eslint-disable-next-line import/no-duplicates
import * as native from './motion';
import { ScreenFocusContext } from './motion_shown';
import type { Motion } from './motion_types';
// eslint-disable-next-line import/no-duplicates
import * as web from './motion.web';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A navigator screen whose focus the test moves, as a navigator would tell its screens. */
function screenNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (type: string, cb: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(cb);
      return () => listeners.get(type)!.delete(cb);
    },
  };
  const emit = (type: 'focus' | 'blur') =>
    act(() => {
      focused = type === 'focus';
      for (const cb of listeners.get(type) ?? []) cb();
    });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <ScreenFocusContext.Provider value={navigation}>{children}</ScreenFocusContext.Provider>
  );
  return { emit, Wrapper };
}

/** Moves the app to the background or back, as React Native (or the page's visibility) tells it. */
function appState(state: 'active' | 'background') {
  const handlers = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, handler]) => handler);
  return act(() => {
    for (const handler of handlers) handler(state);
  });
}

/** Counts the loops started and stopped, and how many run now. */
function watchLoops() {
  const loop = Animated.loop;
  const counts = { started: 0, stopped: 0 };
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const driver = loop(animation, config);
    return {
      ...driver,
      start: (cb) => {
        counts.started++;
        driver.start(cb);
      },
      stop: () => {
        counts.stopped++;
        driver.stop();
      },
    };
  });
  return counts;
}

const each = (m: Motion) =>
  [
    [
      'Pulse',
      () => (
        <m.Pulse testID="moving">
          <Text>coin</Text>
        </m.Pulse>
      ),
    ],
    ['Spin', () => <m.Spin testID="moving" />],
    [
      'Orbit',
      () => <m.Orbit radius={30} turnMs={8000} style={{ width: 10, height: 10 }} testID="moving" />,
    ],
  ] as const;

describe.each(each(native))('native %s', (_name, Moving) => {
  test('runs on the native driver while its page is shown, and not while it is covered, in the background or gone', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loops = watchLoops();
    const { emit, Wrapper } = screenNavigation();
    await render(<Moving />, { wrapper: Wrapper });
    expect(loops).toEqual({ started: 1, stopped: 0 });
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver === true)).toBe(true);

    await emit('blur');
    expect(loops).toEqual({ started: 1, stopped: 1 });
    await emit('focus');
    expect(loops).toEqual({ started: 2, stopped: 1 });

    await appState('background');
    expect(loops).toEqual({ started: 2, stopped: 2 });
    await appState('active');
    expect(loops).toEqual({ started: 3, stopped: 2 });

    await screen.unmount();
    expect(loops).toEqual({ started: 3, stopped: 3 });
  });
});

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

/** The play state of the CSS-animated view. */
function playState(): unknown {
  return styleOf('moving').animationPlayState;
}

describe.each(each(web))('web %s', (_name, Moving) => {
  test('is a CSS animation, paused while its page is covered or the document hidden', async () => {
    const loops = watchLoops();
    const { emit, Wrapper } = screenNavigation();
    await render(<Moving />, { wrapper: Wrapper });
    expect(playState()).toBe('running');
    await emit('blur');
    expect(playState()).toBe('paused');
    await emit('focus');
    expect(playState()).toBe('running');
    await appState('background');
    expect(playState()).toBe('paused');
    await appState('active');
    expect(playState()).toBe('running');
    expect(loops.started).toBe(0);
  });
});

test('a motion outside any navigator runs', async () => {
  const loops = watchLoops();
  await render(<native.Spin />);
  expect(loops.started).toBe(1);
});

test('the web pulse scales to its own peak over its own time', async () => {
  await render(
    <web.Pulse to={1.05} halfMs={3000} testID="moving">
      <Text>coin</Text>
    </web.Pulse>,
  );
  const style = styleOf('moving');
  expect(style.animationDuration).toBe('3000ms');
  expect(JSON.stringify(style.animationKeyframes)).toContain('scale(1.05)');
});
