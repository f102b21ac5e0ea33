import { SettingLimits, type LiveSettingValues } from '../data/admin_controls';

/** The settings typed into a field (the two switches are buttons). */
export type TypedSetting =
  'appVersion' | 'minWithdraw' | 'baseSpeed' | 'miningHours' | 'bannerMessage';

export type SettingReading<K extends TypedSetting> =
  { ok: true; value: LiveSettingValues[K] } | { ok: false; message: string };

// A plain decimal: an optional sign, digits with at most one point. No exponent, no hex, no
// digit groups: what the operator sees is the number stored.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function fail(message: string): { ok: false; message: string } {
  return { ok: false, message };
}

function readNumber(
  text: string,
  what: string,
  range: { min: number; max: number },
  unit: string,
): { ok: true; value: number } | { ok: false; message: string } {
  const t = text.trim();
  if (t === '') return fail(`Enter ${what} first`);
  if (!DECIMAL.test(t)) return fail(`"${t}" is not a number`);
  const value = Number(t);
  if (value < 0) return fail(`${capital(what)} cannot be negative`);
  if (value < range.min || value > range.max) {
    return fail(`${capital(what)} must be between ${range.min} and ${range.max} ${unit}`);
  }
  // "-0" reads as a negative zero: stored, it would print as 0 yet be a different number.
  return { ok: true, value: value === 0 ? 0 : value };
}

function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Reads a setting's input strictly: a value of the kind its readers expect within the range the
 * access rules allow, or a message that says what is wrong with the text.
 */
export function readSettingInput<K extends TypedSetting>(
  setting: K,
  text: string,
): SettingReading<K> {
  return read(setting, text) as SettingReading<K>;
}

function read(setting: TypedSetting, text: string): SettingReading<TypedSetting> {
  switch (setting) {
    case 'minWithdraw': {
      const n = readNumber(text, 'the minimum', SettingLimits.minWithdraw, 'ZR');
      if (!n.ok) return n;
      if (!Number.isInteger(n.value)) return fail('The minimum must be a whole number of coins');
      return n;
    }
    case 'baseSpeed':
      return readNumber(text, 'the coins per hour', SettingLimits.baseSpeed, 'coins per hour');
    case 'miningHours':
      return readNumber(text, 'the session length', SettingLimits.miningHours, 'hours');
    case 'appVersion': {
      const t = text.trim();
      if (t === '') return fail('Enter the required app version first');
      if (/\s/.test(t)) return fail('A version has no spaces');
      if (t.length > SettingLimits.appVersionLength) {
        return fail(`A version has at most ${SettingLimits.appVersionLength} characters`);
      }
      return { ok: true, value: t };
    }
    case 'bannerMessage': {
      const t = text.trim();
      if (t === '') return fail('Type the banner text first (CLEAR removes the banner)');
      if (t.length > SettingLimits.bannerMessageLength) {
        return fail(`The banner has at most ${SettingLimits.bannerMessageLength} characters`);
      }
      return { ok: true, value: t };
    }
  }
}
