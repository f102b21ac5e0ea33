// A member's team read so that its cost does not grow with the team: the counters are two
// aggregation queries (billed one read per thousand index entries they match), and the list is
// read a page at a time in document-key order, only the first page live.
import {
  collection,
  doc,
  documentId,
  getCountFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { Collections, UserFields } from './schema';
import { parseTeamMember, type TeamMember } from './users';
import { memberKey } from './values';
import { documentSource, querySource, type Source } from './watch';

/** Members per page of the team list: a little more than a tall phone shows. */
export const TEAM_PAGE_SIZE = 30;

/** The members whose `referredBy` is exactly this wallet. */
function teamQuery(db: Firestore, wallet: string): Query {
  return query(collection(db, Collections.users), where(UserFields.referredBy.name, '==', wallet));
}

function byKey(team: Query): Query {
  return query(team, orderBy(documentId()));
}

/** The first `size` members by document key, live. */
export function watchTeamFirstPage(
  db: Firestore,
  wallet: string,
  size = TEAM_PAGE_SIZE,
): Source<TeamMember[]> {
  const page = query(byKey(teamQuery(db, wallet)), limit(size));
  return querySource(page, (result) => result.docs.map(parseTeamMember));
}

/** The next `size` members after the document key `afterKey`, read once. */
export async function readTeamPage(
  db: Firestore,
  wallet: string,
  afterKey: string,
  size = TEAM_PAGE_SIZE,
): Promise<TeamMember[]> {
  const page = query(byKey(teamQuery(db, wallet)), startAfter(afterKey), limit(size));
  return (await getDocs(page)).docs.map(parseTeamMember);
}

export interface TeamCounts {
  /** Every member of the team. */
  total: number;
  /** Those whose `isMining` is exactly true. */
  mining: number;
}

/** The team's two counters, counted by the store without sending a document. */
export async function countTeam(db: Firestore, wallet: string): Promise<TeamCounts> {
  const team = teamQuery(db, wallet);
  const [total, mining] = await Promise.all([
    getCountFromServer(team),
    getCountFromServer(query(team, where(UserFields.isMining.name, '==', true))),
  ]);
  return { total: total.data().count, mining: mining.data().count };
}

/**
 * Fires on every change of the member's own document. Every newcomer naming the member and every
 * team member's credit (its commission) writes that document, so it tells when the counters move
 * without following the team itself.
 */
export function watchReferrerDocument(db: Firestore, wallet: string): Source<void> {
  return documentSource(doc(db, Collections.users, memberKey(wallet)), () => undefined);
}
