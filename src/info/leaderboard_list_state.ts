import { PageState } from '../core/page_state';
import type { Services } from '../core/services';
import { watchRanking, type Ranked, type RankingKind } from '../data/rankings';

export interface LeaderboardShown {
  /** null until the first result; a failing query keeps what was shown. */
  ranked: readonly Ranked[] | null;
}

/**
 * The first three, for the podium. A community of one or two has its places on the podium too:
 * the rows start at place 4, so leaving the podium out would leave those members out altogether.
 */
export function podiumOf(shown: LeaderboardShown): readonly Ranked[] {
  return (shown.ranked ?? []).slice(0, 3);
}

/** Places 4 to 20. */
export function rowsOf(shown: LeaderboardShown): readonly Ranked[] {
  return (shown.ranked ?? []).slice(3);
}

/** One ranking of the leaderboard: its live top members, best first. */
export class LeaderboardListState extends PageState<LeaderboardShown> {
  constructor(
    private readonly services: Services,
    readonly kind: RankingKind,
  ) {
    super({ ranked: null });
  }

  override init(): void {
    this.watch(
      watchRanking(this.services.db, this.kind),
      (ranked) => this.setState({ ranked }),
      // The podium keeps what it showed (or its spinner) until the listener delivers again.
      () => {},
    );
  }
}
