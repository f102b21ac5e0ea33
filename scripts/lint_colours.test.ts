/*
 * Each table row pairs a file path with a small source text. `colourErrors` hands both to
 * `lintProbe` and counts the colour reports that come back, and the test compares that count with
 * the row's last value.
 */
import { lintProbe } from './lib/lint_probe';

// Colours are named once, in the theme: the lint configuration refuses a colour written anywhere
// else in the app's sources.

async function colourErrors(file: string, source: string): Promise<number> {
  const messages = await lintProbe(file, source);
  // ESLint reports every banned syntax pattern under this one rule id, so the message text singles
  // out colours. Rewording that message in the configuration would fail the refused rows, while
  // the allowed ones still pass.
  return messages.filter(
    (m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('colour literal'),
  ).length;
}

const hex = "export const look = { color: '#FF9800' };\n";
const shortHex = "export const look = { color: '#0af' };\n";
const rgba = "export const look = { backgroundColor: 'rgba(255,255,255,0.06)' };\n";
const hsl = "export const look = { color: 'hsl(180, 100%, 50%)' };\n";
/**
 * The colour ends a longer string, so a check anchored at the string's start would miss it.
 */
const inShadow = "export const look = { boxShadow: '0 0 24px 2px rgba(0,230,255,0.45)' };\n";
const inTemplate = 'export const tint = (a: number) => `rgba(0,230,255,${a})`;\n';
const named =
  "import { colors } from '../ui/theme';\nexport const look = { color: colors.text };\n";
/**
 * "#1" has one hex digit; the shortest CSS hex colour has three.
 */
const hashText = "export const rank = (n: number) => '#' + n;\nexport const node = 'NODE #1';\n";

test.each([
  ['refused', 'src/mining/probe.tsx', hex, 1],
  ['refused (short hex)', 'src/wallet/probe.tsx', shortHex, 1],
  ['refused', 'src/admin/probe.tsx', rgba, 1],
  ['refused', 'src/ui/probe.tsx', hsl, 1],
  ['refused (inside a shadow)', 'src/account/probe.tsx', inShadow, 1],
  ['refused (a template)', 'src/team/probe.ts', inTemplate, 1],
  ['refused (a page state)', 'src/wallet/probe_state.ts', hex, 1],
  ['allowed (a theme name)', 'src/info/probe.tsx', named, 0],
  ['allowed (a "#" that is no colour)', 'src/info/probe.tsx', hashText, 0],
  ['allowed (the theme)', 'src/ui/theme.ts', rgba, 0],
  ['allowed (a test)', 'src/mining/probe.test.tsx', hex, 0],
])(
  'a colour literal is %s in %s',
  async (_label, file, source, errors) => {
    expect(await colourErrors(file, source)).toBe(errors);
  },
  30_000,
);
