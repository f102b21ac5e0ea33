// The leaderboard: the best members by balance or by commissions, live.
import {
  collection,
  documentId,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';

import { Read, rowsView } from './read';
import { Collections, UserFields } from './schema';
import { querySource, type Source } from './watch';

export type RankingKind = 'miners' | 'referrers';

export interface Ranked {
  wallet: string;
  value: number;
}

/** How many members a ranking shows. */
export const RANKING_SIZE = 20;

function rankingField(kind: RankingKind) {
  return kind === 'miners' ? UserFields.coins : UserFields.referralEarnings;
}

/**
 * The best members by balance ("miners") or by commissions received ("referrers"), live.
 *
 * Only numbers are ranked: in a descending order the store puts texts, maps and other kinds
 * before every number, so a balance stored as text would top the podium. The range filter keeps
 * the query to numbers (all of them from -Infinity up). Members whose field holds null count as 0
 * and follow the numbers while places are left, as they would in the plain order.
 */
export function watchRanking(db: Firestore, kind: RankingKind): Source<Ranked[]> {
  const def = rankingField(kind);
  const field = def.name;
  const users = collection(db, Collections.users);
  const numbers = query(
    users,
    where(field, '>=', -Infinity),
    orderBy(field, 'desc'),
    limit(RANKING_SIZE),
  );
  // Ties at null come by document id descending, as the plain descending order would give them.
  const nulls = query(
    users,
    where(field, '==', null),
    orderBy(documentId(), 'desc'),
    limit(RANKING_SIZE),
  );
  // Both queries hold only numbers and nulls: a null ranks as 0.
  const ranked = rowsView<Ranked>({ wallet: Read.id(), value: Read.number(def, 0) });
  const numbered = querySource(numbers, ranked);
  const zeroes = querySource(nulls, ranked);
  return (onValue, onError) => {
    let top: Ranked[] | null = null;
    let rest: Ranked[] | null = null;
    const emit = () => {
      if (top === null || rest === null) return;
      onValue([...top, ...rest].slice(0, RANKING_SIZE));
    };
    const stopTop = numbered((v) => ((top = v), emit()), onError);
    const stopRest = zeroes((v) => ((rest = v), emit()), onError);
    return () => {
      stopTop();
      stopRest();
    };
  };
}
