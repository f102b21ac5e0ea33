// `admin_controls/main` (the start gate, the wallet's switches, the console's values) and
// `admin_controls/economy` (the mining settings and a banner text), set by the operators.
import {
  doc,
  getDoc,
  runTransaction,
  setDoc,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';

import { DEFAULT_MIN_WITHDRAW, SECONDS_PER_HOUR } from './economy';
import { Read, documentView, readView, type View } from './read';
import { AdminDocs, Collections, EconomyFields, MainControlFields } from './schema';
import { keepFloating } from './values';
import { documentSource, type Source } from './watch';

export function mainControlsRef(db: Firestore) {
  return doc(db, Collections.adminControls, AdminDocs.main);
}

export function economyRef(db: Firestore) {
  return doc(db, Collections.adminControls, AdminDocs.economy);
}

/** What the start gate decides from. */
export type Gate =
  /** No settings document: everybody passes. */
  { kind: 'open' } | { kind: 'maintenance' } | { kind: 'version'; required: string };

/** The settings document as read once by the start gate. */
export interface GateReading {
  /**
   * The gate for a device; `pastMaintenance` lets it through the maintenance switch (the
   * operator's own device), the version being checked all the same.
   */
  gate(pastMaintenance: boolean): Gate;
}

/**
 * Only the boolean true closes the app (a text that spells it does not). The maintenance switch
 * is looked at first, so a required version of the wrong kind fails the gate only when the app
 * is not closed anyway.
 */
export function parseGate(snapshot: DocumentSnapshot, pastMaintenance = false): Gate {
  if (!snapshot.exists()) return { kind: 'open' };
  if (!pastMaintenance && readView(MaintenanceView, snapshot).closed) {
    return { kind: 'maintenance' };
  }
  return { kind: 'version', required: readView(VersionView, snapshot).required };
}

const MaintenanceView = { closed: Read.onlyTrue(MainControlFields.isMaintenance) };
const VersionView = { required: Read.text(MainControlFields.appVersion) };

/**
 * One read of the gate; fails when the store cannot be reached. `gate` throws when the version it
 * must check is not text.
 */
export async function readGate(db: Firestore): Promise<GateReading> {
  const snapshot = await getDoc(mainControlsRef(db));
  return { gate: (pastMaintenance) => parseGate(snapshot, pastMaintenance) };
}

/**
 * Whether the maintenance switch is on, live, as the gate reads it (a missing document is off).
 * Only the switch is read: a version of the wrong kind is the gate's to judge.
 */
export function watchMaintenance(db: Firestore): Source<boolean> {
  const closed = documentView(MaintenanceView, { closed: false });
  return documentSource(mainControlsRef(db), (snapshot) => closed(snapshot).closed);
}

/** The mining settings the home tab follows. */
export interface Economy {
  /** Coins per hour. */
  baseSpeed: number;
  /** Session length in whole seconds. */
  miningSeconds: number;
  /** The banner text from `message`, trimmed. */
  message: string;
}

/**
 * The session length in whole seconds for a duration in hours. 0.565 h × 3600 is
 * 2033.9999999999998 in binary: the seconds are rounded to the microsecond before they are
 * truncated, so an operator's duration means the seconds it spells. The access rules compute the
 * same, step for step (`wholeSeconds` in firestore.rules): a credit pays exactly this length.
 */
export function sessionSeconds(hours: number): number {
  return Math.floor(Math.round(hours * SECONDS_PER_HOUR * 1e6) / 1e6);
}

export const EconomyView: View<Economy> = {
  baseSpeed: Read.number(EconomyFields.baseSpeed),
  miningSeconds: Read.map(Read.number(EconomyFields.miningDuration), sessionSeconds),
  message: Read.map(Read.textForm(EconomyFields.message), (text) => text.trim()),
};

/** The economy document, live; null while it does not exist. */
export function watchEconomy(db: Firestore): Source<Economy | null> {
  return documentSource(economyRef(db), documentView(EconomyView, null));
}

/**
 * `global_alert` of the economy document, read strictly: null when the document or the field is
 * absent (the banner stays as it was), "" for a stored null.
 */
export function watchEconomyAlert(db: Firestore): Source<string | null> {
  const alert = documentView({ text: Read.strictText(EconomyFields.globalAlert, null) }, null);
  return documentSource(economyRef(db), (snapshot) => alert(snapshot)?.text ?? null);
}

/** The wallet tab's switches. */
export interface WithdrawControls {
  /** Only the boolean true opens withdrawals. */
  withdrawEnabled: boolean;
  /** The smallest balance that may be withdrawn. */
  minWithdraw: number;
}

/** What the wallet tab assumes while no settings document exists. */
export const MISSING_WITHDRAW_CONTROLS: WithdrawControls = {
  withdrawEnabled: true,
  minWithdraw: DEFAULT_MIN_WITHDRAW,
};

/**
 * The minimum from its stored value: an integer, or a text of an optional sign and digits only
 * ("500", "-5", "+7"); anything else ("500.0", "5e2", " 500", null, a map) is the default. The
 * SDK hands back a stored 500.0 as the number 500, the same as the integer 500, so a whole
 * floating value counts as that whole number.
 */
export function parseMinWithdraw(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : DEFAULT_MIN_WITHDRAW;
  if (typeof value === 'string' && /^[+-]?[0-9]+$/.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : DEFAULT_MIN_WITHDRAW;
  }
  return DEFAULT_MIN_WITHDRAW;
}

const WithdrawControlsView: View<WithdrawControls> = {
  withdrawEnabled: Read.onlyTrue(MainControlFields.withdrawEnabled),
  minWithdraw: Read.map(Read.value(MainControlFields.minWithdraw), parseMinWithdraw),
};

export const parseWithdrawControls = documentView(WithdrawControlsView, MISSING_WITHDRAW_CONTROLS);

/** The wallet tab's switches, live: a change the operator makes reaches an open tab. */
export function watchWithdrawControls(db: Firestore): Source<WithdrawControls> {
  return documentSource(mainControlsRef(db), parseWithdrawControls);
}

/** What the console shows of `admin_controls/main`. */
export interface ConsoleSettings {
  /** Only the boolean true counts as on, as the start gate reads it. */
  isMaintenance: boolean;
  /** The stored text; "1.0.0" when absent; null when it is not text (the gate then fails). */
  appVersion: string | null;
  /** Only the boolean true counts as open, as the wallet reads it. */
  withdrawEnabled: boolean;
  /** As the wallet reads it. */
  minWithdraw: number;
  /** The document exists: without it the gate is skipped and withdrawals are open from the default minimum. */
  exists: boolean;
  /** null when absent, null or not a number (shown as 0). */
  rewardPerHour: number | null;
  /** As `rewardPerHour`. */
  boostMultiplier: number | null;
  /** "No alert" when absent. */
  globalAlert: string;
}

/** The console's fallbacks: a missing document, or a listener that failed, reads these. */
export const EMPTY_CONSOLE_SETTINGS: ConsoleSettings = {
  isMaintenance: false,
  appVersion: MainControlFields.appVersion.default,
  withdrawEnabled: MISSING_WITHDRAW_CONTROLS.withdrawEnabled,
  minWithdraw: MISSING_WITHDRAW_CONTROLS.minWithdraw,
  exists: false,
  rewardPerHour: null,
  boostMultiplier: null,
  globalAlert: MainControlFields.globalAlert.default,
};

/** The stored version, "1.0.0" when absent or null, null when it is of another kind. */
function consoleVersion(version: unknown): string | null {
  if (version === undefined || version === null) return MainControlFields.appVersion.default;
  return typeof version === 'string' ? version : null;
}

export const ConsoleSettingsView: View<ConsoleSettings> = {
  isMaintenance: Read.onlyTrue(MainControlFields.isMaintenance),
  appVersion: Read.map(Read.value(MainControlFields.appVersion), consoleVersion),
  ...WithdrawControlsView,
  exists: () => true,
  rewardPerHour: Read.finiteOr(MainControlFields.rewardPerHour, null),
  boostMultiplier: Read.finiteOr(MainControlFields.boostMultiplier, null),
  globalAlert: Read.textOr(MainControlFields.globalAlert, EMPTY_CONSOLE_SETTINGS.globalAlert),
};

/** `admin_controls/main` as the console shows it, live. */
export function watchConsoleSettings(db: Firestore): Source<ConsoleSettings> {
  return documentSource(
    mainControlsRef(db),
    documentView(ConsoleSettingsView, EMPTY_CONSOLE_SETTINGS),
  );
}

/** The console's economy values: a number, null for a text that is not one, absent to keep. */
export interface EconomyChange {
  rewardPerHour?: number | null;
  boostMultiplier?: number | null;
}

/**
 * Merges the given values into `admin_controls/main` (creating it when missing); numbers are
 * stored floating, whole ones too, and null as null. Nothing is written for an empty change.
 */
export async function updateEconomy(db: Firestore, change: EconomyChange): Promise<boolean> {
  const fields: [string, number | null][] = [];
  if (change.rewardPerHour !== undefined) {
    fields.push([MainControlFields.rewardPerHour.name, change.rewardPerHour]);
  }
  if (change.boostMultiplier !== undefined) {
    fields.push([MainControlFields.boostMultiplier.name, change.boostMultiplier]);
  }
  if (fields.length === 0) return false;
  for (const [, value] of fields) {
    if (value !== null && !Number.isFinite(value))
      throw new RangeError(`not a finite number: ${value}`);
  }
  const ref = mainControlsRef(db);
  const batch = writeBatch(db);
  batch.set(ref, Object.fromEntries(fields), { merge: true });
  for (const [name, value] of fields) if (value !== null) keepFloating(batch, ref, [name], value);
  await batch.commit();
  return true;
}

// --- the live settings: the values members' apps follow ----------------------------------------

/** The economy document as the console shows it, with the defaults the home tab applies. */
export interface EconomySettings {
  /** Coins per hour. */
  baseSpeed: number;
  /** Session length in hours, as stored. */
  miningHours: number;
  /** The banner text, untrimmed. */
  message: string;
}

/** What the home tab applies while the economy document is missing. */
export const DEFAULT_ECONOMY_SETTINGS: EconomySettings = {
  baseSpeed: EconomyFields.baseSpeed.default,
  miningHours: EconomyFields.miningDuration.default,
  message: '',
};

const EconomySettingsView: View<EconomySettings> = {
  baseSpeed: Read.finiteOr(EconomyFields.baseSpeed, EconomyFields.baseSpeed.default),
  miningHours: Read.finiteOr(EconomyFields.miningDuration, EconomyFields.miningDuration.default),
  message: Read.textForm(EconomyFields.message),
};

/** `admin_controls/economy` as the console shows it, live (the defaults while it is missing). */
export function watchEconomySettings(db: Firestore): Source<EconomySettings> {
  return documentSource(
    economyRef(db),
    documentView(EconomySettingsView, DEFAULT_ECONOMY_SETTINGS),
  );
}

/** The settings the console changes, each with its value's kind as the readers expect it. */
export interface LiveSettingValues {
  isMaintenance: boolean;
  appVersion: string;
  withdrawEnabled: boolean;
  /** A whole number of coins, stored as an integer. */
  minWithdraw: number;
  /** Coins per hour. */
  baseSpeed: number;
  /** Hours, may have a fraction. */
  miningHours: number;
  bannerMessage: string;
}

export type LiveSetting = keyof LiveSettingValues;

/** Where each setting is stored. */
export const LiveSettingFields: Record<LiveSetting, { doc: 'main' | 'economy'; name: string }> = {
  isMaintenance: { doc: 'main', name: MainControlFields.isMaintenance.name },
  appVersion: { doc: 'main', name: MainControlFields.appVersion.name },
  withdrawEnabled: { doc: 'main', name: MainControlFields.withdrawEnabled.name },
  minWithdraw: { doc: 'main', name: MainControlFields.minWithdraw.name },
  baseSpeed: { doc: 'economy', name: EconomyFields.baseSpeed.name },
  miningHours: { doc: 'economy', name: EconomyFields.miningDuration.name },
  bannerMessage: { doc: 'economy', name: EconomyFields.message.name },
};

/**
 * The ranges the access rules hold the settings to (they repeat these figures): wide enough for
 * any community, narrow enough that a slip of the keyboard cannot close or drain it.
 */
export const SettingLimits = {
  minWithdraw: { min: 1, max: 1_000_000_000 },
  baseSpeed: { min: 0, max: 100_000 },
  /** In hours: from a fraction of a minute to a week. */
  miningHours: { min: 0.01, max: 168 },
  appVersionLength: 32,
  bannerMessageLength: 300,
} as const;

/**
 * Writes one setting into its document with merge (other fields stay), and resolves once the
 * store has accepted it. A missing `main` is created with withdrawals open besides, as its
 * absence meant: a document without the switch would close them.
 */
export async function saveLiveSetting<K extends LiveSetting>(
  db: Firestore,
  setting: K,
  value: LiveSettingValues[K],
): Promise<void> {
  const { doc: which, name } = LiveSettingFields[setting];
  if (which === 'economy') {
    await setDoc(economyRef(db), { [name]: value }, { merge: true });
    return;
  }
  const ref = mainControlsRef(db);
  await runTransaction(db, async (tx) => {
    const missing = !(await tx.get(ref)).exists();
    const fields: Record<string, unknown> = missing
      ? { [MainControlFields.withdrawEnabled.name]: MISSING_WITHDRAW_CONTROLS.withdrawEnabled }
      : {};
    fields[name] = value;
    tx.set(ref, fields, { merge: true });
  });
}
