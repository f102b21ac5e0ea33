// A member's team read so that its cost does not grow with the team: the counters are two
// aggregation queries (billed one read per thousand index entries they match), and the list is
// read a page at a time in document-key order, only the first page live.
import {
  collection,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { Read, readView, rowsView, type Field, type View } from './read';
import { Collections, UserFields } from './schema';
import { memberRef, recordedSessionEnd, storedSessionSeconds } from './users';
import { documentSource, querySource, type Source } from './watch';

/** One member of a team as the team tab lists it. */
export interface TeamMember {
  /** The document key, which is the member's wallet address. */
  wallet: string;
  coins: number;
  isMining: boolean;
  /**
   * When the running session's time runs out, epoch ms: its recorded end, or its start and its
   * stored length; null when neither is known (a session started before sessions carried their
   * length), and while no session runs.
   */
  miningEnd: number | null;
}

const sessionStart = Read.timeOrNull(UserFields.miningStart);

/** The end of the running session as far as the document tells it (see `TeamMember`). */
const sessionEnd: Field<number | null> = (d) => {
  const start = sessionStart(d);
  const end = recordedSessionEnd(d);
  // An end before the start is the previous session's (written by a client of an older build).
  if (end !== null && (start === null || end > start)) return end;
  const seconds = storedSessionSeconds(d);
  return start !== null && seconds !== null ? start + seconds * 1000 : null;
};

/** Mining right now: a session runs and its time has not run out by `nowMs`. */
export function isMiningAt(member: TeamMember, nowMs: number): boolean {
  return member.isMining && (member.miningEnd === null || nowMs < member.miningEnd);
}

/**
 * Lenient on purpose: a team member's document is written by another client, and one field of
 * the wrong kind must not hide the row or the others. A balance that is not a number reads 0,
 * and only the boolean true counts as mining.
 */
export const TeamMemberView: View<TeamMember> = {
  wallet: Read.id(),
  coins: Read.finiteOr(UserFields.coins, 0),
  isMining: Read.onlyTrue(UserFields.isMining),
  miningEnd: sessionEnd,
};

const CodeView: View<{ code: string | null }> = {
  code: Read.textOr(UserFields.referralCode, null),
};

/**
 * The member's code as the team tab shows it, read once: the stored code, or the first 8
 * characters of the wallet upper-cased when the document has none; null when the document does
 * not exist.
 */
export async function readTeamReferralCode(db: Firestore, wallet: string): Promise<string | null> {
  const snapshot = await getDoc(memberRef(db, wallet));
  if (!snapshot.exists()) return null;
  return readView(CodeView, snapshot).code ?? wallet.slice(0, 8).toUpperCase();
}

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
  return querySource(page, rowsView(TeamMemberView));
}

/** The next `size` members after the document key `afterKey`, read once. */
export async function readTeamPage(
  db: Firestore,
  wallet: string,
  afterKey: string,
  size = TEAM_PAGE_SIZE,
): Promise<TeamMember[]> {
  const page = query(byKey(teamQuery(db, wallet)), startAfter(afterKey), limit(size));
  return rowsView(TeamMemberView)(await getDocs(page));
}

export interface TeamCounts {
  /** Every member of the team. */
  total: number;
  /** Those mining right now at the time of the count. */
  mining: number;
}

/**
 * The team's two counters, counted by the store without sending a document. Mining right now:
 * those whose `isMining` is exactly true, less those among them whose recorded end has passed (a
 * session over, whose member has not opened the app since to credit it; the credit is the
 * member's own write). A session whose end is not recorded yet counts while its flag is set.
 * Needs the composite index (referredBy, isMining, miningEnd).
 */
export async function countTeam(db: Firestore, wallet: string, nowMs: number): Promise<TeamCounts> {
  const team = teamQuery(db, wallet);
  const flagged = query(team, where(UserFields.isMining.name, '==', true));
  const [total, mining, over] = await Promise.all([
    getCountFromServer(team),
    getCountFromServer(flagged),
    getCountFromServer(
      query(flagged, where(UserFields.miningEnd.name, '<=', Timestamp.fromMillis(nowMs))),
    ),
  ]);
  return { total: total.data().count, mining: mining.data().count - over.data().count };
}

/**
 * Fires on every change of the member's own document. Every newcomer naming the member and every
 * team member's credit (its commission) writes that document, so it tells when the counters move
 * without following the team itself.
 */
export function watchReferrerDocument(db: Firestore, wallet: string): Source<void> {
  return documentSource(memberRef(db, wallet), () => undefined);
}
