import { CLIENT_VERSION } from '../core/settings';
import { SettingLimits, type LiveSettingValues } from '../data/admin_controls';
import { ANNOUNCEMENT_MAX_LENGTH } from '../data/announcements';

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
    case 'appVersion':
      return readVersion(text);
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

// Whole numbers separated by dots: every member's app compares the stored text exactly with its
// own version, so only a text some build can carry is accepted (no "v1", "1.0-beta", "1,5").
const VERSION = /^\d+(\.\d+)*$/;
// A part with a leading zero ("007", "1.00") names a number another way than any build writes it.
const LEADING_ZERO = /(^|\.)0\d/;

function readVersion(text: string): { ok: true; value: string } | { ok: false; message: string } {
  const t = text.trim();
  if (t === '') return fail('Enter the required app version first');
  if (/\s/.test(t)) return fail('A version has no spaces');
  if (t.length > SettingLimits.appVersionLength) {
    return fail(`A version has at most ${SettingLimits.appVersionLength} characters`);
  }
  if (!VERSION.test(t))
    return fail(`"${t}" is not a version: numbers separated by dots, like 1.0.1`);
  if (LEADING_ZERO.test(t))
    return fail(`"${t}" is not a version: no part but 0 itself starts with 0`);
  return { ok: true, value: t };
}

/**
 * What the required version means for members of this build: for the typed text when there is
 * one (what it would be compared as, or why it is no version), else for the stored value.
 * `passes`: members of this build get through the start gate with it.
 */
export function versionComparison(
  typed: string,
  stored: string | null,
): { text: string; passes: boolean } {
  if (typed.trim() === '') {
    if (stored === null) {
      return { text: 'Not text: the start gate fails and members go to sign-in', passes: false };
    }
    const passes = stored === CLIENT_VERSION;
    const outcome = passes ? 'passes' : 'gets "Update Required"';
    return { text: `This build (${CLIENT_VERSION}) ${outcome}`, passes };
  }
  const reading = readVersion(typed);
  if (!reading.ok) return { text: reading.message, passes: false };
  const passes = reading.value === CLIENT_VERSION;
  const outcome = passes ? 'would pass' : 'would get "Update Required"';
  return {
    text: `Compared as "${reading.value}": this build (${CLIENT_VERSION}) ${outcome}`,
    passes,
  };
}

/** Why an announcement cannot be released as typed; null when it can (it is sent as typed). */
export function announcementRefusal(text: string): string | null {
  // White space only announces nothing.
  if (text.trim() === '') return 'Type the announcement first';
  if (text.length > ANNOUNCEMENT_MAX_LENGTH) {
    return `An announcement has at most ${ANNOUNCEMENT_MAX_LENGTH} characters (this one has ${text.length})`;
  }
  return null;
}
