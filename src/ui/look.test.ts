import { colors, PICTURE_OPACITY } from './theme';
import { contrastRatio, flatten, over, textColorOn } from './contrast';

// The brightest the page gets: a white star of the background picture, at its opacity.
const PAGE = over(colors.white, PICTURE_OPACITY, colors.background);
/** A translucent surface of the palette as drawn over that brightest page. */
const on = (surface: string) => flatten(surface, PAGE);

test.each([
  ['dim labels on the page', colors.textDim, PAGE],
  ['dim labels on a card', colors.textDim, on(colors.surface)],
  ['dim texts on a faint button', colors.textDim, on(colors.surfaceRaised)],
  ['dim labels on an accent-tinted card', colors.textDim, on(colors.primaryFill)],
  ['the sign-out tile', colors.dangerText, on(colors.surface)],
  ['the team size', colors.blue, on(colors.blueFill)],
  ['a mining member', colors.green, on(colors.surface)],
  ['the green status of the active phase', colors.green, on(colors.primaryFill)],
  ['"ACTIVE MINER"', colors.green, on(colors.greenFill)],
  ['the mining pill', colors.green, flatten(colors.greenTint, on(colors.surface))],
  ['the home tab’s offline pill', colors.orange, flatten(colors.orangeFill, on(colors.surface))],
  ['the accent on its tint', colors.primary, on(colors.primaryFill)],
  [
    'faint answers and inactive phase titles on a card',
    flatten(colors.textFaint, on(colors.surface)),
    on(colors.surface),
  ],
  ['the dialog text', flatten(colors.textFaint, colors.dialog), colors.dialog],
  ['the answers to the question about personalised ads', colors.primary, colors.dialog],
  ['the update dialog text', flatten(colors.textSoft, colors.tabBar), colors.tabBar],
  ['"#1" on gold', colors.black, colors.gold],
  ['"#2" on silver', colors.black, colors.silver],
  ['"#3" on bronze', colors.black, colors.bronze],
  ['"Logout" on the red button', textColorOn(colors.red), colors.red],
  ['white on the console red button', colors.white, colors.buttonRed],
  ['white on the console blue-grey button', colors.white, colors.buttonBlueGrey],
  // The console and the wallet tab have no picture behind them.
  [
    'the console red words on a panel',
    colors.errorText,
    flatten(colors.surface, colors.background),
  ],
  ['red words on the closed notice', colors.red, flatten(colors.redFill, colors.background)],
])('%s reads at 4.5:1 or better', (_what, text, background) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ['the switch of personalised ads, on', colors.primary, on(colors.surface)],
  ['the switch of personalised ads, off', colors.iconLight, on(colors.surface)],
])('%s stands out from its card at 3:1 or better', (_what, thumb, card) => {
  expect(contrastRatio(thumb, card)).toBeGreaterThanOrEqual(3);
});

test('a translucent colour is read in full before it is laid over its surface', () => {
  expect(flatten('rgba(255,255,255,0.5)', '#000000')).toEqual([128, 128, 128]);
  expect(flatten('#00E6FF', '#000000')).toEqual([0, 230, 255]);
  expect(() => flatten('orange', '#000000')).toThrow('not a colour');
});
