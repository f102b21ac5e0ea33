import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { answerWithin } from '../core/deadline';
import { classify, errorText } from '../core/errors';
import { invitationText, shareText } from '../core/invitation';
import { watchEconomy, watchEconomyAlert } from '../data/admin_controls';
import { watchNewestAnnouncement } from '../data/announcements';
import { watchNewestHistory } from '../data/history';
import { claimDailyReward, dailyRemainingSeconds } from '../data/daily_claim';
import { creditSession, recordSessionEnd, startSession } from '../data/sessions';

import { watchMemberSession, type MemberSession } from '../data/users';
import { REWARDED_PLACEMENT } from '../platform/types';
import { LogEvents } from '../platform/log';
import type { LogEvent } from '../platform/types';
import { HOME_START, figuresAt, withFiguresAt, type HomeShown } from './home_figures';
import { SessionReminder } from './session_reminder';

/** The one-second step. */
export const TICK_MS = 1000;

/** How many history entries the page lists. */
export const HISTORY_LIMIT = 5;

/** What the member is told when START, CLAIM or a credit cannot reach the store. */
export const OFFLINE_TEXT = 'System Busy: Check Internet';

/**
 * How long START and CLAIM wait for the store before the member is told it cannot be reached,
 * and how long a credit runs before the page says it waits for the connection.
 */
export const STORE_ANSWER_MS = 10_000;

/** After a credit the store refused, the next try waits this long, doubling up to the cap. */
export const REFUSED_CREDIT_FIRST_WAIT_MS = 2_000;
export const REFUSED_CREDIT_MAX_WAIT_MS = 60_000;

/**
 * The mining tab: mirrors the member's session from the user document, counts it down once a
 * second, credits it when it has run out, and runs the START and CLAIM actions behind the
 * rewarded video. Kept alive by the tab shell, so its timer and listeners run whichever tab is
 * shown.
 */
export class HomeScreenState extends PageState<HomeShown> {
  private finalizing = false;
  private stopEconomy: (() => void) | null = null;
  /**
   * A credit the access rules refused is not retried every second (each try costs reads): the
   * next one waits until `retryAt`, the wait doubling with each refusal.
   */
  private refused: { retryAt: number; waitMs: number } | null = null;
  private readonly reminder: SessionReminder;

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super(HOME_START);
    this.reminder = new SessionReminder(services);
  }

  /** A credit is in progress. */
  get isFinalizing(): boolean {
    return this.finalizing;
  }

  override init(): void {
    const { clock, db } = this.services;
    this.listenAdmin(() => {});
    this.initStreams();
    // Each alert keeps a place of its own: the standing banner comes with the settings above;
    // `global_alert` (absent: none) and the newest announcement (none yet: none) follow here.
    this.watch(
      watchEconomyAlert(db),
      (text) => this.setState({ globalAlertText: text ?? '' }),
      (e) => this.alertFailed(e, 'globalAlertText'),
    );
    this.watch(
      watchNewestAnnouncement(db),
      (text) => this.setState({ announcementText: text ?? '' }),
      (e) => this.alertFailed(e, 'announcementText'),
    );
    this.listenHistory();
    this.own(clock.setInterval(() => this.tick(), TICK_MS));
  }

  /**
   * A text that cannot be read shows nothing, as it would after a reload; a listener that fails
   * for another reason (the connection) keeps what it showed.
   */
  private alertFailed(e: unknown, place: 'globalAlertText' | 'announcementText'): void {
    if (classify(e) === 'unreadable') this.setState({ [place]: '' });
  }

  // --- listeners ----------------------------------------------------------------------------

  /**
   * The member's document: balance, session and last claim, and whether the store answers. A
   * document the store says is missing, one that cannot be read (a field of the wrong kind) and a
   * failing listener leave the page with what it had: the starting figures (a zero balance, no
   * session) until a readable document arrives. A document missing only from the device's own
   * copy (offline from the start) says nothing about the member, and the card waits.
   */
  private initStreams(): void {
    this.watch(
      watchMemberSession(this.services.db, this.wallet),
      (answer) => {
        this.setState({ storeReached: answer.fromStore });
        if (answer.unreadable) this.memberAnswered();
        else if (answer.value) this.applyMember(answer.value);
        else if (answer.fromStore) this.memberAnswered();
      },
      () => this.memberAnswered(),
    );
  }

  private memberAnswered(): void {
    if (this.snapshot.userLoaded) return;
    const patch = { userLoaded: true };
    this.setState(withFiguresAt(this.snapshot, patch, this.services.clock.now()));
  }

  private applyMember(member: MemberSession): void {
    const shown = this.snapshot;
    const isMining = member.isMining;
    this.setState(
      withFiguresAt(
        shown,
        {
          userLoaded: true,
          balance: member.coins,
          isMining,
          referralCode: member.referralCode,
          // A start or claim time is never cleared here: a pending server time reads null.
          miningStart: member.miningStart ?? shown.miningStart,
          lastDailyClaim: member.lastDailyClaim ?? shown.lastDailyClaim,
          sessionSeconds: member.sessionSeconds,
          sessionSpeed: member.sessionSpeed,
          ...(isMining ? {} : { displayBalance: member.coins }),
        },
        // The figures come with the document, not a step later: a reload mid-session would
        // otherwise draw an ended countdown beside an empty balance for a moment.
        this.services.clock.now(),
      ),
    );
    this.reminder.sync(this.snapshot);
    // Only a session that carries its length has an end to record, and only the store can take it.
    const unrecorded = member.sessionSeconds !== null && !member.endRecorded;
    if (isMining && member.miningStart !== null && unrecorded && shown.storeReached !== false) {
      this.recordEnd();
    }
  }

  /** A session start to record an end for: asked once per start, whatever the answer. */
  private endAskedFor: number | null = null;

  /**
   * Records the running session's end once the store has timed its start, for the team's count of
   * members mining right now. Nothing the member sees depends on it: a failure is only logged
   * (the next start of the page asks again).
   */
  private recordEnd(): void {
    const start = this.snapshot.miningStart;
    if (start === null || start === this.endAskedFor) return;
    this.endAskedFor = start;
    recordSessionEnd(this.services.db, this.wallet).catch((e: unknown) =>
      this.services.log.debug(LogEvents.sessionEndFailed, errorText(e)),
    );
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
        const patch = {
          economyLoaded: true,
          baseSpeed: economy.baseSpeed,
          miningSeconds: economy.miningSeconds,
          bannerText: economy.message,
        };
        this.setState(withFiguresAt(this.snapshot, patch, this.services.clock.now()));
        this.reminder.sync(this.snapshot);
        callback();
      },
      // The settings in force stay; the card must not wait for a listener that has given up.
      () => this.economyAnswered(),
    );
  }

  private economyAnswered(): void {
    if (this.snapshot.economyLoaded) return;
    const patch = { economyLoaded: true };
    this.setState(withFiguresAt(this.snapshot, patch, this.services.clock.now()));
  }

  /**
   * The newest history entries, live. An entry that cannot be read makes the list undrawable
   * until a readable result arrives; a failing query leaves what was shown (or nothing yet).
   */
  private listenHistory(): void {
    this.watch(
      watchNewestHistory(this.services.db, this.wallet, HISTORY_LIMIT),
      (entries) => this.setState({ history: entries, historyUnreadable: false }),
      (error) => {
        if (classify(error) === 'unreadable') {
          this.setState({ historyUnreadable: true });
        }
      },
    );
  }

  // --- the one-second step ------------------------------------------------------------------

  private tick(): void {
    if (!this.mounted) return;
    const now = this.services.clock.now();
    const { figures, finished } = figuresAt(this.snapshot, now);
    this.setState(figures);
    if (finished && (this.refused === null || now >= this.refused.retryAt)) {
      void this.finalizeMining();
    }
  }

  /**
   * Credits the session that has run out; never fails (a failure is logged and the next step
   * tries again). The credit itself re-reads the member's document, so it is made at most once
   * however many devices of the member finish the session.
   */
  private async finalizeMining(): Promise<void> {
    if (this.finalizing) return;
    const seen = this.snapshot.miningStart;
    if (seen === null) return;
    this.finalizing = true;
    // A credit that takes this long is one the store does not answer: the member is told it
    // waits. The credit itself goes on (the SDK retries it) and lands when the connection does.
    const noteWait = this.services.clock.setTimeout(
      () => this.setState({ creditWaiting: true }),
      STORE_ANSWER_MS,
    );
    try {
      const outcome = await creditSession(this.services.db, {
        wallet: this.wallet,
        miningStart: seen,
        baseSpeed: this.snapshot.baseSpeed,
        miningSeconds: this.snapshot.miningSeconds,
      });
      this.refused = null;
      this.setState({ creditWaiting: false });
      // A newer start delivered meanwhile belongs to the next session: leave it.
      if (this.snapshot.miningStart === seen) {
        this.setState(
          outcome.credited
            ? { isMining: false, miningStart: null }
            : // Credited elsewhere, or replaced by another session: follow the document, whose
              // listener settles `isMining`.
              { miningStart: outcome.miningStart },
        );
      }
    } catch (e) {
      const kind = classify(e);
      const refused = kind === 'refused';
      const { log } = this.services;
      if (refused) log.warn(LogEvents.creditRefused, errorText(e));
      else log.error(LogEvents.creditFailed, errorText(e));
      // The SDK gives up a transaction it could not send as "unavailable" or "cancelled".
      if (kind === 'offline' || isCancelled(e)) this.setState({ creditWaiting: true });
      if (refused) {
        const waitMs = this.refused
          ? Math.min(this.refused.waitMs * 2, REFUSED_CREDIT_MAX_WAIT_MS)
          : REFUSED_CREDIT_FIRST_WAIT_MS;
        this.refused = { retryAt: this.services.clock.now() + waitMs, waitMs };
      }
    } finally {
      noteWait();
      this.finalizing = false;
    }
  }

  // --- actions behind the rewarded video ----------------------------------------------------

  /**
   * START: runs only while no session runs and no START is on its way. With the store out of
   * reach the member is told so before any video, which could pay for nothing.
   */
  tapStart(): void {
    if (this.snapshot.isMining || this.snapshot.startBusy) return;
    if (this.sayIfOffline()) return;
    void this.showUnityAd(() => void this.startMining());
  }

  /** CLAIM, with whether the claim was available when the button was drawn. */
  tapClaim(claimAvailable: boolean): void {
    if (this.snapshot.claimBusy) return;
    if (this.sayIfOffline()) return;
    void this.showUnityAd(() => void this.claimDaily(claimAvailable));
  }

  /** Tells the member the store is out of reach, when the member's listener says so. */
  private sayIfOffline(): boolean {
    if (this.snapshot.storeReached !== false) return false;
    this.services.messenger.show({ text: OFFLINE_TEXT });
    return true;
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
   * Runs a money action against the store, waiting at most `STORE_ANSWER_MS` for it, with START
   * or CLAIM held meanwhile. A store out of reach is said in words (the action left nothing
   * behind: see `answerWithin`); other failures change nothing and are logged only.
   */
  private async act<T>(
    busy: 'startBusy' | 'claimBusy',
    failed: LogEvent,
    work: (checkpoint: () => void) => Promise<T>,
  ): Promise<T | null> {
    // Out of reach since the tap (the signal went during the video): no attempt to wait for.
    if (this.sayIfOffline()) {
      this.services.log.warn(failed, 'the store is out of reach');
      return null;
    }
    this.setState({ [busy]: true });
    try {
      return await answerWithin(this.services.clock, STORE_ANSWER_MS, work);
    } catch (e) {
      this.services.log.warn(failed, errorText(e));
      if (this.mounted && (classify(e) === 'offline' || isCancelled(e))) {
        this.services.messenger.show({ text: OFFLINE_TEXT });
      }
      return null;
    } finally {
      this.setState({ [busy]: false });
    }
  }

  /**
   * Starts a session once the store has it; the listener brings it to the page. The first START
   * asks whether the app may remind the member when the session ends; mining works the same
   * either way.
   */
  private async startMining(): Promise<void> {
    if (this.reminder.unasked) {
      await this.reminder.ask();
      if (!this.mounted) return;
    }
    const { db } = this.services;
    await this.act('startBusy', LogEvents.sessionStartFailed, (checkpoint) =>
      startSession(db, this.wallet, checkpoint),
    );
    this.reminder.sync(this.snapshot);
  }

  /** Pays the daily reward once per day; a failed or refused claim changes nothing. */
  private async claimDaily(claimAvailable: boolean): Promise<void> {
    if (!claimAvailable) return;
    const { clock, db } = this.services;
    const paid = await this.act('claimBusy', LogEvents.claimFailed, (checkpoint) =>
      // The claim decides by the clock right after its read: the checkpoint goes there, so an
      // attempt that runs after the member was told the store is out of reach pays nothing.
      claimDailyReward(db, this.wallet, () => {
        checkpoint();
        return clock.now();
      }),
    );
    if (!paid || !this.mounted) return;
    const lastDailyClaim = clock.now();
    // Locked at once, so a second tap before the next step finds CLAIM disabled.
    const dailyRemaining = dailyRemainingSeconds(lastDailyClaim, clock.now());
    this.setState({ lastDailyClaim, dailyRemaining });
  }

  // --- what the top bar hands out ------------------------------------------------------------

  /** The invitation text for the share sheet. */
  shareText(): string {
    const { downloadLink, inviteLink } = this.services.settings;
    return invitationText(this.snapshot.referralCode, downloadLink, inviteLink);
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

/** The SDK's code for a call it dropped: what a transaction it could not send ends with. */
function isCancelled(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'cancelled';
}
