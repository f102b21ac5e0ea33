import { collection, doc, getDoc, getDocs, Timestamp, type Firestore } from 'firebase/firestore';

import { CuttableLink } from '../testing/cuttable_link';
import { ManualClock, flushMicrotasks } from '../testing/manual_clock';
import { seedMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { eventually } from '../testing/test_db';
import { makeTestServices, type TestServices } from '../testing/test_services';
import { isLoaded, sessionLine } from './home_figures';
import { HomeScreenState, OFFLINE_TEXT, STORE_ANSWER_MS } from './home_screen_state';

// Counts the transactions the page starts and those that have settled, on top of the real SDK:
// a test about what lands late waits until every one of them is over.
const mockSdk = { started: 0, settled: 0, onStart: null as (() => void) | null };
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual('firebase/firestore');
  return {
    ...actual,
    runTransaction: (...args: unknown[]) => {
      mockSdk.started += 1;
      mockSdk.onStart?.();
      const run = actual.runTransaction(...args) as Promise<unknown>;
      const done = () => (mockSdk.settled += 1);
      run.then(done, done);
      return run;
    },
  };
});

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const SECOND = 1000;

const suite = pageSuite('home-offline');
let link: CuttableLink;

beforeEach(async () => {
  link = await CuttableLink.open();
});
afterEach(async () => {
  mockSdk.onStart = null;
  await link.close();
});

/** A page on a device whose connection to the store the test can cut. */
async function openOnLink(
  clock = new ManualClock(Date.now()),
): Promise<{ state: HomeScreenState; s: TestServices; clock: ManualClock; db: Firestore }> {
  const db = link.client(suite.t.projectId);
  const s = makeTestServices(db, { clock });
  const state = suite.keep(new HomeScreenState(s, WALLET));
  state.init();
  await eventually(() => {
    expect(isLoaded(state.snapshot)).toBe(true);
    expect(state.snapshot.storeReached).toBe(true);
  });
  await s.ads.ready();
  return { state, s, clock, db };
}

async function stored() {
  return (await getDoc(doc(suite.owner, 'users', WALLET))).data();
}

async function historyTypes(): Promise<string[]> {
  const rows = await getDocs(collection(suite.owner, 'users', WALLET, 'history'));
  return rows.docs.map((d) => d.data().type as string);
}

async function cutAndWait(state: HomeScreenState): Promise<void> {
  link.cut();
  await eventually(() => expect(state.snapshot.storeReached).toBe(false));
}

/** Every transaction the page started has settled. */
async function allSettled(): Promise<void> {
  await eventually(() => expect(mockSdk.settled).toBe(mockSdk.started), 20_000);
}

test('offline, START and CLAIM say so at once, before any video, and write nothing', async () => {
  await seedMember(suite.owner, WALLET);
  const { state, s } = await openOnLink();
  await cutAndWait(state);
  expect(sessionLine(state.snapshot)).toBe('offline');
  const started = mockSdk.started;
  state.tapStart();
  state.tapClaim(true);
  await flushMicrotasks();
  expect(s.messenger.texts).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
  expect(s.ads.count('show')).toBe(0);
  expect(mockSdk.started).toBe(started);

  link.restore();
  await eventually(() => expect(state.snapshot.storeReached).toBe(true), 20_000);
  expect(sessionLine(state.snapshot)).toBeNull();
});

test.each(['start', 'claim'] as const)(
  'the signal goes during the %s video: the member is told as it ends, and nothing is tried',
  async (action) => {
    await seedMember(suite.owner, WALLET);
    const { state, s } = await openOnLink();
    if (action === 'start') state.tapStart();
    else state.tapClaim(true);
    await flushMicrotasks();
    await cutAndWait(state);
    const started = mockSdk.started;
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    await eventually(() => expect(s.messenger.texts).toEqual([OFFLINE_TEXT]));
    expect(mockSdk.started).toBe(started);
    expect(state.snapshot.isMining).toBe(false);
  },
);

test.each(['start', 'claim'] as const)(
  'the connection drops as the %s reaches for the store: the member is told within the bound, and nothing lands once it is back',
  async (action) => {
    await seedMember(suite.owner, WALLET);
    const { state, s, clock } = await openOnLink();
    const busy = action === 'start' ? 'startBusy' : 'claimBusy';
    if (action === 'start') state.tapStart();
    else state.tapClaim(true);
    await flushMicrotasks();
    // The signal goes the moment the action sends its transaction: the page does not know yet.
    mockSdk.onStart = () => link.cut();
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    await eventually(() => expect(state.snapshot[busy]).toBe(true));
    // While it is on its way the button is held, and a countdown is nowhere.
    expect(state.snapshot.isMining).toBe(false);
    expect(s.messenger.texts).toEqual([]);

    clock.advance(STORE_ANSWER_MS);
    await eventually(() => expect(s.messenger.texts).toEqual([OFFLINE_TEXT]));
    expect(state.snapshot[busy]).toBe(false);

    // The SDK is still retrying its transaction when the signal comes back: no attempt made
    // after the member was told "no" may write.
    mockSdk.onStart = null;
    link.restore();
    await allSettled();
    expect(await stored()).toMatchObject({ coins: 100, isMining: false });
    expect((await stored())?.lastDailyClaim).toBeUndefined();
    expect(await historyTypes()).toEqual([]);
    expect(state.snapshot.isMining).toBe(false);
    expect(state.snapshot.lastDailyClaim).toBeNull();
  },
  30_000,
);

test('a session that runs out offline says its credit waits, and is credited once when back', async () => {
  const clock = new ManualClock(Date.now());
  await seedMember(suite.owner, WALLET, {
    isMining: true,
    miningStart: Timestamp.fromMillis(clock.now() - 3598 * SECOND),
  });
  const { state } = await openOnLink(clock);
  await cutAndWait(state);
  // Still running: the countdown is the device's own arithmetic and goes on.
  clock.advance(SECOND);
  expect(sessionLine(state.snapshot)).toBe('active');
  expect(state.snapshot.miningRemaining).toBe(1);

  clock.advance(SECOND);
  expect(state.isFinalizing).toBe(true);
  expect(sessionLine(state.snapshot)).toBe('creditWaits');
  expect(state.snapshot.displayBalance).toBeCloseTo(140, 10);
  clock.advance(STORE_ANSWER_MS);
  expect(state.snapshot.creditWaiting).toBe(true);
  expect((await stored())?.isMining).toBe(true);

  link.restore();
  // The credit lands on the SDK's own retry or on a later step's.
  await eventually(
    async () => {
      clock.advance(SECOND);
      expect((await stored())?.isMining).toBe(false);
    },
    30_000,
    200,
  );
  await allSettled();
  expect(await historyTypes()).toEqual(['Mining Reward']);
  expect((await stored())?.coins).toBe(140);
  await eventually(() => {
    expect(state.snapshot.isMining).toBe(false);
    expect(state.snapshot.creditWaiting).toBe(false);
    expect(sessionLine(state.snapshot)).toBeNull();
  }, 20_000);
}, 60_000);
