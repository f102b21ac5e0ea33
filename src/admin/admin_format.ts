/**
 * A number as its shortest text that reads back the same value, a whole number with ".0" so it
 * still reads as an amount with a fraction (15000 → "15000.0", 12.5 → "12.5", 0 → "0.0"). Texts
 * in exponent form (1e+21, 1e-7) already say what they are and are kept as they are.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? text + '.0' : text;
}

/** A request's amount as the console's row title. */
export function requestAmountTitle(amount: number): string {
  return decimalText(amount) + ' ZR';
}

/** The start of a request's wallet, enough to tell members apart in the list. */
export function walletPreview(wallet: string): string {
  return wallet.slice(0, 10) + '...';
}

/** An economy value as its field's placeholder shows it: 0 when there is none. */
export function economyValueText(value: number | null): string {
  return value === null ? '0' : decimalText(value);
}

/** A member's balance on the lookup card. */
export function coinsText(coins: number): string {
  return 'Coins: ' + coins.toFixed(2);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date and time, unambiguous in any locale: 2026-03-05 09:07. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/** A local time of day with seconds: 09:07:03. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** An amount of coins with two decimals and the coin's name. */
export function coinsAmount(amount: number): string {
  return amount.toFixed(2) + ' ZR';
}
