import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { errorText } from '../core/errors';
import { invitationText, shareText } from '../core/invitation';
import { watchEconomy, watchEconomyAlert } from '../data/admin_controls';
import { DEFAULT_BASE_SPEED, DEFAULT_MINING_HOURS, SECONDS_PER_HOUR } from '../data/economy';
import { watchNewestAnnouncement } from '../data/announcements';
import { watchNewestHistory, type HistoryEntry } from '../data/history';
import { FieldKindError } from '../data/read';
import { isPermissionDenied } from '../data/transact';
import {
  claimDailyReward,
  creditSession,
  dailyRemainingSeconds,
  startSession,
  watchMemberSession,
  type MemberSession,
} from '../data/users';
import { REWARDED_PLACEMENT } from '../platform/types';

/** The one-second step. */
export const TICK_MS = 1000;

/** How many history entries the page lists. */
export const HISTORY_LIMIT = 5;

const ignore = (): void => {};

/** After a credit the store refused, the next try waits this long, doubling up to the cap. */
export const REFUSED_CREDIT_FIRST_WAIT_MS = 2_000;
export const REFUSED_CREDIT_MAX_WAIT_MS = 60_000;

/** What the mining tab shows. */
interface HomeShown {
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
  alertText: string;
  /** Coins per hour. */
  baseSpeed: number;
  /** Session length. */
  miningSeconds: number;
  /** Seconds left in the running session. */
  miningRemaining: number;
  /** Seconds until the daily reward can be claimed; 0 means now. */
  dailyRemaining: number;
  /** The newest history entries; null until the first result arrives. */
  history: readonly HistoryEntry[] | null;
  /** An entry could not be read: the list cannot be drawn. */
  historyUnreadable: boolean;
  /** The member's document has arrived at least once. */
  userLoaded: boolean;
  /** The economy listener has answered (a missing document leaves the defaults in force). */
  economyLoaded: boolean;
}

/**
 * The mining tab: mirrors the member's session from the user document, counts it down once a
 * second, credits it when it has run out, and runs the START and CLAIM actions behind the
 * rewarded video. Kept alive by the tab shell, so its timer and listeners run whichever tab is
 * shown.
 */
export class HomeScreenState extends PageState {
  private readonly shown: HomeShown = {
    balance: 0,
    displayBalance: 0,
    isMining: false,
    miningStart: null,
    lastDailyClaim: null,
    referralCode: '---',
    alertText: '',
    baseSpeed: DEFAULT_BASE_SPEED,
    miningSeconds: DEFAULT_MINING_HOURS * SECONDS_PER_HOUR,
    miningRemaining: 0,
    dailyRemaining: 0,
    history: null,
    historyUnreadable: false,
    userLoaded: false,
    economyLoaded: false,
  };

  private finalizing = false;
  private stopEconomy: (() => void) | null = null;
  /**
   * A credit the access rules refused is not retried every second (each try costs reads): the
   * next one waits until `retryAt`, the wait doubling with each refusal.
   */
  private refused: { retryAt: number; waitMs: number } | null = null;
  /** Whether the member lets the app notify; null until asked, at the first START. */
  private remindersAllowed: boolean | null = null;
  /** When the scheduled session-end reminder fires; null when none is scheduled. */
  private reminderAt: number | null = null;

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super();
  }

  get balance(): number {
    return this.shown.balance;
  }
  get displayBalance(): number {
    return this.shown.displayBalance;
  }
  get isMining(): boolean {
    return this.shown.isMining;
  }
  get miningStart(): number | null {
    return this.shown.miningStart;
  }
  get lastDailyClaim(): number | null {
    return this.shown.lastDailyClaim;
  }
  get referralCode(): string {
    return this.shown.referralCode;
  }
  get alertText(): string {
    return this.shown.alertText;
  }
  get baseSpeed(): number {
    return this.shown.baseSpeed;
  }
  get miningSeconds(): number {
    return this.shown.miningSeconds;
  }
  get miningRemaining(): number {
    return this.shown.miningRemaining;
  }
  get dailyRemaining(): number {
    return this.shown.dailyRemaining;
  }
  get history(): readonly HistoryEntry[] | null {
    return this.shown.history;
  }
  get historyUnreadable(): boolean {
    return this.shown.historyUnreadable;
  }
  get userLoaded(): boolean {
    return this.shown.userLoaded;
  }
  get economyLoaded(): boolean {
    return this.shown.economyLoaded;
  }
  /**
   * The card may draw figures: a session's countdown and growth need both the member's document
   * and the economy's length and speed.
   */
  get loaded(): boolean {
    return this.shown.userLoaded && this.shown.economyLoaded;
  }

  /** A credit is in progress. */
  get isFinalizing(): boolean {
    return this.finalizing;
  }

  override init(): void {
    const { clock, db } = this.services;
    this.listenAdmin(() => {});
    this.initStreams();
    // `global_alert` and the newest announcement each replace the banner when they change.
    this.watch(watchEconomyAlert(db), (text) => text !== null && this.setAlert(text), ignore);
    this.watch(watchNewestAnnouncement(db), (text) => text !== null && this.setAlert(text), ignore);
    this.listenHistory();
    this.own(clock.setInterval(() => this.tick(), TICK_MS));
  }

  // --- listeners ----------------------------------------------------------------------------

  /**
   * The member's document: balance, session and last claim. A document that cannot be read (a
   * field of the wrong kind) or a failing listener leaves the page with what it had.
   */
  private initStreams(): void {
    this.watch(
      watchMemberSession(this.services.db, this.wallet),
      (member) => member && this.applyMember(member),
      ignore,
    );
  }

  private applyMember(member: MemberSession): void {
    this.setState(() => {
      const shown = this.shown;
      shown.userLoaded = true;
      shown.balance = member.coins;
      shown.isMining = member.isMining;
      shown.referralCode = member.referralCode;
      // A start or claim time is never cleared here: a pending server time reads null.
      if (member.miningStart !== null) shown.miningStart = member.miningStart;
      if (member.lastDailyClaim !== null) shown.lastDailyClaim = member.lastDailyClaim;
      if (!shown.isMining) shown.displayBalance = shown.balance;
      // The figures come with the document, not a step later: a reload mid-session would
      // otherwise draw an ended countdown beside an empty balance for a moment.
      this.advanceFigures(this.services.clock.now());
    });
    this.syncReminder();
  }

  /**
   * Keeps the session-end reminder on the running session: scheduled for its end while it runs
   * (moved when the start or the length changes), cancelled once it has been credited, here or on
   * another device. Nothing is scheduled unless the member allowed notifications.
   */
  private syncReminder(): void {
    if (this.remindersAllowed !== true) return;
    const { reminders, clock } = this.services;
    const { isMining, miningStart, miningSeconds } = this.shown;
    if (isMining && miningStart !== null) {
      const at = miningStart + miningSeconds * 1000;
      if (at === this.reminderAt || at <= clock.now()) return;
      this.reminderAt = at;
      reminders.scheduleSessionEnd(at).catch(() => {});
    } else if (!isMining && this.reminderAt !== null) {
      this.reminderAt = null;
      reminders.cancelSessionEnd().catch(() => {});
    }
  }

  /**
   * Watches the economy settings; `callback` runs after each applied update. A new call replaces the
   * earlier subscription. While the document is missing, or holds a value of the wrong kind, the
   * previous settings stay.
   */
  listenAdmin(callback: () => void): void {
    this.stopEconomy?.();
    this.stopEconomy = this.watch(
      watchEconomy(this.services.db),
      (economy) => {
        if (!economy) {
          this.economyAnswered();
          return;
        }
        this.setState(() => {
          this.shown.economyLoaded = true;
          this.shown.baseSpeed = economy.baseSpeed;
          this.shown.miningSeconds = economy.miningSeconds;
          this.shown.alertText = economy.message;
          this.advanceFigures(this.services.clock.now());
        });
        this.syncReminder();
        callback();
      },
      // The settings in force stay; the card must not wait for a listener that has given up.
      () => this.economyAnswered(),
    );
  }

  private economyAnswered(): void {
    if (this.shown.economyLoaded) return;
    this.setState(() => {
      this.shown.economyLoaded = true;
      this.advanceFigures(this.services.clock.now());
    });
  }

  private setAlert(text: string): void {
    this.setState(() => (this.shown.alertText = text));
  }

  /**
   * The newest history entries, live. An entry that cannot be read makes the list undrawable
   * until a readable result arrives; a failing query leaves what was shown (or nothing yet).
   */
  private listenHistory(): void {
    this.watch(
      watchNewestHistory(this.services.db, this.wallet, HISTORY_LIMIT),
      (entries) =>
        this.setState(() => {
          this.shown.history = entries;
          this.shown.historyUnreadable = false;
        }),
      (error) => {
        if (error instanceof FieldKindError) {
          this.setState(() => (this.shown.historyUnreadable = true));
        }
      },
    );
  }

  // --- the one-second step ------------------------------------------------------------------

  private tick(): void {
    if (!this.mounted) return;
    const now = this.services.clock.now();
    let finished = false;
    this.setState(() => (finished = this.advanceFigures(now)));
    if (finished && (this.refused === null || now >= this.refused.retryAt)) {
      void this.finalizeMining();
    }
  }

  /** Brings the countdowns and the growing figure to `now`; true when the session has run out. */
  private advanceFigures(now: number): boolean {
    const shown = this.shown;
    let finished = false;
    // A running flag without a start time (START not yet confirmed) waits for the listener.
    if (shown.isMining && shown.miningStart !== null) {
      // The device clock is compared with the server's start time as it is.
      const elapsed = Math.trunc((now - shown.miningStart) / 1000);
      const rate = shown.baseSpeed / SECONDS_PER_HOUR;
      if (elapsed < shown.miningSeconds) {
        shown.miningRemaining = shown.miningSeconds - elapsed;
        shown.displayBalance = shown.balance + elapsed * rate;
      } else {
        // Until the credit lands, the figure is the one the credit will bring.
        shown.miningRemaining = 0;
        shown.displayBalance = shown.balance + shown.miningSeconds * rate;
        finished = true;
      }
    }
    shown.dailyRemaining = dailyRemainingSeconds(shown.lastDailyClaim, now);
    return finished;
  }

  /**
   * Credits the session that has run out; never fails (a failure is logged and the next step
   * tries again). The credit itself re-reads the member's document, so it is made at most once
   * however many devices of the member finish the session.
   */
  private async finalizeMining(): Promise<void> {
    if (this.finalizing) return;
    const seen = this.shown.miningStart;
    if (seen === null) return;
    this.finalizing = true;
    try {
      const outcome = await creditSession(this.services.db, {
        wallet: this.wallet,
        miningStart: seen,
        baseSpeed: this.shown.baseSpeed,
        miningSeconds: this.shown.miningSeconds,
      });
      this.refused = null;
      this.setState(() => {
        // A newer start delivered meanwhile belongs to the next session: leave it.
        if (this.shown.miningStart !== seen) return;
        if (outcome.credited) {
          this.shown.isMining = false;
          this.shown.miningStart = null;
        } else {
          // Credited elsewhere, or replaced by another session: follow the document, whose
          // listener settles `isMining`.
          this.shown.miningStart = outcome.miningStart;
        }
      });
    } catch (e) {
      this.services.log.debug('Mining finalize error: ' + errorText(e));
      if (isPermissionDenied(e)) {
        const waitMs = this.refused
          ? Math.min(this.refused.waitMs * 2, REFUSED_CREDIT_MAX_WAIT_MS)
          : REFUSED_CREDIT_FIRST_WAIT_MS;
        this.refused = { retryAt: this.services.clock.now() + waitMs, waitMs };
      }
    } finally {
      this.finalizing = false;
    }
  }

  // --- actions behind the rewarded video ----------------------------------------------------

  /** START: runs only while no session runs. */
  tapStart(): void {
    if (this.shown.isMining) return;
    void this.showUnityAd(() => void this.startMining());
  }

  /** CLAIM, with whether the claim was available when the button was drawn. */
  tapClaim(claimAvailable: boolean): void {
    void this.showUnityAd(() => void this.claimDaily(claimAvailable));
  }

  /**
   * Runs `action` once after a completed rewarded video, from whichever network the ad service
   * runs. With no video ready the service asks for one, and the member is told to try again; a
   * skipped video does nothing.
   */
  async showUnityAd(action: () => void): Promise<void> {
    const outcome = await this.services.ads.rewarded(REWARDED_PLACEMENT);
    if (!this.mounted) return;
    if (outcome === 'completed') action();
    else if (outcome === 'unavailable')
      this.services.messenger.show({ text: 'Ad not ready, try again' });
  }

  /**
   * Starts a session; the listener brings it to the page. A failed write changes nothing. The
   * first START asks whether the app may remind the member when the session ends; mining works
   * the same either way.
   */
  private async startMining(): Promise<void> {
    if (this.remindersAllowed === null) {
      this.remindersAllowed = await this.services.reminders.requestPermission().catch(() => false);
      if (!this.mounted) return;
    }
    try {
      await startSession(this.services.db, this.wallet);
    } catch {
      // The member watches another video to try again.
    }
    this.syncReminder();
  }

  /** Pays the daily reward once per day; a failed or refused claim changes nothing. */
  private async claimDaily(claimAvailable: boolean): Promise<void> {
    if (!claimAvailable) return;
    const clock = this.services.clock;
    try {
      const paid = await claimDailyReward(this.services.db, this.wallet, () => clock.now());
      if (!paid) return;
      this.setState(() => {
        this.shown.lastDailyClaim = clock.now();
        // Locked at once, so a second tap before the next step finds CLAIM disabled.
        this.shown.dailyRemaining = dailyRemainingSeconds(this.shown.lastDailyClaim, clock.now());
      });
    } catch {
      // Nothing is written (the claim is atomic); the member may try again.
    }
  }

  // --- what the top bar hands out ------------------------------------------------------------

  /** The invitation text for the share sheet. */
  shareText(): string {
    return invitationText(this.shown.referralCode, this.services.settings.downloadLink);
  }

  shareApp(): void {
    shareText(this.services, this.shareText(), () => this.mounted);
  }

  openProfile(): void {
    this.services.navigator.push('/profile', { wallet: this.wallet, variant: 'page' });
  }

  openLeaderboard(): void {
    this.services.navigator.push('/leaderboard');
  }
}
