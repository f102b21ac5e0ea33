import type { Locator } from '@playwright/test';

import {
  appUrl,
  byTestId,
  clearStore,
  eventually,
  expect,
  newPage,
  openSignIn,
  screenshot,
  setDocAsOwner,
  signIn,
  test,
  type AppPage,
} from './harness';

// A brings B in: B registers with A's code (the last 6 characters of A's wallet, upper-cased).
const REFERRER = '0xA11CE00000000000000000000000000000C0dE42';
const REFERRER_CODE = 'C0DE42';
const NEWCOMER = '0xB0B0000000000000000000000000000000Fa1157';

test.beforeEach(clearStore);

const text = async (locator: Locator) => (await locator.innerText()).trim();

test('a newcomer who joins with the code appears live in the referrer’s team tab', async () => {
  const referrer = await openSignIn();
  let newcomer: AppPage | null = null;
  try {
    await signIn(referrer, REFERRER);
    await referrer.getByRole('tab', { name: 'TEAM' }).click();
    const team = byTestId(referrer, 'team-screen');
    await team.getByText('NO TEAM MEMBERS FOUND').waitFor({ timeout: 10000 });
    await eventually(async () =>
      expect(await text(team.getByTestId('team-code'))).toBe(REFERRER_CODE),
    );
    expect(await text(team.getByTestId('team-total-value'))).toBe('0');
    expect(await text(team.getByTestId('team-active-value'))).toBe('0');

    // Another device registers with the code, typed as a member might.
    newcomer = await openSignIn();
    await signIn(newcomer, NEWCOMER, REFERRER_CODE.toLowerCase());

    // The referrer does nothing: the row comes through the live listener.
    const row = team.getByTestId('team-row-0');
    await row.waitFor({ timeout: 10000 });
    expect(await text(row.getByText(/^NODE #/))).toBe('NODE #1');
    expect(await row.getByText(NEWCOMER.slice(0, 15) + '...').count()).toBe(1);
    expect(await row.getByText('100.00 ZR').count()).toBe(1);
    expect(await row.getByText('● OFFLINE').count()).toBe(1);
    await eventually(async () =>
      expect(await text(team.getByTestId('team-total-value'))).toBe('1'),
    );
    expect(await text(team.getByTestId('team-active-value'))).toBe('0');
    await expect(team.getByText('NO TEAM MEMBERS FOUND').count()).resolves.toBe(0);
    expect([...referrer.uncaughtErrors(), ...newcomer.uncaughtErrors()]).toEqual([]);
  } catch (e) {
    await screenshot(referrer, 'team-referrer');
    if (newcomer) await screenshot(newcomer, 'team-newcomer');
    throw e;
  }
});

/** A sideways touch swipe across the middle of the page (the tabs follow touch, not the mouse). */
async function swipeLeft(page: AppPage): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const y = Math.round(height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', width - 40);
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', width - 40 - step * ((width - 80) / 8));
  }
  await touch('touchEnd');
  await cdp.detach();
}

test('the ranking: the podium and rows, a swipe to TOP REFERRERS, and back to the mining tab', async () => {
  const wallets = Array.from({ length: 5 }, (_, i) => `0x${i + 1}${'0'.repeat(37)}E${i}`);
  for (const [i, wallet] of wallets.entries()) {
    await setDocAsOwner(`users/${wallet}`, {
      wallet,
      coins: { $double: 5000 - i * 1000 + 0.5678 },
      referralEarnings: { $double: 10 + i },
      referralCode: wallet.slice(-6).toUpperCase(),
      referredBy: '',
      teamCount: 0,
      deviceId: `device-${i}`,
      createdAt: new Date(),
      isMining: false,
    });
  }
  const page = await newPage({
    prefs: { user_wallet: wallets[0], login_timestamp: String(Date.now()) },
  });
  try {
    await page.goto(appUrl());
    await byTestId(page, 'home-screen').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Leaderboard' }).click();
    const board = byTestId(page, 'leaderboard-screen');
    const miners = board.getByTestId('ranking-miners');
    await miners.getByTestId('podium').waitFor({ timeout: 10000 });
    expect(await text(miners.getByTestId('podium-1'))).toContain('5001 ZR');
    expect(await text(miners.getByTestId('rank-row-5'))).toContain('1000.57 ZR');
    expect(await board.getByRole('tab', { name: 'TOP MINERS' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    await swipeLeft(page);
    const referrers = board.getByRole('tab', { name: 'TOP REFERRERS' });
    await eventually(async () =>
      expect(await referrers.getAttribute('aria-selected')).toBe('true'),
    );
    // The best referrer is the last seeded member (14 in commissions).
    expect(await text(board.getByTestId('ranking-referrers').getByTestId('podium-1'))).toContain(
      '14 ZR',
    );

    // Back leaves the page from the second tab too, rather than stepping back to the first.
    await board.getByRole('button', { name: 'Go back' }).click();
    await board.waitFor({ state: 'detached', timeout: 10000 });
    await byTestId(page, 'home-screen').waitFor();
    expect(page.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(page, 'team-ranking');
    throw e;
  }
});
