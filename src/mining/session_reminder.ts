import type { Services } from '../core/services';
import { errorText } from '../core/errors';
import { LogEvents } from '../platform/log';
import { runningTerms, type HomeShown } from './home_figures';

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

  /**
   * Asks whether the app may notify. A platform that cannot ask counts as a refusal: mining works
   * the same without reminders.
   */
  async ask(): Promise<void> {
    this.allowed = await this.services.reminders.requestPermission().catch(() => false);
  }

  /** A reminder is a convenience: one that cannot be set is logged and the session runs on. */
  private readonly failed = (e: unknown): void =>
    this.services.log.debug(LogEvents.reminderFailed, errorText(e));

  /** Follows the session as `shown` has it. */
  sync(shown: HomeShown): void {
    if (this.allowed !== true) return;
    const { isMining, miningStart } = shown;
    const { reminders, clock } = this.services;
    if (isMining && miningStart !== null) {
      const at = miningStart + runningTerms(shown).miningSeconds * 1000;
      if (at === this.at || at <= clock.now()) return;
      this.at = at;
      reminders.scheduleSessionEnd(at).catch(this.failed);
    } else if (!isMining && this.at !== null) {
      this.at = null;
      reminders.cancelSessionEnd().catch(this.failed);
    }
  }
}
