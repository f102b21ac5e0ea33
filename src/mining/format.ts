/** Seconds as HH:MM:SS; hours are not wrapped at 24 (86400 s reads 24:00:00). */
export function formatHms(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(s / 3600))}:${pad(Math.trunc(s / 60) % 60)}:${pad(s % 60)}`;
}

/**
 * An amount as stored in the history: exactly two decimals, halfway rounding up. The rounding
 * works on the number's shortest decimal form (the digits it prints as), not on its binary value,
 * so 2.675 gives "2.68" and 1.005 gives "1.01" where `toFixed(2)` gives "2.67" and "1.00".
 */
export function amountText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
  const sign = value < 0 ? '-' : '';
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // |value| × 100 = digits × 10^shift
  const shift = Number(exponent) + 3 - digits.length;
  let cents: bigint;
  if (shift >= 0) {
    cents = BigInt(digits) * 10n ** BigInt(shift);
  } else if (-shift > digits.length) {
    cents = 0n; // below a tenth of a cent
  } else {
    const keep = digits.length + shift;
    cents = BigInt(digits.slice(0, keep) || '0') + (digits[keep] >= '5' ? 1n : 0n);
  }
  const text = cents.toString().padStart(3, '0');
  const result = `${text.slice(0, -2)}.${text.slice(-2)}`;
  return cents === 0n ? result : sign + result;
}

/** The session length in whole seconds for a duration in hours. */
export function sessionSeconds(hours: number): number {
  // 0.565 h × 3600 is 2033.9999999999998 in binary: drop the representation error before
  // truncating, so an operator's duration means the seconds it spells.
  return Math.trunc(Number((hours * 3600).toPrecision(12)));
}
