import { deleteDoc, doc, increment, setDoc, Timestamp, writeBatch } from 'firebase/firestore';

import { COPIED_INSTEAD } from '../core/invitation';
import { ManualClock, flushMicrotasks } from '../testing/manual_clock';
import { eventually } from '../testing/test_db';
import { pageSuite } from '../testing/page_suite';
import { SPARSE, memberDocument, seedMember } from '../testing/members';
import { makeTestServices, type TestServices } from '../testing/test_services';
import { TEAM_PAGE_SIZE, watchTeamFirstPage } from '../data/team';
import { COUNT_STEP_MS, RECOUNT_MS, TeamScreenState } from './team_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const member = (n: number) => `0x${String(n).padStart(40, '0')}`;

const suite = pageSuite('team');

const seed = (wallet: string, fields: Record<string, unknown> = {}) =>
  seedMember(suite.owner, wallet, { coins: 100, ...fields }, SPARSE);

function open(): { s: TestServices; state: TeamScreenState; clock: ManualClock } {
  const clock = new ManualClock();
  const s = makeTestServices(suite.device, {
    clock,
    settings: { downloadLink: 'https://zr.example/a' },
  });
  const state = new TeamScreenState(s, WALLET);
  suite.keep(state);
  state.init();
  return { s, state, clock };
}

/** The shown total after each counting step, for `steps` steps. */
function countSteps(clock: ManualClock, state: TeamScreenState, steps: number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < steps; i++) {
    clock.advance(COUNT_STEP_MS);
    seen.push(state.snapshot.shownTotal);
  }
  return seen;
}

test('three members, one mining: the total climbs 1, 2, 3 a step every 30 ms; active at once', async () => {
  await seed(WALLET, { referralCode: 'MINE01' });
  await seed(member(3), { referredBy: WALLET, isMining: true });
  await seed(member(1), { referredBy: WALLET });
  await seed(member(2), { referredBy: WALLET });
  const { state, clock } = open();
  await eventually(() => expect(state.snapshot.team).toHaveLength(3));
  // The counters come from the store's count, which follows the first page.
  await eventually(() => expect(state.snapshot.lastTotal).toBe(3));
  expect(state.snapshot.activeMiners).toBe(1);
  expect(state.snapshot.shownTotal).toBe(0);
  expect(countSteps(clock, state, 5)).toEqual([1, 2, 3, 3, 3]);
  // By document key, each with its figures.
  expect(state.snapshot.team).toEqual([
    { wallet: member(1), coins: 100, isMining: false, miningEnd: null },
    { wallet: member(2), coins: 100, isMining: false, miningEnd: null },
    { wallet: member(3), coins: 100, isMining: true, miningEnd: null },
  ]);
  await eventually(() => expect(state.snapshot.referralCode).toBe('MINE01'));
  expect(clock.pending()).toBe(0);
});

test('a newcomer while the page is open: a row more and the total climbs by one', async () => {
  await seed(member(1), { referredBy: WALLET });
  const { state, clock } = open();
  await eventually(() => expect(state.snapshot.lastTotal).toBe(1));
  countSteps(clock, state, 2);
  await seed(member(2), { referredBy: WALLET, isMining: true });
  await eventually(() => expect(state.snapshot.team).toHaveLength(2));
  await eventually(() => expect(state.snapshot.activeMiners).toBe(1));
  expect(state.snapshot.lastTotal).toBe(2);
  expect(countSteps(clock, state, 2)).toEqual([2, 2]);
});

test("one member's new balance keeps the other members' rows as they were", async () => {
  await seed(member(1), { referredBy: WALLET });
  await seed(member(2), { referredBy: WALLET });
  const { state } = open();
  await eventually(() => expect(state.snapshot.team).toHaveLength(2));
  const [first, second] = state.snapshot.team!;
  await seed(member(2), { referredBy: WALLET, coins: 555 });
  await eventually(() => expect(state.snapshot.team?.[1].coins).toBe(555));
  expect(state.snapshot.team?.[0]).toBe(first);
  expect(state.snapshot.team?.[1]).not.toBe(second);
});

test('nobody referred: an empty team and both counters 0', async () => {
  await seed(member(1), { referredBy: WALLET.toLowerCase() });
  const { state, clock } = open();
  await eventually(() => expect(state.snapshot.team).toEqual([]));
  expect(countSteps(clock, state, 3)).toEqual([0, 0, 0]);
  expect(state.snapshot.activeMiners).toBe(0);
});

test('fields of the wrong kind take their defaults and hide no row', async () => {
  await seed(member(1), { referredBy: WALLET, coins: 'lots', isMining: 1 });
  await seedMember(suite.owner, member(2), { referredBy: WALLET }, SPARSE);
  await seed(member(3), { referredBy: WALLET, coins: 1234.5, isMining: 'yes' });
  const { state } = open();
  await eventually(() => expect(state.snapshot.team).toHaveLength(3));
  expect(state.snapshot.team).toEqual([
    { wallet: member(1), coins: 0, isMining: false, miningEnd: null },
    { wallet: member(2), coins: 0, isMining: false, miningEnd: null },
    { wallet: member(3), coins: 1234.5, isMining: false, miningEnd: null },
  ]);
  expect(state.snapshot.activeMiners).toBe(0);
});

test.each([
  ['a stored code', { referralCode: 'ABC123' }, 'ABC123'],
  ['no code: the first 8 characters upper-cased', {}, '0X529084'],
  ['a code that is not text: the same fallback', { referralCode: 7 }, '0X529084'],
])('the referral code, %s', async (_l, fields, code) => {
  await seed(WALLET, fields);
  const { state } = open();
  await eventually(() => expect(state.snapshot.referralCode).toBe(code));
});

test('no member document: "---" stays, and copy and share use it', async () => {
  const { s, state } = open();
  await eventually(() => expect(state.snapshot.team).toEqual([]));
  await flushMicrotasks();
  expect(state.snapshot.referralCode).toBe('---');
  await state.copyCode();
  state.shareApp();
  expect(s.clipboard.texts).toEqual(['---']);
  expect(s.messenger.texts).toEqual(['Code Copied!']);
  expect(s.messenger.messages[0].floating).toBe(true);
  expect(s.share.texts).toEqual([
    '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ---' +
      '\n\nDownload Android: https://zr.example/a' +
      // No code yet: the link is the bare address.
      `\n\nJoin with my link: ${s.settings.inviteLink}`,
  ]);
});

test('where there is no share sheet the invitation is copied and the member told', async () => {
  const { s, state } = open();
  s.share.outcome = 'copied';
  state.shareApp();
  await flushMicrotasks();
  expect(s.messenger.texts).toEqual([COPIED_INSTEAD]);
});

const DENY_ALL =
  "rules_version = '2'; service cloud.firestore { match /databases/{db}/documents { " +
  'match /{d=**} { allow read, write: if false; } } }';

test('a failing listener: the list waits, active 0, no counting run; the page stays usable', async () => {
  await seed(WALLET, { referralCode: 'ABC123' });
  await seed(member(1), { referredBy: WALLET, isMining: true });
  await suite.t.setRules(DENY_ALL);
  try {
    const { state, clock } = open();
    // The refusal changes nothing the page shows: a listener of the same query on the same
    // client is refused in the same delivery.
    await new Promise<void>((resolve) => {
      const stop = watchTeamFirstPage(suite.device, WALLET)(
        () => {},
        () => {
          stop();
          resolve();
        },
      );
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.snapshot.team).toBeNull();
    expect(state.snapshot.activeMiners).toBe(0);
    expect(countSteps(clock, state, 2)).toEqual([0, 0]);
    expect(state.snapshot.referralCode).toBe('---');
    expect(clock.pending()).toBe(0);
  } finally {
    await suite.t.setRules(null);
  }
});

test('tear-down ends a counting run and releases the listener', async () => {
  await seed(member(1), { referredBy: WALLET });
  await seed(member(2), { referredBy: WALLET });
  const { state, clock } = open();
  await eventually(() => expect(state.snapshot.lastTotal).toBe(2));
  clock.advance(COUNT_STEP_MS);
  state.dispose();
  expect(clock.pending()).toBe(0);
  await deleteDoc(doc(suite.owner, 'users', member(1)));
  await flushMicrotasks();
  expect(state.snapshot.shownTotal).toBe(1);
});

// --- a team larger than one page ---------------------------------------------------------------

const BIG = TEAM_PAGE_SIZE * 2 + 10;

/** `BIG` members, every seventh mining (some on each page); returns their wallets in key order. */
async function seedBigTeam(): Promise<string[]> {
  const wallets = Array.from({ length: BIG }, (_, i) => member(i + 1));
  const batch = writeBatch(suite.owner);
  const put = (wallet: string, fields: Record<string, unknown>) =>
    batch.set(doc(suite.owner, 'users', wallet), memberDocument(wallet, fields, SPARSE));
  put(WALLET, { coins: 100, teamCount: BIG });
  wallets.forEach((w, i) => put(w, { coins: i, referredBy: WALLET, isMining: i % 7 === 0 }));
  await batch.commit();
  return wallets;
}

const miningOf = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => i % 7 === 0);

test('a large team: counters from the count, the list a page at a time in key order', async () => {
  const wallets = await seedBigTeam();
  const { state, clock } = open();
  await eventually(() => expect(state.snapshot.lastTotal).toBe(BIG));
  // Only the first page is read, yet both counters are the whole team's.
  expect(state.snapshot.team?.map((m) => m.wallet)).toEqual(wallets.slice(0, TEAM_PAGE_SIZE));
  expect(state.snapshot.activeMiners).toBe(miningOf(BIG).length);
  expect(state.hasMore).toBe(true);
  // The counting run climbs to the counted total and stops there.
  const steps = countSteps(clock, state, BIG + 3);
  expect(steps.slice(0, 3)).toEqual([1, 2, 3]);
  expect(steps.slice(-4)).toEqual([BIG, BIG, BIG, BIG]);

  await state.loadMore();
  expect(state.snapshot.team?.map((m) => m.wallet)).toEqual(wallets.slice(0, 2 * TEAM_PAGE_SIZE));
  expect(state.hasMore).toBe(true);
  await state.loadMore();
  expect(state.snapshot.team?.map((m) => m.wallet)).toEqual(wallets);
  expect(state.snapshot.team?.[BIG - 1]).toEqual({
    wallet: wallets[BIG - 1],
    coins: BIG - 1,
    isMining: false,
    miningEnd: null,
  });
  expect(state.hasMore).toBe(false);
  expect(state.snapshot.loadingMore).toBe(false);
  // Past the end, scrolling reads nothing more.
  const before = state.snapshot.team;
  await state.loadMore();
  expect(state.snapshot.team).toBe(before);
});

test('a newcomer past the rows read: counted at once, listed when the list reaches it', async () => {
  const wallets = await seedBigTeam();
  const { state } = open();
  await eventually(() => expect(state.snapshot.lastTotal).toBe(BIG));
  await state.loadMore();
  await state.loadMore();
  expect(state.hasMore).toBe(false);
  // Registration writes the newcomer and the referrer's team size in one commit.
  const newcomer = member(BIG + 1);
  const batch = writeBatch(suite.owner);
  batch.set(
    doc(suite.owner, 'users', newcomer),
    memberDocument(newcomer, { coins: 100, referredBy: WALLET }, SPARSE),
  );
  batch.update(doc(suite.owner, 'users', WALLET), { teamCount: increment(1) });
  await batch.commit();
  await eventually(() => expect(state.snapshot.lastTotal).toBe(BIG + 1));
  expect(state.snapshot.team).toHaveLength(BIG);
  expect(state.hasMore).toBe(true);
  await state.loadMore();
  expect(state.snapshot.team?.map((m) => m.wallet)).toEqual([...wallets, newcomer]);
});

test('the first page is live; members beyond it are counted again while the page stays', async () => {
  const wallets = await seedBigTeam();
  const { state, clock } = open();
  await eventually(() => expect(state.snapshot.lastTotal).toBe(BIG));
  const mining = miningOf(BIG).length;
  // A first-page member's new balance reaches its row, and the other rows stay the same objects.
  const [, second] = state.snapshot.team!;
  await setDoc(doc(suite.owner, 'users', wallets[0]), { coins: 555 }, { merge: true });
  await eventually(() => expect(state.snapshot.team?.[0].coins).toBe(555));
  expect(state.snapshot.team?.[1]).toBe(second);
  // A member beyond the first page starts mining: that writes nothing the page follows, so it
  // shows at the next periodic count.
  const beyond = wallets[BIG - 2];
  expect(miningOf(BIG)).not.toContain(BIG - 2);
  await setDoc(doc(suite.owner, 'users', beyond), { isMining: true }, { merge: true });
  await flushMicrotasks();
  expect(state.snapshot.activeMiners).toBe(mining);
  clock.advance(RECOUNT_MS);
  await eventually(() => expect(state.snapshot.activeMiners).toBe(mining + 1));
  state.dispose();
  expect(clock.pending()).toBe(0);
});

test('a teammate is ACTIVE, and counted, only while its session’s time runs', async () => {
  const now = Date.now();
  const at = (ms: number) => Timestamp.fromMillis(now + ms);
  // Ended 70 s ago with its app closed since: not credited yet, not mining either.
  await seed(member(1), {
    referredBy: WALLET,
    isMining: true,
    miningStart: at(-3_670_000),
    miningSeconds: 3600,
    miningEnd: at(-70_000),
  });
  // Runs for 5 s more.
  await seed(member(2), {
    referredBy: WALLET,
    isMining: true,
    miningStart: at(-3_595_000),
    miningSeconds: 3600,
    miningEnd: at(5_000),
  });
  // Its end not recorded yet: its start and its length tell it.
  await seed(member(3), {
    referredBy: WALLET,
    isMining: true,
    miningStart: at(-3_590_000),
    miningSeconds: 3600,
  });
  const clock = new ManualClock(now);
  const state = suite.keep(new TeamScreenState(makeTestServices(suite.device, { clock }), WALLET));
  state.init();
  const mining = () => state.snapshot.team?.map((m) => m.isMining);
  await eventually(() => expect(mining()).toEqual([false, true, true]));
  await eventually(() => expect(state.snapshot.activeMiners).toBe(2));
  clock.advance(5_000);
  expect(mining()).toEqual([false, false, true]);
  await eventually(() => expect(state.snapshot.activeMiners).toBe(1));
  clock.advance(5_000);
  expect(mining()).toEqual([false, false, false]);
});
