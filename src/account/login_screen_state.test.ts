import { doc, getDoc, writeBatch, type Firestore } from 'firebase/firestore';

import { colors } from '../ui/theme';
import { unavailableStore } from '../platform/cloud';
import { BANNER_PLACEMENT, REWARDED_PLACEMENT } from '../platform/types';
import { ManualClock, flushMicrotasks } from '../testing/manual_clock';
import { makeTestServices, type TestServices } from '../testing/test_services';
import { eventually } from '../testing/test_db';
import { SPARSE, seedMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { STARTING_COINS } from '../data/economy';
import { newMemberDocument, planEntry, register } from '../data/registration';
import { keepFloating } from '../data/values';
import { LoginMessages, LoginScreenState } from './login_screen_state';

// Addresses used below. EVM_A and EVM_a differ only in the letter case of their hex digits.
const EVM_A = '0xAbCdEf0123456789aBcDeF0123456789ABCDEF01';
const EVM_a = EVM_A.toLowerCase();
const TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const REFERRER = '0x1111111111111111111111111111111111a1b2c3';
const NEW_MEMBER = '0x2222222222222222222222222222222222d4e5f6';

const suite = pageSuite('login');

// --- the emulator, read past the access rules --------------------------------------------------

/** Keys of every document in `users`, read past the rules. */
async function storedUserKeys(): Promise<string[]> {
  const res = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${suite.t.projectId}/databases/(default)/documents/users?pageSize=300`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (!res.ok) throw new Error(`listing users: ${res.status}`);
  const body = (await res.json()) as { documents?: { name: string }[] };
  return (body.documents ?? []).map((d) => d.name.split('/').pop()!);
}

const OPEN_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{document=**} {
  allow read, write: if true; } } }`;

beforeEach(() => suite.t.setRules(OPEN_RULES));

function userRules(body: string): string {
  return `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /users/{id} {
  ${body} } } }`;
}

// --- fixtures ----------------------------------------------------------------------------------

/** An existing member, written the way registration writes one. */
async function seedRegistered(
  wallet: string,
  deviceId: string,
  db: Firestore = suite.owner,
): Promise<void> {
  const batch = writeBatch(db);
  const ref = doc(db, 'users', wallet);
  batch.set(ref, newMemberDocument(wallet, '', deviceId));
  keepFloating(batch, ref, ['coins'], STARTING_COINS);
  await batch.commit();
}

function page(
  deviceId = 'DEVICE-NEW',
  db: Firestore = suite.device,
): { state: LoginScreenState; s: TestServices } {
  const s = makeTestServices(db, { deviceId, clock: new ManualClock(Date.UTC(2026, 2, 1, 9, 30)) });
  return { state: new LoginScreenState(s), s };
}

/** Opens the page with no rewarded video ready, fills the inputs and runs the button. */
async function signIn(wallet: string, referral = '', deviceId = 'DEVICE-NEW') {
  const p = page(deviceId);
  p.state.setWalletText(wallet);
  p.state.setReferralText(referral);
  await p.state.login();
  return p;
}

async function user(wallet: string) {
  return (await getDoc(doc(suite.owner, 'users', wallet))).data();
}

// --- the address check -------------------------------------------------------------------------

describe('wallet address', () => {
  test.each([
    ['0x and 40 hex digits, mixed case', EVM_A, EVM_A],
    ['T and 33 letters or digits', TRON, TRON],
    ['spaces and a tab around it, trimmed', `  ${EVM_A}\t `, EVM_A],
  ])('%s is accepted and keyed as typed', async (_label, typed, key) => {
    const { s, state } = await signIn(typed);
    expect(s.messenger.texts).toEqual([]);
    expect(await storedUserKeys()).toEqual([key]);
    expect(s.navigator.last).toEqual({ kind: 'signIn', wallet: key });
    expect(state.snapshot.isLoading).toBe(false);
  });

  test.each([
    ['a "T" address of 33 characters', TRON.slice(0, -1)],
    ['a "T" address of 35 characters', TRON + 'x'],
    ['a lower-case "t" prefix', 't' + TRON.slice(1)],
    ['a capital X prefix', '0X' + EVM_A.slice(2)],
    ['41 characters', EVM_A.slice(0, -1)],
    ['43 characters', EVM_A + 'a'],
    ['a non-hex digit', EVM_A.slice(0, -1) + 'g'],
    ['a space inside', EVM_A.slice(0, 20) + ' ' + EVM_A.slice(21)],
    ['a path inside', '0x1111111111111111111/users/222222222222222222'],
    ['quotes and emoji', `0x"${'1'.repeat(37)}'🚀`],
    ['very long text', '0x' + 'a'.repeat(5000)],
    ['nothing', ''],
  ])('%s is refused in orange without any cloud access', async (_label, typed) => {
    // A store that fails on any use: the refusal must come before the cloud is touched.
    const s = makeTestServices(unavailableStore(new Error('no cloud here')));
    const state = new LoginScreenState(s);
    state.setWalletText(typed);
    await state.login();
    expect(s.messenger.messages).toEqual([
      { text: LoginMessages.invalidWallet, color: colors.orange, floating: true },
    ]);
    expect(s.navigator.calls).toEqual([]);
    expect(state.snapshot.isLoading).toBe(false);
  });

  test('two addresses differing only in hex case are two members', async () => {
    await signIn(EVM_A, '', 'DEVICE-1');
    await signIn(EVM_a, '', 'DEVICE-2');
    expect((await storedUserKeys()).sort()).toEqual([EVM_A, EVM_a].sort());
    expect((await user(EVM_A))?.referralCode).toBe('CDEF01');
    expect((await user(EVM_a))?.deviceId).toBe('DEVICE-2');
  });
});

// --- the new member's document -----------------------------------------------------------------

test('a new member is stored with exactly its nine fields and their kinds', async () => {
  const built = newMemberDocument(NEW_MEMBER, '', 'DEVICE-NEW');
  expect(Object.keys(built)).toEqual([
    'wallet',
    'coins',
    'referralCode',
    'referredBy',
    'teamCount',
    'referralEarnings',
    'deviceId',
    'createdAt',
    'isMining',
  ]);

  await signIn(NEW_MEMBER);
  const stored = await suite.t.stored(`users/${NEW_MEMBER}`);
  expect(Object.keys(stored!).sort()).toEqual(Object.keys(built).sort());
  expect(stored).toEqual({
    wallet: { stringValue: NEW_MEMBER },
    coins: { doubleValue: 100 },
    referralCode: { stringValue: 'D4E5F6' },
    referredBy: { stringValue: '' },
    teamCount: { integerValue: '0' },
    referralEarnings: { integerValue: '0' },
    deviceId: { stringValue: 'DEVICE-NEW' },
    createdAt: { timestampValue: expect.any(String) },
    isMining: { booleanValue: false },
  });
  // The server's time, not the device's (the test clock stands in 2026-03-01).
  const created = Date.parse(stored!.createdAt.timestampValue as string);
  expect(Math.abs(created - Date.now())).toBeLessThan(60_000);
  // The SDK reads the floating balance back as a plain number.
  expect((await user(NEW_MEMBER))?.coins).toBe(100);
});

test('a successful sign-in stores the session and replaces the page with the shell', async () => {
  const { s } = await signIn(NEW_MEMBER);
  expect(Object.fromEntries(s.prefs.values)).toEqual({
    user_wallet: NEW_MEMBER,
    // Kept as text, as the device's store keeps every value.
    login_timestamp: String(Date.UTC(2026, 2, 1, 9, 30)),
  });
  expect(s.navigator.calls).toEqual([{ kind: 'signIn', wallet: NEW_MEMBER }]);
});

// --- the device limit --------------------------------------------------------------------------

describe('device limit', () => {
  test('a device carrying 1 member registers a second', async () => {
    await seedRegistered(EVM_A, 'DEVICE-X');
    const { s } = await signIn(NEW_MEMBER, '', 'DEVICE-X');
    expect(s.messenger.texts).toEqual([]);
    expect((await user(NEW_MEMBER))?.deviceId).toBe('DEVICE-X');
  });

  test('a device carrying 2 members is refused in red and nothing is written', async () => {
    await seedRegistered(EVM_A, 'DEVICE-X');
    await seedRegistered(TRON, 'DEVICE-X');
    await seedRegistered(REFERRER, 'DEVICE-R');
    const { s, state } = await signIn(NEW_MEMBER, 'A1B2C3', 'DEVICE-X');
    expect(s.messenger.messages).toEqual([
      { text: LoginMessages.deviceLimit, color: colors.red, floating: true },
    ]);
    expect((await storedUserKeys()).sort()).toEqual([EVM_A, TRON, REFERRER].sort());
    expect((await suite.t.stored(`users/${REFERRER}`))?.coins).toEqual({ doubleValue: 100 });
    expect(s.navigator.calls).toEqual([]);
    expect(s.prefs.values.size).toBe(0);
    expect(state.snapshot.isLoading).toBe(false);
  });

  test('an existing member signs in from a device already carrying 2, untouched', async () => {
    await seedRegistered(EVM_A, 'DEVICE-X');
    await seedRegistered(TRON, 'DEVICE-X');
    await seedRegistered(NEW_MEMBER, 'DEVICE-OLD');
    const before = await suite.t.stored(`users/${NEW_MEMBER}`);
    const { s } = await signIn(NEW_MEMBER, 'CDEF01', 'DEVICE-X');
    expect(s.messenger.texts).toEqual([]);
    expect(s.navigator.last).toEqual({ kind: 'signIn', wallet: NEW_MEMBER });
    expect(await suite.t.stored(`users/${NEW_MEMBER}`)).toEqual(before);
    expect((await suite.t.stored(`users/${EVM_A}`))?.teamCount).toEqual({ integerValue: '0' });
  });
});

// --- the referral ------------------------------------------------------------------------------

describe('referral', () => {
  test('a code typed in lower case with spaces finds its holder, who gets +25 and +1', async () => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    await signIn(NEW_MEMBER, '  a1b2c3 ');
    expect((await user(NEW_MEMBER))?.referredBy).toBe(REFERRER);
    const referrer = await suite.t.stored(`users/${REFERRER}`);
    expect(referrer?.coins).toEqual({ doubleValue: 125 });
    expect(referrer?.teamCount).toEqual({ integerValue: '1' });
    expect(referrer?.referralEarnings).toEqual({ integerValue: '0' });
  });

  test.each([
    ['an unknown code', 'ZZZZZZ', 'DEVICE-NEW'],
    ['a code of a member on the same device', 'A1B2C3', 'DEVICE-R'],
    ['the new member’s own code (held by nobody yet)', 'D4E5F6', 'DEVICE-NEW'],
  ])('%s: referredBy "" and no bonus, registration succeeds', async (_l, code, deviceId) => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    const { s } = await signIn(NEW_MEMBER, code, deviceId);
    expect(s.messenger.texts).toEqual([]);
    expect((await user(NEW_MEMBER))?.referredBy).toBe('');
    const referrer = await suite.t.stored(`users/${REFERRER}`);
    expect(referrer?.coins).toEqual({ doubleValue: 100 });
    expect(referrer?.teamCount).toEqual({ integerValue: '0' });
    expect(s.navigator.last?.kind).toBe('signIn');
  });

  test('of two holders of one code, the first registered gets the bonus, not the first key', async () => {
    const holder = '0x9999999999999999999999999999999999a1b2c3';
    const later = '0x0000000000000000000000000000000000a1b2c3';
    await seedRegistered(holder, 'DEVICE-2');
    await seedRegistered(later, 'DEVICE-1');
    await signIn(NEW_MEMBER, 'A1B2C3');
    expect((await user(NEW_MEMBER))?.referredBy).toBe(holder);
    expect((await user(holder))?.coins).toBe(125);
    expect((await user(later))?.coins).toBe(100);
  });

  test('a very long or odd referral text is only compared, never a path', async () => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    const odd = `a1b2c3/../${'x'.repeat(3000)}"'🚀`;
    const { s } = await signIn(NEW_MEMBER, odd);
    expect(s.messenger.texts).toEqual([]);
    expect((await user(NEW_MEMBER))?.referredBy).toBe('');
    expect((await storedUserKeys()).sort()).toEqual([NEW_MEMBER, REFERRER].sort());
  });
});

// --- concurrent registration of one wallet ------------------------------------------------------

describe('an invitation link', () => {
  /** The page opened from `link`, its inputs as the link left them. */
  async function openedFrom(link: string) {
    const p = page();
    p.s.links.startLink = link;
    suite.keep(p.state);
    p.state.init();
    await flushMicrotasks();
    return p;
  }

  test('fills the referral field, and the sign-in checks the code as a typed one: the holder is paid', async () => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    const { state, s } = await openedFrom('http://127.0.0.1:8081/?ref=a1b2c3');
    expect(state.snapshot).toMatchObject({ referralText: 'a1b2c3', walletText: '' });
    expect(s.navigator.calls).toEqual([]);
    state.setWalletText(NEW_MEMBER);
    await state.login();
    expect((await user(NEW_MEMBER))?.referredBy).toBe(REFERRER);
    expect((await suite.t.stored(`users/${REFERRER}`))?.coins).toEqual({ doubleValue: 125 });
  });

  test('an unknown code from a link registers without a bonus, as a typed one would', async () => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    const { state } = await openedFrom('https://zr.example/?ref=ZZZZZZ');
    state.setWalletText(NEW_MEMBER);
    await state.login();
    expect((await user(NEW_MEMBER))?.referredBy).toBe('');
    expect((await suite.t.stored(`users/${REFERRER}`))?.coins).toEqual({ doubleValue: 100 });
  });

  test.each([
    ['a value with marks', 'https://zr.example/?ref=%3Cb%3Ex%3C%2Fb%3E'],
    ['a value too long to be a code', `https://zr.example/?ref=${'A'.repeat(17)}`],
    ['a path', 'https://zr.example/?ref=..%2Fusers%2Fx'],
    ['no code at all', 'https://zr.example/'],
  ])('%s fills nothing and signs nobody in', async (_name, link) => {
    // A store that fails on any use: a link alone must not reach it.
    const s = makeTestServices(unavailableStore(new Error('no cloud here')));
    s.links.startLink = link;
    const state = suite.keep(new LoginScreenState(s));
    state.init();
    await flushMicrotasks();
    expect(state.snapshot).toEqual({ walletText: '', referralText: '', isLoading: false });
    expect(s.navigator.calls).toEqual([]);
  });

  test('a link that opens the running app fills the field again; the page gone, nothing listens', async () => {
    const { state, s } = await openedFrom('https://zr.example/?ref=FIRST1');
    state.setReferralText('TYPED1');
    s.links.arrive('zerith://invite?ref=SECOND');
    expect(state.snapshot.referralText).toBe('SECOND');
    state.dispose();
    expect(s.links.listening).toBe(0);
  });
});

describe('one wallet registered from two devices at once', () => {
  test('a document created after the plan was made turns the registration into a sign-in', async () => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    const plan = await planEntry(suite.device, NEW_MEMBER, 'A1B2C3', 'DEVICE-1');
    expect(plan).toEqual({
      kind: 'register',
      wallet: NEW_MEMBER,
      deviceId: 'DEVICE-1',
      referrerCandidate: REFERRER,
      ownCodeHeld: false,
    });
    if (plan.kind !== 'register') throw new Error('expected a registration plan');
    // The other device registers the same wallet first.
    const other = suite.t.another();
    expect(await register(other, { ...plan, deviceId: 'DEVICE-2' })).toBe('registered');
    expect(await register(suite.device, plan)).toBe('signed-in');
    const stored = await suite.t.stored(`users/${NEW_MEMBER}`);
    expect(stored?.deviceId).toEqual({ stringValue: 'DEVICE-2' });
    const referrer = await suite.t.stored(`users/${REFERRER}`);
    expect(referrer?.coins).toEqual({ doubleValue: 125 });
    expect(referrer?.teamCount).toEqual({ integerValue: '1' });
  });

  test('two pages pressing at the same moment: one document, one bonus, both signed in', async () => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    const pages = [page('DEVICE-1', suite.device), page('DEVICE-2', suite.t.another())];
    for (const p of pages) {
      p.state.setWalletText(NEW_MEMBER);
      p.state.setReferralText('a1b2c3');
    }
    await Promise.all(pages.map((p) => p.state.login()));
    for (const p of pages) {
      expect(p.s.messenger.texts).toEqual([]);
      expect(p.s.navigator.last).toEqual({ kind: 'signIn', wallet: NEW_MEMBER });
    }
    expect((await storedUserKeys()).sort()).toEqual([NEW_MEMBER, REFERRER].sort());
    const referrer = await suite.t.stored(`users/${REFERRER}`);
    expect(referrer?.coins).toEqual({ doubleValue: 125 });
    expect(referrer?.teamCount).toEqual({ integerValue: '1' });
  });
});

// --- failures ----------------------------------------------------------------------------------

describe('a failing step', () => {
  // Each case makes one step of the attempt fail on the real emulator through its access rules.
  test.each([
    ['the member read', userRules('allow list, write: if true; allow get: if false;')],
    ['the device query', userRules('allow get, write: if true; allow list: if false;')],
    [
      'the referral query',
      userRules(`allow get, write: if true;
        allow list: if resource.data.deviceId == 'DEVICE-NEW';`),
    ],
    [
      'the referrer read inside the transaction',
      userRules(`allow list, write: if true; allow get: if id != '${REFERRER}';`),
    ],
    ['the commit', userRules('allow read: if true; allow write: if false;')],
  ])('%s: "Connection failed. Try again." in red, nothing written', async (_label, rules) => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    await suite.t.setRules(rules);
    const { s, state } = await signIn(NEW_MEMBER, 'A1B2C3');
    expect(s.messenger.messages).toEqual([
      { text: LoginMessages.connectionFailed, color: colors.red, floating: true },
    ]);
    expect(await storedUserKeys()).toEqual([REFERRER]);
    expect((await suite.t.stored(`users/${REFERRER}`))?.coins).toEqual({ doubleValue: 100 });
    expect(s.navigator.calls).toEqual([]);
    expect(s.prefs.values.size).toBe(0);
    expect(state.snapshot.isLoading).toBe(false);
  });

  test('the device information failing', async () => {
    const p = page();
    p.s.device.failure = new Error('no build id');
    p.state.setWalletText(NEW_MEMBER);
    await p.state.login();
    expect(p.s.messenger.texts).toEqual([LoginMessages.connectionFailed]);
    expect(await storedUserKeys()).toEqual([]);
    expect(p.state.snapshot.isLoading).toBe(false);
  });

  test('a referrer without a device identifier fails the attempt as a whole', async () => {
    await seedMember(suite.owner, REFERRER, { referralCode: 'A1B2C3' }, SPARSE);
    const { s } = await signIn(NEW_MEMBER, 'A1B2C3');
    expect(s.messenger.texts).toEqual([LoginMessages.connectionFailed]);
    expect(await storedUserKeys()).toEqual([REFERRER]);
  });

  test('the session not being stored keeps the page, and a retry signs in', async () => {
    const p = page();
    p.s.prefs.failure = new Error('storage full');
    p.state.setWalletText(NEW_MEMBER);
    await p.state.login();
    expect(p.s.messenger.texts).toEqual([LoginMessages.connectionFailed]);
    expect(p.s.navigator.calls).toEqual([]);
    expect(p.state.snapshot.isLoading).toBe(false);
    p.s.prefs.failure = null;
    await p.state.login();
    expect(p.s.navigator.last).toEqual({ kind: 'signIn', wallet: NEW_MEMBER });
    expect(await storedUserKeys()).toEqual([NEW_MEMBER]);
  });
});

// --- the busy flag and the rewarded video ------------------------------------------------------

describe('busy flag and rewarded video', () => {
  test('the busy flag is raised during the attempt and a second press meanwhile does nothing', async () => {
    const p = page();
    p.state.setWalletText(NEW_MEMBER);
    const seen: boolean[] = [];
    p.state.subscribe(() => seen.push(p.state.snapshot.isLoading));
    const first = p.state.login();
    expect(p.state.snapshot.isLoading).toBe(true);
    await p.state.login();
    await first;
    expect(seen[0]).toBe(true);
    expect(p.state.snapshot.isLoading).toBe(false);
    expect(p.s.navigator.calls).toHaveLength(1);
  });

  test('set-up asks the ad service for nothing: the service keeps the video loaded', () => {
    const p = page();
    p.state.init();
    expect(p.s.ads.calls).toEqual([]);
    expect(p.s.ads.count('loadBanner', BANNER_PLACEMENT)).toBe(0);
  });

  test('without a ready video a sign-in goes straight to the shell, and a video is asked for', async () => {
    const p = page();
    await p.s.ads.started();
    await p.s.ads.resolveLoad(REWARDED_PLACEMENT, 'failed'); // its next try waits
    p.state.setWalletText(NEW_MEMBER);
    await p.state.login();
    expect(p.s.ads.count('show')).toBe(0);
    expect(p.s.navigator.last?.kind).toBe('signIn');
    expect(p.s.ads.hasPendingLoad(REWARDED_PLACEMENT)).toBe(true);
  });

  test.each(['rewarded', 'failed'] as const)(
    'a video that ends %s leads to the shell; the page stays busy while it plays',
    async (outcome) => {
      const p = page();
      await p.s.ads.ready();
      p.state.setWalletText(NEW_MEMBER);
      const attempt = p.state.login();
      await eventually(() => expect(p.s.ads.hasPendingShow(REWARDED_PLACEMENT)).toBe(true));
      expect(p.s.navigator.calls).toEqual([]);
      expect(p.state.snapshot.isLoading).toBe(true);
      await p.s.ads.resolveShow(REWARDED_PLACEMENT, outcome);
      await attempt;
      expect(p.s.navigator.calls).toEqual([{ kind: 'signIn', wallet: NEW_MEMBER }]);
      expect(p.s.prefs.values.get('user_wallet')).toBe(NEW_MEMBER);
      expect(p.state.snapshot.isLoading).toBe(false);
    },
  );

  test('a skipped video leaves the page usable; the next press plays a new video', async () => {
    await seedRegistered(REFERRER, 'DEVICE-R');
    const p = page();
    await p.s.ads.ready();
    p.state.setWalletText(NEW_MEMBER);
    p.state.setReferralText('A1B2C3');
    let attempt = p.state.login();
    await eventually(() => expect(p.s.ads.hasPendingShow(REWARDED_PLACEMENT)).toBe(true));
    await p.s.ads.resolveShow(REWARDED_PLACEMENT, 'skipped');
    await attempt;
    expect(p.state.snapshot.isLoading).toBe(false);
    expect(p.s.navigator.calls).toEqual([]);

    // The skipped video was used up; the service has loaded the next by the second press.
    await p.s.ads.resolveLoad(REWARDED_PLACEMENT, 'loaded');
    attempt = p.state.login();
    await eventually(() => expect(p.s.ads.hasPendingShow(REWARDED_PLACEMENT)).toBe(true));
    expect(p.s.ads.count('show', REWARDED_PLACEMENT)).toBe(2);
    await p.s.ads.resolveShow(REWARDED_PLACEMENT, 'rewarded');
    await attempt;
    expect(p.s.navigator.last?.kind).toBe('signIn');
    // The second press signed the now existing member in: the referrer was paid once.
    expect((await suite.t.stored(`users/${REFERRER}`))?.coins).toEqual({ doubleValue: 125 });
  });

  test('a page torn down during the attempt does not navigate', async () => {
    const p = page();
    p.state.setWalletText(NEW_MEMBER);
    const attempt = p.state.login();
    p.state.dispose();
    await attempt;
    expect(p.s.navigator.calls).toEqual([]);
    expect(p.s.messenger.texts).toEqual([]);
  });
});
