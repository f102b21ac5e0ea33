import { doc, getDoc } from 'firebase/firestore';

import { safeDouble } from '../data/read';
import { flushMicrotasks } from '../testing/manual_clock';
import { eventually } from '../testing/test_db';
import { pageSuite } from '../testing/page_suite';
import { SPARSE, seedMember } from '../testing/members';
import { makeTestServices, type TestServices } from '../testing/test_services';
import { ProfileScreenState } from './profile_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

const suite = pageSuite('profile');

function open(wallet = WALLET): { s: TestServices; state: ProfileScreenState } {
  const s = makeTestServices(suite.device, { settings: { telegramLink: 'https://t.me/zr_test' } });
  const state = new ProfileScreenState(s, wallet);
  suite.keep(state);
  state.init();
  return { s, state };
}

const seed = (fields: Record<string, unknown>) => seedMember(suite.owner, WALLET, fields, SPARSE);

test.each([
  [12.5, 12.5],
  ['12.5', 12.5],
  [' 7 ', 7],
  ['-3e2', -300],
  ['abc', 0],
  ['12.5abc', 0],
  ['', 0],
  [undefined, 0],
  [null, 0],
  [true, 0],
  ['Infinity', 0],
  ['NaN', 0],
])('safeDouble(%j) is %d', (value, n) => {
  expect(safeDouble(value)).toBe(n);
});

test('the live document: a spinner, then its figures; changes follow', async () => {
  const { state, s } = open();
  expect(state.snapshot.profile).toBeUndefined();
  // No member yet; the listener's first answer comes before the document, whose arrival it follows.
  await eventually(() => expect(state.snapshot.profile).toBeNull());
  await seed({ coins: '12.5', referralEarnings: 3.25, referralCode: 'ABC123', teamCount: 4 });
  await eventually(() =>
    expect(state.snapshot.profile).toEqual({
      coins: 12.5,
      referralEarnings: 3.25,
      referralCode: 'ABC123',
      teamCount: 4,
    }),
  );
  await seed({ coins: 'abc', referralEarnings: 9 });
  await eventually(() =>
    expect(state.snapshot.profile).toEqual({
      coins: 0,
      referralEarnings: 9,
      referralCode: 'N/A',
      teamCount: 0,
    }),
  );
  expect(state.invitation()).toBe(
    '🚀 Join Zerith Mining\nUse my code: N/A\nGet FREE coins instantly!' +
      `\nJoin with my link: ${s.settings.inviteLink}`,
  );
});

test.each([
  ['a code that is not text', { referralCode: 5, teamCount: 1 }],
  ['a team size that is not an integer', { referralCode: 'A', teamCount: 1.5 }],
])('%s: the spinner until a readable snapshot', async (_l, fields) => {
  const { state } = open();
  await seed({ referralCode: 'OK', teamCount: 1 });
  await eventually(() => expect(state.snapshot.profile?.referralCode).toBe('OK'));
  await seed(fields);
  await eventually(() => expect(state.snapshot.profile).toBeUndefined());
  await seed({ referralCode: 'BACK' });
  await eventually(() => expect(state.snapshot.profile?.referralCode).toBe('BACK'));
});

test('no member document: "User not found"', async () => {
  const { state } = open();
  await eventually(() => expect(state.snapshot.profile).toBeNull());
});

test.each([
  ['0x123456', '0x123456'],
  ['0x1234567', '0x123456...'],
  [WALLET, '0x529084...'],
])('the wallet %s is shown under the avatar as %s', (wallet, shown) => {
  expect(new ProfileScreenState(makeTestServices(suite.device), wallet).shortWallet).toBe(shown);
});

test('copy puts the value on the clipboard and says "Copied" as a plain bar', async () => {
  const { s, state } = open();
  await state.copy(WALLET);
  expect(s.clipboard.texts).toEqual([WALLET]);
  expect(s.messenger.messages).toEqual([{ text: 'Copied' }]);
});

test('logout clears every preference key, changes nothing in the cloud and resets to sign-in', async () => {
  await seed({ coins: 5, isMining: true });
  const { s, state } = open();
  await s.prefs.setString('user_wallet', WALLET);
  await s.prefs.setNumber('login_timestamp', 1);
  state.showLogoutDialog();
  expect(state.snapshot.logoutDialogOpen).toBe(true);
  const before = (await getDoc(doc(suite.owner, 'users', WALLET))).data();
  s.auth.set(true);
  await s.reminders.scheduleSessionEnd(Date.now() + 60_000);
  await state.logout();
  expect(s.prefs.values.size).toBe(0);
  expect(s.auth.isOperator()).toBe(false);
  expect(s.reminders.scheduledAt).toBeNull();
  expect(s.navigator.calls).toEqual([{ kind: 'signOut' }]);
  expect(state.snapshot.logoutDialogOpen).toBe(false);
  expect((await getDoc(doc(suite.owner, 'users', WALLET))).data()).toEqual(before);
});

test('cancel leaves the preferences; a page gone before the clear ends does not navigate', async () => {
  const { s, state } = open();
  await s.prefs.setString('user_wallet', WALLET);
  state.showLogoutDialog();
  state.cancelLogout();
  expect(state.snapshot.logoutDialogOpen).toBe(false);
  expect(s.prefs.values.size).toBe(1);
  const pending = state.logout();
  state.dispose();
  await pending;
  expect(s.navigator.calls).toEqual([]);
});

test('support opens the Telegram link; a failed launch is only logged', async () => {
  const { s, state } = open();
  await state.launchSupport();
  expect(s.links.opened).toEqual(['https://t.me/zr_test']);
  expect(s.log.lines).toEqual([]);
  s.links.failing.add('https://t.me/zr_test');
  await state.launchSupport();
  await flushMicrotasks();
  expect(s.log.lines).toEqual(['Support launch failed']);
  expect(s.messenger.messages).toEqual([]);
});

test('roadmap and FAQ open as pages on top', () => {
  const { s, state } = open();
  state.openRoadmap();
  state.openFaq();
  expect(s.navigator.calls).toEqual([
    { kind: 'push', route: '/roadmap', params: undefined },
    { kind: 'push', route: '/faq', params: undefined },
  ]);
});
