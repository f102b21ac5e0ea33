import { contrastRatio, over, parseHex, textColorOn } from './contrast';

test.each([
  // Reference values of the contrast formula.
  ['#FFFFFF', '#000000', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#FF9800', '#FFFFFF', 2.16],
  ['#FF9800', '#000000', 9.74],
])('%s on %s: %d:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

test.each([
  ['#323232', '#FFFFFF'],
  ['#FF9800', '#000000'],
  ['#F44336', '#000000'],
  ['#0B0B0F', '#FFFFFF'],
  ['rgba(0,0,0,0.5)', '#FFFFFF'],
])('text on %s is %s', (background, text) => {
  expect(textColorOn(background)).toBe(text);
});

test('half-transparent white over black is mid grey; short hex is read in full', () => {
  expect(over('#FFFFFF', 0.5, '#000000')).toEqual([128, 128, 128]);
  expect(parseHex('#0af')).toEqual([0, 170, 255]);
  expect(() => parseHex('orange')).toThrow('not a #RRGGBB colour');
});
