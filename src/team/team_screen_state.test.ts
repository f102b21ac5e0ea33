import { deleteDoc, doc, setDoc } from 'firebase/firestore';

import { COPIED_INSTEAD } from '../app/invitation';
import { ManualClock, flushMicrotasks } from '../testing/manual_clock';
import { eventually } from '../testing/test_db';
import { pageSuite } from '../testing/page_suite';
import { makeTestServices, type TestServices } from '../testing/test_services';
import { COUNT_STEP_MS, TeamScreenState } from './team_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const member = (n: number) => `0x${String(n).padStart(40, '0')}`;

const suite = pageSuite('team');

async function seed(wallet: string, fields: Record<string, unknown> = {}) {
  await setDoc(doc(suite.owner, 'users', wallet), { wallet, coins: 100, ...fields });
}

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

/** The shown total after each 30 ms step, for `steps` steps. */
function countSteps(clock: ManualClock, state: TeamScreenState, steps: number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < steps; i++) {
    clock.advance(COUNT_STEP_MS);
    seen.push(state.shownTotal);
  }
  return seen;
}

test('three members, one mining: the total climbs 1, 2, 3 a step every 30 ms; active at once', async () => {
  await seed(WALLET, { referralCode: 'MINE01' });
  await seed(member(3), { referredBy: WALLET, isMining: true });
  await seed(member(1), { referredBy: WALLET });
  await seed(member(2), { referredBy: WALLET });
  const { state, clock } = open();
  await eventually(() => expect(state.team).toHaveLength(3));
  expect(state.activeMiners).toBe(1);
  expect(state.shownTotal).toBe(0);
  expect(countSteps(clock, state, 5)).toEqual([1, 2, 3, 3, 3]);
  // By document key, each with its figures.
  expect(state.team).toEqual([
    { wallet: member(1), coins: 100, isMining: false },
    { wallet: member(2), coins: 100, isMining: false },
    { wallet: member(3), coins: 100, isMining: true },
  ]);
  await eventually(() => expect(state.referralCode).toBe('MINE01'));
  expect(clock.pending()).toBe(0);
});

test('a newcomer while the page is open: a row more and the total climbs by one', async () => {
  await seed(member(1), { referredBy: WALLET });
  const { state, clock } = open();
  await eventually(() => expect(state.team).toHaveLength(1));
  countSteps(clock, state, 2);
  await seed(member(2), { referredBy: WALLET, isMining: true });
  await eventually(() => expect(state.team).toHaveLength(2));
  expect(state.activeMiners).toBe(1);
  expect(countSteps(clock, state, 2)).toEqual([2, 2]);
});

test("one member's new balance keeps the other members' rows as they were", async () => {
  await seed(member(1), { referredBy: WALLET });
  await seed(member(2), { referredBy: WALLET });
  const { state } = open();
  await eventually(() => expect(state.team).toHaveLength(2));
  const [first, second] = state.team!;
  await seed(member(2), { referredBy: WALLET, coins: 555 });
  await eventually(() => expect(state.team?.[1].coins).toBe(555));
  expect(state.team?.[0]).toBe(first);
  expect(state.team?.[1]).not.toBe(second);
});

test('nobody referred: an empty team and both counters 0', async () => {
  await seed(member(1), { referredBy: WALLET.toLowerCase() });
  const { state, clock } = open();
  await eventually(() => expect(state.team).toEqual([]));
  expect(countSteps(clock, state, 3)).toEqual([0, 0, 0]);
  expect(state.activeMiners).toBe(0);
});

test('fields of the wrong kind take their defaults and hide no row', async () => {
  await seed(member(1), { referredBy: WALLET, coins: 'lots', isMining: 1 });
  await setDoc(doc(suite.owner, 'users', member(2)), { referredBy: WALLET });
  await seed(member(3), { referredBy: WALLET, coins: 1234.5, isMining: 'yes' });
  const { state } = open();
  await eventually(() => expect(state.team).toHaveLength(3));
  expect(state.team).toEqual([
    { wallet: member(1), coins: 0, isMining: false },
    { wallet: member(2), coins: 0, isMining: false },
    { wallet: member(3), coins: 1234.5, isMining: false },
  ]);
  expect(state.activeMiners).toBe(0);
});

test.each([
  ['a stored code', { referralCode: 'ABC123' }, 'ABC123'],
  ['no code: the first 8 characters upper-cased', {}, '0X529084'],
  ['a code that is not text: the same fallback', { referralCode: 7 }, '0X529084'],
])('the referral code, %s', async (_l, fields, code) => {
  await seed(WALLET, fields);
  const { state } = open();
  await eventually(() => expect(state.referralCode).toBe(code));
});

test('no member document: "---" stays, and copy and share use it', async () => {
  const { s, state } = open();
  await eventually(() => expect(state.team).toEqual([]));
  await flushMicrotasks();
  expect(state.referralCode).toBe('---');
  await state.copyCode();
  state.shareApp();
  expect(s.clipboard.texts).toEqual(['---']);
  expect(s.messenger.texts).toEqual(['Code Copied!']);
  expect(s.messenger.messages[0].floating).toBe(true);
  expect(s.share.texts).toEqual([
    '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ---' +
      '\n\nDownload Android: https://zr.example/a',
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
    // The refused listener is the only thing that redraws this page.
    await eventually(() => expect(state.getVersion()).toBeGreaterThan(0));
    expect(state.team).toBeNull();
    expect(state.activeMiners).toBe(0);
    expect(countSteps(clock, state, 2)).toEqual([0, 0]);
    expect(state.referralCode).toBe('---');
    expect(clock.pending()).toBe(0);
  } finally {
    await suite.t.setRules(null);
  }
});

test('tear-down ends a counting run and releases the listener', async () => {
  await seed(member(1), { referredBy: WALLET });
  await seed(member(2), { referredBy: WALLET });
  const { state, clock } = open();
  await eventually(() => expect(state.team).toHaveLength(2));
  clock.advance(COUNT_STEP_MS);
  state.dispose();
  expect(clock.pending()).toBe(0);
  await deleteDoc(doc(suite.owner, 'users', member(1)));
  await flushMicrotasks();
  expect(state.shownTotal).toBe(1);
});
