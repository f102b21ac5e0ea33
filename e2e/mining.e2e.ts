import { collection, getDocs } from 'firebase/firestore';
import type { Locator } from '@playwright/test';

import {
  appUrl,
  byTestId,
  clearStore,
  db,
  eventually,
  expect,
  getDocAsOwner,
  memberDocument,
  newPage,
  screenshot,
  setDocAsOwner,
  test,
  videoFor,
  type AppPage,
} from './harness';

const MINER = '0x5A1E' + '0'.repeat(32) + 'BEEF';
const REFERRER = '0x7E57' + '0'.repeat(35) + '1';

// 0.002 h: a session of 7 seconds, worth 40 × 7 / 3600 = 0.0777… coins.
const SESSION_HOURS = 0.002;
const REWARD = 40 * (7 / 3600);

test.beforeEach(clearStore);

async function historyOf(wallet: string) {
  const result = await getDocs(collection(db(), 'users', wallet, 'history'));
  return result.docs.map((d) => {
    const { timestamp: _t, ...rest } = d.data();
    return rest;
  });
}

/** Taps the button until the video shows (the first ad loads shortly after the page), then watches it. */
async function watchVideoFor(page: AppPage, button: Locator): Promise<void> {
  const ad = await videoFor(page, button);
  await ad.getByRole('button', { name: 'Close' }).click({ timeout: 10000 });
  await ad.waitFor({ state: 'detached' });
}

test('a session from START to credit, then the daily reward', async () => {
  await setDocAsOwner('admin_controls/economy', {
    base_speed: 40,
    mining_duration: { $double: SESSION_HOURS },
  });
  await setDocAsOwner(`users/${REFERRER}`, memberDocument(REFERRER));
  await setDocAsOwner(`users/${MINER}`, memberDocument(MINER, { referredBy: REFERRER }));

  const page = await newPage({
    prefs: { user_wallet: MINER, login_timestamp: String(Date.now()) },
  });
  try {
    await page.goto(appUrl());
    const home = byTestId(page, 'home-screen');
    await home.waitFor({ timeout: 30000 });
    const start = home.getByTestId('home-start');
    const claim = home.getByTestId('home-claim');
    const balance = home.getByTestId('home-balance');
    const history = home.getByTestId('home-history');

    await eventually(async () => expect(await balance.innerText()).toBe('100.0000'));
    await home.getByText('No history yet').waitFor();
    expect(await start.innerText()).toContain('START');

    // START: the video, then the countdown of a 7-second session.
    await watchVideoFor(page, start);
    const pill = home.getByTestId('home-mining-pill');
    await pill.waitFor({ timeout: 10000 });
    const countdown = await pill.innerText();
    expect(countdown).toMatch(/Mining Active: 00:00:0[0-7]/);
    // Every second the countdown moves and the figure grows.
    await eventually(async () => {
      expect(await pill.innerText()).not.toBe(countdown);
      expect(Number(await balance.innerText())).toBeGreaterThan(100);
    });
    expect(await start.innerText()).toContain('MINING');
    expect(await start.getAttribute('aria-disabled')).toBe('true');

    // The credit shows in Recent Activity without a tap.
    await eventually(async () => {
      expect(await history.innerText()).toContain('Mining Reward');
    }, 20000);
    expect(await history.innerText()).toContain('+0.08 ZR');
    await pill.waitFor({ state: 'detached' });
    expect(await start.innerText()).toContain('START');
    await eventually(async () => expect(await balance.innerText()).toBe((100 + REWARD).toFixed(4)));

    const miner = await getDocAsOwner(`users/${MINER}`);
    expect(miner).toMatchObject({ isMining: false, miningStart: null });
    expect(miner?.coins).toBeCloseTo(100 + REWARD, 10);
    const referrer = await getDocAsOwner(`users/${REFERRER}`);
    expect(referrer?.coins).toBeCloseTo(100 + REWARD / 10, 10);
    expect(referrer?.referralEarnings).toBeCloseTo(REWARD / 10, 10);
    expect(await historyOf(REFERRER)).toEqual([
      { type: 'Referral Commission', amount: '0.01', from: MINER.slice(0, 6) },
    ]);

    // CLAIM: 20 coins, a "Daily Reward" entry on top, and the button locked for a day.
    expect(await claim.innerText()).toContain('Daily +20');
    await watchVideoFor(page, claim);
    await eventually(async () => {
      const text = await history.innerText();
      expect(text.indexOf('Daily Reward')).toBeGreaterThanOrEqual(0);
      expect(text.indexOf('Daily Reward')).toBeLessThan(text.indexOf('Mining Reward'));
    });
    expect(await history.innerText()).toContain('+20 ZR');
    await eventually(async () => {
      const text = await claim.innerText();
      expect(text).toContain('LOCKED');
      expect(text).toMatch(/23:59:5\d/);
    });
    expect(await claim.getAttribute('aria-disabled')).toBe('true');
    await eventually(async () => expect(await balance.innerText()).toBe((120 + REWARD).toFixed(4)));
    expect((await getDocAsOwner(`users/${MINER}`))?.coins).toBeCloseTo(120 + REWARD, 10);
    expect(await historyOf(MINER)).toEqual(
      expect.arrayContaining([
        { type: 'Mining Reward', amount: '0.08' },
        { type: 'Daily Reward', amount: '20' },
      ]),
    );

    expect(page.debugLines().filter((l) => l.startsWith('Mining finalize error: '))).toEqual([]);
    expect(page.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(page, 'mining-journey-failure').catch(() => {});
    throw e;
  }
});
