import { errorText } from '../core/errors';
import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { CLIENT_VERSION, isAdminWallet } from '../core/settings';
import { readGate } from '../data/admin_controls';
import { PrefKeys } from '../platform/preference_keys';
import { isValidWallet } from './login/wallet_address';
import { LogEvents } from '../platform/log';

/** How long the splash page shows, at the least, before the session decision. */
export const SPLASH_WAIT_MS = 2000;

/** A stored sign-in this many whole hours old (or older) is not restored. */
export const SESSION_LIMIT_HOURS = 36;

const HOUR_MS = 3_600_000;

/** The largest distance from the epoch a date can have (±100,000,000 days). */
const MAX_DATE_MS = 8.64e15;

export interface SplashShown {
  /** The figure of the progress bar, 0 to 1. */
  progress: number;
  /** The update dialog is open over the page; the start sequence has stopped. */
  updateRequired: boolean;
}

/**
 * The start gate: reads the operators' switches once, waits, then restores a stored session that
 * is younger than the limit or sends the user to sign-in. Every failure on the way ends at sign-in.
 */
export class SplashScreenState extends PageState<SplashShown> {
  /** When the page's look first showed; the wait counts from then. */
  private readonly shownSince: number;

  /**
   * `shownSince` is when the splash look first showed, when the entry drew it before this page
   * was made; by default, now.
   */
  constructor(
    private readonly services: Services,
    shownSince?: number,
  ) {
    super({ progress: 0.1, updateRequired: false });
    this.shownSince = shownSince ?? services.clock.now();
  }

  override init(): void {
    void this.startAppFlow();
  }

  /** The start gate; resolves when it has navigated, stopped, or failed to sign-in. */
  async startAppFlow(): Promise<void> {
    try {
      this.setProgress(0.2);
      const reading = await readGate(this.services.db);
      let gate = reading.gate(false);
      if (gate.kind === 'maintenance') {
        // The operator's own device passes, or nobody could reach the console to end it.
        if (!(await this.operatorSignedIn())) {
          this.showMaintenanceScreen();
          return;
        }
        gate = reading.gate(true);
      }
      if (gate.kind === 'version' && gate.required !== CLIENT_VERSION) {
        this.showUpdateDialog();
        return;
      }
      this.setProgress(0.6);
      await this.navigateUser();
      this.setProgress(1.0);
    } catch (e) {
      this.services.log.warn(LogEvents.splashFailed, errorText(e));
      this.goToLogin();
    }
  }

  /**
   * A sign-in with the administrator wallet is stored (letter case aside, as the shell tells the
   * operator). Whether it is still young enough to restore is the session decision's to say. A
   * preference store that cannot be read stores no sign-in.
   */
  private async operatorSignedIn(): Promise<boolean> {
    const { prefs, settings } = this.services;
    try {
      const wallet = await prefs.getString(PrefKeys.userWallet);
      const loginMs = await prefs.getNumber(PrefKeys.loginTimestamp);
      return wallet !== null && loginMs !== null && isAdminWallet(settings, wallet);
    } catch {
      return false;
    }
  }

  /** The session decision, after the splash wait. */
  private async navigateUser(): Promise<void> {
    const { prefs, clock } = this.services;
    // The page has shown for the whole wait when the decision comes: the time it has shown
    // already (the gate read, loading the app behind the look) counts, and a clock set back
    // never makes the wait longer. The wait is not cancelled when the page goes; the steps after
    // it check the page is shown.
    const shownFor = clock.now() - this.shownSince;
    const rest = Math.min(SPLASH_WAIT_MS, Math.max(0, SPLASH_WAIT_MS - shownFor));
    await new Promise<void>((resolve) => {
      clock.setTimeout(resolve, rest);
    });
    const wallet = await prefs.getString(PrefKeys.userWallet);
    const loginMs = await prefs.getNumber(PrefKeys.loginTimestamp);
    if (!this.mounted) return;
    if (wallet === null || loginMs === null) {
      this.goToLogin();
      return;
    }
    if (!Number.isFinite(loginMs) || Math.abs(loginMs) > MAX_DATE_MS) {
      throw new RangeError(`stored sign-in time ${loginMs} is not a representable date`);
    }
    // The stored wallet becomes a document key on every tab: only a value sign-in could have
    // written is restored.
    if (!isValidWallet(wallet)) {
      throw new Error(`stored wallet "${wallet}" is not a wallet address`);
    }
    const hours = Math.trunc((clock.now() - loginMs) / HOUR_MS);
    if (hours >= SESSION_LIMIT_HOURS) {
      this.goToLogin();
      return;
    }
    // A sign-in time in the future (clock set back) gives a negative age and is restored.
    this.services.navigator.signIn(wallet);
  }

  private goToLogin(): void {
    if (!this.mounted) return;
    this.services.navigator.signOut();
  }

  private showUpdateDialog(): void {
    this.setState({ updateRequired: true });
  }

  private showMaintenanceScreen(): void {
    if (!this.mounted) return;
    this.services.navigator.maintenance();
  }

  private setProgress(value: number): void {
    this.setState({ progress: value });
  }
}
