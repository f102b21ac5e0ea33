import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';

import { flushMicrotasks, ManualClock } from '../testing/manual_clock';
import { eventually } from '../testing/test_db';
import { pageSuite } from '../testing/page_suite';
import { SPARSE, seedMember } from '../testing/members';
import { makeTestServices, type TestServices } from '../testing/test_services';
import { AdminScreenState, SignInMessages, TOAST_COLOR } from './admin_screen_state';

const ADMIN = '0xAD00000000000000000000000000000000000001';
const MEMBER = '0x52908400098527886E0F7030069857D2E4169EE7';

const suite = pageSuite('admin', { sub: 'operator', admin: true });

/** A console for the administrator wallet, its operator signed in unless told otherwise. */
async function open(
  options: { db?: Firestore; operator?: boolean; wallet?: string; clock?: ManualClock } = {},
): Promise<{ s: TestServices; state: AdminScreenState }> {
  const s = makeTestServices(options.db ?? suite.device, {
    settings: { adminWallet: ADMIN },
    clock: options.clock,
  });
  const state = new AdminScreenState(s, options.wallet ?? ADMIN);
  suite.keep(state);
  state.init();
  if (options.operator !== false) {
    s.auth.set(true);
    await eventually(() => expect(state.snapshot.settings).toBeDefined());
  }
  return { s, state };
}

const seedCoins = (coins: number, wallet = MEMBER) =>
  seedMember(suite.owner, wallet, { coins }, SPARSE);

/** A request as members write them; a field given as undefined is left out. */
async function seedRequest(id: string, fields: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = {
    wallet: MEMBER,
    amount: 15000,
    network: 'Polygon (MATIC)',
    status: 'pending',
    createdAt: Timestamp.now(),
    transactionId: id,
    ...fields,
  };
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  await setDoc(doc(suite.owner, 'withdraw_requests', id), data);
}

async function request(id: string) {
  return (await getDoc(doc(suite.owner, 'withdraw_requests', id))).data();
}

async function coins(wallet = MEMBER) {
  return (await getDoc(doc(suite.owner, 'users', wallet))).data()?.coins;
}

describe('access and the operator credential', () => {
  test.each([
    ['the administrator wallet', ADMIN, false],
    ['the same wallet in lower case', ADMIN.toLowerCase(), false],
    ['the wallet with a trailing space', ADMIN + ' ', true],
    ['another wallet', MEMBER, true],
  ])('%s: the page is removed right after the first frame: %s', async (_l, wallet, removed) => {
    const clock = new ManualClock();
    const { s } = await open({ wallet, operator: false, clock });
    expect(s.navigator.calls).toEqual([]);
    clock.advance(0);
    expect(s.navigator.calls).toEqual(removed ? [{ kind: 'pop' }] : []);
    expect(s.messenger.messages).toEqual([]);
  });

  test('the console stays closed and reads nothing until an operator signs in', async () => {
    const { s, state } = await open({ operator: false });
    await flushMicrotasks();
    expect(state.snapshot.operator).toBe(false);
    expect(state.snapshot.settings).toBeUndefined();
    expect(state.snapshot.requests).toBeNull();
    state.setEmail('ops@zerith.test');
    state.setPassword('secret');
    await state.signIn();
    expect(s.auth.attempts).toEqual([{ email: 'ops@zerith.test', password: 'secret' }]);
    expect(state.snapshot.operator).toBe(true);
    expect(state.snapshot.password).toBe('');
    await eventually(() => expect(state.snapshot.requests).toEqual([]));
    await state.signOut();
    expect(state.snapshot.operator).toBe(false);
    expect(state.snapshot.requests).toBeNull();
  });

  test.each(Object.entries(SignInMessages))(
    'a sign-in ending %s says so and opens nothing',
    async (result, text) => {
      const { s, state } = await open({ operator: false });
      s.auth.nextResult = result as keyof typeof SignInMessages;
      state.setEmail('ops@zerith.test');
      state.setPassword('secret');
      await state.signIn();
      expect(state.snapshot.operator).toBe(false);
      expect(state.snapshot.signInError).toBe(text);
      expect(state.snapshot.signingIn).toBe(false);
    },
  );

  test('the unknown e-mail and the wrong password read the same', () => {
    expect(SignInMessages['unknown-account']).toBe('Wrong e-mail or password');
    expect(SignInMessages['wrong-password']).toBe('Wrong e-mail or password');
  });

  test.each([
    ['both fields empty', '', ''],
    ['the e-mail empty', '', 'secret'],
    ['the e-mail only spaces', '   ', 'secret'],
    ['the password empty', 'ops@zerith.test', ''],
  ])('SIGN IN with %s sends nothing and says what is missing', async (_l, email, password) => {
    const { s, state } = await open({ operator: false });
    state.setEmail(email);
    state.setPassword(password);
    await state.signIn();
    expect(s.auth.attempts).toEqual([]);
    expect(state.snapshot.signInError).toBe(SignInMessages['invalid-email']);
    expect(state.snapshot.operator).toBe(false);
  });
});

describe('the frame', () => {
  test('the settings follow admin_controls/main live; a missing document reads the fallbacks', async () => {
    const { state } = await open();
    expect(state.snapshot.settings).toEqual({
      isMaintenance: false,
      appVersion: '1.0.0',
      withdrawEnabled: true,
      minWithdraw: 15000,
      exists: false,
      rewardPerHour: null,
      boostMultiplier: null,
      globalAlert: 'No alert',
    });
    await setDoc(doc(suite.owner, 'admin_controls', 'main'), {
      reward_per_hour: 12.5,
      boost_multiplier: 2,
      global_alert: 'Hello',
    });
    await eventually(() =>
      expect(state.snapshot.settings).toEqual({
        isMaintenance: false,
        appVersion: '1.0.0',
        withdrawEnabled: false,
        minWithdraw: 15000,
        exists: true,
        rewardPerHour: 12.5,
        boostMultiplier: 2,
        globalAlert: 'Hello',
      }),
    );
  });
});

describe('settling requests', () => {
  test('pending and processing requests are listed live; settled ones leave', async () => {
    await seedRequest('a');
    await seedRequest('b', { status: 'processing', amount: 20.5, wallet: 'short' });
    await seedRequest('c', { status: 'completed' });
    await setDoc(doc(suite.owner, 'withdraw_requests', 'd'), { status: 'pending' });
    const { state } = await open();
    await eventually(() =>
      expect(state.snapshot.requests?.map((r) => r.id).sort()).toEqual(['a', 'b', 'd']),
    );
    expect(state.snapshot.requests?.find((r) => r.id === 'd')).toEqual({
      id: 'd',
      amount: 0,
      wallet: 'Unknown',
      status: 'pending',
      network: '',
      createdAt: null,
    });
    // What paying it out needs: the network and the time it was asked, as stored.
    const a = (await request('a'))!;
    expect(state.snapshot.requests?.find((r) => r.id === 'a')).toMatchObject({
      network: 'Polygon (MATIC)',
      createdAt: a.createdAt.toMillis(),
    });
    await seedRequest('c', { status: 'pending' });
    await eventually(() => expect(state.snapshot.requests).toHaveLength(4));
  });

  test('mark processing, then complete: only status and processedAt change, the balance stays', async () => {
    await seedCoins(0);
    await seedRequest('r');
    const { s, state } = await open();
    const before = await request('r');
    await state.updateStatus('r');
    expect(await request('r')).toMatchObject({ status: 'processing' });
    await state.handleWithdraw('r');
    const after = await request('r');
    const { status, processedAt, ...rest } = after!;
    const { status: _s, ...restBefore } = before!;
    expect(rest).toEqual(restBefore);
    expect(status).toBe('completed');
    expect(processedAt).toBeInstanceOf(Timestamp);
    expect(await coins()).toBe(0);
    expect(s.messenger.messages).toEqual([
      { text: 'Status updated to processing', color: TOAST_COLOR },
      { text: 'Status: completed', color: TOAST_COLOR },
    ]);
  });

  test('reject and refund: the amount comes back floating and the request is rejected, together', async () => {
    await seedCoins(0);
    await seedRequest('r', { status: 'processing' });
    const { s, state } = await open();
    await state.rejectAndRefund('r');
    expect(s.messenger.texts).toEqual(['Request Rejected & Amount Refunded!']);
    expect(await request('r')).toMatchObject({
      status: 'rejected',
      processedAt: expect.any(Timestamp),
    });
    expect((await suite.t.stored(`users/${MEMBER}`))?.coins).toEqual({ doubleValue: 15000 });
  });

  test('the refund uses the request as stored, not the listed row', async () => {
    await seedCoins(10);
    await seedRequest('r', { amount: 100 });
    const { state } = await open();
    await eventually(() => expect(state.snapshot.requests?.[0].amount).toBe(100));
    await seedRequest('r', { amount: 40 });
    await state.rejectAndRefund('r');
    expect(await coins()).toBe(50);
  });

  test.each([
    ['a missing member document', { wallet: '0x1111222233334444555566667777888899990000' }],
    ['no wallet', { wallet: undefined }],
    ['a wallet that is a path', { wallet: `${MEMBER}/history/x` }],
  ])('%s: "Refund Failed: …", the request still pending, nothing refunded', async (_l, fields) => {
    await seedCoins(5);
    await seedRequest('r', fields);
    const { s, state } = await open();
    await state.rejectAndRefund('r');
    expect(s.messenger.texts).toHaveLength(1);
    expect(s.messenger.texts[0]).toMatch(/^Refund Failed: ./);
    expect((await request('r'))?.status).toBe('pending');
    expect(await coins()).toBe(5);
  });

  test('a double tap and two consoles at once settle one request once: one refund', async () => {
    await seedCoins(0);
    await seedRequest('r');
    const one = await open();
    const two = await open({ db: suite.t.another({ sub: 'second-operator', admin: true }) });
    await Promise.all([
      one.state.rejectAndRefund('r'),
      one.state.rejectAndRefund('r'),
      two.state.rejectAndRefund('r'),
    ]);
    expect(await coins()).toBe(15000);
    const texts = [...one.s.messenger.texts, ...two.s.messenger.texts];
    expect(texts.filter((m) => m === 'Request Rejected & Amount Refunded!')).toHaveLength(1);
    expect(texts.filter((m) => m.startsWith('Refund Failed: '))).toHaveLength(1);
    // The second tap of one console found its row busy and did nothing.
    expect(texts).toHaveLength(2);
    await one.state.rejectAndRefund('r');
    await one.state.handleWithdraw('r');
    await one.state.updateStatus('r');
    expect(await coins()).toBe(15000);
    expect((await request('r'))?.status).toBe('rejected');
    expect(one.s.messenger.texts.slice(-3)).toEqual([
      expect.stringMatching(/^Refund Failed: /),
      expect.stringMatching(/^Error: /),
      'Update failed!',
    ]);
  });

  test("the requests' members are marked banned or not, live, more members than one query takes", async () => {
    // 65 members: three queries of at most 30 names each.
    const wallets = Array.from(
      { length: 65 },
      (_, i) => '0x' + String(i).padStart(4, '0') + 'B'.repeat(36),
    );
    const banned = new Set([wallets[3], wallets[64]]);
    for (const [i, w] of wallets.entries()) {
      await seedMember(suite.owner, w, banned.has(w) ? { isBanned: true } : {}, SPARSE);
      await seedRequest(`r${i}`, { wallet: w });
    }
    // A ban stored as a text is no ban, as the member card reads it.
    await seedMember(suite.owner, MEMBER, { isBanned: 'true' }, SPARSE);
    await seedRequest('text', { wallet: MEMBER });
    await seedRequest('nobody', { wallet: undefined });
    await seedRequest('path', { wallet: `${MEMBER}/history/x` });
    const { state } = await open();
    const expected = new Map<string, boolean>(wallets.map((w) => [w, banned.has(w)]));
    expected.set(MEMBER, false);
    // No member is named by these: none is banned.
    expected.set('Unknown', false);
    expected.set(`${MEMBER}/history/x`, false);
    await eventually(() => expect(state.snapshot.bans).toEqual(expected));

    // Banned and unbanned elsewhere: the marks follow.
    await seedMember(suite.owner, wallets[40], { isBanned: true }, SPARSE);
    await seedMember(suite.owner, wallets[3], { isBanned: false }, SPARSE);
    await eventually(() => {
      expect(state.snapshot.bans.get(wallets[40])).toBe(true);
      expect(state.snapshot.bans.get(wallets[3])).toBe(false);
    });

    // A request of a new member is marked too; a settled request's member is dropped.
    const newcomer = '0x' + 'C'.repeat(40);
    await seedMember(suite.owner, newcomer, { isBanned: true }, SPARSE);
    await seedRequest('new', { wallet: newcomer });
    await seedRequest('r64', { wallet: wallets[64], status: 'completed' });
    await eventually(() => {
      expect(state.snapshot.bans.get(newcomer)).toBe(true);
      expect(state.snapshot.bans.has(wallets[64])).toBe(false);
    });
    expect(state.snapshot.bans.get(wallets[40])).toBe(true);
  });

  test('the ban of a request not yet read is unknown, and known once read', async () => {
    await seedMember(suite.owner, MEMBER, { isBanned: true }, SPARSE);
    const { state } = await open();
    await eventually(() => expect(state.snapshot.requests).toEqual([]));
    expect(state.snapshot.bans.size).toBe(0);
    await seedRequest('r');
    await eventually(() => expect(state.snapshot.bans.get(MEMBER)).toBe(true));
  });

  test('a row is busy while its action runs', async () => {
    await seedCoins(0);
    await seedRequest('r');
    const { state } = await open();
    const running = state.handleWithdraw('r');
    expect(state.snapshot.busyRequests.has('r')).toBe(true);
    await running;
    expect(state.snapshot.busyRequests.has('r')).toBe(false);
  });
});

describe('the member lookup', () => {
  test('trimmed, case as typed; BAN then UNBAN and RESET COINS, with no message', async () => {
    await seedCoins(1234.567);
    const { s, state } = await open();
    state.setUserSearch(`  ${MEMBER}  `);
    state.search();
    expect(state.snapshot.searchedWallet).toBe(MEMBER);
    await eventually(() =>
      expect(state.snapshot.member).toEqual({ coins: 1234.567, isBanned: false }),
    );
    await state.toggleBan();
    await eventually(() => expect(state.snapshot.member?.isBanned).toBe(true));
    await state.toggleBan();
    await eventually(() => expect(state.snapshot.member?.isBanned).toBe(false));
    await state.resetCoins();
    await eventually(() => expect(state.snapshot.member?.coins).toBe(0));
    expect((await suite.t.stored(`users/${MEMBER}`))?.coins).toEqual({ integerValue: '0' });
    expect(s.messenger.messages).toEqual([]);
    state.setUserSearch(MEMBER.toLowerCase());
    state.search();
    await eventually(() => expect(state.snapshot.member).toBeNull());
  });

  test.each([
    ['"/"', '/'],
    ['".."', '..'],
    ['a path', 'a/b/c'],
    ['2000 characters', 'x'.repeat(2000)],
    ['an emoji', '💥'],
    ['"NaN"', 'NaN'],
    ['a reserved id', '__id__'],
    ['spaces only', '   '],
  ])('%s shows "User not found" and writes nothing', async (_label, text) => {
    const { s, state } = await open();
    state.setUserSearch(text);
    state.search();
    if (text.trim() === '') {
      // Nothing to look up: only the field is shown, and the operator is told what is missing.
      expect(state.snapshot.searchedWallet).toBe('');
      expect(state.snapshot.member).toBeUndefined();
      expect(s.messenger.texts).toEqual(['Enter a wallet address to look up']);
    } else {
      await eventually(() => expect(state.snapshot.member).toBeNull());
    }
    await state.toggleBan();
    await state.resetCoins();
    expect((await getDocs(collection(suite.owner, 'users'))).size).toBe(0);
  });
});

describe('economy and announcement', () => {
  test.each([
    ['only boost 2', '', '2', { boost_multiplier: { doubleValue: 2 } }],
    ['reward 12.5', '12.5', '', { reward_per_hour: { doubleValue: 12.5 } }],
    [
      '" " and "12abc"',
      ' ',
      '12abc',
      { reward_per_hour: { nullValue: null }, boost_multiplier: { nullValue: null } },
    ],
    [
      '"1e309" and "NaN"',
      '1e309',
      'NaN',
      { reward_per_hour: { nullValue: null }, boost_multiplier: { nullValue: null } },
    ],
    [
      '"-5" and " 7 "',
      '-5',
      ' 7 ',
      { reward_per_hour: { doubleValue: -5 }, boost_multiplier: { doubleValue: 7 } },
    ],
  ])('UPDATE ECONOMY with %s merges just those', async (_l, reward, boost, stored) => {
    await setDoc(doc(suite.owner, 'admin_controls', 'main'), {
      reward_per_hour: 40,
      boost_multiplier: 1,
      global_alert: 'x',
    });
    const { s, state } = await open();
    state.setRewardInput(reward);
    state.setBoostInput(boost);
    await state.updateEconomy();
    expect(s.messenger.texts).toEqual(['Economy Updated']);
    expect(state.snapshot.rewardInput).toBe('');
    expect(state.snapshot.boostInput).toBe('');
    expect(await suite.t.stored('admin_controls/main')).toEqual({
      reward_per_hour: { integerValue: '40' },
      boost_multiplier: { integerValue: '1' },
      global_alert: { stringValue: 'x' },
      ...stored,
    });
  });

  test('UPDATE ECONOMY with both inputs empty writes and shows nothing; it creates a missing document', async () => {
    const { s, state } = await open();
    await state.updateEconomy();
    expect(s.messenger.messages).toEqual([]);
    expect(await suite.t.stored('admin_controls/main')).toBeNull();
    state.setBoostInput('2');
    await state.updateEconomy();
    expect(await suite.t.stored('admin_controls/main')).toEqual({
      boost_multiplier: { doubleValue: 2 },
    });
  });

  test('RELEASE ANNOUNCEMENT: one announcement and global_alert, spaces kept; the input cleared', async () => {
    await setDoc(doc(suite.owner, 'admin_controls', 'main'), { withdraw_enabled: true });
    const { s, state } = await open();
    state.setAnnouncementInput('  Double speed!  ');
    await state.releaseAnnouncement();
    expect(s.messenger.texts).toEqual(['Announcement Released Globally!']);
    expect(state.snapshot.announcementInput).toBe('');
    const announcements = (await getDocs(collection(suite.owner, 'announcements'))).docs.map((d) =>
      d.data(),
    );
    expect(announcements).toEqual([
      { title: 'SYSTEM ALERT', message: '  Double speed!  ', timestamp: expect.any(Timestamp) },
    ]);
    expect((await getDoc(doc(suite.owner, 'admin_controls', 'main'))).data()).toEqual({
      withdraw_enabled: true,
      global_alert: '  Double speed!  ',
    });
    await eventually(() => expect(state.snapshot.settings?.globalAlert).toBe('  Double speed!  '));
    // The input is empty again: nothing more is sent, and the console says what is missing.
    await state.releaseAnnouncement();
    expect(s.messenger.texts).toEqual([
      'Announcement Released Globally!',
      'Type the announcement first',
    ]);
    expect((await getDocs(collection(suite.owner, 'announcements'))).size).toBe(1);
  });

  test.each([
    ['an empty text', '', 'Type the announcement first'],
    ['spaces only', '   ', 'Type the announcement first'],
    ['a line break and a tab', '\n\t', 'Type the announcement first'],
    [
      '301 characters',
      'x'.repeat(301),
      'An announcement has at most 300 characters (this one has 301)',
    ],
    [
      '10,000 characters',
      'x'.repeat(10_000),
      'An announcement has at most 300 characters (this one has 10000)',
    ],
    // Counted as the store counts: an emoji is two.
    [
      '151 emoji',
      '💥'.repeat(151),
      'An announcement has at most 300 characters (this one has 302)',
    ],
  ])(
    'RELEASE ANNOUNCEMENT with %s is refused: nothing is sent, the input kept',
    async (_l, text, word) => {
      await setDoc(doc(suite.owner, 'admin_controls', 'main'), { global_alert: 'x' });
      const { s, state } = await open();
      state.setAnnouncementInput(text);
      await state.releaseAnnouncement();
      expect(s.messenger.texts).toEqual([word]);
      expect(state.snapshot.announcementInput).toBe(text);
      expect((await getDocs(collection(suite.owner, 'announcements'))).size).toBe(0);
      expect((await getDoc(doc(suite.owner, 'admin_controls', 'main'))).data()).toEqual({
        global_alert: 'x',
      });
    },
  );

  test('an announcement of exactly 300 characters is released whole', async () => {
    await setDoc(doc(suite.owner, 'admin_controls', 'main'), {});
    const { s, state } = await open();
    const text = 'y'.repeat(299) + '!';
    state.setAnnouncementInput(text);
    await state.releaseAnnouncement();
    expect(s.messenger.texts).toEqual(['Announcement Released Globally!']);
    expect((await getDoc(doc(suite.owner, 'admin_controls', 'main'))).data()).toEqual({
      global_alert: text,
    });
  });

  test('with the settings document missing nothing is added, "Failed to release", and a retry adds one', async () => {
    const { s, state } = await open();
    state.setAnnouncementInput('Hello');
    await state.releaseAnnouncement();
    expect(s.messenger.texts).toEqual(['Failed to release']);
    expect(state.snapshot.announcementInput).toBe('Hello');
    expect((await getDocs(collection(suite.owner, 'announcements'))).size).toBe(0);
    await setDoc(doc(suite.owner, 'admin_controls', 'main'), {});
    await state.releaseAnnouncement();
    await state.releaseAnnouncement();
    expect((await getDocs(collection(suite.owner, 'announcements'))).size).toBe(1);
  });
});

describe('confirmations before what cannot be undone', () => {
  /** Every document of the store, as the owner reads it. */
  async function everything() {
    const out: Record<string, unknown> = {};
    for (const name of ['users', 'withdraw_requests', 'admin_controls']) {
      for (const d of (await getDocs(collection(suite.owner, name))).docs) {
        out[`${name}/${d.id}`] = d.data();
      }
    }
    return out;
  }

  test.each([
    ['Complete', (st: AdminScreenState) => st.askComplete('r'), 'complete'],
    ['Reject and refund', (st: AdminScreenState) => st.askReject('r'), 'reject'],
  ] as const)(
    '%s asks first, naming the member, the amount and the network; cancel writes nothing',
    async (_l, ask, kind) => {
      await seedCoins(0);
      await seedRequest('r', { amount: 15000.5 });
      const { s, state } = await open();
      await eventually(() => expect(state.snapshot.requests).toHaveLength(1));
      const before = await everything();
      ask(state);
      expect(state.snapshot.confirmation).toEqual({
        kind,
        id: 'r',
        wallet: MEMBER,
        amount: 15000.5,
        network: 'Polygon (MATIC)',
      });
      state.cancelConfirmation();
      expect(state.snapshot.confirmation).toBeNull();
      await flushMicrotasks();
      expect(await everything()).toEqual(before);
      expect(s.messenger.messages).toEqual([]);
    },
  );

  test('confirmed: the complete and the reject-and-refund are made once', async () => {
    await seedCoins(0);
    await seedRequest('a');
    await seedRequest('b', { amount: 20 });
    const { s, state } = await open();
    await eventually(() => expect(state.snapshot.requests).toHaveLength(2));
    state.askComplete('a');
    await state.confirm();
    expect((await request('a'))?.status).toBe('completed');
    state.askReject('b');
    await state.confirm();
    expect((await request('b'))?.status).toBe('rejected');
    expect(await coins()).toBe(20);
    // A second yes with nothing asked does nothing.
    await state.confirm();
    expect(await coins()).toBe(20);
    expect(s.messenger.texts).toEqual(['Status: completed', 'Request Rejected & Amount Refunded!']);
  });

  test('RESET COINS asks with the balance; cancel keeps it, yes sets it to the integer 0', async () => {
    await seedCoins(1234.5);
    const { state } = await open();
    state.setUserSearch(MEMBER);
    state.search();
    await eventually(() => expect(state.snapshot.member?.coins).toBe(1234.5));
    state.askReset();
    expect(state.snapshot.confirmation).toEqual({ kind: 'reset', wallet: MEMBER, amount: 1234.5 });
    state.cancelConfirmation();
    await flushMicrotasks();
    expect(await coins()).toBe(1234.5);
    state.askReset();
    await state.confirm();
    expect((await suite.t.stored(`users/${MEMBER}`))?.coins).toEqual({ integerValue: '0' });
  });

  test('a question about a request settled elsewhere is dropped', async () => {
    await seedCoins(0);
    await seedRequest('r');
    const { state } = await open();
    await eventually(() => expect(state.snapshot.requests).toHaveLength(1));
    state.askReject('r');
    await setDoc(doc(suite.owner, 'withdraw_requests', 'r'), { status: 'completed' });
    await eventually(() => expect(state.snapshot.confirmation).toBeNull());
  });
});

describe('live settings', () => {
  async function stored(which: 'main' | 'economy') {
    return suite.t.stored(`admin_controls/${which}`);
  }

  test.each([
    ['minWithdraw', '500', 'main', 'min_withdraw', { integerValue: '500' }],
    ['minWithdraw', ' 20000 ', 'main', 'min_withdraw', { integerValue: '20000' }],
    ['appVersion', ' 1.2.0 ', 'main', 'app_version', { stringValue: '1.2.0' }],
    ['appVersion', '1', 'main', 'app_version', { stringValue: '1' }],
    ['appVersion', '0.10.0', 'main', 'app_version', { stringValue: '0.10.0' }],
    ['baseSpeed', '12.5', 'economy', 'base_speed', { doubleValue: 12.5 }],
    ['baseSpeed', '0', 'economy', 'base_speed', { integerValue: '0' }],
    ['miningHours', '1.5', 'economy', 'mining_duration', { doubleValue: 1.5 }],
    ['miningHours', '168', 'economy', 'mining_duration', { integerValue: '168' }],
    ['bannerMessage', ' Hello all ', 'economy', 'message', { stringValue: 'Hello all' }],
  ] as const)(
    '%s "%s" is stored as %s.%s %p, then "Saved"',
    async (setting, text, which, field, value) => {
      const { s, state } = await open();
      state.setSettingInput(setting, text);
      await state.saveSetting(setting);
      expect((await stored(which))?.[field]).toEqual(value);
      expect(s.messenger.texts).toEqual(['Saved']);
      expect(state.snapshot.settingInputs[setting]).toBe('');
    },
  );

  test.each([
    ['minWithdraw', '', 'Enter the minimum first'],
    ['minWithdraw', 'abc', '"abc" is not a number'],
    ['minWithdraw', '5e2', '"5e2" is not a number'],
    ['minWithdraw', '1,000', '"1,000" is not a number'],
    ['minWithdraw', '-5', 'The minimum cannot be negative'],
    ['minWithdraw', '0', 'The minimum must be between 1 and 1000000000 ZR'],
    ['minWithdraw', '12.5', 'The minimum must be a whole number of coins'],
    ['minWithdraw', '99999999999', 'The minimum must be between 1 and 1000000000 ZR'],
    ['baseSpeed', 'fast', '"fast" is not a number'],
    ['baseSpeed', '-1', 'The coins per hour cannot be negative'],
    ['baseSpeed', '100001', 'The coins per hour must be between 0 and 100000 coins per hour'],
    ['baseSpeed', 'NaN', '"NaN" is not a number'],
    ['baseSpeed', 'Infinity', '"Infinity" is not a number'],
    ['miningHours', '0', 'The session length must be between 0.01 and 168 hours'],
    ['miningHours', '200', 'The session length must be between 0.01 and 168 hours'],
    ['miningHours', '1h', '"1h" is not a number'],
    ['appVersion', '', 'Enter the required app version first'],
    ['appVersion', '   ', 'Enter the required app version first'],
    ['appVersion', '1.0 beta', 'A version has no spaces'],
    ['appVersion', '1'.repeat(33), 'A version has at most 32 characters'],
    ['appVersion', '💥', '"💥" is not a version: numbers separated by dots, like 1.0.1'],
    [
      'appVersion',
      '<script>',
      '"<script>" is not a version: numbers separated by dots, like 1.0.1',
    ],
    ['appVersion', '1e309', '"1e309" is not a version: numbers separated by dots, like 1.0.1'],
    ['appVersion', '1,5', '"1,5" is not a version: numbers separated by dots, like 1.0.1'],
    ['appVersion', '1.0.', '"1.0." is not a version: numbers separated by dots, like 1.0.1'],
    ['appVersion', 'v1.0.0', '"v1.0.0" is not a version: numbers separated by dots, like 1.0.1'],
    ['appVersion', '007', '"007" is not a version: no part but 0 itself starts with 0'],
    ['appVersion', '1.00', '"1.00" is not a version: no part but 0 itself starts with 0'],
    ['bannerMessage', '', 'Type the banner text first (CLEAR removes the banner)'],
    ['bannerMessage', 'x'.repeat(301), 'The banner has at most 300 characters'],
  ] as const)('%s "%s" is refused: %s, nothing written', async (setting, text, message) => {
    const { s, state } = await open();
    state.setSettingInput(setting, text);
    await state.saveSetting(setting);
    expect(s.messenger.texts).toEqual([message]);
    expect(state.snapshot.settingInputs[setting]).toBe(text);
    expect(await stored('main')).toBeNull();
    expect(await stored('economy')).toBeNull();
  });

  test('the switches turn to the other position; the console shows what the store holds', async () => {
    await setDoc(doc(suite.owner, 'admin_controls', 'main'), { withdraw_enabled: true });
    const { s, state } = await open();
    await eventually(() => expect(state.snapshot.settings?.withdrawEnabled).toBe(true));
    await state.toggleSetting('withdrawEnabled');
    await eventually(() => expect(state.snapshot.settings?.withdrawEnabled).toBe(false));
    await state.toggleSetting('isMaintenance');
    await eventually(() => expect(state.snapshot.settings?.isMaintenance).toBe(true));
    expect((await stored('main'))?.is_maintenance).toEqual({ booleanValue: true });
    expect((await stored('main'))?.withdraw_enabled).toEqual({ booleanValue: false });
    expect(s.messenger.texts).toEqual(['Saved', 'Saved']);
  });

  test('the economy values follow the store live', async () => {
    const { state } = await open();
    await eventually(() =>
      expect(state.snapshot.economy).toEqual({ baseSpeed: 40, miningHours: 1, message: '' }),
    );
    await setDoc(doc(suite.owner, 'admin_controls', 'economy'), {
      base_speed: 60,
      mining_duration: 0.5,
      message: 'Hi',
    });
    await eventually(() =>
      expect(state.snapshot.economy).toEqual({ baseSpeed: 60, miningHours: 0.5, message: 'Hi' }),
    );
    await state.clearBanner();
    await eventually(() => expect(state.snapshot.economy?.message).toBe(''));
  });

  test('a refused write does not say "Saved" and keeps the input', async () => {
    // A device without the claim: the rules refuse the write.
    const { s, state } = await open({ db: suite.t.another() });
    state.setSettingInput('minWithdraw', '500');
    await state.saveSetting('minWithdraw');
    expect(s.messenger.texts).toHaveLength(1);
    expect(s.messenger.texts[0]).toMatch(/^Not saved: /);
    expect(state.snapshot.settingInputs.minWithdraw).toBe('500');
    expect(await stored('main')).toBeNull();
  });
});

describe('the overview', () => {
  test('read at open and on refresh, with the time of the reading', async () => {
    const clock = new ManualClock();
    await seedCoins(100.5);
    await seedCoins(20, '0x1111222233334444555566667777888899990000');
    await seedMember(suite.owner, 'text-coins', { wallet: undefined, coins: '5000' }, SPARSE);
    await seedMember(suite.owner, 'no-coins', {}, SPARSE);
    await seedRequest('a', { amount: 15000 });
    await seedRequest('b', { amount: 250.25, status: 'processing' });
    await seedRequest('c', { amount: 99, status: 'completed' });
    const { state } = await open({ clock });
    await eventually(() => expect(state.snapshot.overview).not.toBeNull());
    expect(state.snapshot.overview).toEqual({
      members: 4,
      coinsHeld: 120.5,
      openPayouts: 2,
      openPayoutsTotal: 15250.25,
      readAt: clock.now(),
    });
    await seedCoins(1000, '0x3333444455556666777788889999000011112222');
    clock.advance(60_000);
    await state.refreshOverview();
    expect(state.snapshot.overview).toMatchObject({
      members: 5,
      coinsHeld: 1120.5,
      readAt: clock.now(),
    });
  });
});
