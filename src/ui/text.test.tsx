import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APP_FONTS } from './first_frame';
import { figureFamilies, fontFamilies } from './theme';
import { tabular } from './ticking_text';
import { Text } from './text';

const familyOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontFamily as string;

test.each([
  ['400', fontFamilies.regular, figureFamilies.regular],
  ['700', fontFamilies.bold, figureFamilies.bold],
  ['900', fontFamilies.black, figureFamilies.extrabold],
] as const)(
  'weight %s: words in Orbitron, figures in the figure face',
  async (weight, words, figures) => {
    await render(
      <>
        <Text style={{ fontWeight: weight }}>TOTAL NODES</Text>
        <Text style={[{ fontWeight: weight }, tabular.digits]}>1011</Text>
      </>,
    );
    expect(familyOf('TOTAL NODES')).toBe(words);
    expect(familyOf('1011')).toBe(figures);
  },
);

test('every figure face is loaded with the app', () => {
  for (const family of Object.values(figureFamilies)) expect(APP_FONTS[family]).toBeDefined();
});
