import { doc, setDoc } from 'firebase/firestore';

import { unavailableStore } from '../platform/cloud';
import { ManualClock, flushMicrotasks } from '../testing/manual_clock';
import { eventually } from '../testing/test_db';
import { pageSuite } from '../testing/page_suite';
import { makeTestServices, type TestServices } from '../testing/test_services';
import { SplashScreenState } from './splash_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const TRON_WALLET = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const HOUR = 3_600_000;
const MINUTE = 60_000;

const suite = pageSuite('splash');

function setup(): { s: TestServices; clock: ManualClock; state: SplashScreenState } {
  const clock = new ManualClock();
  const s = makeTestServices(suite.device, { clock });
  return { s, clock, state: new SplashScreenState(s) };
}

async function seedMain(data: Record<string, unknown>): Promise<void> {
  await setDoc(doc(suite.owner, 'admin_controls', 'main'), data);
}

function storeSession(s: TestServices, wallet: string | null, loginMs: number | null): void {
  if (wallet !== null) s.prefs.values.set('user_wallet', wallet);
  if (loginMs !== null) s.prefs.values.set('login_timestamp', loginMs);
}

/** Runs the flow up to the splash wait; returns the flow and what it had shown by then. */
async function runToWait(state: SplashScreenState, clock: ManualClock) {
  const seen: number[] = [state.snapshot.progress];
  state.subscribe(() => seen.push(state.snapshot.progress));
  const flow = state.startAppFlow();
  await eventually(() => expect(clock.pending()).toBe(1));
  return { flow, seen };
}

describe('the gate', () => {
  test('a missing settings document goes straight to the session decision', async () => {
    const { s, clock, state } = setup();
    const { flow, seen } = await runToWait(state, clock);
    expect(state.snapshot.progress).toBe(0.6);
    expect(s.navigator.calls).toEqual([]);
    await clock.advanceAsync(2000);
    await flow;
    expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
    expect(seen).toEqual([0.1, 0.2, 0.6, 1.0]);
    expect(s.log.lines).toEqual([]);
  });

  test.each([
    ['the text "true"', { is_maintenance: 'true' }],
    ['false', { is_maintenance: false }],
    ['the number 1', { is_maintenance: 1 }],
    ['null with the client version', { is_maintenance: null, app_version: '1.0.0' }],
    ['a null app_version', { app_version: null }],
    ['an empty document', {}],
  ])('maintenance %s lets the user through', async (_name, data) => {
    await seedMain(data);
    const { s, clock, state } = setup();
    const { flow } = await runToWait(state, clock);
    await clock.advanceAsync(2000);
    await flow;
    expect(s.navigator.last).toEqual({ kind: 'signOut' });
    expect(state.snapshot.updateRequired).toBe(false);
    expect(s.log.lines).toEqual([]);
  });

  test('the boolean true shows the maintenance page at once, before any version check', async () => {
    await seedMain({ is_maintenance: true, app_version: '9.9.9' });
    const { s, clock, state } = setup();
    await state.startAppFlow();
    expect(s.navigator.calls).toEqual([{ kind: 'maintenance' }]);
    expect(clock.pending()).toBe(0);
    expect(state.snapshot.progress).toBe(0.2);
    expect(state.snapshot.updateRequired).toBe(false);
  });

  test.each(['1.0.1', '1.0.0 ', '1.0', 'v1.0.0', ''])(
    'app_version %j opens the update dialog and stops at 20%%',
    async (version) => {
      await seedMain({ is_maintenance: false, app_version: version });
      const { s, clock, state } = setup();
      await state.startAppFlow();
      expect(state.snapshot.updateRequired).toBe(true);
      expect(state.snapshot.progress).toBe(0.2);
      expect(clock.pending()).toBe(0);
      // Nothing is left running that could move the page on later.
      storeSession(s, WALLET, clock.now());
      await clock.advanceAsync(10_000);
      expect(s.navigator.calls).toEqual([]);
      expect(s.log.lines).toEqual([]);
    },
  );

  test.each([
    ['a number', 1.0, 'field "app_version" is a number, expected a text'],
    ['a boolean', true, 'field "app_version" is a boolean, expected a text'],
    ['a map', { major: 1 }, 'field "app_version" is an object, expected a text'],
  ])('app_version stored as %s fails to sign-in with the error line', async (_n, value, text) => {
    await seedMain({ app_version: value });
    const { s, clock, state } = setup();
    await state.startAppFlow();
    expect(s.log.lines).toEqual(['Splash Error: ' + text]);
    expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
    expect(clock.pending()).toBe(0);
    expect(state.snapshot.updateRequired).toBe(false);
  });

  test('an unreadable store (backend never initialised) fails to sign-in', async () => {
    const clock = new ManualClock();
    const s = makeTestServices(unavailableStore(new Error('no backend')), { clock });
    const state = new SplashScreenState(s);
    await state.startAppFlow();
    expect(s.log.lines).toEqual(['Splash Error: no backend']);
    expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
  });
});

describe("maintenance and the operator's device", () => {
  const ADMIN = '0xAD00000000000000000000000000000000000001';

  test.each([
    ['the administrator wallet', ADMIN, HOUR, { kind: 'signIn', wallet: ADMIN }],
    [
      'it in lower case',
      ADMIN.toLowerCase(),
      HOUR,
      { kind: 'signIn', wallet: ADMIN.toLowerCase() },
    ],
    // Past maintenance the gate goes on as at start: an old sign-in is not restored.
    ['it signed in 40 h ago', ADMIN, 40 * HOUR, { kind: 'signOut' }],
  ])(
    'a stored sign-in with %s passes maintenance to the session decision',
    async (_n, wallet, age, call) => {
      await seedMain({ is_maintenance: true, app_version: '1.0.0' });
      const { s, clock, state } = setup();
      storeSession(s, wallet, clock.now() - age);
      const { flow } = await runToWait(state, clock);
      expect(state.snapshot.progress).toBe(0.6);
      await clock.advanceAsync(2000);
      await flow;
      expect(s.navigator.calls).toEqual([call]);
      expect(s.log.lines).toEqual([]);
    },
  );

  test('past maintenance the required version still stops the operator', async () => {
    await seedMain({ is_maintenance: true, app_version: '1.0.1' });
    const { s, clock, state } = setup();
    storeSession(s, ADMIN, clock.now());
    await state.startAppFlow();
    expect(state.snapshot.updateRequired).toBe(true);
    expect(s.navigator.calls).toEqual([]);
  });

  test.each([
    ['a member', WALLET, 0],
    ['the administrator wallet with a space after it', ADMIN + ' ', 0],
    ['the administrator wallet without a sign-in time', ADMIN, null],
  ])('a stored sign-in of %s meets the maintenance page', async (_n, wallet, age) => {
    await seedMain({ is_maintenance: true });
    const { s, clock, state } = setup();
    storeSession(s, wallet, age === null ? null : clock.now() - age);
    await state.startAppFlow();
    expect(s.navigator.calls).toEqual([{ kind: 'maintenance' }]);
    expect(clock.pending()).toBe(0);
  });

  test('an unreadable preference store meets the maintenance page too', async () => {
    await seedMain({ is_maintenance: true });
    const { s, state } = setup();
    s.prefs.failure = new Error('storage unavailable');
    await state.startAppFlow();
    expect(s.navigator.calls).toEqual([{ kind: 'maintenance' }]);
  });
});

describe('the wait', () => {
  test.each([
    ['made as the look first shows', 0, 2000],
    ['made 1.5 s after the look first showed', 1500, 500],
    ['made after the look has shown for 2 s', 2000, 0],
    ['made 3 s after the look first showed', 3000, 0],
    ['handed a first showing 5 s ahead (a clock set back)', -5000, 2000],
  ])('a splash page %s (look shown for %i ms) waits %i ms more', async (_n, shownFor, rest) => {
    const { s, clock } = setup();
    const state = new SplashScreenState(s, clock.now() - shownFor);
    const { flow } = await runToWait(state, clock);
    if (rest > 0) {
      await clock.advanceAsync(rest - 1);
      expect(s.navigator.calls).toEqual([]);
    }
    await clock.advanceAsync(1);
    await flow;
    expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
  });

  test('a slow gate read counts toward the wait', async () => {
    const { s, clock, state } = setup();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.snapshot.progress));
    // The look has shown for 1.2 s by the time the operators' switches have been read.
    const flow = state.startAppFlow();
    clock.advance(1200);
    await eventually(() => expect(clock.pending()).toBe(1));
    await clock.advanceAsync(799);
    expect(s.navigator.calls).toEqual([]);
    await clock.advanceAsync(1);
    await flow;
    expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
    expect(seen).toEqual([0.2, 0.6, 1.0]);
  });
});

describe('the session decision', () => {
  async function decide(wallet: string | null, ageMs: number | null) {
    const { s, clock, state } = setup();
    storeSession(s, wallet, ageMs === null ? null : clock.now() - ageMs);
    const { flow } = await runToWait(state, clock);
    await clock.advanceAsync(1999);
    expect(s.navigator.calls).toEqual([]);
    await clock.advanceAsync(1);
    await flow;
    return { s, state };
  }

  test.each([
    ['35 h 59 min ago', 'the shell', 35 * HOUR + 59 * MINUTE],
    ['1 ms short of 36 h ago', 'the shell', 36 * HOUR - 1],
    ['exactly 36 h ago', 'sign-in', 36 * HOUR],
    ['40 days ago', 'sign-in', 40 * 24 * HOUR],
    ['just now', 'the shell', 0],
    ['5 h in the future', 'the shell', -5 * HOUR],
    ['100 h in the future', 'the shell', -100 * HOUR],
  ])('a session signed in %s opens %s', async (_n, opens, age) => {
    // The age is measured when the decision is made, after the wait: push the stored time back
    // by the wait so the figures above are the ages at that moment.
    const { s, state } = await decide(WALLET, age - 2000);
    const call = opens === 'the shell' ? { kind: 'signIn', wallet: WALLET } : { kind: 'signOut' };
    expect(s.navigator.calls).toEqual([call]);
    expect(state.snapshot.progress).toBe(1.0);
    expect(s.log.lines).toEqual([]);
  });

  test('a Tron wallet is restored as stored, and the stored time is not renewed', async () => {
    const { s } = await decide(TRON_WALLET, HOUR);
    expect(s.navigator.last).toEqual({ kind: 'signIn', wallet: TRON_WALLET });
    expect(s.prefs.values.get('login_timestamp')).toBe(new ManualClock().now() - HOUR);
  });

  test.each([
    ['only the wallet', WALLET, null],
    ['only the sign-in time', null, HOUR],
    ['neither key', null, null],
  ])('with %s stored the user signs in', async (_n, wallet, age) => {
    const { s } = await decide(wallet, age);
    expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
    expect(s.log.lines).toEqual([]);
  });

  test.each([
    [
      'a time beyond the date range',
      WALLET,
      9e15,
      /^Splash Error: stored sign-in time 9000000000000000/,
    ],
    ['a stored wallet that is no wallet', 'users/../x', 60_000, /^Splash Error: stored wallet/],
    ['an empty stored wallet', '', 60_000, /^Splash Error: stored wallet "" is not/],
  ])('%s fails to sign-in with the error line', async (_n, wallet, stored, line) => {
    const { s, clock, state } = setup();
    s.prefs.values.set('user_wallet', wallet);
    s.prefs.values.set('login_timestamp', stored);
    const { flow } = await runToWait(state, clock);
    await clock.advanceAsync(2000);
    await flow;
    expect(s.log.lines).toEqual([expect.stringMatching(line)]);
    expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
  });

  test('a stored time that is no number fails to sign-in after the wait', async () => {
    const { s, clock, state } = setup();
    s.prefs.values.set('user_wallet', WALLET);
    s.prefs.values.set('login_timestamp', 'yesterday');
    const { flow } = await runToWait(state, clock);
    await clock.advanceAsync(2000);
    await flow;
    expect(s.log.lines).toEqual(['Splash Error: preference login_timestamp is not a number']);
    expect(s.navigator.last?.kind).toBe('signOut');
  });

  test('an unavailable preference store fails to sign-in', async () => {
    const { s, clock, state } = setup();
    s.prefs.failure = new Error('storage unavailable');
    const { flow } = await runToWait(state, clock);
    await clock.advanceAsync(2000);
    await flow;
    expect(s.log.lines).toEqual(['Splash Error: storage unavailable']);
    expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
  });

  test.each([
    ['a stored session', WALLET],
    ['no stored session', null],
  ])('a page gone during the wait does not navigate (%s)', async (_n, wallet) => {
    const { s, clock, state } = setup();
    storeSession(s, wallet, clock.now());
    const { flow } = await runToWait(state, clock);
    state.dispose();
    await clock.advanceAsync(2000);
    await flow;
    await flushMicrotasks();
    expect(s.navigator.calls).toEqual([]);
    expect(s.log.lines).toEqual([]);
  });

  test('a page gone during the settings read does not navigate', async () => {
    await seedMain({ is_maintenance: true });
    const { s, state } = setup();
    const flow = state.startAppFlow();
    state.dispose();
    await flow;
    expect(s.navigator.calls).toEqual([]);
  });

  test('init starts the flow without waiting for it', async () => {
    const { s, clock, state } = setup();
    state.init();
    expect(state.snapshot.progress).toBe(0.2);
    await eventually(() => expect(clock.pending()).toBe(1));
    await clock.advanceAsync(2000);
    await eventually(() => expect(s.navigator.last?.kind).toBe('signOut'));
  });
});
