import type { Locator } from '@playwright/test';

import {
  byTestId,
  clearStore,
  eventually,
  expect,
  memberDocument,
  openShell,
  setDocAsOwner,
  test,
  withShot,
} from './harness';

const MINER = '0x5E55104000000000000000000000000000C0FFEE';
const SECOND_MEMBER = '0x7770000000000000000000000000000000000BEE';

test.beforeEach(clearStore);

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

// Every frame the browser paints, the balance card's figures as drawn (before the app's scripts).
const RECORD_FRAMES = `(() => {
  window.__cardFrames = [];
  const text = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? null;
  const step = () => {
    const balance = text('home-balance');
    const left = text('home-session-left');
    if (balance !== null || left !== null) window.__cardFrames.push({ balance, left });
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

type CardFrame = { balance: string | null; left: string | null };

test('a reload mid-session never draws an ended countdown or an empty balance', async () => {
  const start = Date.now() - 600_000;
  await setDocAsOwner('admin_controls/economy', {
    mining_duration: { $double: 0.5 },
    base_speed: 360,
  });
  await setDocAsOwner(`users/${MINER}`, {
    ...memberDocument(MINER),
    isMining: true,
    miningStart: new Date(start),
  });
  const page = await openShell(MINER);
  await withShot(page, 'reload-mid-session', async () => {
    await page.addInitScript({ content: RECORD_FRAMES });
    for (let load = 0; load < 2; load++) {
      await page.reload();
      const home = byTestId(page, 'home-screen');
      await home.getByTestId('home-session-left').waitFor({ timeout: 20000 });
      // A few seconds of ticking after the figures came.
      await page.waitForTimeout(1500);
      const frames = (await page.evaluate('window.__cardFrames')) as CardFrame[];
      expect(frames.length).toBeGreaterThan(0);
      for (const { balance, left } of frames) {
        // 600 s of a half-hour session at 360 an hour: 20 minutes left, 60 coins grown.
        expect(left).toMatch(/^00:(19:[0-5]\d|20:00)$/);
        expect(Number(balance)).toBeGreaterThanOrEqual(160);
        expect(Number(balance)).toBeLessThan(165);
      }
    }
  });
});

test('a community of two stands on the podium of both rankings', async () => {
  await setDocAsOwner(`users/${MINER}`, {
    ...memberDocument(MINER),
    coins: { $double: 250 },
    referralEarnings: { $double: 12 },
  });
  await setDocAsOwner(`users/${SECOND_MEMBER}`, {
    ...memberDocument(SECOND_MEMBER),
    coins: { $double: 100 },
    referralEarnings: { $double: 3 },
  });
  const page = await openShell(MINER);
  await withShot(page, 'podium-of-two', async () => {
    await byTestId(page, 'home-leaderboard').click();
    for (const [tab, kind, first, second] of [
      ['TOP MINERS', 'miners', '250 ZR', '100 ZR'],
      ['TOP REFERRERS', 'referrers', '12 ZR', '3 ZR'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      const ranking = byTestId(page, `ranking-${kind}`);
      const one = ranking.getByTestId('podium-1');
      const two = ranking.getByTestId('podium-2');
      await one.waitFor({ state: 'visible', timeout: 20000 });
      expect(await one.getByText(first).isVisible()).toBe(true);
      expect(await one.getByText(MINER.slice(0, 6)).isVisible()).toBe(true);
      expect(await two.getByText(second).isVisible()).toBe(true);
      expect(await two.getByText(SECOND_MEMBER.slice(0, 6)).isVisible()).toBe(true);
      expect(await ranking.getByTestId('podium-3').count()).toBe(0);
      // Second on the left of the first, the first in the middle of the page (once the tab has
      // slid in).
      await eventually(async () => {
        const [b1, b2] = [await box(one), await box(two)];
        expect(b2.x + b2.width).toBeLessThanOrEqual(b1.x + 1);
        expect(Math.abs(b1.x + b1.width / 2 - 412 / 2)).toBeLessThan(4);
      });
    }
  });
});

test('message bars are opaque and lie above the banner and the tab bar', async () => {
  await setDocAsOwner(`users/${MINER}`, memberDocument(MINER));
  const page = await openShell(MINER);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await withShot(page, 'message-bars', async () => {
    const tabBar = page.getByRole('tablist');
    const banner = byTestId(page, 'banner-loaded');
    await banner.waitFor({ timeout: 20000 });
    const bar = byTestId(page, 'message-bar');

    const bars: [string, () => Promise<void>, string][] = [
      [
        'the profile’s copy',
        async () => {
          await page.getByRole('tab', { name: 'PROFILE' }).click();
          await page.getByRole('button', { name: 'Copy wallet address' }).click();
        },
        'Copied',
      ],
      [
        'the team’s floating copy',
        async () => {
          await page.getByRole('tab', { name: 'TEAM' }).click();
          await byTestId(page, 'team-screen')
            .getByRole('button', { name: 'Copy referral code' })
            .click();
        },
        'Code Copied!',
      ],
    ];
    for (const [, show, text] of bars) {
      await show();
      await bar.getByText(text).waitFor({ timeout: 10000 });
      const [b, tabs, ad] = [await box(bar), await box(tabBar), await box(banner)];
      expect(b.y + b.height).toBeLessThanOrEqual(Math.min(tabs.y, ad.y) + 0.5);
      const alpha = await bar.evaluate((el) => {
        const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
        const parts = m ? m[1].split(',') : [];
        return parts.length === 4 ? Number(parts[3]) : 1;
      });
      expect(alpha).toBe(1);
      await bar.waitFor({ state: 'detached', timeout: 10000 });
    }
  });
});
