import { systemHaptics } from './haptics.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

test('a medium tap vibrates as long as the haptics library does on the web', () => {
  const vibrate = jest.fn(() => true);
  withNavigator({ vibrate });
  systemHaptics.medium();
  expect(vibrate).toHaveBeenCalledWith(50);
});

test.each([
  ['has no vibration', {}],
  ['has no navigator', undefined],
  [
    'refuses',
    {
      vibrate: () => {
        throw new Error('not allowed');
      },
    },
  ],
])('a browser that %s leaves the tap as it is', (_name, navigator) => {
  withNavigator(navigator);
  expect(() => systemHaptics.medium()).not.toThrow();
});
