import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_MESSAGE_MS, MessageBarStore } from '../../platform/messenger';
import { colors } from '../theme';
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
  ['the default bar', undefined],
  ['orange', colors.orange],
  ['red', colors.red],
  ['green', colors.green],
  ['cyan', colors.primary],
])('a message on %s reads at 4.5:1 or better', async (_name, color) => {
  const store = await host();
  await act(() => store.show({ text: 'Enter valid wallet address (0x...)', color }));
  const bar = StyleSheet.flatten(screen.getByTestId('message-bar').props.style);
  const text = StyleSheet.flatten(
    screen.getByText('Enter valid wallet address (0x...)').props.style,
  );
  expect(bar.backgroundColor).toBe(color ?? colors.snack);
  expect(contrastRatio(parseHex(text.color), parseHex(bar.backgroundColor))).toBeGreaterThan(4.5);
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
