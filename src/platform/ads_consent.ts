import { LogEvents, errorText } from './log';
import { PrefKeys } from './preference_keys';
import type { AdConsentChoice, AdConsentState, Cancel, DebugLog, Preferences } from './types';

/** The kept answer, or null: absent, or anything an earlier build or another kind left there. */
export function keptChoice(stored: unknown): AdConsentChoice | null {
  return stored === 'personalised' || stored === 'contextual' ? stored : null;
}

/**
 * The member's answer to whether ads may be personalised, kept as a preference. Until it is
 * read the answer is unknown; a kept value that is absent, of the wrong kind or unreadable is
 * no answer: no consent, non-behavioural ads, and the question is asked.
 */
export class AdConsent implements AdConsentState {
  private current: AdConsentChoice | null | undefined = undefined;
  private reading: Promise<void> | null = null;
  /** Counts reads and choices, so that a read finishing after a newer one changes nothing. */
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly prefs: Preferences,
    private readonly log: DebugLog,
  ) {}

  get choice(): AdConsentChoice | null | undefined {
    return this.current;
  }

  /** Ads may be personalised only when the member said so. */
  get personalised(): boolean {
    return this.current === 'personalised';
  }

  /** Resolves once the kept answer has been read at least once; never rejects. */
  ready(): Promise<void> {
    return this.reading ?? this.reload();
  }

  /** Reads the kept answer again (the store is cleared at sign-out). */
  reload(): Promise<void> {
    const version = ++this.version;
    this.reading = this.prefs.getString(PrefKeys.adConsent).then(
      (stored) => {
        if (version === this.version) this.set(keptChoice(stored));
      },
      (e: unknown) => {
        this.log.warn(LogEvents.adConsentUnreadable, errorText(e));
        if (version === this.version) this.set(null);
      },
    );
    return this.reading;
  }

  async choose(choice: AdConsentChoice): Promise<void> {
    this.version++;
    this.set(choice);
    try {
      await this.prefs.setString(PrefKeys.adConsent, choice);
    } catch (e) {
      this.log.warn(LogEvents.adConsentNotKept, errorText(e));
    }
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(choice: AdConsentChoice | null): void {
    if (choice === this.current) return;
    this.current = choice;
    for (const l of [...this.listeners]) l();
  }
}
