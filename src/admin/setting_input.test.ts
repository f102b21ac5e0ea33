import * as fc from 'fast-check';

import { readSettingInput, versionComparison } from './setting_input';

const SEED = 20270104;

const readVersion = (text: string) => readSettingInput('appVersion', text);

describe('the required app version', () => {
  test.each([
    '1',
    '0',
    '1.0',
    '1.0.0',
    '0.0.1',
    '10.20.30',
    '2.0.0.1',
    ' 1.2 ',
    '1.'.repeat(15) + '12',
  ])('%j reads as a version', (text) => {
    expect(readVersion(text)).toEqual({ ok: true, value: text.trim() });
  });

  test('a version is exactly what reads back part for part as whole numbers, at most 32 long', () => {
    // Texts of the characters a version is made of, and any others: whatever is accepted is its
    // own parts written canonically, and is stored as trimmed.
    const piece = fc.constantFrom(
      '0',
      '1',
      '7',
      '00',
      '01',
      '10',
      '.',
      '..',
      ' ',
      'e',
      ',',
      '-',
      '💥',
    );
    const text = fc.oneof(
      fc.string(),
      fc.array(piece, { maxLength: 20 }).map((p) => p.join('')),
    );
    fc.assert(
      fc.property(text, (t) => {
        const reading = readVersion(t);
        const canonical =
          t.trim().length <= 32 &&
          t.trim() !== '' &&
          t
            .trim()
            .split('.')
            .every((part) => /^\d+$/.test(part) && String(BigInt(part)) === part);
        expect(reading.ok).toBe(canonical);
        if (reading.ok) expect(reading.value).toBe(t.trim());
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  test('every version made of whole numbers is accepted', () => {
    const version = fc
      .array(fc.nat({ max: 99999 }), { minLength: 1, maxLength: 5 })
      .map((parts) => parts.join('.'));
    fc.assert(
      fc.property(version, (v) => {
        expect(readVersion(v)).toEqual({ ok: true, value: v });
      }),
      { seed: SEED },
    );
  });
});

describe('what the version is compared as', () => {
  test.each([
    ['', '1.0.0', 'This build (1.0.0) passes', true],
    ['', '1.0.1', 'This build (1.0.0) gets "Update Required"', false],
    ['', null, 'Not text: the start gate fails and members go to sign-in', false],
    ['   ', '1.0.0', 'This build (1.0.0) passes', true],
    [
      ' 1.0.1 ',
      '1.0.0',
      'Compared as "1.0.1": this build (1.0.0) would get "Update Required"',
      false,
    ],
    ['1.0.0', '2.0.0', 'Compared as "1.0.0": this build (1.0.0) would pass', true],
    ['1,5', '1.0.0', '"1,5" is not a version: numbers separated by dots, like 1.0.1', false],
  ] as const)('typed %j with %j stored: %s', (typed, stored, text, passes) => {
    expect(versionComparison(typed, stored)).toEqual({ text, passes });
  });
});
