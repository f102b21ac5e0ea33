import { PageState } from '../app/page_state';
import type { Services } from '../app/services';
import { colors } from '../app/theme';
import { readTeamReferralCode, watchTeam, type TeamMember } from '../data/users';
import { invitationText, shareText } from '../app/invitation';

/**
 * The new team with each member that did not change kept as the same object, so that the rows
 * of members whose figures stayed are not drawn again when one member's balance moves.
 */
function keepUnchanged(before: readonly TeamMember[] | null, after: TeamMember[]): TeamMember[] {
  if (!before) return after;
  const known = new Map(before.map((m) => [m.wallet, m]));
  return after.map((m) => {
    const old = known.get(m.wallet);
    return old && old.coins === m.coins && old.isMining === m.isMining ? old : m;
  });
}

/** One step of the "TOTAL NODES" count. */
export const COUNT_STEP_MS = 30;

interface TeamShown {
  referralCode: string;
  /** The figure under "TOTAL NODES": climbs one step at a time towards the team's size. */
  shownTotal: number;
  /** The team's size that started the latest counting run. */
  lastTotal: number;
  /** Team members mining right now; 0 until a result arrives and after a failure. */
  activeMiners: number;
  /** The team by document key; null until a result arrives and after a failure. */
  team: readonly TeamMember[] | null;
}

/**
 * The team tab: the member's code with copy and share, and the members who joined with it,
 * live. Kept alive by the shell, so its listener runs whichever tab is shown.
 */
export class TeamScreenState extends PageState {
  /** Pending steps of counting runs, cancelled at tear-down. */
  private readonly steps = new Set<() => void>();

  private readonly shown: TeamShown = {
    referralCode: '---',
    shownTotal: 0,
    lastTotal: 0,
    activeMiners: 0,
    team: null,
  };

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super();
  }

  get referralCode(): string {
    return this.shown.referralCode;
  }
  get shownTotal(): number {
    return this.shown.shownTotal;
  }
  get lastTotal(): number {
    return this.shown.lastTotal;
  }
  get activeMiners(): number {
    return this.shown.activeMiners;
  }
  get team(): readonly TeamMember[] | null {
    return this.shown.team;
  }

  override init(): void {
    this.own(() => {
      for (const cancel of this.steps) cancel();
      this.steps.clear();
    });
    void this.fetchReferralCode();
    // One listener serves the counters and the list: both follow the same query.
    this.watch(
      watchTeam(this.services.db, this.wallet),
      (team) => this.applyTeam(team),
      () => this.applyTeam(null),
    );
  }

  /** Reads the member's code once; a failed read or a missing document leave "---". */
  private async fetchReferralCode(): Promise<void> {
    let code: string | null;
    try {
      code = await readTeamReferralCode(this.services.db, this.wallet);
    } catch {
      return;
    }
    if (code === null || !this.mounted) return;
    this.setState(() => (this.shown.referralCode = code));
  }

  /** A result, or null for a failing listener (the list waits again, the total stays). */
  private applyTeam(received: TeamMember[] | null): void {
    const team = received && keepUnchanged(this.shown.team, received);
    const total = team?.length ?? 0;
    this.setState(() => {
      this.shown.team = team;
      this.shown.activeMiners = team?.filter((m) => m.isMining).length ?? 0;
    });
    if (total !== this.shown.lastTotal) {
      this.shown.lastTotal = total;
      this.countTowards(total);
    }
  }

  /**
   * A counting run: one step every 30 ms until the shown figure has reached `total`. Runs
   * started by later results go on beside it, adding to the same figure.
   */
  private countTowards(total: number): void {
    const next = () => {
      const cancel = this.services.clock.setTimeout(() => {
        this.steps.delete(cancel);
        if (!this.mounted || this.shown.shownTotal >= total) return;
        this.setState(() => (this.shown.shownTotal += 1));
        next();
      }, COUNT_STEP_MS);
      this.steps.add(cancel);
    };
    next();
  }

  async copyCode(): Promise<void> {
    try {
      await this.services.clipboard.setText(this.shown.referralCode);
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.services.messenger.show({ text: 'Code Copied!', color: colors.green, floating: true });
  }

  invitation(): string {
    return invitationText(this.shown.referralCode, this.services.settings.downloadLink);
  }

  shareApp(): void {
    shareText(this.services, this.invitation(), () => this.mounted);
  }
}
