/**
 * Every state a person can reach on the web, audited by axe-core with every one of its rules
 * switched on (best practices, experimental and deprecated ones too); each state is expected to
 * break none of them but the AAA level's, which the run reports without holding the app to them:
 * its contrast is held to AA (`src/ui/contrast.ts`), and AAA's 7:1 would recolour it. Each
 * journey prints a table of what its states showed, rule by rule.
 *
 * Left out of every audit: the two empty focus sentinels react-native-web puts around each modal
 * layer to keep the keyboard inside it. They are in the focus order without a role (which
 * `focus-order-semantics` flags), but focus never rests on them: the modal sends it back inside.
 *
 * The question about personalised ads is drawn only where the native ad network runs (Android),
 * so it is not among these states.
 */
import fs from 'node:fs';

import type { Locator } from '@playwright/test';
import type { ImpactValue } from 'axe-core';

import {
  ADMIN_WALLET,
  appUrl,
  byTestId,
  clearStore,
  expect,
  MAIN_CONTROLS,
  memberDocument,
  newPage,
  openShell,
  openTab,
  screenshot,
  setDocAsOwner,
  signInToConsole,
  submitSignIn,
  test,
  type AppPage,
} from './harness';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const MEMBER = '0xA11A0000000000000000000000000000000A11A1';
const NEWCOMER = '0xA11A0000000000000000000000000000000B0B02';
const RECRUIT = '0xA11A00000000000000000000000000000000C0C3';

interface Violation {
  rule: string;
  impact: ImpactValue | null | undefined;
  /** A rule of the AAA level: reported, not held. */
  aaa: boolean;
  /** How many elements break it. */
  count: number;
  /** The first few of them, to find them by: a selector and the start of the element's HTML. */
  targets: string[];
}

/** Each audited state's violations, in the order the journey met them. */
const audits: { state: string; violations: Violation[] }[] = [];

// Text, not a function: a function here would be compiled for Node and could reach the page with
// helpers it does not define. Every rule axe knows is switched on, the ones it leaves off by
// default among them.
const RUN_EVERY_RULE = `(async () => {
  const rules = Object.fromEntries(axe.getRules().map((r) => [r.ruleId, { enabled: true }]));
  const context = { exclude: [['div[role="presentation"][tabindex="0"]:empty']] };
  const result = await axe.run(context, { rules, resultTypes: ['violations'] });
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    aaa: v.tags.includes('wcag2aaa'),
    count: v.nodes.length,
    targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ') + '  ' + n.html.slice(0, 200)),
  }));
})()`;

/**
 * Audits the page as it is now under the name `state`, and expects no violation below the AAA
 * level (softly: the journey goes on to its other states, and the table lists them all).
 */
async function audit(page: AppPage, state: string): Promise<void> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    // With the page's clock held, axe still needs its timers: it gets the ones the page had
    // before the clock was installed, when there are.
    await page.addScriptTag({
      content: `(function (setTimeout) { ${AXE_SOURCE} })(window.__axeSetTimeout ?? window.setTimeout);`,
    });
  }
  const violations = (await page.evaluate(RUN_EVERY_RULE)) as Violation[];
  audits.push({ state, violations });
  expect
    .soft(
      violations.filter((v) => !v.aaa),
      `axe violations on ${state}`,
    )
    .toEqual([]);
  // axe waives its page-wide rules (one main landmark, a first-level heading) wherever something
  // positioned covers most of the window, as it takes a modal to do: the shell's pages all are.
  // The main landmark is checked here instead.
  await expect.soft(page.getByRole('main'), `one main landmark on ${state}`).toHaveCount(1);
}

test.afterEach(() => {
  const rows = audits.flatMap(({ state, violations }) =>
    violations.length === 0
      ? [[state, '(none)', '', '']]
      : violations.map((v) => [
          state,
          v.aaa ? `${v.rule} (AAA, not held)` : v.rule,
          v.impact ?? '',
          String(v.count),
        ]),
  );
  const head = ['state', 'rule', 'impact', 'count'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(
    ['axe-core, every rule, per state:', line(head), ...rows.map(line)].join('\n') + '\n',
  );
  audits.length = 0;
});

test.beforeEach(clearStore);

/** A withdrawal request of 15000 coins asked an hour ago. */
function seedRequest(id: string, wallet: string, network: string, status: string): Promise<void> {
  return setDocAsOwner(`withdraw_requests/${id}`, {
    wallet,
    amount: 15000,
    network,
    status,
    createdAt: { $timestamp: Date.now() - 3_600_000 },
    transactionId: id,
  });
}

/** Waits until the dialog `testID` is drawn in full (it fades in). */
async function dialogShown(page: AppPage, testID: string): Promise<Locator> {
  const dialog = byTestId(page, testID);
  await expect(dialog).toBeVisible();
  await expect
    .poll(() =>
      dialog.evaluate((el) => {
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  return dialog;
}

/**
 * Audits a state that lasts only moments (the splash page's 2 seconds, the video's countdown of
 * 1): the page's clock stands still meanwhile, and `shown` must still be visible after the
 * audit. The page's clock is one that `holdableClock` installed.
 */
async function auditHeld(page: AppPage, state: string, shown: Locator): Promise<void> {
  await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 100);
  await audit(page, state);
  expect(await shown.isVisible(), `${state} still shown after its audit`).toBe(true);
  await page.clock.resume();
}

/** Installs Playwright's clock on the page, keeping the real timers for axe. */
async function holdableClock(page: AppPage): Promise<void> {
  await page.addInitScript({ content: 'window.__axeSetTimeout = window.setTimeout.bind(window);' });
  await page.clock.install();
}

test('splash, sign-in, and the rewarded video while it counts down and once it is earned', async () => {
  const page = await newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await holdableClock(page);
  await page.goto(appUrl());
  const splash = byTestId(page, 'splash-screen');
  await expect(splash).toBeVisible({ timeout: 20000 });
  await auditHeld(page, 'splash', splash);
  await byTestId(page, 'login-screen').waitFor({ timeout: 20000 });
  await audit(page, 'sign-in');

  await submitSignIn(page, NEWCOMER);
  const ad = byTestId(page, 'sim-ad');
  const countdown = ad.getByText(/^Reward in \d+s$/);
  await expect(countdown).toBeVisible({ timeout: 20000 });
  await auditHeld(page, 'rewarded video, counting down', countdown);

  await expect(ad.getByText('Reward earned')).toBeVisible({ timeout: 10000 });
  await audit(page, 'rewarded video, earned');
  await ad.getByRole('button', { name: 'Close' }).click();
  await byTestId(page, 'main-screen').waitFor({ timeout: 20000 });
  expect(page.uncaughtErrors()).toEqual([]);
});

test('the sign-in page whose coin picture cannot load', async () => {
  const page = await newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await page.route(/\/coin\.[0-9a-f]{32}\.webp$/, (route) => route.abort());
  await page.goto(appUrl());
  await expect(byTestId(page, 'coin-fallback')).toBeVisible({ timeout: 20000 });
  await audit(page, 'sign-in, coin picture missing');
  expect(page.uncaughtErrors()).toEqual([]);
});

test('the member’s tabs and the pages and dialogs they open', async () => {
  await setDocAsOwner('admin_controls/main', MAIN_CONTROLS);
  // An alert on the home tab.
  await setDocAsOwner('admin_controls/economy', { global_alert: 'Node upgrade on Sunday' });
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER, { coins: { $double: 1200 } }));
  await setDocAsOwner(
    `users/${RECRUIT}`,
    memberDocument(RECRUIT, { referredBy: MEMBER, coins: { $double: 40 } }),
  );
  await seedRequest('earlier', MEMBER, 'ERC-20 (ETH)', 'completed');
  const page = await openShell(MEMBER);
  try {
    const home = byTestId(page, 'home-screen');
    await expect(home.getByTestId('home-balance')).toBeVisible({ timeout: 20000 });
    await expect(home.getByTestId('home-alert')).toBeVisible();
    await byTestId(page, 'banner-loaded').waitFor({ timeout: 20000 });
    await audit(page, 'home');

    const wallet = await openTab(page, 'WALLET', 'withdraw-screen');
    await expect(wallet.getByTestId('withdraw-row')).toBeVisible({ timeout: 20000 });
    await audit(page, 'wallet');
    await byTestId(page, 'withdraw-network').click();
    await expect(byTestId(page, 'withdraw-network-menu')).toBeVisible();
    await audit(page, 'wallet, network picker open');
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'withdraw-network-menu')).toHaveCount(0);

    const team = await openTab(page, 'TEAM', 'team-screen');
    await expect(team.getByTestId('team-row-0')).toBeVisible({ timeout: 20000 });
    await audit(page, 'team');

    const profile = await openTab(page, 'PROFILE', 'profile-screen');
    await expect(profile.getByTestId('profile-balance')).toBeVisible({ timeout: 20000 });
    await audit(page, 'profile');
    await profile.getByRole('button', { name: 'Logout' }).click();
    await dialogShown(page, 'logout-dialog');
    await audit(page, 'profile, logout dialog');
    await byTestId(page, 'logout-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(byTestId(page, 'logout-dialog')).toHaveCount(0);

    await profile.getByRole('button', { name: 'Project Roadmap' }).click();
    await expect(byTestId(page, 'roadmap-screen')).toBeVisible();
    await audit(page, 'roadmap');
    await byTestId(page, 'roadmap-screen').getByRole('button', { name: 'Go back' }).click();

    await profile.getByRole('button', { name: 'FAQs' }).click();
    const faq = byTestId(page, 'faq-screen');
    await expect(faq).toBeVisible();
    const questions = faq.getByRole('button', { expanded: false });
    for (let left = await questions.count(); left > 0; left--) {
      await questions.first().click();
      await expect(questions).toHaveCount(left - 1);
    }
    await audit(page, 'FAQ, every answer open');
    expect(page.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(page, 'accessibility-member-failure').catch(() => {});
    throw e;
  }
});

for (const members of [1, 2, 25]) {
  test(`the leaderboard of ${members} member${members === 1 ? '' : 's'}`, async () => {
    await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER, { coins: { $double: 5000 } }));
    for (let i = 1; i < members; i++) {
      const wallet = `0xA11A${String(i).padStart(36, '0')}`;
      await setDocAsOwner(
        `users/${wallet}`,
        memberDocument(wallet, {
          coins: { $double: 100 * i + 0.5 },
          referralEarnings: { $double: 3 * i },
        }),
      );
    }
    const page = await openShell(MEMBER);
    await byTestId(page, 'home-leaderboard').click();
    for (const [tab, kind] of [
      ['TOP MINERS', 'miners'],
      ['TOP REFERRERS', 'referrers'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      const ranking = byTestId(page, `ranking-${kind}`);
      await expect(ranking.getByTestId('podium-1')).toBeVisible({ timeout: 20000 });
      // Audited once the tab has slid fully in: until its very end, each tab's label is drawn
      // in both of its colours, one of them almost transparent.
      await expect.poll(() => ranking.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
      if (members > 3) await expect(ranking.getByTestId('rank-row-4')).toBeVisible();
      await audit(page, `leaderboard of ${members}, ${tab}`);
      if (members > 10) {
        // Rows with nothing to focus: the list itself takes the keyboard, and scrolls from it.
        const list = page.getByRole('region', { name: `Ranking of ${kind}` });
        await list.focus();
        await page.keyboard.press('PageDown');
        await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      }
    }
    expect(page.uncaughtErrors()).toEqual([]);
  });
}

test('maintenance, and the update dialog once it ends with another version required', async () => {
  await setDocAsOwner('admin_controls/main', { ...MAIN_CONTROLS, is_maintenance: true });
  const page = await newPage({ prefs: { user_wallet: MEMBER, login_timestamp: Date.now() } });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(appUrl());
  await expect(byTestId(page, 'maintenance-screen')).toBeVisible({ timeout: 30000 });
  await audit(page, 'maintenance');

  await setDocAsOwner('admin_controls/main', { ...MAIN_CONTROLS, app_version: '1.0.1' });
  await dialogShown(page, 'update-dialog');
  await audit(page, 'update dialog');
  expect(page.uncaughtErrors()).toEqual([]);
});

test('the console: its sign-in, its panels, and the questions before complete, reject and reset', async () => {
  const PAYEE = '0xA11A000000000000000000000000000000000FEE';
  await setDocAsOwner('admin_controls/main', MAIN_CONTROLS);
  await setDocAsOwner(`users/${ADMIN_WALLET}`, memberDocument(ADMIN_WALLET));
  await setDocAsOwner(`users/${PAYEE}`, memberDocument(PAYEE, { coins: { $double: 40 } }));
  await seedRequest('asked', PAYEE, 'Polygon (MATIC)', 'pending');
  const page = await openShell(ADMIN_WALLET);
  try {
    const consoleView = await openTab(page, 'ADMIN', 'admin-screen');
    await expect(consoleView.getByTestId('admin-email')).toBeVisible({ timeout: 20000 });
    await audit(page, 'console sign-in');

    await signInToConsole(consoleView);
    const request = consoleView.getByTestId('admin-request');
    await expect(request).toBeVisible({ timeout: 20000 });
    await audit(page, 'console signed in');

    const users = consoleView.getByTestId('admin-users');
    await users.getByTestId('admin-user-search').fill(PAYEE);
    await users.getByRole('button', { name: 'Search member' }).click();
    await expect(users.getByRole('button', { name: 'RESET COINS' })).toBeVisible();

    for (const [move, button] of [
      ['complete', request.getByRole('button', { name: 'Complete' })],
      ['reject', request.getByRole('button', { name: 'Reject and refund' })],
      ['reset', users.getByRole('button', { name: 'RESET COINS' })],
    ] as const) {
      await button.click();
      const dialog = await dialogShown(page, 'admin-confirm');
      await audit(page, `console, ${move} question`);
      await dialog.getByRole('button', { name: 'CANCEL' }).click();
      await expect(dialog).toHaveCount(0);
    }
    expect(page.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(page, 'accessibility-console-failure').catch(() => {});
    throw e;
  }
});
