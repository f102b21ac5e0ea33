import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TOAST_COLOR } from '../admin/admin_screen_state';
import { DEFAULT_MESSAGE_MS, MessageBarStore } from '../platform/messenger';
import { colors } from './theme';
import { contrastRatio, parseHex } from './contrast';
import { MessageHost } from './message_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function host() {
  const store = new MessageBarStore();
  await render(<MessageHost store={store} />);
  return store;
}

test.each([
  ['the default bar', undefined, colors.snack],
  ['orange', colors.orange, colors.orange],
  ['red', colors.red, colors.red],
  ['green', colors.green, colors.green],
  ['cyan', colors.primary, colors.primary],
  // The console's translucent cyan, laid over the page background.
  ['the console’s cyan', TOAST_COLOR, '#075863'],
  ['a translucent hex', '#00E6FF59', '#075763'],
])('a message on %s is opaque and reads at 4.5:1 or better', async (_name, color, drawn) => {
  const store = await host();
  await act(() => store.show({ text: 'Enter valid wallet address (0x...)', color }));
  const bar = StyleSheet.flatten(screen.getByTestId('message-bar').props.style);
  const text = StyleSheet.flatten(
    screen.getByText('Enter valid wallet address (0x...)').props.style,
  );
  // parseHex takes only opaque #RRGGBB: nothing under the bar shows through.
  expect(bar.backgroundColor).toBe(drawn);
  expect(contrastRatio(parseHex(text.color), parseHex(bar.backgroundColor))).toBeGreaterThan(4.5);
});

test('bars stay above what the shell keeps clear at the bottom, for as long as it does', async () => {
  const store = await host();
  const marginOf = () =>
    StyleSheet.flatten(screen.getByTestId('message-bar').props.style).marginBottom;
  await act(() => store.show({ text: 'Status: completed' }));
  expect(marginOf()).toBe(0);
  let release = () => {};
  await act(() => {
    release = store.keepClear(132);
  });
  expect(marginOf()).toBe(132);
  await act(() => store.show({ text: 'Code Copied!', floating: true }));
  expect(marginOf()).toBe(148);
  await act(() => release());
  expect(marginOf()).toBe(16);
});

test('a bar stays for its time, then goes; a newer bar replaces it and keeps its own time', async () => {
  const store = await host();
  await act(() => store.show({ text: 'first' }));
  await act(() => jest.advanceTimersByTime(DEFAULT_MESSAGE_MS - 1));
  expect(screen.getByText('first')).toBeOnTheScreen();
  await act(() => store.show({ text: 'second', durationMs: 1000 }));
  expect(screen.queryByText('first')).toBeNull();
  await act(() => jest.advanceTimersByTime(999));
  expect(screen.getByText('second')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('message-bar')).toBeNull();
});
