import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { colors } from '../ui/theme';
import {
  TEAM_PAGE_SIZE,
  countTeam,
  isMiningAt,
  readTeamPage,
  readTeamReferralCode,
  watchReferrerDocument,
  watchTeamFirstPage,
  type TeamCounts,
  type TeamMember,
} from '../data/team';
import { invitationText, shareText } from '../core/invitation';

/** Equal figures: the row drawn for the older one can stay. */
const sameFigures = (a: TeamMember, b: TeamMember) =>
  a.coins === b.coins && a.isMining === b.isMining && a.miningEnd === b.miningEnd;

/** One step of the "TOTAL NODES" count. */
export const COUNT_STEP_MS = 30;

/**
 * How often the counters are counted again while the team is larger than its live first page:
 * a member beyond it who starts a session writes no document the page follows.
 */
export const RECOUNT_MS = 60_000;

export interface TeamShown {
  referralCode: string;
  /** The figure under "TOTAL NODES": climbs one step at a time towards the team's size. */
  shownTotal: number;
  /** The team's size that started the latest counting run. */
  lastTotal: number;
  /** Team members mining right now; 0 until a count arrives and after a failure. */
  activeMiners: number;
  /**
   * The members read so far by document key (the live first page, then the pages read on
   * scrolling); null until the first page arrives and after a failure. A row's `isMining` is
   * whether it mines right now: it turns false when its session's time runs out, although the
   * member's own credit (the next time its app is open) is what ends the session in the store.
   */
  team: readonly TeamMember[] | null;
  /** A further page is being read. */
  loadingMore: boolean;
}

/**
 * The team tab: the member's code with copy and share, and the members who joined with it,
 * live. Kept alive by the shell, so its listener runs whichever tab is shown.
 */
export class TeamScreenState extends PageState<TeamShown> {
  /** Pending steps of counting runs, cancelled at tear-down. */
  private readonly steps = new Set<() => void>();

  /** Every member read so far, by wallet; kept across failures of the first page's listener. */
  private readonly known = new Map<string, TeamMember>();
  /** The last result of the team's count, null before the first. */
  private counts: TeamCounts | null = null;
  /** A count is running, and whether another was asked for meanwhile. */
  private counting = false;
  private countAgain = false;
  /** The last page read on scrolling came back short: the members past it are all read. */
  private endReachedAt: number | null = null;
  private firstPageFull = false;
  /** The list asked for more while a page was on its way: it may not ask again by itself. */
  private moreWanted = false;
  private cancelRecount: (() => void) | null = null;
  /** The step at the nearest end of a shown session, and when it fires. */
  private cancelEndStep: (() => void) | null = null;
  private endStepAt: number | null = null;

  constructor(
    private readonly services: Services,
    readonly wallet: string,
  ) {
    super({
      referralCode: '---',
      shownTotal: 0,
      lastTotal: 0,
      activeMiners: 0,
      team: null,
      loadingMore: false,
    });
  }

  override init(): void {
    this.own(() => {
      for (const cancel of this.steps) cancel();
      this.steps.clear();
      this.cancelRecount?.();
      this.cancelEndStep?.();
    });
    void this.fetchReferralCode();
    this.watch(
      watchTeamFirstPage(this.services.db, this.wallet),
      (page) => this.applyFirstPage(page),
      () => {
        this.setState({ team: null });
        this.countFailed();
      },
    );
    // Newcomers and team members' credits write the member's own document: each is a new count.
    // Its first snapshot is not one: the first page's result counts the team at the start.
    let first = true;
    this.watch(
      watchReferrerDocument(this.services.db, this.wallet),
      () => {
        if (first) first = false;
        else this.recount();
      },
      // Only a hint to recount: without it the counters stay as last counted.
      () => {},
    );
  }

  /** Reads the member's code once; a failed read or a missing document leave "---". */
  private async fetchReferralCode(): Promise<void> {
    let code: string | null;
    try {
      code = await readTeamReferralCode(this.services.db, this.wallet);
    } catch {
      // The code stays "---", as the page promises for a failed read; the next visit reads again.
      return;
    }
    if (code === null || !this.mounted) return;
    this.setState({ referralCode: code });
  }

  /** The live first page: its members replace what was known of them. */
  private applyFirstPage(page: TeamMember[]): void {
    this.firstPageFull = page.length >= TEAM_PAGE_SIZE;
    const changed = this.merge(page);
    if (changed || this.snapshot.team === null) this.showKnown();
    // A member's figures or a newcomer in the first page: the counters may have moved.
    this.recount();
  }

  /** Adds or replaces the given members; true when any row changed. */
  private merge(members: TeamMember[]): boolean {
    let changed = false;
    for (const m of members) {
      const old = this.known.get(m.wallet);
      if (old && sameFigures(old, m)) continue;
      this.known.set(m.wallet, m);
      changed = true;
    }
    return changed;
  }

  private showKnown(): void {
    const now = this.services.clock.now();
    const previous = new Map((this.snapshot.team ?? []).map((m) => [m.wallet, m]));
    const team = [...this.known.values()]
      .sort((a, b) => (a.wallet < b.wallet ? -1 : a.wallet > b.wallet ? 1 : 0))
      .map((m) => {
        const shown = isMiningAt(m, now) === m.isMining ? m : { ...m, isMining: false };
        // A row whose figures did not change stays the same object, so it is not drawn again.
        const old = previous.get(m.wallet);
        return old && sameFigures(old, shown) ? old : shown;
      });
    this.setState({ team });
    this.stepAtNextEnd(now);
  }

  /**
   * Shows the rows again, and counts again, when the nearest session still running among those
   * read runs out of time: no document changes then.
   */
  private stepAtNextEnd(now: number): void {
    let next: number | null = null;
    for (const m of this.known.values()) {
      if (isMiningAt(m, now) && m.miningEnd !== null && (next === null || m.miningEnd < next)) {
        next = m.miningEnd;
      }
    }
    if (next === this.endStepAt) return;
    this.cancelEndStep?.();
    this.cancelEndStep = null;
    this.endStepAt = next;
    if (next === null) return;
    this.cancelEndStep = this.services.clock.setTimeout(() => {
      this.cancelEndStep = null;
      this.endStepAt = null;
      if (!this.mounted) return;
      this.showKnown();
      this.recount();
    }, next - now);
  }

  /**
   * A failing count or list: ACTIVE MINERS shows 0 until the next count, and TOTAL NODES keeps
   * its number (the counting run towards 0 ends at once).
   */
  private countFailed(): void {
    this.counts = null;
    this.setState({ activeMiners: 0 });
    this.startCounting(0);
  }

  /** Counts the team again, one count at a time; asked for while one runs, runs once after it. */
  private recount(): void {
    if (this.counting) {
      this.countAgain = true;
      return;
    }
    this.counting = true;
    void this.count();
  }

  private async count(): Promise<void> {
    let counts: TeamCounts | null;
    try {
      counts = await countTeam(this.services.db, this.wallet, this.services.clock.now());
    } catch {
      // The counters keep what they showed; the next change of the member's document counts again.
      counts = null;
    }
    this.counting = false;
    if (!this.mounted) return;
    if (counts === null) {
      this.countAgain = false;
      this.countFailed();
      return;
    }
    this.counts = counts;
    this.setState({ activeMiners: counts.mining });
    this.startCounting(counts.total);
    this.keepRecounting();
    if (this.countAgain) {
      this.countAgain = false;
      this.recount();
    }
  }

  /** A count again in a while, as long as part of the team lies beyond the live first page. */
  private keepRecounting(): void {
    if (this.cancelRecount || (this.counts?.total ?? 0) <= TEAM_PAGE_SIZE) return;
    this.cancelRecount = this.services.clock.setInterval(() => this.recount(), RECOUNT_MS);
  }

  private startCounting(total: number): void {
    if (total === this.snapshot.lastTotal) return;
    this.setState({ lastTotal: total });
    this.countTowards(total);
  }

  /** Whether scrolling on may bring more members. */
  get hasMore(): boolean {
    if (this.snapshot.team === null) return false;
    const total = this.counts?.total ?? 0;
    if (this.endReachedAt !== null) return total > this.endReachedAt;
    return this.firstPageFull || total > this.known.size;
  }

  /**
   * Reads the next page after the last member read, once (the list asks near its end). Members
   * past the first page are read once: their rows keep the figures they were read with.
   */
  async loadMore(): Promise<void> {
    const team = this.snapshot.team;
    if (this.snapshot.loadingMore) {
      this.moreWanted = true;
      return;
    }
    if (!this.hasMore || team === null || team.length === 0) return;
    const after = team[team.length - 1].wallet;
    this.setState({ loadingMore: true });
    let page: TeamMember[] | null;
    try {
      page = await readTeamPage(this.services.db, this.wallet, after);
    } catch {
      // The list keeps its rows and the member can scroll to ask for the page again.
      page = null;
    }
    if (!this.mounted) return;
    this.setState({ loadingMore: false });
    // A failed read leaves the list as it is; the next scroll to its end tries again.
    if (page === null) return;
    this.endReachedAt = page.length < TEAM_PAGE_SIZE ? (this.counts?.total ?? 0) : null;
    if (this.merge(page) && this.snapshot.team !== null) this.showKnown();
    if (this.moreWanted) {
      this.moreWanted = false;
      void this.loadMore();
    }
  }

  /**
   * A counting run: one step each `COUNT_STEP_MS` until the shown figure has reached `total`. Runs
   * started by later results go on beside it, adding to the same figure.
   */
  private countTowards(total: number): void {
    const next = () => {
      const cancel = this.services.clock.setTimeout(() => {
        this.steps.delete(cancel);
        const shownTotal = this.snapshot.shownTotal;
        if (!this.mounted || shownTotal >= total) return;
        this.setState({ shownTotal: shownTotal + 1 });
        next();
      }, COUNT_STEP_MS);
      this.steps.add(cancel);
    };
    next();
  }

  async copyCode(): Promise<void> {
    try {
      await this.services.clipboard.setText(this.snapshot.referralCode);
    } catch {
      // The clipboard refused: nothing was copied, so nothing says it was.
      return;
    }
    if (!this.mounted) return;
    this.services.messenger.show({ text: 'Code Copied!', color: colors.green, floating: true });
  }

  invitation(): string {
    const { downloadLink, inviteLink } = this.services.settings;
    return invitationText(this.snapshot.referralCode, downloadLink, inviteLink);
  }

  shareApp(): void {
    shareText(this.services, this.invitation(), () => this.mounted);
  }
}
