import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { colors } from '../ui/theme';
import { creditSession } from '../data/sessions';
import { unavailableStore } from '../platform/cloud';
import { flushMicrotasks } from '../testing/manual_clock';
import { eventually } from '../testing/test_db';
import { pageSuite } from '../testing/page_suite';
import { SPARSE, seedMember } from '../testing/members';
import { makeTestServices, type TestServices } from '../testing/test_services';
import {
  WithdrawMessages,
  WithdrawScreenState,
  minimumShown,
  withdrawOpen,
} from './withdraw_screen_state';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const MINER = '0x1111222233334444555566667777888899990000';

const suite = pageSuite('withdraw');

const seedCoins = (coins: unknown, wallet = WALLET, fields: Record<string, unknown> = {}) =>
  seedMember(suite.owner, wallet, { coins, referredBy: '', ...fields }, SPARSE);

async function seedMain(fields: Record<string, unknown>) {
  await setDoc(doc(suite.owner, 'admin_controls', 'main'), fields);
}

const OPEN = { withdraw_enabled: true, min_withdraw: 15000 };

/** A wallet tab of its own, its settings read and its balance arrived. */
async function open(
  db: Firestore = suite.device,
): Promise<{ s: TestServices; state: WithdrawScreenState }> {
  const s = makeTestServices(db);
  const state = new WithdrawScreenState(s, WALLET);
  suite.keep(state);
  state.init();
  await eventually(() => expect(state.snapshot.settings).not.toBeNull());
  return { s, state };
}

async function requests() {
  return (await getDocs(collection(suite.owner, 'withdraw_requests'))).docs;
}

async function coins(wallet = WALLET) {
  return (await getDoc(doc(suite.owner, 'users', wallet))).data()?.coins;
}

describe('the settings copy', () => {
  test.each([
    ['no settings document', null, { withdrawEnabled: true, minWithdraw: 15000 }],
    ['no withdraw_enabled', { min_withdraw: 500 }, { withdrawEnabled: false, minWithdraw: 500 }],
    [
      'withdraw_enabled "true"',
      { withdraw_enabled: 'true' },
      { withdrawEnabled: false, minWithdraw: 15000 },
    ],
    ['withdraw_enabled 1', { withdraw_enabled: 1 }, { withdrawEnabled: false, minWithdraw: 15000 }],
    [
      'min_withdraw "500"',
      { withdraw_enabled: true, min_withdraw: '500' },
      { withdrawEnabled: true, minWithdraw: 500 },
    ],
    [
      'min_withdraw "-5"',
      { withdraw_enabled: true, min_withdraw: '-5' },
      { withdrawEnabled: true, minWithdraw: -5 },
    ],
    [
      'min_withdraw null',
      { withdraw_enabled: true, min_withdraw: null },
      { withdrawEnabled: true, minWithdraw: 15000 },
    ],
    [
      'min_withdraw "500.0"',
      { withdraw_enabled: true, min_withdraw: '500.0' },
      { withdrawEnabled: true, minWithdraw: 15000 },
    ],
    [
      'min_withdraw "5e2"',
      { withdraw_enabled: true, min_withdraw: '5e2' },
      { withdrawEnabled: true, minWithdraw: 15000 },
    ],
    [
      'min_withdraw "500abc"',
      { withdraw_enabled: true, min_withdraw: '500abc' },
      { withdrawEnabled: true, minWithdraw: 15000 },
    ],
    [
      'min_withdraw " 500"',
      { withdraw_enabled: true, min_withdraw: ' 500' },
      { withdrawEnabled: true, minWithdraw: 15000 },
    ],
    [
      'min_withdraw 12.5',
      { withdraw_enabled: true, min_withdraw: 12.5 },
      { withdrawEnabled: true, minWithdraw: 15000 },
    ],
    [
      'min_withdraw a map',
      { withdraw_enabled: true, min_withdraw: { v: 1 } },
      { withdrawEnabled: true, minWithdraw: 15000 },
    ],
  ])('%s', async (_label, main, copy) => {
    if (main) await seedMain(main);
    const { state } = await open();
    expect(state.snapshot.settings).toEqual(copy);
    expect(withdrawOpen(state.snapshot)).toBe(copy.withdrawEnabled);
  });

  test('a stored floating 500.0 counts as the whole number 500', async () => {
    await seedMain({ withdraw_enabled: true, min_withdraw: 500 });
    await updateDoc(doc(suite.owner, 'admin_controls', 'main'), { min_withdraw: increment(-0) });
    expect((await suite.t.stored('admin_controls/main'))?.min_withdraw).toEqual({
      doubleValue: 500,
    });
    const { state } = await open();
    expect(state.snapshot.settings?.minWithdraw).toBe(500);
  });

  test('a failed read logs its line and leaves withdrawals closed', async () => {
    const s = makeTestServices(unavailableStore(new Error('offline')));
    const state = new WithdrawScreenState(s, WALLET);
    state.loadAdminControls();
    await flushMicrotasks();
    expect(s.log.lines).toEqual(['Admin Load Error: offline']);
    expect(state.snapshot.settings).toBeNull();
    expect(withdrawOpen(state.snapshot)).toBe(false);
  });
});

describe('the settings followed live', () => {
  test('a minimum lowered while the tab is open is stated and applies without a new tab', async () => {
    await seedMain(OPEN);
    await seedCoins(5000);
    const { s, state } = await open();
    await eventually(() => expect(state.snapshot.balance).toBe(5000));
    expect(minimumShown(state.snapshot)).toBe(15000);
    await state.withdraw(5000);
    expect(s.messenger.texts).toEqual([WithdrawMessages.minimum(15000)]);
    expect(await requests()).toHaveLength(0);

    await updateDoc(doc(suite.owner, 'admin_controls', 'main'), { min_withdraw: 5000 });
    await eventually(() => expect(minimumShown(state.snapshot)).toBe(5000));
    await state.withdraw(5000);
    expect(s.messenger.texts.at(-1)).toBe(WithdrawMessages.submitted);
    expect(await requests()).toHaveLength(1);
  });

  test('withdrawals closed and opened again while the tab is open', async () => {
    await seedMain(OPEN);
    const { state } = await open();
    expect(withdrawOpen(state.snapshot)).toBe(true);
    await updateDoc(doc(suite.owner, 'admin_controls', 'main'), { withdraw_enabled: false });
    await eventually(() => expect(withdrawOpen(state.snapshot)).toBe(false));
    await updateDoc(doc(suite.owner, 'admin_controls', 'main'), { withdraw_enabled: true });
    await eventually(() => expect(withdrawOpen(state.snapshot)).toBe(true));
  });
});

describe('asking for a withdrawal', () => {
  test('exactly the minimum: the request holds the whole balance and the balance is the integer 0', async () => {
    await seedMain(OPEN);
    await seedCoins(15000);
    const { s, state } = await open();
    state.selectNetwork('Polygon (MATIC)');
    await state.withdraw(15000);
    expect(s.messenger.messages).toEqual([
      { text: WithdrawMessages.submitted, color: colors.green, floating: true },
    ]);
    const [request] = await requests();
    expect(request.data()).toMatchObject({
      wallet: WALLET,
      amount: 15000,
      network: 'Polygon (MATIC)',
      status: 'pending',
      transactionId: request.id,
    });
    const stored = await suite.t.stored(`withdraw_requests/${request.id}`);
    expect(Object.keys(stored!).sort()).toEqual(
      ['amount', 'createdAt', 'network', 'status', 'transactionId', 'wallet'].sort(),
    );
    expect(stored?.amount).toEqual({ doubleValue: 15000 });
    expect(stored?.createdAt).toEqual({ timestampValue: expect.any(String) });
    expect((await suite.t.stored(`users/${WALLET}`))?.coins).toEqual({ integerValue: '0' });
    expect(state.snapshot.isBusy).toBe(false);
    await eventually(() => expect(state.snapshot.balance).toBe(0));
  });

  test.each([
    ['one coin below the minimum', 14999, 14999, 'Minimum 15000 ZR required', {}],
    ['a zero balance', 0, 0, 'Minimum 15000 ZR required', {}],
    [
      'a balance shown above the minimum but lower in the store',
      100,
      20000,
      'Minimum 15000 ZR required',
      {},
    ],
    [
      'the same, after a request the tab has seen',
      100,
      20000,
      'Minimum 15000 ZR required',
      { lastWithdrawal: 'seen' },
    ],
  ])('%s: the orange message and nothing written', async (_label, stored, shown, text, fields) => {
    await seedMain(OPEN);
    await seedCoins(stored, WALLET, fields);
    const { s, state } = await open();
    await eventually(() => expect(state.snapshot.balance).toBe(stored));
    await state.withdraw(shown);
    expect(s.messenger.messages).toEqual([{ text, color: colors.orange, floating: true }]);
    expect(await requests()).toHaveLength(0);
    expect(await coins()).toBe(stored);
    expect(state.snapshot.isBusy).toBe(false);
  });

  test('a commission credited after the balance was shown is part of the request', async () => {
    await seedMain(OPEN);
    await seedCoins(15000);
    await seedCoins(100, MINER, {
      referredBy: WALLET,
      isMining: true,
      miningStart: new Date(Date.now() - 2 * 3_600_000),
    });
    const { state } = await open();
    await eventually(() => expect(state.snapshot.balance).toBe(15000));
    const start = (await getDoc(doc(suite.owner, 'users', MINER))).data()?.miningStart.toMillis();
    await creditSession(suite.owner, {
      wallet: MINER,
      miningStart: start,
      baseSpeed: 40,
      miningSeconds: 3600,
    });
    await state.withdraw(15000);
    const [request] = await requests();
    expect(request.data().amount).toBe(15004);
    expect(await coins()).toBe(0);
  });

  test('a refused commit (no member document): red message, nothing written', async () => {
    await seedMain({ withdraw_enabled: true, min_withdraw: 0 });
    const { s, state } = await open();
    await state.withdraw(0);
    expect(s.messenger.messages).toEqual([
      { text: WithdrawMessages.failed, color: colors.red, floating: true },
    ]);
    expect(await requests()).toHaveLength(0);
    expect(state.snapshot.isBusy).toBe(false);
  });

  test('a second tap while the first is written writes nothing more', async () => {
    await seedMain(OPEN);
    await seedCoins(20000);
    const { s, state } = await open();
    const first = state.withdraw(20000);
    expect(state.snapshot.isBusy).toBe(true);
    await state.withdraw(20000);
    await first;
    expect(await requests()).toHaveLength(1);
    expect(s.messenger.texts).toEqual([WithdrawMessages.submitted]);
  });

  test('the same member submitting from two devices at once: one request, the other told it was just requested', async () => {
    await seedMain(OPEN);
    await seedCoins(20000);
    const one = await open();
    const two = await open(suite.t.another());
    for (const { state } of [one, two]) {
      await eventually(() => expect(state.snapshot.balance).toBe(20000));
    }
    await Promise.all([one.state.withdraw(20000), two.state.withdraw(20000)]);
    expect(await requests()).toHaveLength(1);
    expect([...one.s.messenger.messages, ...two.s.messenger.messages]).toEqual(
      expect.arrayContaining([
        { text: WithdrawMessages.submitted, color: colors.green, floating: true },
        {
          text: 'A withdrawal was just requested: your balance is now 0 ZR',
          color: colors.orange,
          floating: true,
        },
      ]),
    );
    expect(one.s.messenger.messages.length + two.s.messenger.messages.length).toBe(2);
  });

  test.each([
    [
      'closed since the tab was made',
      { withdraw_enabled: false, min_withdraw: 15000 },
      [],
      false,
      15000,
    ],
    [
      'the minimum raised since',
      { withdraw_enabled: true, min_withdraw: 50000 },
      ['Minimum 50000 ZR required'],
      true,
      50000,
    ],
    [
      'the settings document removed since (open, 15000)',
      null,
      [WithdrawMessages.submitted],
      true,
      15000,
    ],
  ])('settings %s: the request follows the store', async (_l, now, texts, open_, minimum) => {
    await seedMain({ withdraw_enabled: true, min_withdraw: 100 });
    await seedCoins(20000);
    const { s, state } = await open();
    expect(state.snapshot.settings).toEqual({ withdrawEnabled: true, minWithdraw: 100 });
    if (now) await seedMain(now);
    else await suite.t.clear().then(() => seedCoins(20000));
    await state.withdraw(20000);
    expect(s.messenger.texts).toEqual(texts);
    expect(state.snapshot.settings).toEqual({ withdrawEnabled: open_, minWithdraw: minimum });
    expect(await requests()).toHaveLength(texts[0] === WithdrawMessages.submitted ? 1 : 0);
  });

  test('a page gone before the commit settles shows nothing', async () => {
    await seedMain(OPEN);
    await seedCoins(20000);
    const { s, state } = await open();
    const pending = state.withdraw(20000);
    state.dispose();
    await pending;
    await flushMicrotasks();
    expect(s.messenger.messages).toEqual([]);
    expect(await requests()).toHaveLength(1);
  });
});

describe('the live balance and history', () => {
  test('balance: a missing document and a null read 0; an absent field keeps what was shown', async () => {
    const { state } = await open();
    expect(state.snapshot.balance).toBe(0);
    // The first write can land while the emulator is still setting up the new listener, which
    // then never reports it: each try changes the document, so a listener that is up sees one.
    let tries = 0;
    await eventually(async () => {
      await seedCoins(1234.5, WALLET, { tries: ++tries });
      await flushMicrotasks();
      expect(state.snapshot.balance).toBe(1234.5);
    });
    await seedCoins(null);
    await eventually(() => expect(state.snapshot.balance).toBe(0));
    await seedCoins(7);
    await eventually(() => expect(state.snapshot.balance).toBe(7));
    await seedMember(suite.owner, WALLET, { marker: 1 }, SPARSE);
    await eventually(async () => expect(await coins()).toBeUndefined());
    await flushMicrotasks();
    expect(state.snapshot.balance).toBe(7);
  });

  test("the member's own requests, newest first, rows that cannot be drawn left out", async () => {
    const at = (ms: number) => new Date(Date.UTC(2026, 2, 5, 9, 7) + ms);
    const put = (id: string, fields: Record<string, unknown>) =>
      setDoc(doc(suite.owner, 'withdraw_requests', id), { wallet: WALLET, ...fields });
    await put('old', { amount: 15000, status: 'completed', createdAt: at(0) });
    await put('new', { amount: 'lots', createdAt: at(60_000) });
    await put('bad', { amount: 1, status: 7, createdAt: at(30_000) });
    await setDoc(doc(suite.owner, 'withdraw_requests', 'other'), {
      wallet: MINER,
      amount: 1,
      createdAt: at(0),
    });
    const { state } = await open();
    await eventually(() =>
      expect(state.snapshot.history?.map((r) => r.id)).toEqual(['new', 'old']),
    );
    expect(state.snapshot.history).toEqual([
      { id: 'new', amount: 0, status: 'pending', createdAt: at(60_000).getTime() },
      { id: 'old', amount: 15000, status: 'completed', createdAt: at(0).getTime() },
    ]);
    await updateDoc(doc(suite.owner, 'withdraw_requests', 'old'), { status: 'rejected' });
    await eventually(() => expect(state.snapshot.history?.[1].status).toBe('rejected'));
  });
});
