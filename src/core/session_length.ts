// A session's length in words: the START button's "1 HR Session", the FAQ's "every 1 hour". The
// length is the operators' setting in whole seconds; the words name it exactly, in the largest unit
// that does so without a long fraction.

const HOUR = 3600;
const MINUTE = 60;

type Unit = 'hour' | 'minute' | 'second';

/** The length as amounts of units, largest first; their sum is the length exactly. */
export function sessionLengthParts(seconds: number): [number, Unit][] {
  const s = Math.max(0, Math.trunc(seconds));
  if (s > 0 && s % HOUR === 0) return [[s / HOUR, 'hour']];
  // A length of an hour and more in hundredths of an hour reads as decimal hours (1.5, 1.25).
  if (s > HOUR && s % (HOUR / 100) === 0) return [[Number((s / HOUR).toFixed(2)), 'hour']];
  if (s > 0 && s % MINUTE === 0) return [[s / MINUTE, 'minute']];
  if (s >= MINUTE) {
    return [
      [Math.trunc(s / MINUTE), 'minute'],
      [s % MINUTE, 'second'],
    ];
  }
  return [[s, 'second']];
}

const SHORT: Record<Unit, string> = { hour: 'HR', minute: 'MIN', second: 'SEC' };

/** "1 HR", "30 MIN", "1.5 HR", "33 MIN 54 SEC": the START button's form. */
export function shortSessionLength(seconds: number): string {
  return sessionLengthParts(seconds)
    .map(([n, unit]) => `${n} ${SHORT[unit]}`)
    .join(' ');
}

/** "1 hour", "2 hours", "30 minutes", "1.5 hours": the form of a sentence. */
export function sessionLengthWords(seconds: number): string {
  return sessionLengthParts(seconds)
    .map(([n, unit]) => `${n} ${unit}${n === 1 ? '' : 's'}`)
    .join(' ');
}
