import { DEFAULT_BASE_SPEED, DEFAULT_MINING_HOURS, SECONDS_PER_HOUR } from '../data/economy';
import type { HistoryEntry } from '../data/history';
import { dailyRemainingSeconds } from '../data/daily_claim';

/** What the mining tab shows. */
export interface HomeShown {
  /** `coins` as last received. */
  balance: number;
  /** The figure on the balance card: grows every second while a session runs. */
  displayBalance: number;
  isMining: boolean;
  /** `miningStart` as last received, epoch ms; null until known. */
  miningStart: number | null;
  /** `lastDailyClaim` as last received (or the device time right after a claim), epoch ms. */
  lastDailyClaim: number | null;
  referralCode: string;
  /** The operator's standing banner: `message` of the economy settings, trimmed. */
  bannerText: string;
  /** `global_alert` of the economy settings, set in the store itself. */
  globalAlertText: string;
  /** The newest announcement's message. */
  announcementText: string;
  /** Coins per hour in force: what a session started now runs at. */
  baseSpeed: number;
  /** Session length in force: what a session started now lasts. */
  miningSeconds: number;
  /** The running session's own coins per hour, fixed at its START; null for one without. */
  sessionSpeed: number | null;
  /** The running session's own length, fixed at its START; null for one without. */
  sessionSeconds: number | null;
  /** Seconds left in the running session. */
  miningRemaining: number;
  /** Seconds until the daily reward can be claimed; 0 means now. */
  dailyRemaining: number;
  /** The newest history entries; null until the first result arrives. */
  history: readonly HistoryEntry[] | null;
  /** An entry could not be read: the list cannot be drawn. */
  historyUnreadable: boolean;
  /**
   * The member's document has been answered for: it arrived, or the store said it is missing or
   * it could not be read (the starting figures then stand).
   */
  userLoaded: boolean;
  /**
   * Whether the store answers the member's listener: false while the device serves its own copy
   * (offline); null until the first answer.
   */
  storeReached: boolean | null;
  /** A START is on its way to the store: the button waits for it. */
  startBusy: boolean;
  /** A CLAIM is on its way to the store. */
  claimBusy: boolean;
  /** The run-out session's credit has not reached the store in time; it is being tried again. */
  creditWaiting: boolean;
  /** The economy listener has answered (a missing document leaves the defaults in force). */
  economyLoaded: boolean;
}

/** What the tab shows before the member's document and the economy have arrived. */
export const HOME_START: HomeShown = {
  balance: 0,
  displayBalance: 0,
  isMining: false,
  miningStart: null,
  lastDailyClaim: null,
  referralCode: '---',
  bannerText: '',
  globalAlertText: '',
  announcementText: '',
  baseSpeed: DEFAULT_BASE_SPEED,
  miningSeconds: DEFAULT_MINING_HOURS * SECONDS_PER_HOUR,
  sessionSpeed: null,
  sessionSeconds: null,
  miningRemaining: 0,
  dailyRemaining: 0,
  history: null,
  historyUnreadable: false,
  userLoaded: false,
  storeReached: null,
  startBusy: false,
  claimBusy: false,
  creditWaiting: false,
  economyLoaded: false,
};

/**
 * The alert strips, top to bottom: the standing banner, the global alert, the newest
 * announcement. Each source keeps its own place, so a change of one (or of an unrelated setting
 * in the same document) leaves the others shown; a text that is empty, or repeats one above it,
 * is not drawn twice.
 */
export function alertTexts(
  shown: Pick<HomeShown, 'bannerText' | 'globalAlertText' | 'announcementText'>,
): string[] {
  const texts: string[] = [];
  for (const text of [shown.bannerText, shown.globalAlertText, shown.announcementText]) {
    const trimmed = text.trim();
    if (trimmed !== '' && !texts.includes(trimmed)) texts.push(trimmed);
  }
  return texts;
}

/**
 * The card may draw figures: a session's countdown and growth need both the member's document
 * and the economy's length and speed.
 */
export function isLoaded(shown: HomeShown): boolean {
  return shown.userLoaded && shown.economyLoaded;
}

/**
 * What the running session pays by: the terms it started with, or for a session started before
 * sessions carried them, the settings in force (as its credit then pays).
 */
export function runningTerms(
  shown: Pick<HomeShown, 'baseSpeed' | 'miningSeconds' | 'sessionSpeed' | 'sessionSeconds'>,
): { baseSpeed: number; miningSeconds: number } {
  return {
    baseSpeed: shown.sessionSpeed ?? shown.baseSpeed,
    miningSeconds: shown.sessionSeconds ?? shown.miningSeconds,
  };
}

/** The countdowns and the growing figure at `now`, and whether the session has run out. */
export function figuresAt(
  shown: HomeShown,
  now: number,
): { figures: Partial<HomeShown>; finished: boolean } {
  const figures: Partial<HomeShown> = {
    dailyRemaining: dailyRemainingSeconds(shown.lastDailyClaim, now),
  };
  // A running flag without a start time (START not yet confirmed) waits for the listener.
  if (!shown.isMining || shown.miningStart === null) return { figures, finished: false };
  // The device clock is compared with the server's start time as it is.
  const elapsed = Math.trunc((now - shown.miningStart) / 1000);
  const { baseSpeed, miningSeconds } = runningTerms(shown);
  const rate = baseSpeed / SECONDS_PER_HOUR;
  if (elapsed < miningSeconds) {
    figures.miningRemaining = miningSeconds - elapsed;
    figures.displayBalance = shown.balance + elapsed * rate;
    return { figures, finished: false };
  }
  // Until the credit lands, the figure is the one the credit will bring.
  figures.miningRemaining = 0;
  figures.displayBalance = shown.balance + miningSeconds * rate;
  return { figures, finished: true };
}

/** `shown` with `patch` applied and the figures brought to `now`, as one patch. */
export function withFiguresAt(
  shown: HomeShown,
  patch: Partial<HomeShown>,
  now: number,
): Partial<HomeShown> {
  return { ...patch, ...figuresAt({ ...shown, ...patch }, now).figures };
}

/** What the line under the balance says. */
export type SessionLine =
  /** The countdown of the running session. */
  | 'active'
  /** A running flag whose start time the store has not confirmed yet: no countdown to show. */
  | 'starting'
  /** The session has run out and its credit cannot reach the store yet. */
  | 'creditWaits'
  /** No session runs and the store is out of reach. */
  | 'offline';

export function sessionLine(shown: HomeShown): SessionLine | null {
  const offline = shown.storeReached === false;
  if (shown.isMining && shown.userLoaded) {
    if (shown.miningStart === null) return 'starting';
    const ranOut = shown.miningRemaining === 0;
    return ranOut && (shown.creditWaiting || offline) ? 'creditWaits' : 'active';
  }
  return offline ? 'offline' : null;
}
