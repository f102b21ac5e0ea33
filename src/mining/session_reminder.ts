import type { Services } from '../core/services';
import type { HomeShown } from './home_figures';

/**
 * The session-end reminder kept on the running session: scheduled for its end while it runs
 * (moved when the start or the length changes), cancelled once it has been credited, here or on
 * another device. Nothing is scheduled unless the member allowed notifications.
 */
export class SessionReminder {
  /** Whether the member lets the app notify; null until asked, at the first START. */
  private allowed: boolean | null = null;
  /** When the scheduled reminder fires; null when none is scheduled. */
  private at: number | null = null;

  constructor(private readonly services: Services) {}

  /** The member has not been asked yet. */
  get unasked(): boolean {
    return this.allowed === null;
  }

  /** Asks whether the app may notify; a failed question counts as a no. */
  async ask(): Promise<void> {
    this.allowed = await this.services.reminders.requestPermission().catch(() => false);
  }

  /** Follows the session as `shown` has it. */
  sync({ isMining, miningStart, miningSeconds }: HomeShown): void {
    if (this.allowed !== true) return;
    const { reminders, clock } = this.services;
    if (isMining && miningStart !== null) {
      const at = miningStart + miningSeconds * 1000;
      if (at === this.at || at <= clock.now()) return;
      this.at = at;
      reminders.scheduleSessionEnd(at).catch(() => {});
    } else if (!isMining && this.at !== null) {
      this.at = null;
      reminders.cancelSessionEnd().catch(() => {});
    }
  }
}
