import { MaterialIcons } from '../ui/icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors, figureFamilies } from '../ui/theme';
import { contrastRatio, over, parseHex } from '../ui/contrast';
import {
  DEFAULT_ECONOMY_SETTINGS,
  EMPTY_CONSOLE_SETTINGS,
  type ConsoleSettings,
} from '../data/admin_controls';
import type { OpenRequest } from '../data/withdraw_requests';
import { setShown } from '../testing/shown';
import { makeViewServices, type TestServices } from '../testing/test_services';
import { AdminView } from './admin_screen';
import { AdminScreenState, SignInMessages } from './admin_screen_state';
import { ADMIN_START } from './admin_shown';

const ADMIN = '0xAD00000000000000000000000000000000000001';
const MEMBER = '0x52908400098527886E0F7030069857D2E4169EE7';
const SETTINGS: ConsoleSettings = {
  ...EMPTY_CONSOLE_SETTINGS,
  exists: true,
  minWithdraw: 500,
  rewardPerHour: 10,
  boostMultiplier: 2,
  globalAlert: 'No alert',
};
const PANELS = [
  'OVERVIEW',
  'USER MANAGEMENT',
  'PENDING WITHDRAWALS',
  'LIVE SETTINGS',
  'ECONOMY CONTROLS',
  'GLOBAL ANNOUNCEMENT',
];

type Fields = Parameters<typeof setShown<AdminScreenState>>[1];

let services: TestServices;

/** Draws the console for a state showing `fields`; a fresh state shows the operator sign-in. */
async function draw(fields: Fields = {}): Promise<AdminScreenState> {
  services = makeViewServices();
  const state = new AdminScreenState(services, ADMIN);
  setShown(state, fields);
  await render(<AdminView state={state} />);
  return state;
}

/** The console of a signed-in operator, its settings read. */
const drawConsole = (fields: Fields = {}) =>
  draw({
    operator: true,
    settings: SETTINGS,
    economy: DEFAULT_ECONOMY_SETTINGS,
    requests: [],
    ...fields,
  });

const show = (state: AdminScreenState, fields: Fields) => act(() => setShown(state, fields));

function request(fields: Partial<OpenRequest> = {}): OpenRequest {
  return {
    id: 'r1',
    amount: 15000,
    wallet: MEMBER,
    status: 'pending',
    network: 'Polygon (MATIC)',
    createdAt: new Date(2026, 2, 5, 9, 7).getTime(),
    ...fields,
  };
}

const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

const rows = () => screen.queryAllByTestId('admin-request');
const panelTitles = () =>
  screen
    .queryAllByRole('heading')
    .map((h) => h.props.children)
    .filter((t) => t !== 'ADMIN COMMAND CENTER');

/** A #RRGGBB or rgba(…) colour painted over the opaque `bottom`. */
function paint(color: string, bottom: readonly [number, number, number]) {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (!rgba) return parseHex(color);
  const [r, g, b, a] = rgba.slice(1).map(Number);
  return over([r, g, b], a, bottom);
}

type Node = { parent: Node | null; props: { style?: unknown } };

/** The colour the page shows behind an element: every fill under it, over the page's dark. */
function behind(element: Node) {
  const fills: string[] = [];
  for (let node: Node | null = element; node; node = node.parent) {
    const fill = styleOf(node).backgroundColor;
    if (typeof fill === 'string' && fill !== 'transparent') fills.push(fill);
  }
  return fills.reverse().reduce((bottom, fill) => paint(fill, bottom), parseHex(colors.background));
}

function contrastOf(text: Node, color = styleOf(text).color as string): number {
  const backdrop = behind(text);
  return contrastRatio(paint(color, backdrop), backdrop);
}

const ICON_FONT = MaterialIcons.getFontFamily();
const isIcon = (node: Node) => styleOf(node).fontFamily === ICON_FONT;
function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** The one icon drawn inside a button: which glyph, in which colour. */
function iconOf(button: ReturnType<typeof screen.getByRole>) {
  const [icon, ...more] = button.queryAll((n) => n.type === 'Text' && isIcon(n));
  expect(more).toEqual([]);
  return { glyph: icon.children.join(''), color: styleOf(icon).color };
}

// --- the operator sign-in -----------------------------------------------------------------------

test('before the operator signs in: the title, the sign-in and no console', async () => {
  await draw();
  expect(screen.getByRole('heading', { name: 'ADMIN COMMAND CENTER' })).toBeOnTheScreen();
  expect(screen.getByText('OPERATOR SIGN-IN')).toBeOnTheScreen();
  expect(screen.getByText(/opens only for the operator account/)).toBeOnTheScreen();
  expect(screen.getByTestId('admin-password').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('admin-email').props.secureTextEntry).toBeFalsy();
  expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
  expect(screen.queryByText('Sign out')).toBeNull();
  expect(screen.queryByTestId('admin-loading')).toBeNull();
  for (const title of PANELS) expect(screen.queryByText(title)).toBeNull();
});

test('the typed e-mail and password reach the sign-in; a refusal shows its words in red', async () => {
  const state = await draw();
  services.auth.nextResult = 'not-operator';
  await fireEvent.changeText(screen.getByTestId('admin-email'), 'ops@zerith.example');
  await fireEvent.changeText(screen.getByTestId('admin-password'), 'hunter22');
  await fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
  await act(async () => {});

  expect(services.auth.attempts).toEqual([{ email: 'ops@zerith.example', password: 'hunter22' }]);
  const error = screen.getByTestId('admin-sign-in-error');
  expect(error).toHaveTextContent('This account is not an operator account.', { exact: true });
  expect(screen.getByTestId('admin-password').props.value).toBe('');
  expect(screen.getByTestId('admin-email').props.value).toBe('ops@zerith.example');
  expect(state.snapshot.operator).toBe(false);
  expect(screen.queryByText('USER MANAGEMENT')).toBeNull();
});

test('the keyboard return of the password field signs in too', async () => {
  const state = await draw();
  const signIn = jest.spyOn(state, 'signIn').mockResolvedValue();
  await fireEvent(screen.getByTestId('admin-password'), 'submitEditing');
  expect(signIn).toHaveBeenCalledTimes(1);
});

test.each(Object.entries(SignInMessages))(
  'sign-in refused (%s): its text under the button, readable',
  async (_result, text) => {
    await draw({ signInError: text });
    const error = screen.getByText(text);
    expect(error).toBe(screen.getByTestId('admin-sign-in-error'));
    expect(contrastOf(error as unknown as Node)).toBeGreaterThanOrEqual(4.5);
    expect(styleOf(error).color).toMatch(/^#F[0-9A-F]{5}$/i);
  },
);

test('no error text while there is nothing to say', async () => {
  const state = await draw({ signInError: 'Wrong e-mail or password.' });
  await show(state, { signInError: '' });
  expect(screen.queryByTestId('admin-sign-in-error')).toBeNull();
});

test('while signing in: SIGN IN disabled and deaf to taps, then enabled again', async () => {
  const state = await draw({ signingIn: true });
  const signIn = jest.spyOn(state, 'signIn').mockResolvedValue();
  const button = screen.getByRole('button', { name: 'SIGN IN' });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  await fireEvent(screen.getByTestId('admin-password'), 'submitEditing');
  expect(signIn).not.toHaveBeenCalled();
  await show(state, { signingIn: false });
  await fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
  expect(signIn).toHaveBeenCalledTimes(1);
});

// --- the frame ----------------------------------------------------------------------------------

test('signed in, before the settings arrive: Sign out and a spinner, no panel at all', async () => {
  const state = await draw({
    operator: true,
    requests: [request()],
    searchedWallet: MEMBER,
    member: { coins: 5, isBanned: false },
    economy: DEFAULT_ECONOMY_SETTINGS,
  });
  expect(screen.getByTestId('admin-loading')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
  expect(panelTitles()).toEqual([]);
  expect(rows()).toHaveLength(0);
  expect(screen.queryByTestId('admin-member')).toBeNull();
  expect(screen.queryByText('OPERATOR SIGN-IN')).toBeNull();

  await show(state, { settings: SETTINGS });
  expect(screen.queryByTestId('admin-loading')).toBeNull();
  expect(panelTitles()).toEqual(PANELS);
  expect(rows()).toHaveLength(1);
  expect(screen.getByTestId('admin-member')).toBeOnTheScreen();
});

test('the panels: cyan bold titles on faint rounded panels', async () => {
  await drawConsole();
  for (const title of PANELS) {
    const heading = screen.getByRole('heading', { name: title });
    expect(styleOf(heading)).toMatchObject({
      color: colors.primary,
      fontFamily: 'ZerithDisplay_700Bold',
    });
    expect(styleOf(heading).fontSize).toBeLessThanOrEqual(14);
    const panel = styleOf(heading.parent as unknown as Node);
    expect(panel).toMatchObject({
      backgroundColor: expect.stringMatching(/^rgba\(255,255,255,0\.0\d+\)$/),
      borderColor: expect.stringMatching(/^rgba\(255,255,255,0\.\d+\)$/),
      borderWidth: 1,
      borderRadius: expect.any(Number),
      alignSelf: 'stretch',
    });
  }
});

test('Sign out signs the operator out', async () => {
  const state = await drawConsole();
  const signOut = jest.spyOn(state, 'signOut').mockResolvedValue();
  await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(signOut).toHaveBeenCalledTimes(1);
});

// --- pending withdrawals ------------------------------------------------------------------------

test('requests: a spinner until the first result, then "No pending requests" faint', async () => {
  const state = await drawConsole({ requests: null });
  expect(screen.getByTestId('admin-requests-loading')).toBeOnTheScreen();
  expect(screen.queryByText('No pending requests')).toBeNull();
  await show(state, { requests: [] });
  expect(screen.queryByTestId('admin-requests-loading')).toBeNull();
  expect(styleOf(screen.getByText('No pending requests')).color).toBe(colors.textFaint);
});

test.each([
  [15000, '15000.0 ZR'],
  [12.5, '12.5 ZR'],
  [0, '0.0 ZR'],
  [0.1 + 0.2, '0.30000000000000004 ZR'],
  [15250.75, '15250.75 ZR'],
  [123456789, '123456789.0 ZR'],
  [1e21, '1e+21 ZR'],
  [1e-7, '1e-7 ZR'],
])('a request of %p reads %s, green and bold in tabular digits', async (amount, text) => {
  await drawConsole({ requests: [request({ amount })] });
  const title = within(rows()[0]).getByTestId('admin-request-amount');
  expect(title).toHaveTextContent(text, { exact: true });
  expect(styleOf(title)).toMatchObject({ color: colors.green, fontVariant: ['tabular-nums'] });
  expect(styleOf(title).fontFamily).toBe(figureFamilies.bold);
});

test.each([
  [MEMBER, '0x52908400...'],
  ['Unknown', 'Unknown...'],
  ['0xAB', '0xAB...'],
  ['0x12345678', '0x12345678...'],
])('a request of the wallet %s shows %s', async (wallet, text) => {
  await drawConsole({ requests: [request({ wallet })] });
  expect(screen.getByTestId('admin-request-wallet')).toHaveTextContent(text, { exact: true });
});

test('rows in the order given, each tagged PENDING or PROCESSING', async () => {
  await drawConsole({
    requests: [
      request({ id: 'a', amount: 1, status: 'processing' }),
      request({ id: 'b', amount: 2, status: 'pending' }),
    ],
  });
  expect(
    rows().map((r) => [
      within(r).getByTestId('admin-request-amount').props.children,
      within(r).getByTestId('admin-request-status'),
    ]),
  ).toEqual([
    ['1.0 ZR', expect.anything()],
    ['2.0 ZR', expect.anything()],
  ]);
  const tags = rows().map((r) => within(r).getByTestId('admin-request-status'));
  expect(tags[0]).toHaveTextContent('PROCESSING', { exact: true });
  expect(tags[1]).toHaveTextContent('PENDING', { exact: true });
  expect(styleOf(within(tags[0]).getByText('PROCESSING')).color).toBe(colors.orange);
});

const ACTIONS = [
  ['Mark processing', 'updateStatus'],
  ['Complete', 'askComplete'],
  ['Reject and refund', 'askReject'],
] as const;

test.each(ACTIONS)('"%s" of a row reaches %s with that row\'s id', async (label, method) => {
  const state = await drawConsole({
    requests: [request({ id: 'first' }), request({ id: 'second' })],
  });
  const act = jest.spyOn(state, method).mockImplementation(async () => {});
  await fireEvent.press(within(rows()[1]).getByRole('button', { name: label }));
  expect(act.mock.calls).toEqual([['second']]);
});

test('the three icons: sync orange, check-circle green, cancel red, in that order', async () => {
  await drawConsole({ requests: [request()] });
  // The row's own actions come first; the copy button of the details follows them.
  const buttons = within(rows()[0]).getAllByRole('button').slice(0, 3);
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(ACTIONS.map(([l]) => l));
  expect(buttons.map(iconOf)).toEqual([
    { glyph: glyph('sync'), color: colors.orange },
    { glyph: glyph('check-circle'), color: colors.green },
    { glyph: glyph('cancel'), color: colors.red },
  ]);
});

test.each([
  ['a busy pending row', 'pending', true, [false, false, false]],
  ['a busy processing row', 'processing', true, [false, false, false]],
  ['a processing row', 'processing', false, [false, true, true]],
  ['a pending row', 'pending', false, [true, true, true]],
])('%s: which of its buttons act', async (_name, status, busy, enabled) => {
  const state = await drawConsole({
    requests: [request({ id: 'row', status }), request({ id: 'other' })],
    busyRequests: new Set(busy ? ['row'] : []),
  });
  const spies = ACTIONS.map(([, m]) => jest.spyOn(state, m).mockResolvedValue());
  for (const [label] of ACTIONS) {
    await fireEvent.press(within(rows()[0]).getByRole('button', { name: label }));
  }
  const buttons = ACTIONS.map(([l]) => within(rows()[0]).getByRole('button', { name: l }));
  expect(buttons.map((b) => !b.props.accessibilityState.disabled)).toEqual(enabled);
  expect(spies.map((s) => s.mock.calls.length > 0)).toEqual(enabled);
  // The other row's buttons are not held by this row's action.
  for (const [label] of ACTIONS) {
    expect(within(rows()[1]).getByRole('button', { name: label })).toBeEnabled();
  }
});

test('a row whose action ends is usable again', async () => {
  const state = await drawConsole({ requests: [request()], busyRequests: new Set(['r1']) });
  expect(screen.getByRole('button', { name: 'Complete' })).toBeDisabled();
  await show(state, { busyRequests: new Set() });
  expect(screen.getByRole('button', { name: 'Complete' })).toBeEnabled();
});

// --- user management ----------------------------------------------------------------------------

test('the search field: typing reaches the state; only the icon looks a member up', async () => {
  const state = await drawConsole();
  const search = jest.spyOn(state, 'search');
  const field = screen.getByPlaceholderText('Enter User Wallet ID...');
  await fireEvent.changeText(field, `  ${MEMBER} `);
  expect(state.snapshot.userSearch).toBe(`  ${MEMBER} `);
  await fireEvent(field, 'submitEditing');
  expect(search).not.toHaveBeenCalled();
  expect(field.props.onSubmitEditing).toBeUndefined();

  search.mockImplementation(() => {});
  const icon = screen.getByRole('button', { name: 'Search member' });
  expect(iconOf(icon)).toEqual({ glyph: glyph('search'), color: colors.primary });
  await fireEvent.press(icon);
  expect(search).toHaveBeenCalledTimes(1);
});

test.each([
  ['before any search', null, undefined],
  ['after searching an empty text', '', undefined],
  ['after searching an empty text, a member shown', '', { coins: 5, isBanned: false }],
])('%s: only the field', async (_name, searchedWallet, member) => {
  await drawConsole({ searchedWallet, member });
  const panel = screen.getByTestId('admin-users');
  expect(within(panel).queryByText('User not found')).toBeNull();
  expect(within(panel).queryByTestId('admin-member')).toBeNull();
  expect(within(panel).getByPlaceholderText('Enter User Wallet ID...')).toBeOnTheScreen();
});

test.each([
  ['while the document is read', undefined],
  ['for a missing member', null],
])('"User not found" in red %s', async (_name, member) => {
  await drawConsole({ searchedWallet: 'nobody', member });
  const text = screen.getByText('User not found');
  expect(styleOf(text).color).toMatch(/^#F[0-9A-F]{5}$/i);
  expect(contrastOf(text as unknown as Node)).toBeGreaterThanOrEqual(4.5);
  expect(screen.queryByTestId('admin-member')).toBeNull();
});

test.each([
  [{ coins: 1234.567, isBanned: false }, 'Coins: 1234.57', 'BAN'],
  [{ coins: 0, isBanned: true }, 'Coins: 0.00', 'UNBAN'],
  [{ coins: 15000, isBanned: false }, 'Coins: 15000.00', 'BAN'],
  [{ coins: 0.005, isBanned: true }, 'Coins: 0.01', 'UNBAN'],
])('the member card of %p: %s and %s', async (member, coins, ban) => {
  const state = await drawConsole({ searchedWallet: MEMBER, member });
  const card = screen.getByTestId('admin-member');
  const wallet = within(card).getByTestId('admin-member-wallet');
  expect(wallet).toHaveTextContent(MEMBER, { exact: true });
  expect(styleOf(wallet).color).toBe(colors.primary);
  const figure = within(card).getByTestId('admin-member-coins');
  expect(figure).toHaveTextContent(coins, { exact: true });
  expect(styleOf(figure)).toMatchObject({ fontVariant: ['tabular-nums'] });
  expect(styleOf(figure).fontSize).toBeGreaterThanOrEqual(20);
  expect(within(card).queryByRole('button', { name: ban === 'BAN' ? 'UNBAN' : 'BAN' })).toBeNull();

  const toggle = within(card).getByRole('button', { name: ban });
  const reset = within(card).getByRole('button', { name: 'RESET COINS' });
  expect(styleOf(toggle).backgroundColor).toBe(ban === 'BAN' ? '#C62828' : colors.green);
  expect(styleOf(reset).backgroundColor).toBe('#546E7A');

  const toggleBan = jest.spyOn(state, 'toggleBan').mockResolvedValue();
  const resetCoins = jest.spyOn(state, 'askReset').mockImplementation(() => {});
  await fireEvent.press(toggle);
  expect([toggleBan.mock.calls.length, resetCoins.mock.calls.length]).toEqual([1, 0]);
  await fireEvent.press(reset);
  expect([toggleBan.mock.calls.length, resetCoins.mock.calls.length]).toEqual([1, 1]);
});

test('the card follows the member live: BAN turns into UNBAN', async () => {
  const state = await drawConsole({
    searchedWallet: MEMBER,
    member: { coins: 7, isBanned: false },
  });
  await show(state, { member: { coins: 0, isBanned: true } });
  expect(screen.getByRole('button', { name: 'UNBAN' })).toBeOnTheScreen();
  expect(screen.getByTestId('admin-member-coins')).toHaveTextContent('Coins: 0.00');
});

// --- economy and announcement -------------------------------------------------------------------

test.each([
  [{ rewardPerHour: null, boostMultiplier: null, globalAlert: 'No alert' }, '0', '0', 'No alert'],
  [{ rewardPerHour: 2, boostMultiplier: 12.5, globalAlert: 'Hi' }, '2.0', '12.5', 'Hi'],
  [{ rewardPerHour: 0, boostMultiplier: 1e-7, globalAlert: '' }, '0.0', '1e-7', ''],
  [
    { rewardPerHour: 0.1 + 0.2, boostMultiplier: -5, globalAlert: '  ' } as const,
    '0.30000000000000004',
    '-5.0',
    '  ',
  ],
])('the settings %p in the placeholders', async (values, reward, boost, alert) => {
  await drawConsole({ settings: { ...SETTINGS, ...values } });
  for (const hint of [
    'Current Reward/hr: ' + reward,
    'Current Boost: ' + boost,
    'Current: ' + alert,
  ]) {
    expect(screen.getByPlaceholderText(hint, { exact: true })).toBeOnTheScreen();
  }
});

test('the console fields: one line, white text, faint white hint, the ordinary keyboard', async () => {
  await drawConsole();
  const fields = ['admin-user-search', 'admin-reward-input', 'admin-boost-input'].map((id) =>
    screen.getByTestId(id),
  );
  fields.push(screen.getByTestId('admin-announcement-input'));
  for (const field of fields) {
    expect(field.props).toMatchObject({
      multiline: false,
      keyboardType: 'default',
      placeholderTextColor: colors.textFaint,
    });
    expect(field.props.secureTextEntry).toBeFalsy();
    expect(styleOf(field).color).toBe(colors.text);
    expect(contrastOf(field.parent as unknown as Node, colors.textFaint)).toBeGreaterThanOrEqual(
      4.5,
    );
  }
});

test('typing reaches the inputs; the two buttons reach their actions', async () => {
  const state = await drawConsole();
  await fireEvent.changeText(screen.getByTestId('admin-reward-input'), '12abc');
  await fireEvent.changeText(screen.getByTestId('admin-boost-input'), '2');
  await fireEvent.changeText(screen.getByTestId('admin-announcement-input'), ' Maintenance ');
  expect([
    state.snapshot.rewardInput,
    state.snapshot.boostInput,
    state.snapshot.announcementInput,
  ]).toEqual(['12abc', '2', ' Maintenance ']);
  const update = jest.spyOn(state, 'updateEconomy').mockResolvedValue();
  const release = jest.spyOn(state, 'releaseAnnouncement').mockResolvedValue();
  await fireEvent.press(screen.getByRole('button', { name: 'UPDATE ECONOMY' }));
  expect([update.mock.calls.length, release.mock.calls.length]).toEqual([1, 0]);
  const releaseButton = screen.getByRole('button', { name: 'RELEASE ANNOUNCEMENT' });
  expect(styleOf(releaseButton).backgroundColor).toBe(colors.primary);
  await fireEvent.press(releaseButton);
  expect([update.mock.calls.length, release.mock.calls.length]).toEqual([1, 1]);
});

test('cleared inputs show their placeholders again', async () => {
  const state = await drawConsole({ rewardInput: '5', boostInput: '3' });
  expect(screen.getByTestId('admin-reward-input').props.value).toBe('5');
  await show(state, {
    rewardInput: '',
    boostInput: '',
    settings: { ...SETTINGS, rewardPerHour: 5 },
  });
  expect(screen.getByTestId('admin-reward-input').props.value).toBe('');
  expect(screen.getByPlaceholderText('Current Reward/hr: 5.0')).toBeOnTheScreen();
});

// --- readability --------------------------------------------------------------------------------

test('every text of the console reads at 4.5:1 or better on what lies behind it', async () => {
  await drawConsole({
    requests: [request({ id: 'a' }), request({ id: 'b', status: 'processing' })],
    searchedWallet: MEMBER,
    member: { coins: 10, isBanned: false },
  });
  // Icons are pictures, not words: they are left to the icon tests.
  const texts = screen.container.queryAll((n) => n.type === 'Text' && !isIcon(n));
  const unreadable = texts
    .map((text) => [text.props.children, contrastOf(text as unknown as Node)] as const)
    .filter(([, ratio]) => ratio < 4.5);
  expect(texts.length).toBeGreaterThan(15);
  expect(unreadable).toEqual([]);
});

test.each([
  ['banned', { coins: 1, isBanned: true }, 'UNBAN'],
  ['not banned', { coins: 1, isBanned: false }, 'BAN'],
])('the card of a member %s: every button word reads on its fill', async (_n, member, ban) => {
  await drawConsole({ searchedWallet: MEMBER, member });
  for (const label of [ban, 'RESET COINS', 'UPDATE ECONOMY', 'RELEASE ANNOUNCEMENT']) {
    const words = within(screen.getByRole('button', { name: label })).getByText(label);
    expect(contrastOf(words as unknown as Node)).toBeGreaterThanOrEqual(4.5);
  }
});

// --- what a request needs to be paid, and the questions before what cannot be undone -----------

test('a request shows its network, its whole wallet (selectable, with a copy button) and its time', async () => {
  const state = await drawConsole({ requests: [request()] });
  const row = rows()[0];
  expect(within(row).getByTestId('admin-request-wallet')).toHaveTextContent('0x52908400...');
  expect(within(row).getByTestId('admin-request-network')).toHaveTextContent('Polygon (MATIC)');
  const wallet = within(row).getByTestId('admin-request-full-wallet');
  expect(wallet).toHaveTextContent(MEMBER, { exact: true });
  expect(wallet.props.selectable).toBe(true);
  expect(within(row).getByTestId('admin-request-time')).toHaveTextContent('2026-03-05 09:07');
  const copy = jest.spyOn(state, 'copy').mockResolvedValue();
  await fireEvent.press(within(row).getByRole('button', { name: 'Copy wallet address' }));
  expect(copy.mock.calls).toEqual([[MEMBER]]);
});

test('a request whose time is not yet set says so', async () => {
  await drawConsole({ requests: [request({ createdAt: null, network: '' })] });
  expect(screen.getByTestId('admin-request-time')).toHaveTextContent('not yet set');
  expect(screen.getByTestId('admin-request-network')).toHaveTextContent('none given');
});

test.each([
  [
    { kind: 'complete', id: 'r1', wallet: MEMBER, amount: 15000, network: 'Polygon (MATIC)' },
    `Mark the payout of 15000.0 ZR to ${MEMBER} on Polygon (MATIC) as completed?`,
    'COMPLETE',
  ],
  [
    { kind: 'reject', id: 'r1', wallet: MEMBER, amount: 15000, network: 'Polygon (MATIC)' },
    `Reject the request of 15000.0 ZR from ${MEMBER} and refund 15000.0 ZR`,
    'REJECT & REFUND',
  ],
] as const)(
  'the question before %p names member, amount and move, in a dialog',
  async (c, words, yes) => {
    const state = await drawConsole({
      requests: [request()],
      bans: new Map([[MEMBER, false]]),
      confirmation: c,
    });
    // Over the page, not inside the row the operator may have scrolled away from.
    expect(within(rows()[0]).queryByTestId('admin-confirm')).toBeNull();
    const dialog = screen.getByTestId('admin-confirm');
    expect(dialog.props.role).toBe('dialog');
    let modal = dialog.parent;
    while (modal && modal.type !== 'Modal') modal = modal.parent;
    expect(modal?.props.visible).toBe(true);
    expect(within(dialog).getByTestId('admin-confirm-text')).toHaveTextContent(words, {
      exact: false,
    });
    expect(within(dialog).queryByTestId('admin-confirm-notice')).toBeNull();
    const confirm = jest.spyOn(state, 'confirm').mockResolvedValue();
    const cancel = jest.spyOn(state, 'cancelConfirmation').mockImplementation(() => {});
    await fireEvent.press(within(dialog).getByRole('button', { name: 'CANCEL' }));
    await fireEvent.press(within(dialog).getByRole('button', { name: yes }));
    // The back action cancels too.
    await fireEvent(modal!, 'requestClose');
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([2, 1]);
  },
);

test.each([
  [
    'complete',
    true,
    'This member is banned. The ban only marks them: it does not stop this payout.',
  ],
  ['reject', true, 'This member is banned. The refund goes to their balance all the same.'],
  ['complete', undefined, 'Whether this member is banned has not been read yet.'],
  ['reject', false, null],
] as const)(
  'a %s question about a member banned: %p says %p first',
  async (kind, banned, notice) => {
    await drawConsole({
      requests: [request()],
      bans: banned === undefined ? new Map() : new Map([[MEMBER, banned]]),
      confirmation: { kind, id: 'r1', wallet: MEMBER, amount: 15000, network: 'Polygon (MATIC)' },
    });
    const shown = screen.queryByTestId('admin-confirm-notice');
    if (notice === null) expect(shown).toBeNull();
    else {
      expect(shown).toHaveTextContent(notice);
      expect(styleOf(shown!).color).toBe(colors.orange);
    }
  },
);

test("a banned member's payout card says BANNED; the others do not", async () => {
  const other = '0x1111222233334444555566667777888899990000';
  await drawConsole({
    requests: [request(), request({ id: 'r2', wallet: other }), request({ id: 'r3', wallet: 'x' })],
    bans: new Map([
      [MEMBER, true],
      [other, false],
    ]),
  });
  const [banned, notBanned, unknown] = rows();
  expect(within(banned).getByTestId('admin-request-banned')).toHaveTextContent('BANNED');
  expect(within(notBanned).queryByTestId('admin-request-banned')).toBeNull();
  expect(within(unknown).queryByTestId('admin-request-banned')).toBeNull();
});

test('the member card: the ban is advisory, and RESET COINS asks with the balance', async () => {
  await drawConsole({
    searchedWallet: MEMBER,
    member: { coins: 12.5, isBanned: false },
    confirmation: { kind: 'reset', wallet: MEMBER, amount: 12.5 },
  });
  expect(screen.getByTestId('admin-ban-advisory')).toHaveTextContent(
    'no part of the app refuses or limits a banned member',
    { exact: false },
  );
  expect(screen.getByTestId('admin-confirm-text')).toHaveTextContent(
    `Reset the balance of ${MEMBER} from 12.50 ZR to 0 ZR?`,
    { exact: false },
  );
});

// --- overview and live settings -----------------------------------------------------------------

test('the overview: a dash until read, then the figures and the time; REFRESH reads again', async () => {
  const state = await drawConsole();
  expect(screen.getByTestId('admin-overview-members')).toHaveTextContent('—');
  await show(state, {
    overview: {
      members: 1234,
      coinsHeld: 98765.432,
      openPayouts: 3,
      openPayoutsTotal: 45000.5,
      readAt: new Date(2026, 2, 5, 9, 7, 3).getTime(),
    },
  });
  expect(screen.getByTestId('admin-overview-members')).toHaveTextContent('1234');
  expect(screen.getByTestId('admin-overview-coins')).toHaveTextContent('98765.43 ZR');
  expect(screen.getByTestId('admin-overview-payouts')).toHaveTextContent('3');
  expect(screen.getByTestId('admin-overview-payouts-total')).toHaveTextContent('45000.50 ZR');
  expect(screen.getByTestId('admin-overview-time')).toHaveTextContent('Read at 09:07:03');
  const refresh = jest.spyOn(state, 'refreshOverview').mockResolvedValue();
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh overview' }));
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('the live settings show the values as the readers see them and reach their actions', async () => {
  const state = await drawConsole({
    settings: { ...SETTINGS, isMaintenance: true, withdrawEnabled: false, appVersion: '1.2.0' },
    economy: { baseSpeed: 12.5, miningHours: 0.5, message: 'Hello' },
  });
  const current = (id: string) => screen.getByTestId(`admin-live-${id}-current`);
  expect(current('maintenance')).toHaveTextContent('ON');
  expect(current('withdrawals')).toHaveTextContent('CLOSED');
  expect(current('minWithdraw')).toHaveTextContent('500 ZR');
  expect(current('appVersion')).toHaveTextContent('1.2.0');
  expect(current('baseSpeed')).toHaveTextContent('12.5 ZR / hour');
  expect(current('miningHours')).toHaveTextContent('0.5 h');
  expect(current('bannerMessage')).toHaveTextContent('Hello');

  const toggle = jest.spyOn(state, 'toggleSetting').mockResolvedValue(true);
  const save = jest.spyOn(state, 'saveSetting').mockResolvedValue();
  const clear = jest.spyOn(state, 'clearBanner').mockResolvedValue(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Maintenance: turn off' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Withdrawals: open' }));
  await fireEvent.changeText(screen.getByTestId('admin-live-minWithdraw-input'), '5000');
  await fireEvent.press(screen.getByRole('button', { name: 'Save minimum withdrawal' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Clear the banner message' }));
  expect(toggle.mock.calls).toEqual([['isMaintenance'], ['withdrawEnabled']]);
  expect(save.mock.calls).toEqual([['minWithdraw']]);
  expect(state.snapshot.settingInputs.minWithdraw).toBe('5000');
  expect(clear).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('admin-economy-caption')).toHaveTextContent(
    'no member’s mining reads these two values',
    { exact: false },
  );
});

test('a setting being saved: its button is disabled until the store answers', async () => {
  await drawConsole({ savingSettings: new Set(['minWithdraw'] as const) });
  expect(screen.getByTestId('admin-live-minWithdraw-save').props.accessibilityState).toMatchObject({
    disabled: true,
    busy: true,
  });
  expect(screen.getByTestId('admin-live-baseSpeed-save').props.accessibilityState).toMatchObject({
    disabled: false,
  });
});

test.each([
  ['', '0 / 300', colors.textFaint],
  ['x'.repeat(300), '300 / 300', colors.textFaint],
  ['x'.repeat(301), '301 / 300', colors.errorText],
])(
  'the announcement typed counts its length against the banner: %#',
  async (text, count, color) => {
    await drawConsole({ announcementInput: text });
    const shown = screen.getByTestId('admin-announcement-count');
    expect(shown).toHaveTextContent(count, { exact: true });
    expect(styleOf(shown)).toMatchObject({ color, fontVariant: ['tabular-nums'] });
  },
);

test.each([
  ['', '1.0.0', 'This build (1.0.0) passes', colors.textFaint],
  ['', '2.0', 'This build (1.0.0) gets "Update Required"', colors.orange],
  [
    '1.0.1',
    '1.0.0',
    'Compared as "1.0.1": this build (1.0.0) would get "Update Required"',
    colors.orange,
  ],
  ['007', '1.0.0', '"007" is not a version: no part but 0 itself starts with 0', colors.orange],
])(
  'the required version typed %j with %j stored says what members of this build meet',
  async (typed, stored, words, color) => {
    await drawConsole({
      settings: { ...SETTINGS, appVersion: stored },
      settingInputs: { ...ADMIN_START.settingInputs, appVersion: typed },
    });
    const line = screen.getByTestId('admin-live-appVersion-compare');
    expect(line).toHaveTextContent(words, { exact: true });
    expect(styleOf(line).color).toBe(color);
  },
);
