import { deleteField, doc, updateDoc, writeBatch } from 'firebase/firestore';

import type { RankingKind } from '../data/rankings';
import { eventually } from '../testing/test_db';
import { pageSuite } from '../testing/page_suite';
import { SPARSE, memberDocument, seedMember } from '../testing/members';
import { makeTestServices } from '../testing/test_services';
import { LeaderboardListState, podiumOf, rowsOf } from './leaderboard_list_state';

const key = (n: number) => `0x${String(n).padStart(40, '0')}`;

const suite = pageSuite('leaderboard');

/** Ranked documents carry no wallet field: the ranking names members by their keys. */
const ranked = (n: number, fields: Record<string, unknown>) =>
  seedMember(suite.owner, key(n), { wallet: undefined, ...fields }, SPARSE);

/** Members 1..n, member i holding i × 10 coins and i commissions. */
async function seedMembers(n: number) {
  const batch = writeBatch(suite.owner);
  for (let i = 1; i <= n; i++) {
    const fields = { wallet: undefined, coins: i * 10, referralEarnings: i };
    batch.set(doc(suite.owner, 'users', key(i)), memberDocument(key(i), fields, SPARSE));
  }
  await batch.commit();
}

function open(kind: RankingKind): LeaderboardListState {
  const state = new LeaderboardListState(makeTestServices(suite.device), kind);
  suite.keep(state);
  state.init();
  return state;
}

test.each([
  [1, 1, 0],
  [2, 2, 0],
  [3, 3, 0],
  [25, 3, 17],
])('%i members: a podium of %i and %i rows', async (n, podium, rows) => {
  await seedMembers(n);
  const state = open('miners');
  await eventually(() => expect(state.snapshot.ranked).toHaveLength(Math.min(n, 20)));
  expect(podiumOf(state.snapshot)).toHaveLength(podium);
  expect(rowsOf(state.snapshot)).toHaveLength(rows);
  expect(state.snapshot.ranked?.[0]).toEqual({ wallet: key(n), value: n * 10 });
  if (rows)
    expect(rowsOf(state.snapshot)[rows - 1]).toEqual({ wallet: key(n - 19), value: (n - 19) * 10 });
});

test('referrers: a member without referralEarnings is missing, a null counts 0 after the numbers', async () => {
  await seedMembers(3);
  await updateDoc(doc(suite.owner, 'users', key(2)), { referralEarnings: deleteField() });
  await ranked(9, { coins: 1, referralEarnings: null });
  await ranked(8, { coins: 1, referralEarnings: null });
  await ranked(11, { coins: 1, referralEarnings: null });
  const state = open('referrers');
  // The nulls by document id descending, as the store orders ties in a descending query.
  await eventually(() =>
    expect(state.snapshot.ranked).toEqual([
      { wallet: key(3), value: 3 },
      { wallet: key(1), value: 1 },
      { wallet: key(11), value: 0 },
      { wallet: key(9), value: 0 },
      { wallet: key(8), value: 0 },
    ]),
  );
});

test('a balance that is not a number is left out instead of topping the ranking', async () => {
  await seedMembers(3);
  await ranked(7, { coins: 'a lot', referralEarnings: 0 });
  await ranked(8, { coins: { v: 1 }, referralEarnings: 0 });
  const state = open('miners');
  await eventually(() =>
    expect(state.snapshot.ranked?.map((r) => r.wallet)).toEqual([key(3), key(2), key(1)]),
  );
});

test('the ranking follows the store live', async () => {
  await seedMembers(3);
  const state = open('miners');
  await eventually(() => expect(state.snapshot.ranked?.[0].wallet).toBe(key(3)));
  await updateDoc(doc(suite.owner, 'users', key(1)), { coins: 1234.5678 });
  await eventually(() =>
    expect(state.snapshot.ranked?.[0]).toEqual({ wallet: key(1), value: 1234.5678 }),
  );
});
