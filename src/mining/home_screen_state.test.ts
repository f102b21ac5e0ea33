import {
  addDoc,
  collection,
  collectionGroup,
  deleteField,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { REWARDED_PLACEMENT } from '../platform/types';
import { ManualClock, flushMicrotasks } from '../testing/manual_clock';
import { eventually } from '../testing/test_db';
import { seedMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { setShown } from '../testing/shown';
import { makeTestServices, type TestServices } from '../testing/test_services';
import { alertTexts, isLoaded, sessionLine } from './home_figures';
import { HomeScreenState } from './home_screen_state';

// Counts the live listeners and write operations the page starts, on top of the real SDK; while
// `hold` is set, a transaction's answer reaches the page only once it settles.
const mockSdk = {
  activeListeners: 0,
  writes: 0,
  startedTransactions: 0,
  settledTransactions: 0,
  hold: null as Promise<void> | null,
};
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual('firebase/firestore');
  const counted =
    (fn: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      mockSdk.writes += 1;
      return fn(...args);
    };
  return {
    ...actual,
    onSnapshot: (...args: unknown[]) => {
      const unsubscribe = actual.onSnapshot(...args);
      mockSdk.activeListeners += 1;
      let live = true;
      return () => {
        if (live) mockSdk.activeListeners -= 1;
        live = false;
        unsubscribe();
      };
    },
    runTransaction: (...args: unknown[]) => {
      mockSdk.writes += 1;
      mockSdk.startedTransactions += 1;
      const done = () => (mockSdk.settledTransactions += 1);
      const run = actual.runTransaction(...args) as Promise<unknown>;
      run.then(done, done);
      const hold = mockSdk.hold;
      return hold ? run.then(async (answer) => (await hold, answer)) : run;
    },
    updateDoc: counted(actual.updateDoc),
    writeBatch: counted(actual.writeBatch),
  };
});

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const REFERRER = '0x1111222233334444555566667777888899990000';
const SECOND = 1000;
const DAY = 86_400_000;

const suite = pageSuite('home');
// A second device of its own for each test, as the suite's first one is: a client's cache would
// otherwise hand a new listener the previous test's documents before the server's.
let secondDevice: Firestore;

beforeEach(() => {
  secondDevice = suite.t.another();
});
afterEach(() => {
  mockSdk.hold = null;
});

async function seedUser(wallet: string, fields: Record<string, unknown> = {}): Promise<void> {
  await seedMember(suite.owner, wallet, {
    referralCode: 'ABC123',
    deviceId: 'device-1',
    ...fields,
  });
}

async function seedEconomy(data: Record<string, unknown>): Promise<void> {
  await setDoc(doc(suite.owner, 'admin_controls', 'economy'), data);
}

/** A page state on its own services; `init()` runs unless told otherwise. */
function open(options: { clock?: ManualClock; db?: Firestore; init?: boolean } = {}): {
  state: HomeScreenState;
  s: TestServices;
  clock: ManualClock;
} {
  const clock = options.clock ?? new ManualClock();
  const s = makeTestServices(options.db ?? suite.device, { clock });
  const state = new HomeScreenState(s, WALLET);
  suite.keep(state);
  if (options.init !== false) state.init();
  return { state, s, clock };
}

/** What the page shows, as a plain record (a failing match then prints only that). */
function shownOf(state: HomeScreenState) {
  const { balance, displayBalance, isMining, miningStart, lastDailyClaim, referralCode } =
    state.snapshot;
  const { baseSpeed, miningSeconds, miningRemaining, dailyRemaining } = state.snapshot;
  return {
    ...{ balance, displayBalance, isMining, miningStart, lastDailyClaim, referralCode },
    ...{ alerts: alertTexts(state.snapshot), baseSpeed, miningSeconds, miningRemaining },
    dailyRemaining,
  };
}

async function user(wallet: string) {
  return (await getDoc(doc(suite.owner, 'users', wallet))).data();
}

async function historyOf(wallet: string) {
  const result = await getDocs(collection(suite.owner, 'users', wallet, 'history'));
  return result.docs.map((d) => {
    const { timestamp, ...rest } = d.data();
    expect(timestamp).toBeInstanceOf(Timestamp);
    return rest;
  });
}

/** How the store keeps a field: "integerValue" or "doubleValue". */
async function storedKind(wallet: string, field: string): Promise<string> {
  const fields = await suite.t.stored(`users/${wallet}`);
  return Object.keys(fields![field])[0];
}

/** A running session whose start lies `secondsAgo` before the clock's now. */
function startedAgo(clock: ManualClock, secondsAgo: number): Timestamp {
  return Timestamp.fromMillis(clock.now() - secondsAgo * SECOND);
}

async function untilRunning(state: HomeScreenState): Promise<void> {
  await eventually(() => {
    expect(state.snapshot.isMining).toBe(true);
    expect(state.snapshot.miningStart).not.toBeNull();
  });
}

async function untilCredited(...pages: HomeScreenState[]): Promise<void> {
  await eventually(() => {
    for (const p of pages) {
      expect(p.isFinalizing).toBe(false);
      expect(p.snapshot.isMining).toBe(false);
    }
  });
}

describe('crediting a session', () => {
  test.each([
    ['no economy document', null, 3600, 140, '40.00', 104, '4.00'],
    [
      'half an hour at 100 an hour',
      { mining_duration: 0.5, base_speed: 100 },
      1800,
      150,
      '50.00',
      105,
      '5.00',
    ],
  ])(
    '%s: the session lasts its length and credits miner and referrer once',
    async (_name, economy, seconds, minerCoins, minerAmount, referrerCoins, commission) => {
      if (economy) await seedEconomy(economy);
      const clock = new ManualClock();
      await seedUser(REFERRER, { referralEarnings: 0 });
      await seedUser(WALLET, {
        referredBy: REFERRER,
        isMining: true,
        miningStart: startedAgo(clock, seconds - 2),
      });
      const { state, s } = open({ clock });
      await untilRunning(state);
      await eventually(() => expect(state.snapshot.miningSeconds).toBe(seconds));

      clock.advance(SECOND); // seconds − 1 have passed: still running
      expect(state.snapshot.miningRemaining).toBe(1);
      expect(state.isFinalizing).toBe(false);

      clock.advance(SECOND);
      expect(state.isFinalizing).toBe(true);
      await untilCredited(state);

      expect(await historyOf(WALLET)).toEqual([{ type: 'Mining Reward', amount: minerAmount }]);
      expect(await historyOf(REFERRER)).toEqual([
        { type: 'Referral Commission', amount: commission, from: '0x5290' },
      ]);
      const miner = await user(WALLET);
      expect(miner).toMatchObject({ coins: minerCoins, isMining: false, miningStart: null });
      expect(await user(REFERRER)).toMatchObject({
        coins: referrerCoins,
        referralEarnings: referrerCoins - 100,
      });
      // Whole amounts still land as floating values, as the layout keeps credited balances.
      expect(await storedKind(WALLET, 'coins')).toBe('doubleValue');
      expect(await storedKind(REFERRER, 'referralEarnings')).toBe('doubleValue');
      await eventually(() => expect(state.snapshot.displayBalance).toBe(minerCoins));
      expect(s.log.lines).toEqual([]);
    },
  );

  test('a fractional reward is written with two decimals, halfway rounding up', async () => {
    // 7 s at 40 an hour: 0.0777… coins, commission 0.00777…
    await seedEconomy({ mining_duration: 0.002, base_speed: 40 });
    const clock = new ManualClock();
    await seedUser(REFERRER);
    await seedUser(WALLET, {
      referredBy: REFERRER,
      isMining: true,
      miningStart: startedAgo(clock, 7),
    });
    const { state } = open({ clock });
    await untilRunning(state);
    await eventually(() => expect(state.snapshot.miningSeconds).toBe(7));
    clock.advance(SECOND);
    await untilCredited(state);
    expect(await historyOf(WALLET)).toEqual([{ type: 'Mining Reward', amount: '0.08' }]);
    expect(await historyOf(REFERRER)).toEqual([
      { type: 'Referral Commission', amount: '0.01', from: '0x5290' },
    ]);
    expect((await user(WALLET))?.coins).toBeCloseTo(100 + 40 * (7 / 3600), 12);
  });

  test('a member nobody referred gets one history entry and no commission', async () => {
    const clock = new ManualClock();
    await seedUser(WALLET, {
      referredBy: '',
      isMining: true,
      miningStart: startedAgo(clock, 3600),
    });
    const { state } = open({ clock });
    await untilRunning(state);
    clock.advance(SECOND);
    await untilCredited(state);
    const all = await getDocs(collectionGroup(suite.owner, 'history'));
    expect(all.docs.map((d) => d.ref.path)).toEqual([
      expect.stringMatching(new RegExp(`^users/${WALLET}/history/`)),
    ]);
    expect((await user(WALLET))?.coins).toBe(140);
  });

  test('a referrer without a document fails the whole credit; refused tries back off until it exists', async () => {
    const clock = new ManualClock();
    await seedUser(WALLET, {
      referredBy: REFERRER,
      isMining: true,
      miningStart: startedAgo(clock, 3600),
    });
    const { state, s } = open({ clock });
    await untilRunning(state);
    const tries = () => s.log.starting('Mining finalize error: ').length;
    // Steps of one second: a try at the first, then after 2 s, then after 4 s.
    const expected = [1, 1, 2, 2, 2, 2, 3];
    const seen: number[] = [];
    for (let step = 0; step < expected.length; step++) {
      clock.advance(SECOND);
      await eventually(() => {
        expect(tries()).toBe(expected[step]);
        expect(state.isFinalizing).toBe(false);
      });
      seen.push(tries());
    }
    expect(seen).toEqual(expected);
    // The commission to a document that does not exist fails the whole commit.
    expect(s.log.lines[0]).toMatch(
      /^Mining finalize error: .*(NOT_FOUND|No document to update|PERMISSION_DENIED)/,
    );
    expect(state.snapshot.isMining).toBe(true);
    expect(await historyOf(WALLET)).toEqual([]);
    expect((await user(WALLET))?.coins).toBe(100);

    await seedUser(REFERRER);
    clock.advance(8 * SECOND);
    await untilCredited(state);
    expect((await user(WALLET))?.coins).toBe(140);
    expect((await user(REFERRER))?.coins).toBe(104);
    expect(tries()).toBe(3);
  });

  test.each([
    ['not text', 42, 'field "referredBy" is a number, expected a text'],
    ['a path', `${REFERRER}/history/x`, `referredBy "${REFERRER}/history/x" is not a member key`],
  ])('a referredBy that is %s fails the credit and writes nothing', async (_n, value, error) => {
    const clock = new ManualClock();
    await seedUser(REFERRER);
    await seedUser(WALLET, {
      referredBy: value,
      isMining: true,
      miningStart: startedAgo(clock, 3600),
    });
    const { state, s } = open({ clock });
    await untilRunning(state);
    clock.advance(SECOND);
    await eventually(() => expect(s.log.lines).toEqual([`Mining finalize error: ${error}`]));
    expect((await getDocs(collectionGroup(suite.owner, 'history'))).size).toBe(0);
    expect((await user(REFERRER))?.coins).toBe(100);
  });

  test('a session that ended two days ago is credited once, at the first step after the document', async () => {
    const clock = new ManualClock();
    await seedUser(WALLET, {
      isMining: true,
      miningStart: Timestamp.fromMillis(clock.now() - 2 * DAY),
    });
    const { state } = open({ clock });
    clock.advance(SECOND); // before the document arrived: nothing to credit yet
    expect(state.isFinalizing).toBe(false);
    await untilRunning(state);
    clock.advance(SECOND);
    expect(state.isFinalizing).toBe(true);
    await untilCredited(state);
    for (let i = 0; i < 3; i++) await clock.advanceAsync(SECOND);
    expect(await historyOf(WALLET)).toEqual([{ type: 'Mining Reward', amount: '40.00' }]);
    expect((await user(WALLET))?.coins).toBe(140);
  });

  test('steps during a credit start no second one', async () => {
    // A missing referrer makes every attempt log a line, so each started attempt is visible.
    const clock = new ManualClock();
    await seedUser(WALLET, {
      referredBy: REFERRER,
      isMining: true,
      miningStart: startedAgo(clock, 3600),
    });
    const { state, s } = open({ clock });
    await untilRunning(state);
    clock.advance(5 * SECOND); // five steps while the first attempt is still out
    const started = mockSdk.writes;
    await eventually(() => expect(state.isFinalizing).toBe(false));
    expect(s.log.starting('Mining finalize error: ')).toHaveLength(1);
    // The refused attempt ran once more from fresh reads; no step started another.
    expect(mockSdk.writes).toBe(started + 1);

    await seedUser(REFERRER);
    clock.advance(5 * SECOND);
    await untilCredited(state);
    expect(await historyOf(WALLET)).toHaveLength(1);
    expect((await user(WALLET))?.coins).toBe(140);
  });

  test('two devices of one member finishing the same session together credit it once', async () => {
    const clock = new ManualClock();
    await seedUser(REFERRER);
    await seedUser(WALLET, {
      referredBy: REFERRER,
      isMining: true,
      miningStart: startedAgo(clock, 3600),
    });
    const one = open({ clock });
    const two = open({ clock, db: secondDevice });
    await untilRunning(one.state);
    await untilRunning(two.state);
    clock.advance(SECOND); // both pages step in the same second
    expect(one.state.isFinalizing && two.state.isFinalizing).toBe(true);
    await untilCredited(one.state, two.state);

    expect(await historyOf(WALLET)).toEqual([{ type: 'Mining Reward', amount: '40.00' }]);
    expect(await historyOf(REFERRER)).toHaveLength(1);
    expect((await user(WALLET))?.coins).toBe(140);
    expect((await user(REFERRER))?.coins).toBe(104);
    expect([...one.s.log.lines, ...two.s.log.lines]).toEqual([]);
  });

  test('a session started elsewhere while this page’s credit awaits its answer shows running', async () => {
    const clock = new ManualClock();
    await seedUser(WALLET, { isMining: true, miningStart: startedAgo(clock, 3600) });
    const { state } = open({ clock });
    await untilRunning(state);
    let answer!: () => void;
    mockSdk.hold = new Promise((resolve) => (answer = resolve));
    clock.advance(SECOND);
    expect(state.isFinalizing).toBe(true);
    // The credit is in the store; its answer has not reached the page yet.
    await eventually(async () => expect((await user(WALLET))?.coins).toBe(140));
    const newStart = Timestamp.fromMillis(clock.now());
    await updateDoc(doc(suite.owner, 'users', WALLET), { isMining: true, miningStart: newStart });
    await eventually(() => expect(state.snapshot.miningStart).toBe(newStart.toMillis()));
    mockSdk.hold = null;
    answer();
    await eventually(() => expect(state.isFinalizing).toBe(false));
    expect(state.snapshot.isMining).toBe(true);
    expect(state.snapshot.miningStart).toBe(newStart.toMillis());
    clock.advance(SECOND);
    expect(state.snapshot.miningRemaining).toBe(3599);
  });

  test('a page that missed a credit made elsewhere does not credit the next session early', async () => {
    const clock = new ManualClock();
    const oldStart = startedAgo(clock, 3600);
    await seedUser(WALLET, { isMining: true, miningStart: oldStart });
    const { state } = open({ clock });
    await untilRunning(state);
    // Another device credits the session and starts a new one before this page steps.
    await updateDoc(doc(suite.owner, 'users', WALLET), {
      isMining: false,
      miningStart: null,
      coins: 140,
    });
    await eventually(() => expect(state.snapshot.isMining).toBe(false));
    expect(state.snapshot.miningStart).toBe(oldStart.toMillis()); // never cleared by the listener
    const newStart = Timestamp.fromMillis(clock.now());
    await updateDoc(doc(suite.owner, 'users', WALLET), { isMining: true, miningStart: newStart });
    await eventually(() => expect(state.snapshot.miningStart).toBe(newStart.toMillis()));
    clock.advance(SECOND);
    expect(state.isFinalizing).toBe(false);
    expect(state.snapshot.miningRemaining).toBe(3599);
    expect(await historyOf(WALLET)).toEqual([]);
  });
});

describe('the one-second step', () => {
  test('halfway through a session the figure has grown by half a reward', async () => {
    const clock = new ManualClock();
    await seedUser(WALLET, { coins: 100, isMining: true, miningStart: startedAgo(clock, 1799) });
    const { state } = open({ clock });
    await untilRunning(state);
    clock.advance(SECOND);
    expect(state.snapshot.miningRemaining).toBe(1800);
    expect(state.snapshot.displayBalance).toBeCloseTo(120, 10);
    clock.advance(SECOND);
    expect(state.snapshot.miningRemaining).toBe(1799);
    expect(state.snapshot.displayBalance).toBeCloseTo(120 + 40 / 3600, 10);
  });

  test('a running flag without a start time waits for the start', async () => {
    const clock = new ManualClock();
    await seedUser(WALLET, { isMining: true });
    const { state } = open({ clock });
    await eventually(() => expect(state.snapshot.isMining).toBe(true));
    clock.advance(3 * SECOND);
    expect(state.isFinalizing).toBe(false);
    expect(state.snapshot.miningRemaining).toBe(0);
  });

  test.each([
    ['never claimed', null, 0],
    ['claimed an hour ago', 3600, 82_800],
    ['claimed a second short of a day ago', 86_399, 1],
    ['claimed exactly a day ago', 86_400, 0],
  ])('daily countdown, %s', async (_name, secondsAgo, remaining) => {
    const clock = new ManualClock();
    // The step comes one second after set-up: the claim is `secondsAgo` old then.
    const fields =
      secondsAgo === null
        ? {}
        : { lastDailyClaim: Timestamp.fromMillis(clock.now() + SECOND - secondsAgo * SECOND) };
    await seedUser(WALLET, { referralCode: 'READY1', ...fields });
    const { state } = open({ clock });
    await eventually(() => expect(state.snapshot.referralCode).toBe('READY1'));
    clock.advance(SECOND);
    expect(state.snapshot.dailyRemaining).toBe(remaining);
  });

  test('a step redraws only when a figure moves', async () => {
    const clock = new ManualClock();
    const { state } = open({ clock, init: false });
    let draws = 0;
    state.subscribe(() => (draws += 1));
    // Idle, with the claim open: each step brings the same figures.
    state.init();
    clock.advance(3 * SECOND);
    expect(draws).toBe(0);
    // A claim an hour old counts down every second.
    await seedUser(WALLET, { lastDailyClaim: Timestamp.fromMillis(clock.now() - 3600 * SECOND) });
    await eventually(() => expect(state.snapshot.lastDailyClaim).not.toBeNull());
    draws = 0;
    clock.advance(3 * SECOND);
    expect(draws).toBe(3);
  });
});

describe('after a reload', () => {
  /** What the balance card draws whenever the page redraws, once it draws figures at all. */
  function drawnFigures(state: HomeScreenState) {
    const frames: ReturnType<typeof shownOf>[] = [];
    state.subscribe(() => {
      if (isLoaded(state.snapshot)) frames.push(shownOf(state));
    });
    return frames;
  }

  test('a running session is drawn only with its own figures, from the first frame', async () => {
    const clock = new ManualClock();
    await seedEconomy({ mining_duration: 0.5, base_speed: 360 });
    await seedUser(WALLET, {
      coins: 100,
      isMining: true,
      miningStart: startedAgo(clock, 600),
      lastDailyClaim: Timestamp.fromMillis(clock.now() - 3600 * SECOND),
    });
    const { state } = open({ clock, init: false });
    const frames = drawnFigures(state);
    state.init();
    expect(isLoaded(state.snapshot)).toBe(false);
    // No step runs meanwhile: the figures must come with the documents themselves.
    await eventually(() => expect(isLoaded(state.snapshot)).toBe(true));
    await flushMicrotasks();
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      expect(frame).toMatchObject({ isMining: true, miningSeconds: 1800, miningRemaining: 1200 });
      expect(frame.displayBalance).toBeCloseTo(160, 10);
      expect(frame.dailyRemaining).toBe(82_800);
    }
  });

  test('a session that ran out while the app was closed shows its full reward until credited', async () => {
    const clock = new ManualClock();
    await seedUser(WALLET, { coins: 100, isMining: true, miningStart: startedAgo(clock, 7200) });
    const { state } = open({ clock, init: false });
    const frames = drawnFigures(state);
    state.init();
    await eventually(() => expect(isLoaded(state.snapshot)).toBe(true));
    expect(frames[0]).toMatchObject({ isMining: true, miningRemaining: 0 });
    expect(frames[0].displayBalance).toBeCloseTo(140, 10);
  });

  test('the figures wait for the economy too', async () => {
    await seedUser(WALLET, { coins: 100 });
    const { state } = open({ init: false });
    // The member's document alone: the economy listener has not answered.
    jest.spyOn(state, 'listenAdmin').mockImplementation(() => {});
    state.init();
    await eventually(() => expect(state.snapshot.userLoaded).toBe(true));
    expect(isLoaded(state.snapshot)).toBe(false);
  });
});

describe('listeners', () => {
  test('the user document sets balance, code and times; a missing one leaves the defaults', async () => {
    const clock = new ManualClock();
    const { state } = open({ clock });
    await flushMicrotasks();
    expect(shownOf(state)).toMatchObject({
      balance: 0,
      displayBalance: 0,
      referralCode: '---',
      isMining: false,
    });
    const claim = Timestamp.fromMillis(clock.now() - 5 * SECOND);
    await seedUser(WALLET, { coins: 250.5, referralCode: 'XYZ789', lastDailyClaim: claim });
    await eventually(() =>
      expect(shownOf(state)).toMatchObject({
        balance: 250.5,
        displayBalance: 250.5,
        referralCode: 'XYZ789',
        lastDailyClaim: claim.toMillis(),
      }),
    );
    // A field of the wrong kind fails that update as a whole.
    const codes: string[] = [];
    state.subscribe(() => codes.push(state.snapshot.referralCode));
    await updateDoc(doc(suite.owner, 'users', WALLET), { coins: 'lots', referralCode: 'NEW' });
    await updateDoc(doc(suite.owner, 'users', WALLET), { coins: 300, referralCode: 'AFTER' });
    await eventually(() => expect(state.snapshot.referralCode).toBe('AFTER'));
    expect(codes).not.toContain('NEW');
    expect(state.snapshot.balance).toBe(300);
  });

  test.each([
    ['missing', null],
    ['unreadable', { coins: 'lots' }],
  ])(
    'a member document that is %s shows the starting figures, not the loading card',
    async (_name, fields) => {
      if (fields) await seedUser(WALLET, fields);
      const { state } = open();
      await eventually(() => expect(isLoaded(state.snapshot)).toBe(true));
      expect(shownOf(state)).toMatchObject({
        balance: 0,
        displayBalance: 0,
        isMining: false,
        referralCode: '---',
      });
      expect(state.snapshot.storeReached).toBe(true);
      expect(sessionLine(state.snapshot)).toBeNull();
      // The member's document arriving later is shown as ever.
      await seedUser(WALLET, { coins: 250 });
      await eventually(() => expect(state.snapshot.displayBalance).toBe(250));
    },
  );

  test('economy settings apply at once; a value of the wrong kind keeps the previous ones', async () => {
    const { state } = open();
    await seedEconomy({ base_speed: 90, mining_duration: 0.565, message: 7 });
    await eventually(() =>
      expect(shownOf(state)).toMatchObject({ baseSpeed: 90, miningSeconds: 2034, alerts: ['7'] }),
    );
    // global_alert is applied after the settings of the same snapshot: once it shows, the
    // settings update has been tried. It failed as a whole: the banner text stays too.
    await seedEconomy({
      base_speed: 'fast',
      mining_duration: 2,
      message: 'x',
      global_alert: 'one',
    });
    await eventually(() => expect(state.snapshot.globalAlertText).toBe('one'));
    expect(shownOf(state)).toMatchObject({ baseSpeed: 90, miningSeconds: 2034 });
    expect(shownOf(state).alerts).toEqual(['7', 'one']);
    await seedEconomy({
      base_speed: null,
      mining_duration: null,
      message: null,
      global_alert: 'two',
    });
    await eventually(() => expect(state.snapshot.globalAlertText).toBe('two'));
    expect(shownOf(state)).toMatchObject({ baseSpeed: 40, miningSeconds: 3600, alerts: ['two'] });
  });

  test('the banner, global_alert and the newest announcement each keep their place through settings changes and a reload', async () => {
    const { state } = open();
    await seedEconomy({ base_speed: 40, message: '  Hello  ' });
    // No global_alert field: no strip of its own.
    await eventually(() => expect(shownOf(state).alerts).toEqual(['Hello']));

    await addDoc(collection(suite.owner, 'announcements'), {
      title: 'SYSTEM ALERT',
      message: 'Maintenance at noon',
      timestamp: serverTimestamp(),
    });
    const both = ['Hello', 'Maintenance at noon'];
    await eventually(() => expect(shownOf(state).alerts).toEqual(both));

    // The operator saves coins per hour: the economy's new snapshot moves neither text.
    await updateDoc(doc(suite.owner, 'admin_controls', 'economy'), { base_speed: 55 });
    await eventually(() => expect(state.snapshot.baseSpeed).toBe(55));
    expect(shownOf(state).alerts).toEqual(both);

    await updateDoc(doc(suite.owner, 'admin_controls', 'economy'), {
      global_alert: 'Double speed!',
    });
    const three = ['Hello', 'Double speed!', 'Maintenance at noon'];
    await eventually(() => expect(shownOf(state).alerts).toEqual(three));

    // A reload (a fresh page on a fresh client) shows what was shown.
    const reloaded = open({ db: secondDevice });
    await eventually(() => expect(shownOf(reloaded.state).alerts).toEqual(three));

    for (const [change, alerts] of [
      [{ global_alert: null }, both],
      [{ global_alert: deleteField() }, both],
      // The same words from two places are one strip.
      [{ message: 'Maintenance at noon' }, ['Maintenance at noon']],
      [{ message: '   ' }, ['Maintenance at noon']],
    ] as const) {
      await updateDoc(doc(suite.owner, 'admin_controls', 'economy'), change);
      for (const page of [state, reloaded.state]) {
        await eventually(() => expect(shownOf(page).alerts).toEqual(alerts));
      }
    }
  });

  test('the history lists the five newest entries live, nothing until the first result', async () => {
    const { state } = open({ init: false });
    expect(state.snapshot.history).toBeNull();
    for (let i = 1; i <= 7; i++) {
      await setDoc(doc(suite.owner, 'users', WALLET, 'history', `h${i}`), {
        type: 'Mining Reward',
        amount: `${i}.00`,
        timestamp: Timestamp.fromMillis(Date.UTC(2026, 0, 1, 0, 0, i)),
      });
    }
    state.init();
    await eventually(() =>
      expect(state.snapshot.history?.map((h) => h.id)).toEqual(['h7', 'h6', 'h5', 'h4', 'h3']),
    );
    await addDoc(collection(suite.owner, 'users', WALLET, 'history'), {
      type: 'Daily Reward',
      amount: '20',
      timestamp: serverTimestamp(),
    });
    await eventually(() =>
      expect(state.snapshot.history?.[0]).toMatchObject({ type: 'Daily Reward', amount: '20' }),
    );
    expect(state.snapshot.history).toHaveLength(5);
  });
});

describe('START and CLAIM behind the rewarded video', () => {
  async function ready(s: TestServices): Promise<void> {
    await s.ads.ready();
    expect(s.ads.isReady(REWARDED_PLACEMENT)).toBe(true);
  }

  /** Taps the action and lets the video's request reach the ad service. */
  async function tap(state: HomeScreenState, action: 'start' | 'claim'): Promise<void> {
    if (action === 'start') state.tapStart();
    else state.tapClaim(true);
    await flushMicrotasks();
  }

  test.each(['start', 'claim'] as const)(
    '%s with no video ready: the message, a load asked for at once, nothing written',
    async (action) => {
      const { s, state } = open();
      await s.ads.started();
      await s.ads.resolveLoad('Rewarded_Android', 'failed'); // its next try waits
      const writes = mockSdk.writes;
      await tap(state, action);
      expect(s.messenger.messages).toEqual([{ text: 'Ad not ready, try again' }]);
      expect(s.ads.count('show')).toBe(0);
      expect(s.ads.hasPendingLoad('Rewarded_Android')).toBe(true);
      expect(mockSdk.writes).toBe(writes);
    },
  );

  test.each(['start', 'claim'] as const)(
    '%s with a skipped video does nothing, and the next tap plays a new video',
    async (action) => {
      const { s, state } = open();
      await ready(s);
      const writes = mockSdk.writes;
      await tap(state, action);
      await s.ads.resolveShow('Rewarded_Android', 'skipped');
      expect(s.messenger.messages).toEqual([]);
      expect(mockSdk.writes).toBe(writes);
      await s.ads.resolveLoad('Rewarded_Android', 'loaded'); // the service loads the next
      await tap(state, action);
      expect(s.ads.hasPendingShow('Rewarded_Android')).toBe(true);
      expect(s.messenger.messages).toEqual([]);
    },
  );

  test.each(['start', 'claim'] as const)(
    '%s when the video cannot be shown: the message, and the next video is loaded',
    async (action) => {
      const { s, state } = open();
      await ready(s);
      const writes = mockSdk.writes;
      await tap(state, action);
      await s.ads.resolveShow('Rewarded_Android', 'failed');
      expect(s.messenger.messages).toEqual([{ text: 'Ad not ready, try again' }]);
      expect(s.ads.hasPendingLoad('Rewarded_Android')).toBe(true);
      expect(mockSdk.writes).toBe(writes);
    },
  );

  test('an expired video is replaced before the tap: the tap plays the new one', async () => {
    const { s, state } = open();
    await ready(s);
    await s.ads.expire('Rewarded_Android');
    expect(s.ads.isReady(REWARDED_PLACEMENT)).toBe(false);
    await s.ads.resolveLoad('Rewarded_Android', 'loaded');
    await tap(state, 'claim');
    expect(s.ads.hasPendingShow('Rewarded_Android')).toBe(true);
    expect(s.messenger.messages).toEqual([]);
  });

  test('a failed start of the ad SDK is tried again, so a tap later finds a video', async () => {
    const { s, state, clock } = open();
    s.ads.start(
      () => {},
      () => {},
    );
    await s.ads.finishInit('failed'); // offline at launch
    clock.advance(5_000);
    await s.ads.finishInit('completed');
    await s.ads.resolveLoad('Rewarded_Android', 'loaded');
    await tap(state, 'start');
    expect(s.ads.hasPendingShow('Rewarded_Android')).toBe(true);
  });

  test('START after a watched video starts a session that the listener brings in', async () => {
    const clock = new ManualClock(Date.now()); // the server's start time is real time
    await seedUser(WALLET);
    const { s, state } = open({ clock });
    await ready(s);
    await eventually(() => expect(state.snapshot.referralCode).toBe('ABC123'));
    await tap(state, 'start');
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    expect(s.ads.count('load')).toBe(2);
    await eventually(() => expect(state.snapshot.isMining).toBe(true)); // first with no start time
    await untilRunning(state);
    const stored = await user(WALLET);
    expect(stored?.isMining).toBe(true);
    expect(stored?.miningStart).toBeInstanceOf(Timestamp);
    expect(state.snapshot.miningStart).toBe((stored?.miningStart as Timestamp).toMillis());
    clock.set(state.snapshot.miningStart! + 10.5 * SECOND);
    clock.advance(0); // the steps due by now run
    expect(state.snapshot.miningRemaining).toBe(3590);

    // While it runs START does nothing, not even the video.
    state.tapStart();
    expect(s.ads.count('show')).toBe(1);
  });

  test('the first START asks to notify; the reminder is set for the session end and cleared by its credit', async () => {
    const clock = new ManualClock(Date.now());
    await seedUser(WALLET);
    const { s, state } = open({ clock });
    await ready(s);
    await eventually(() => expect(state.snapshot.referralCode).toBe('ABC123'));
    expect(s.reminders.permissionRequests).toBe(0); // never at launch
    await tap(state, 'start');
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    await untilRunning(state);
    expect(s.reminders.permissionRequests).toBe(1);
    await eventually(() =>
      expect(s.reminders.scheduledAt).toBe(state.snapshot.miningStart! + 3600 * SECOND),
    );
    expect(s.reminders.calls).toHaveLength(1);

    // Credited by another device of the member: the reminder goes with the session.
    await updateDoc(doc(suite.owner, 'users', WALLET), { isMining: false, miningStart: null });
    await eventually(() => expect(s.reminders.scheduledAt).toBeNull());
    expect(s.reminders.calls.map((c) => c.kind)).toEqual(['schedule', 'cancel']);
  });

  test('a refused permission: START mines the same, nothing is scheduled, nobody is asked again', async () => {
    const clock = new ManualClock(Date.now());
    await seedUser(WALLET);
    const { s, state } = open({ clock });
    s.reminders.granted = false;
    await ready(s);
    await eventually(() => expect(state.snapshot.referralCode).toBe('ABC123'));
    await tap(state, 'start');
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    await untilRunning(state);
    expect((await user(WALLET))?.isMining).toBe(true);
    await updateDoc(doc(suite.owner, 'users', WALLET), { isMining: false, miningStart: null });
    await eventually(() => expect(state.snapshot.isMining).toBe(false));
    await s.ads.resolveLoad('Rewarded_Android', 'loaded');
    await tap(state, 'start');
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    await untilRunning(state);
    expect(s.reminders.permissionRequests).toBe(1);
    expect(s.reminders.calls).toEqual([]);
  });

  test('CLAIM after a watched video pays 20 once and locks the button for a day', async () => {
    const clock = new ManualClock(Date.now());
    await seedUser(WALLET);
    const { s, state } = open({ clock });
    await ready(s);
    await eventually(() => expect(state.snapshot.referralCode).toBe('ABC123'));
    clock.advance(SECOND);
    expect(state.snapshot.dailyRemaining).toBe(0);
    await tap(state, 'claim');
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    expect(s.ads.count('load')).toBe(2);
    // What the button reads in the very change that records the claim: already locked.
    const lockedWith: number[] = [];
    state.subscribe(() => {
      const { lastDailyClaim, dailyRemaining } = state.snapshot;
      if (lastDailyClaim === clock.now()) lockedWith.push(dailyRemaining);
    });
    await eventually(() => expect(lockedWith.length).toBeGreaterThan(0));
    expect(lockedWith[0]).toBe(86_400);
    expect(state.snapshot.dailyRemaining).toBeGreaterThan(86_390);
    expect(await historyOf(WALLET)).toEqual([{ type: 'Daily Reward', amount: '20' }]);
    const stored = await user(WALLET);
    expect(stored?.coins).toBe(120);
    expect(stored?.lastDailyClaim).toBeInstanceOf(Timestamp);
    expect(await storedKind(WALLET, 'coins')).toBe('integerValue');
  });

  test('a claim that was not available when drawn does nothing after the video', async () => {
    await seedUser(WALLET);
    const { s, state } = open();
    await ready(s);
    const writes = mockSdk.writes;
    state.tapClaim(false);
    await flushMicrotasks();
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    await flushMicrotasks();
    expect(mockSdk.writes).toBe(writes);
    expect(state.snapshot.lastDailyClaim).toBeNull();
  });

  test('two devices claiming the same day are paid once', async () => {
    const clock = new ManualClock(Date.now());
    await seedUser(WALLET, { lastDailyClaim: Timestamp.fromMillis(clock.now() - DAY) });
    const one = open({ clock });
    const two = open({ clock, db: secondDevice });
    const paidLocally: HomeScreenState[] = [];
    for (const p of [one, two]) {
      p.state.subscribe(() => {
        if (p.state.snapshot.lastDailyClaim === clock.now() && !paidLocally.includes(p.state)) {
          paidLocally.push(p.state);
        }
      });
      await ready(p.s);
      await eventually(() => expect(p.state.snapshot.lastDailyClaim).not.toBeNull());
    }
    const settled = mockSdk.settledTransactions;
    one.state.tapClaim(true);
    two.state.tapClaim(true);
    await flushMicrotasks();
    await one.s.ads.resolveShow('Rewarded_Android', 'rewarded');
    await two.s.ads.resolveShow('Rewarded_Android', 'rewarded');
    // The losing claim lands well after the winning one (it may run a second time from fresh
    // reads when the store refuses its first commit): judge only once both have settled.
    await eventually(() => {
      expect(mockSdk.settledTransactions).toBeGreaterThanOrEqual(settled + 2);
      expect(mockSdk.startedTransactions).toBe(mockSdk.settledTransactions);
    }, 10_000);
    expect(await historyOf(WALLET)).toHaveLength(1);
    expect(paidLocally).toHaveLength(1);
    expect((await user(WALLET))?.coins).toBe(120);
  });

  test('a completion after the page is gone runs nothing', async () => {
    await seedUser(WALLET);
    const { s, state } = open();
    await ready(s);
    await tap(state, 'start');
    state.dispose();
    const writes = mockSdk.writes;
    await s.ads.resolveShow('Rewarded_Android', 'rewarded');
    expect(mockSdk.writes).toBe(writes);
    expect(s.messenger.messages).toEqual([]);
  });
});

describe('top bar actions', () => {
  test('share text, profile and leaderboard', async () => {
    const { s, state } = open({ init: false });
    setShown(state, { referralCode: 'ABC123' });
    state.shareApp();
    state.openProfile();
    state.openLeaderboard();
    expect(s.share.texts).toEqual([
      '🚀 Join my ZR Coin Mining Team!\nEarn free crypto every hour. Use my Code: ABC123' +
        `\n\nDownload Android: ${s.settings.downloadLink}` +
        `\n\nJoin with my link: ${s.settings.inviteLink}?ref=ABC123`,
    ]);
    expect(s.navigator.calls).toEqual([
      { kind: 'push', route: '/profile', params: { wallet: WALLET, variant: 'page' } },
      { kind: 'push', route: '/leaderboard', params: undefined },
    ]);
  });
});

test('tear-down releases the timer and every listener', async () => {
  const before = mockSdk.activeListeners;
  const { state, clock } = open();
  // user document, economy settings, global alert, announcements, history
  expect(mockSdk.activeListeners - before).toBe(5);
  expect(clock.pending()).toBe(1);
  await eventually(() => expect(state.snapshot.history).not.toBeNull());
  state.dispose();
  expect(mockSdk.activeListeners).toBe(before);
  expect(clock.pending()).toBe(0);
});
