import { colors } from './theme';
import { contrastRatio, over, textColorOn } from './contrast';
import { FILLS, look, PICTURE_OPACITY } from './look';

// The brightest the page gets: a white star of the background picture, at its opacity.
const PAGE = over('#FFFFFF', PICTURE_OPACITY, colors.background);
const on = (fill: keyof typeof FILLS) => over(FILLS[fill].color, FILLS[fill].alpha, PAGE);
// The palette's faint white (0.54) drawn on a surface.
const faintOn = (surface: ReturnType<typeof over> | string) => over('#FFFFFF', 0.54, surface);

test.each([
  ['dim labels on the page', look.dim, PAGE],
  ['dim labels on a card', look.dim, on('cardFill')],
  ['dim texts on a faint button', look.dim, on('buttonFill')],
  ['dim labels on an accent-tinted card', look.dim, on('accentFill')],
  ['the sign-out tile', look.danger, on('cardFill')],
  ['the team size', look.blue, on('blueFill')],
  ['a mining member', colors.green, on('cardFill')],
  ['the green status of the active phase', colors.green, on('accentFill')],
  ['"ACTIVE MINER"', colors.green, on('greenFill')],
  ['the accent on its tint', colors.primary, on('accentFill')],
  ['faint answers and inactive phase titles on a card', faintOn(on('cardFill')), on('cardFill')],
  ['the dialog text', faintOn(look.dialog), look.dialog],
  ['"#1" on gold', '#000000', look.gold],
  ['"#2" on silver', '#000000', look.silver],
  ['"#3" on bronze', '#000000', look.bronze],
  ['"Logout" on the red button', textColorOn(colors.red), colors.red],
])('%s reads at 4.5:1 or better', (_what, text, background) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
});
