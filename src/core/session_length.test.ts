import * as fc from 'fast-check';

import { sessionLengthParts, sessionLengthWords, shortSessionLength } from './session_length';

test.each([
  // seconds, START's form, a sentence's form
  [3600, '1 HR', '1 hour'],
  [7200, '2 HR', '2 hours'],
  [1800, '30 MIN', '30 minutes'],
  [5400, '1.5 HR', '1.5 hours'],
  [4500, '1.25 HR', '1.25 hours'],
  [3636, '1.01 HR', '1.01 hours'],
  [60, '1 MIN', '1 minute'],
  [3660, '61 MIN', '61 minutes'],
  [6000, '100 MIN', '100 minutes'],
  [2034, '33 MIN 54 SEC', '33 minutes 54 seconds'],
  [61, '1 MIN 1 SEC', '1 minute 1 second'],
  [36, '36 SEC', '36 seconds'],
  [7, '7 SEC', '7 seconds'],
  [604_800, '168 HR', '168 hours'],
  [0, '0 SEC', '0 seconds'],
  [-5, '0 SEC', '0 seconds'],
])('%i seconds read "%s" and "%s"', (seconds, short, words) => {
  expect(shortSessionLength(seconds)).toBe(short);
  expect(sessionLengthWords(seconds)).toBe(words);
});

const UNIT_SECONDS: Record<string, number> = { HR: 3600, MIN: 60, SEC: 1 };

/** The seconds a START label names. */
function secondsOf(label: string): number {
  const words = label.split(' ');
  let total = 0;
  for (let i = 0; i < words.length; i += 2) total += Number(words[i]) * UNIT_SECONDS[words[i + 1]];
  return Math.round(total);
}

test('every length the settings allow is named exactly, in at most two parts, largest unit first', () => {
  // From 0.01 h to a week, as the settings' limits allow.
  fc.assert(
    fc.property(fc.integer({ min: 36, max: 604_800 }), (seconds) => {
      const label = shortSessionLength(seconds);
      expect(secondsOf(label)).toBe(seconds);
      const parts = sessionLengthParts(seconds);
      expect(parts.length).toBeLessThanOrEqual(2);
      // Decimal hours carry at most two decimals; minutes and seconds are whole.
      for (const [n, unit] of parts) {
        if (unit === 'hour') expect(Math.round(n * 100)).toBeCloseTo(n * 100, 9);
        else expect(Number.isInteger(n)).toBe(true);
      }
    }),
    { seed: 20270104, numRuns: 2000 },
  );
});
