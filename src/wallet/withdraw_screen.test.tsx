import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../ui/theme';
import { contrastRatio, over, parseHex } from '../ui/contrast';
import type { WithdrawRequest } from '../data/withdraw_requests';
import { setShown } from '../testing/shown';
import { makeViewServices } from '../testing/test_services';
import { WithdrawTexts, WithdrawView } from './withdraw_screen';
import { WithdrawScreenState } from './withdraw_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const OPEN = { withdrawEnabled: true, minWithdraw: 15000 };
const CLOSED = { withdrawEnabled: false, minWithdraw: 15000 };

type Fields = Parameters<typeof setShown<WithdrawScreenState>>[1];

/** Draws the page for a state that shows `fields`; a fresh state has not read its settings yet. */
async function draw(fields: Fields = {}): Promise<WithdrawScreenState> {
  const state = new WithdrawScreenState(makeViewServices(), WALLET);
  setShown(state, fields);
  await render(<WithdrawView state={state} />);
  return state;
}

const show = (state: WithdrawScreenState, fields: Fields) => act(() => setShown(state, fields));

function request(fields: Partial<WithdrawRequest> = {}): WithdrawRequest {
  return { id: 'r1', amount: 15000, status: 'pending', createdAt: null, ...fields };
}

/** An element's style, flattened (text and view keys alike). */
const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

const submit = () => screen.getByTestId('withdraw-submit');
const rows = () => screen.queryAllByTestId('withdraw-row');

/** A #RRGGBB or rgba(…) colour painted over the opaque `bottom`. */
function paint(color: string, bottom: readonly [number, number, number]) {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (!rgba) return parseHex(color);
  const [r, g, b, a] = rgba.slice(1).map(Number);
  return over([r, g, b], a, bottom);
}

/** The colour the page shows behind an element: every fill under it, over the page's dark. */
function behind(element: { parent: unknown }) {
  const fills: string[] = [];
  type Node = { parent: Node | null; props: { style?: unknown } };
  for (let node = element.parent as Node | null; node; node = node.parent) {
    const fill = styleOf(node).backgroundColor;
    if (typeof fill === 'string') fills.push(fill);
  }
  return fills.reverse().reduce((bottom, fill) => paint(fill, bottom), parseHex(colors.background));
}

function contrastOf(text: ReturnType<typeof screen.getByText>): number {
  const color = styleOf(text).color as string;
  const backdrop = behind(text);
  return contrastRatio(paint(color, backdrop), backdrop);
}

test('the page: title, balance card with 4 decimals in tabular digits, the wallet, the labels', async () => {
  const state = await draw({ balance: 1234.5, settings: OPEN, history: [] });
  expect(screen.getByText('WITHDRAWAL HUB')).toBeOnTheScreen();
  const balance = screen.getByTestId('withdraw-balance');
  expect(balance).toHaveTextContent('1234.5000 ZR', { exact: true });
  expect(styleOf(balance)).toMatchObject({ color: colors.text, fontVariant: ['tabular-nums'] });
  expect(screen.getByTestId('withdraw-wallet')).toHaveTextContent(WALLET, { exact: true });
  expect(screen.getByText('SELECT NETWORK')).toBeOnTheScreen();
  expect(screen.getByText('TRANSACTION HISTORY')).toBeOnTheScreen();
  expect(screen.getByTestId('withdraw-network-value')).toHaveTextContent('BEP-20 (BNB Chain)');

  await show(state, { balance: 0 });
  expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('0.0000 ZR', { exact: true });
});

test('before the settings are read: SUBMIT WITHDRAWAL disabled, deaf to taps, and the notice', async () => {
  const state = await draw({ balance: 20000 });
  const withdraw = jest.spyOn(state, 'withdraw').mockResolvedValue();
  expect(state.snapshot.settings).toBeNull();
  expect(submit()).toHaveTextContent(WithdrawTexts.submit, { exact: true });
  expect(submit()).toBeDisabled();
  await fireEvent.press(submit());
  expect(withdraw).not.toHaveBeenCalled();
  const notice = screen.getByTestId('withdraw-closed-notice');
  const words = within(notice).getByText(
    'Withdrawals are currently disabled. We will announce the timeline for enabling them soon in the announcements section.',
  );
  expect(styleOf(words).color).toBe(colors.red);
});

test.each([
  ['open', { isBusy: false, settings: OPEN }, WithdrawTexts.submit, true, false],
  ['open and busy', { isBusy: true, settings: OPEN }, WithdrawTexts.processing, false, false],
  ['closed', { isBusy: false, settings: CLOSED }, WithdrawTexts.submit, false, true],
  ['closed and busy', { isBusy: true, settings: CLOSED }, WithdrawTexts.processing, false, true],
])('%s: the button reads its label, is enabled only when idle and open', async (...row) => {
  const [, fields, label, enabled, notice] = row;
  const state = await draw({ balance: 15000, ...fields });
  const withdraw = jest.spyOn(state, 'withdraw').mockResolvedValue();
  expect(submit()).toHaveTextContent(label, { exact: true });
  expect(submit().props.accessibilityState).toMatchObject({
    disabled: !enabled,
    busy: fields.isBusy,
  });
  expect(styleOf(submit()).backgroundColor === colors.primary).toBe(enabled);
  const text = within(submit()).getByText(label);
  expect(styleOf(text).color).toBe(enabled ? colors.onPrimary : colors.textFaint);
  await fireEvent.press(submit());
  expect(withdraw).toHaveBeenCalledTimes(enabled ? 1 : 0);
  expect(screen.queryByTestId('withdraw-closed-notice') !== null).toBe(notice);
});

test('an open button submits the balance the page shows, as it was last drawn', async () => {
  const state = await draw({ balance: 15000, settings: OPEN, history: [] });
  const withdraw = jest.spyOn(state, 'withdraw').mockResolvedValue();
  await fireEvent.press(submit());
  await show(state, { balance: 15250.75 });
  await fireEvent.press(submit());
  expect(withdraw.mock.calls).toEqual([[15000], [15250.75]]);
});

test('a request being written: PROCESSING..., then SUBMIT WITHDRAWAL again once it is done', async () => {
  const state = await draw({ balance: 15000, settings: OPEN });
  await show(state, { isBusy: true });
  expect(submit()).toHaveTextContent('PROCESSING...', { exact: true });
  expect(submit()).toBeDisabled();
  await show(state, { isBusy: false, balance: 0 });
  expect(submit()).toHaveTextContent('SUBMIT WITHDRAWAL', { exact: true });
  expect(submit()).toBeEnabled();
});

test.each([
  ['failed, even with rows from before', { historyFailed: true, history: [request()] }],
  ['failed before any result', { historyFailed: true, history: null }],
])('history %s: "History error. Check Index." in red, no rows', async (_name, fields) => {
  await draw({ settings: OPEN, ...fields });
  const error = screen.getByText('History error. Check Index.');
  expect(styleOf(error).color).toBe(colors.red);
  expect(rows()).toHaveLength(0);
  expect(screen.queryByTestId('withdraw-history-loading')).toBeNull();
});

test('history: a cyan spinner until the first result, then "No transaction history"', async () => {
  const state = await draw({ settings: OPEN });
  expect(screen.getByTestId('withdraw-history-loading').props.color).toBe(colors.primary);
  expect(screen.queryByText('No transaction history')).toBeNull();
  await show(state, { history: [] });
  expect(screen.queryByTestId('withdraw-history-loading')).toBeNull();
  const empty = screen.getByText('No transaction history');
  expect(styleOf(empty).color).toBe(colors.textFaint);
});

test.each([
  [15000, 'pending', '15000.00 ZR', 'PENDING', colors.primary],
  [0, 'pending', '0.00 ZR', 'PENDING', colors.primary],
  [1234.567, 'Completed', '1234.57 ZR', 'COMPLETED', colors.green],
  [0.5, 'approved', '0.50 ZR', 'APPROVED', colors.green],
  [20000, 'processing', '20000.00 ZR', 'PROCESSING', colors.orange],
  [15000, 'rejected', '15000.00 ZR', 'REJECTED', colors.red],
  [15000, 'ReJeCtEd', '15000.00 ZR', 'REJECTED', colors.red],
  [15000, 'on hold', '15000.00 ZR', 'ON HOLD', colors.primary],
])('a row of %p "%s": %s with the badge %s', async (amount, status, text, badge, color) => {
  await draw({ settings: OPEN, history: [request({ amount, status })] });
  const [row] = rows();
  const shown = within(row).getByTestId('withdraw-row-amount');
  expect(shown).toHaveTextContent(text, { exact: true });
  expect(styleOf(shown)).toMatchObject({ color: colors.text, fontVariant: ['tabular-nums'] });
  const label = within(row).getByTestId('withdraw-row-status');
  expect(label).toHaveTextContent(badge, { exact: true });
  const [r, g, b] = parseHex(color);
  expect(styleOf(label)).toMatchObject({
    borderColor: color,
    backgroundColor: expect.stringMatching(new RegExp(`^rgba\\(${r},${g},${b},0\\.\\d+\\)$`)),
  });
  expect(styleOf(within(label).getByText(badge)).color).toBe(color);
});

test.each([
  [new Date(2025, 2, 5, 9, 7), '5/3 9:7'],
  [new Date(2024, 11, 31, 23, 59), '31/12 23:59'],
  [new Date(2026, 0, 1, 0, 0), '1/1 0:0'],
  [new Date(2025, 9, 10, 12, 30), '10/10 12:30'],
])('a request made %s locally shows the time %s', async (when, text) => {
  await draw({ settings: OPEN, history: [request({ createdAt: when.getTime() })] });
  expect(screen.getByTestId('withdraw-row-time')).toHaveTextContent(text, { exact: true });
});

test('a request just submitted reads "Processing..." until the server time arrives', async () => {
  const state = await draw({ settings: OPEN, history: [request({ createdAt: null })] });
  expect(screen.getByTestId('withdraw-row-time')).toHaveTextContent('Processing...', {
    exact: true,
  });
  await show(state, { history: [request({ createdAt: new Date(2025, 2, 5, 9, 7).getTime() })] });
  expect(screen.getByTestId('withdraw-row-time')).toHaveTextContent('5/3 9:7', { exact: true });
});

test('rows in the order given, and a status change re-colours its badge', async () => {
  const state = await draw({
    settings: OPEN,
    history: [request({ id: 'new', amount: 300 }), request({ id: 'old', amount: 100 })],
  });
  expect(rows().map((r) => within(r).getByTestId('withdraw-row-amount').props.children)).toEqual([
    '300.00 ZR',
    '100.00 ZR',
  ]);
  await show(state, {
    history: [request({ id: 'new', amount: 300, status: 'completed' }), request({ id: 'old' })],
  });
  const badge = within(rows()[0]).getByTestId('withdraw-row-status');
  expect(badge).toHaveTextContent('COMPLETED');
  expect(styleOf(badge).borderColor).toBe(colors.green);
});

test('a row that cannot be drawn is left out; the other rows and the page stay', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const broken = { id: 'bad', amount: 1, status: 7, createdAt: null } as unknown as WithdrawRequest;
  await draw({
    settings: OPEN,
    history: [request({ id: 'a', amount: 10 }), broken, request({ id: 'b', amount: 20 })],
  });
  expect(rows().map((r) => within(r).getByTestId('withdraw-row-amount').props.children)).toEqual([
    '10.00 ZR',
    '20.00 ZR',
  ]);
  expect(screen.getByText('WITHDRAWAL HUB')).toBeOnTheScreen();
  expect(submit()).toBeEnabled();
});

test('the drop-down: entries in order, a pick becomes the selected network and is shown', async () => {
  const state = await draw({ settings: OPEN, history: [] });
  // Named by what it shows, which starts its name.
  const field = screen.getByRole('button', { name: 'Network: BEP-20 (BNB Chain)' });
  expect(screen.queryByRole('option')).toBeNull();

  await fireEvent.press(field);
  expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
    'BEP-20 (BNB Chain)',
    'Polygon (MATIC)',
    'ERC-20 (ETH)',
  ]);
  expect(screen.getByRole('option', { name: 'BEP-20 (BNB Chain)', selected: true })).toBeTruthy();
  expect(styleOf(screen.getByTestId('withdraw-network-menu')).backgroundColor).toMatch(
    /^#[0-1][0-9A-F][0-1][0-9A-F][0-1][0-9A-F]$/i,
  );

  await fireEvent.press(screen.getByRole('option', { name: 'Polygon (MATIC)' }));
  expect(state.snapshot.selectedNetwork).toBe('Polygon (MATIC)');
  expect(screen.queryByRole('option')).toBeNull();
  expect(screen.getByTestId('withdraw-network-value')).toHaveTextContent('Polygon (MATIC)', {
    exact: true,
  });
  expect(field).toHaveAccessibleName('Network: Polygon (MATIC)');

  // Opened again, the pick is the marked entry; a tap beside the menu closes it unchanged.
  await fireEvent.press(field);
  expect(screen.getByRole('option', { name: 'Polygon (MATIC)', selected: true })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Close network list' }));
  expect(screen.queryByRole('option')).toBeNull();
  expect(state.snapshot.selectedNetwork).toBe('Polygon (MATIC)');
});

test('every text of the page reads at 4.5:1 or better on what lies behind it', async () => {
  await draw({
    settings: CLOSED,
    history: ['pending', 'processing', 'completed', 'rejected'].map((status) =>
      request({ id: status, status }),
    ),
  });
  const texts = [
    WALLET,
    'SELECT NETWORK',
    'TRANSACTION HISTORY',
    'SUBMIT WITHDRAWAL',
    WithdrawTexts.closed,
    'PENDING',
    'PROCESSING',
    'COMPLETED',
    'REJECTED',
  ].map((t) => screen.getByText(t));
  texts.push(...screen.getAllByText('Processing...'));
  const unreadable = texts
    .map((text) => [text.props.children, contrastOf(text)] as const)
    .filter(([, ratio]) => ratio < 4.5);
  expect(unreadable).toEqual([]);
});

test('the minimum of the moment beside the button: none before the settings, then as they change', async () => {
  const state = await draw();
  expect(screen.queryByTestId('withdraw-minimum')).toBeNull();
  await show(state, { settings: OPEN });
  expect(screen.getByTestId('withdraw-minimum')).toHaveTextContent('Minimum withdrawal: 15000 ZR');
  await show(state, { settings: { withdrawEnabled: true, minWithdraw: 5000 } });
  expect(screen.getByTestId('withdraw-minimum')).toHaveTextContent('Minimum withdrawal: 5000 ZR');
  expect(contrastOf(screen.getByTestId('withdraw-minimum'))).toBeGreaterThanOrEqual(4.5);
});
