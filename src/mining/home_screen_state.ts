import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  type DocumentData,
  type Unsubscribe,
} from 'firebase/firestore';

import { PageState } from '../app/page_state';
import type { Services } from '../app/services';
import {
  mapBool,
  mapNumber,
  mapText,
  mapTimeMs,
  mapValue,
  strictText,
  textForm,
} from '../data/read';
import {
  AdminDocs,
  AnnouncementFields,
  Collections,
  EconomyFields,
  HistoryFields,
  UserFields,
} from '../data/schema';
import { REWARDED_PLACEMENT } from '../platform/types';
import { claimDailyReward, dailyRemainingSeconds } from './daily_claim';
import { sessionSeconds } from './format';
import { creditSession } from './mining_credit';

/** The one-second step. */
export const TICK_MS = 1000;

/** How many history entries the page lists. */
export const HISTORY_LIMIT = 5;

const MESSAGE_MS = 4000;

/** One history document as received; the view reads its fields. */
export interface HistoryItem {
  id: string;
  data: DocumentData;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The mining tab: mirrors the member's session from the user document, counts it down once a
 * second, credits it when it has run out, and runs the START and CLAIM actions behind the
 * rewarded video. Kept alive by the tab shell, so its timer and listeners run whichever tab is
 * shown.
 */
export class HomeScreenState extends PageState {
  // --- what the view reads ------------------------------------------------------------------
  /** `coins` as last received. */
  balance = 0;
  /** The figure on the balance card: grows every second while a session runs. */
  displayBalance = 0;
  isMining = false;
  /** `miningStart` as last received, epoch ms; null until known. */
  miningStart: number | null = null;
  /** `lastDailyClaim` as last received (or the device time right after a claim), epoch ms. */
  lastDailyClaim: number | null = null;
  referralCode = '---';
  alertText = '';
  /** A rewarded video is loaded. */
  adReady = false;
  /** Coins per hour. */
  baseSpeed = 40;
  /** Session length. */
  miningSeconds = 3600;
  /** Seconds left in the running session. */
  miningRemaining = 0;
  /** Seconds until the daily reward can be claimed; 0 means now. */
  dailyRemaining = 0;
  /** The newest history entries; null until the first result arrives. */
  history: HistoryItem[] | null = null;

  private finalizing = false;
  private economySubscription: Unsubscribe | null = null;

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super();
  }

  /** A credit is in progress. */
  get isFinalizing(): boolean {
    return this.finalizing;
  }

  override init(): void {
    this.services.ads.load(
      REWARDED_PLACEMENT,
      () => this.setState(() => (this.adReady = true)),
      () => this.services.log.debug('Initializing Failed: System Busy'),
    );
    this.listenAdmin(() => {});
    this.initStreams();
    this.listenGlobalAlert();
    this.listenAnnouncements();
    this.listenHistory();
    this.own(this.services.clock.setInterval(() => this.tick(), TICK_MS));
  }

  private get userRef() {
    return doc(this.services.db, Collections.users, this.wallet);
  }

  private get economyRef() {
    return doc(this.services.db, Collections.adminControls, AdminDocs.economy);
  }

  // --- listeners ----------------------------------------------------------------------------

  /** The member's document: balance, session and last claim. */
  private initStreams(): void {
    const unsubscribe = onSnapshot(
      this.userRef,
      (snapshot) => {
        if (!snapshot.exists() || !this.mounted) return;
        const data = snapshot.data();
        let update: {
          balance: number;
          isMining: boolean;
          referralCode: string;
          miningStart: number | null;
          lastDailyClaim: number | null;
        };
        try {
          update = {
            balance: mapNumber(data, UserFields.coins),
            isMining: mapBool(data, UserFields.isMining),
            referralCode: mapText(data, UserFields.referralCode),
            miningStart: mapTimeMs(data, UserFields.miningStart),
            lastDailyClaim: mapTimeMs(data, UserFields.lastDailyClaim),
          };
        } catch {
          return; // a field of the wrong kind: this update fails, the page keeps what it had
        }
        this.setState(() => {
          this.balance = update.balance;
          this.isMining = update.isMining;
          this.referralCode = update.referralCode;
          // A start or claim time is never cleared here: a pending server time reads null.
          if (update.miningStart !== null) this.miningStart = update.miningStart;
          if (update.lastDailyClaim !== null) this.lastDailyClaim = update.lastDailyClaim;
          if (!this.isMining) this.displayBalance = this.balance;
        });
      },
      () => {
        // The page keeps the values it last received.
      },
    );
    this.own(unsubscribe);
  }

  /** The economy settings; `callback` runs after each applied update. */
  listenAdmin(callback: () => void): void {
    this.economySubscription?.();
    const unsubscribe = onSnapshot(
      this.economyRef,
      (snapshot) => {
        if (!snapshot.exists() || !this.mounted) return;
        const data = snapshot.data();
        let update: { baseSpeed: number; miningSeconds: number; alertText: string };
        try {
          update = {
            baseSpeed: mapNumber(data, EconomyFields.baseSpeed),
            miningSeconds: sessionSeconds(mapNumber(data, EconomyFields.miningDuration)),
            alertText: textForm(mapValue(data, EconomyFields.message)).trim(),
          };
        } catch {
          return; // a value of the wrong kind: the previous settings stay
        }
        this.setState(() => {
          this.baseSpeed = update.baseSpeed;
          this.miningSeconds = update.miningSeconds;
          this.alertText = update.alertText;
        });
        callback();
      },
      () => {},
    );
    this.economySubscription = unsubscribe;
    this.own(() => {
      this.economySubscription?.();
      this.economySubscription = null;
    });
  }

  /** `global_alert` of the economy document, read strictly: an absent field changes nothing. */
  private listenGlobalAlert(): void {
    const unsubscribe = onSnapshot(
      this.economyRef,
      (snapshot) => {
        if (!snapshot.exists() || !this.mounted) return;
        let text: string;
        try {
          text = strictText(snapshot, EconomyFields.globalAlert);
        } catch {
          return;
        }
        this.setState(() => (this.alertText = text));
      },
      () => {},
    );
    this.own(unsubscribe);
  }

  /** The newest announcement's message, read strictly like `global_alert`. */
  private listenAnnouncements(): void {
    const newest = query(
      collection(this.services.db, Collections.announcements),
      orderBy(AnnouncementFields.timestamp.name, 'desc'),
      limit(1),
    );
    const unsubscribe = onSnapshot(
      newest,
      (result) => {
        if (result.empty || !this.mounted) return;
        let text: string;
        try {
          text = strictText(result.docs[0], AnnouncementFields.message);
        } catch {
          return;
        }
        this.setState(() => (this.alertText = text));
      },
      () => {},
    );
    this.own(unsubscribe);
  }

  /** The newest history entries, live. A failing query leaves what was shown (or nothing yet). */
  private listenHistory(): void {
    const newest = query(
      collection(this.userRef, Collections.history),
      orderBy(HistoryFields.timestamp.name, 'desc'),
      limit(HISTORY_LIMIT),
    );
    const unsubscribe = onSnapshot(
      newest,
      (result) => {
        const items = result.docs.map((d) => ({ id: d.id, data: d.data() }));
        this.setState(() => (this.history = items));
      },
      () => {},
    );
    this.own(unsubscribe);
  }

  // --- the one-second step ------------------------------------------------------------------

  private tick(): void {
    if (!this.mounted) return;
    const now = this.services.clock.now();
    let finished = false;
    this.setState(() => {
      // A running flag without a start time (START not yet confirmed) waits for the listener.
      if (this.isMining && this.miningStart !== null) {
        // The device clock is compared with the server's start time as it is.
        const elapsed = Math.trunc((now - this.miningStart) / 1000);
        if (elapsed < this.miningSeconds) {
          this.miningRemaining = this.miningSeconds - elapsed;
          this.displayBalance = this.balance + elapsed * (this.baseSpeed / 3600);
        } else {
          finished = true;
        }
      }
      this.dailyRemaining = dailyRemainingSeconds(this.lastDailyClaim, now);
    });
    if (finished) void this.finalizeMining();
  }

  /**
   * Credits the session that has run out; never fails (a failure is logged and the next step
   * tries again). The credit itself re-reads the member's document, so it is made at most once
   * however many devices of the member finish the session.
   */
  private async finalizeMining(): Promise<void> {
    if (this.finalizing) return;
    const seen = this.miningStart;
    if (seen === null) return;
    this.finalizing = true;
    try {
      const outcome = await creditSession(this.services.db, {
        wallet: this.wallet,
        miningStart: seen,
        baseSpeed: this.baseSpeed,
        miningSeconds: this.miningSeconds,
      });
      this.setState(() => {
        // A newer start delivered meanwhile belongs to the next session: leave it.
        if (this.miningStart !== seen) return;
        if (outcome.credited) {
          this.isMining = false;
          this.miningStart = null;
        } else {
          // Credited elsewhere, or replaced by another session: follow the document, whose
          // listener settles `isMining`.
          this.miningStart = outcome.miningStart;
        }
      });
    } catch (e) {
      this.services.log.debug('Mining finalize error: ' + errorText(e));
    } finally {
      this.finalizing = false;
    }
  }

  // --- actions behind the rewarded video ----------------------------------------------------

  /** START: runs only while no session runs. */
  tapStart(): void {
    if (this.isMining) return;
    this.showUnityAd(() => void this.startMining());
  }

  /** CLAIM, with whether the claim was available when the button was drawn. */
  tapClaim(claimAvailable: boolean): void {
    this.showUnityAd(() => void this.claimDaily(claimAvailable));
  }

  /** Runs `action` once after a video watched to the end. */
  showUnityAd(action: () => void): void {
    if (!this.adReady) {
      this.services.messenger.show({ text: 'Ad not ready, try again', durationMs: MESSAGE_MS });
      return;
    }
    this.services.ads.show(
      REWARDED_PLACEMENT,
      () => {
        if (!this.mounted) return;
        action();
        this.reloadAd();
      },
      () => {
        if (!this.mounted) return;
        this.services.messenger.show({
          text: 'Initializing Failed, try again',
          durationMs: MESSAGE_MS,
        });
        this.reloadAd();
      },
    );
    // A skipped video calls neither callback: nothing happens.
  }

  /** Requests the next rewarded video; neither outcome redraws the page. */
  reloadAd(): void {
    this.services.ads.load(
      REWARDED_PLACEMENT,
      () => {
        this.adReady = true;
      },
      () => {
        this.adReady = false;
      },
    );
  }

  /** Starts a session; the listener brings it to the page. A failed write changes nothing. */
  private async startMining(): Promise<void> {
    try {
      await updateDoc(this.userRef, {
        [UserFields.isMining.name]: true,
        [UserFields.miningStart.name]: serverTimestamp(),
      });
    } catch {
      // The member watches another video to try again.
    }
  }

  /** Pays the daily reward once per day; a failed or refused claim changes nothing. */
  private async claimDaily(claimAvailable: boolean): Promise<void> {
    if (!claimAvailable) return;
    const clock = this.services.clock;
    try {
      const paid = await claimDailyReward(this.services.db, this.wallet, () => clock.now());
      if (!paid) return;
      this.setState(() => {
        this.lastDailyClaim = clock.now();
        // Locked at once, so a second tap before the next step finds CLAIM disabled.
        this.dailyRemaining = dailyRemainingSeconds(this.lastDailyClaim, clock.now());
      });
    } catch {
      // Nothing is written (the claim is atomic); the member may try again.
    }
  }

  // --- what the top bar hands out ------------------------------------------------------------

  /** The invitation text for the share sheet. */
  shareText(): string {
    return (
      '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ' +
      this.referralCode +
      '\n\nDownload Android: ' +
      this.services.settings.downloadLink
    );
  }

  shareApp(): void {
    void this.services.share.share(this.shareText()).catch(() => {});
  }

  openProfile(): void {
    this.services.navigator.push('Profile', { wallet: this.wallet });
  }

  openLeaderboard(): void {
    this.services.navigator.push('Leaderboard');
  }
}
