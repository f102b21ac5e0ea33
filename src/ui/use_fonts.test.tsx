import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fontsLoaded, loadFonts } from './first_frame_fonts';
import { useFontsReady } from './use_fonts';

jest.mock('./first_frame_fonts', () => ({ fontsLoaded: jest.fn(), loadFonts: jest.fn() }));

const FONTS = { Orbitron_400Regular: 1 };

function Probe() {
  return <Text testID="probe">{useFontsReady(FONTS) ? 'ready' : 'waiting'}</Text>;
}

function loading(): { resolve: () => void; reject: () => void } {
  let resolve = () => {};
  let reject = () => {};
  jest.mocked(loadFonts).mockReturnValue(
    new Promise<void>((res, rej) => {
      resolve = res;
      reject = () => rej(new Error('font unreachable'));
    }),
  );
  return { resolve: () => resolve(), reject: () => reject() };
}

test('fonts the entry loaded already draw the page at once, without asking again', async () => {
  jest.mocked(fontsLoaded).mockReturnValue(true);
  await render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('ready');
  expect(loadFonts).not.toHaveBeenCalled();
});

test.each([
  ['loaded', 'resolve'],
  ['failed (the platform face draws)', 'reject'],
] as const)('the page waits until the fonts have %s', async (_label, outcome) => {
  jest.mocked(fontsLoaded).mockReturnValue(false);
  const fonts = loading();
  await render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('waiting');
  await act(async () => fonts[outcome]());
  expect(screen.getByTestId('probe')).toHaveTextContent('ready');
});
