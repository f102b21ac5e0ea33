import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { watchRanking, type Ranked, type RankingKind } from '../data/rankings';

/** One ranking of the leaderboard: its live top members, best first. */
export class LeaderboardListState extends PageState {
  private readonly shown: { ranked: readonly Ranked[] | null } = { ranked: null };

  constructor(
    private readonly services: Services,
    readonly kind: RankingKind,
  ) {
    super();
  }

  /** null until the first result; a failing query keeps what was shown. */
  get ranked(): readonly Ranked[] | null {
    return this.shown.ranked;
  }

  /**
   * The first three, for the podium. A community of one or two has its places on the podium too:
   * the rows start at place 4, so leaving the podium out would leave those members out altogether.
   */
  get podium(): readonly Ranked[] {
    return (this.shown.ranked ?? []).slice(0, 3);
  }

  /** Places 4 to 20. */
  get rows(): readonly Ranked[] {
    return (this.shown.ranked ?? []).slice(3);
  }

  override init(): void {
    this.watch(
      watchRanking(this.services.db, this.kind),
      (ranked) => this.setState(() => (this.shown.ranked = ranked)),
      // The podium keeps what it showed (or its spinner) until the listener delivers again.
      () => {},
    );
  }
}
