import type { Locator, Page } from '@playwright/test';

import {
  ADMIN_WALLET,
  byTestId,
  clearStore,
  eventually,
  expect,
  getDocAsOwner,
  memberDocument,
  MAIN_CONTROLS,
  messageOf,
  openShell,
  openTab,
  OPERATOR_ACCOUNT,
  screenshot,
  setDocAsOwner,
  signInToConsole,
  test,
} from './harness';

const PAID = '0x5A1D00000000000000000000000000000000BEEF';
const REFUSED = '0x7EF05E00000000000000000000000000000000AA';
const MEMBER = '0x3A11E7' + '0'.repeat(30) + 'BEAD';

test.beforeEach(clearStore);

function seedRequest(id: string, wallet: string, amount: number, network: string) {
  return setDocAsOwner(`withdraw_requests/${id}`, {
    wallet,
    amount,
    network,
    status: 'pending',
    createdAt: { $timestamp: Date.now() - 3_600_000 },
    transactionId: id,
  });
}

test('the operator pays one request, rejects another, lowers the minimum; an open wallet follows', async () => {
  await setDocAsOwner('admin_controls/main', {
    withdraw_enabled: true,
    min_withdraw: 15000,
    global_alert: 'No alert',
  });
  await setDocAsOwner(
    `users/${ADMIN_WALLET}`,
    memberDocument(ADMIN_WALLET, { coins: { $double: 0 } }),
  );
  await setDocAsOwner(`users/${PAID}`, memberDocument(PAID, { coins: { $double: 0 } }));
  await setDocAsOwner(`users/${REFUSED}`, memberDocument(REFUSED, { coins: { $double: 0 } }));
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER, { coins: { $double: 5000 } }));
  await seedRequest('paid', PAID, 15000, 'Polygon (MATIC)');
  await seedRequest('refused', REFUSED, 20000, 'ERC-20 (ETH)');

  // The member's wallet tab is open before anything changes, and stays open.
  const memberPage = await openShell(MEMBER);
  const operator = await openShell(ADMIN_WALLET);
  try {
    const wallet = await openTab(memberPage, 'WALLET', 'withdraw-screen');
    await eventually(async () =>
      expect(await wallet.getByTestId('withdraw-minimum').innerText()).toBe(
        'Minimum withdrawal: 15000 ZR',
      ),
    );

    const consoleView = await openTab(operator, 'ADMIN', 'admin-screen');
    await signInToConsole(consoleView);

    // The overview, read at open.
    const overview = consoleView.getByTestId('admin-overview');
    await eventually(async () =>
      expect(await overview.getByTestId('admin-overview-members').innerText()).toBe('4'),
    );
    expect(await overview.getByTestId('admin-overview-payouts').innerText()).toBe('2');
    expect(await overview.getByTestId('admin-overview-payouts-total').innerText()).toBe(
      '35000.00 ZR',
    );
    expect(await overview.getByTestId('admin-overview-time').innerText()).toMatch(
      /^Read at \d\d:\d\d:\d\d$/,
    );
    await screenshot(operator, 'console-overview');

    // The request to pay: everything needed is on screen.
    const paid = consoleView
      .getByTestId('admin-request')
      .filter({ has: operator.getByText(PAID, { exact: true }) });
    await paid.waitFor();
    expect(await paid.getByTestId('admin-request-network').innerText()).toBe('Polygon (MATIC)');
    expect(await paid.getByTestId('admin-request-full-wallet').innerText()).toBe(PAID);
    expect(await paid.getByTestId('admin-request-time').innerText()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    await paid.scrollIntoViewIfNeeded();
    await screenshot(operator, 'console-request-details');
    await paid.getByRole('button', { name: 'Copy wallet address' }).click();
    await eventually(async () => expect(await messageOf(operator)).toBe('Copied'));

    // Complete asks first; the operator confirms.
    await paid.getByRole('button', { name: 'Complete' }).click();
    const question = byTestId(operator, 'admin-confirm-text');
    expect(await question.innerText()).toContain(`15000.0 ZR to ${PAID} on Polygon (MATIC)`);
    await eventually(async () => expect(await focusInside(operator, 'admin-confirm')).toBe(true));
    await screenshot(operator, 'console-confirm-complete');
    await byTestId(operator, 'admin-confirm-yes').click();
    await eventually(async () =>
      expect((await getDocAsOwner('withdraw_requests/paid'))?.status).toBe('completed'),
    );

    // Reject: cancelled once (nothing changes), then confirmed.
    const refused = consoleView
      .getByTestId('admin-request')
      .filter({ has: operator.getByText(REFUSED, { exact: true }) });
    await refused.getByRole('button', { name: 'Reject and refund' }).click();
    await byTestId(operator, 'admin-confirm-cancel').click();
    await byTestId(operator, 'admin-confirm').waitFor({ state: 'detached' });
    expect((await getDocAsOwner('withdraw_requests/refused'))?.status).toBe('pending');
    await refused.getByRole('button', { name: 'Reject and refund' }).click();
    expect(await byTestId(operator, 'admin-confirm-text').innerText()).toContain(
      `refund 20000.0 ZR`,
    );
    await byTestId(operator, 'admin-confirm-yes').click();
    await eventually(async () =>
      expect((await getDocAsOwner('withdraw_requests/refused'))?.status).toBe('rejected'),
    );
    expect((await getDocAsOwner(`users/${REFUSED}`))?.coins).toBe(20000);

    // The minimum lowered in the live settings.
    const live = consoleView.getByTestId('admin-live');
    await live.scrollIntoViewIfNeeded();
    await live.getByTestId('admin-live-minWithdraw-input').fill('12.5');
    await live.getByTestId('admin-live-minWithdraw-save').click();
    await eventually(async () =>
      expect(await messageOf(operator)).toBe('The minimum must be a whole number of coins'),
    );
    await live.getByTestId('admin-live-minWithdraw-input').fill('5000');
    await live.getByTestId('admin-live-minWithdraw-save').click();
    await eventually(async () => expect(await messageOf(operator)).toBe('Saved'));
    await eventually(async () =>
      expect(await live.getByTestId('admin-live-minWithdraw-current').innerText()).toBe('5000 ZR'),
    );
    expect((await getDocAsOwner('admin_controls/main'))?.min_withdraw).toBe(5000);
    await screenshot(operator, 'console-live-settings');

    // The member's tab, never reloaded, states the new minimum and accepts 5000.
    await eventually(async () =>
      expect(await wallet.getByTestId('withdraw-minimum').innerText()).toBe(
        'Minimum withdrawal: 5000 ZR',
      ),
    );
    await wallet.getByTestId('withdraw-submit').click();
    await eventually(async () =>
      expect(await messageOf(memberPage)).toBe('🎉 Request Submitted Successfully!'),
    );
    await screenshot(memberPage, 'console-member-wallet-after');

    // A reload of the operator's tab keeps the operator signed in; the overview reads anew.
    await operator.reload();
    await operator.getByRole('tab', { name: 'ADMIN' }).click();
    await byTestId(operator, 'admin-overview').waitFor({ timeout: 20000 });
    await eventually(async () =>
      expect(await byTestId(operator, 'admin-overview-payouts-total').innerText()).toBe(
        '5000.00 ZR',
      ),
    );
    expect(await byTestId(operator, 'admin-overview-payouts').innerText()).toBe('1');
    await screenshot(operator, 'console-after-reload');
  } catch (e) {
    await screenshot(operator, 'console-failure-operator').catch(() => {});
    await screenshot(memberPage, 'console-failure-member').catch(() => {});
    throw e;
  } finally {
    await operator.close();
    await memberPage.close();
  }
});

test('SIGN IN with empty fields sends nothing; an unknown e-mail reads as a wrong password', async () => {
  await setDocAsOwner(
    `users/${ADMIN_WALLET}`,
    memberDocument(ADMIN_WALLET, { coins: { $double: 0 } }),
  );
  const operator = await openShell(ADMIN_WALLET);
  try {
    const consoleView = await openTab(operator, 'ADMIN', 'admin-screen');
    const sent: string[] = [];
    operator.on('request', (r) => {
      if (r.url().includes('identitytoolkit')) sent.push(r.url());
    });
    await consoleView.getByRole('button', { name: 'SIGN IN' }).click();
    await eventually(async () =>
      expect(await consoleView.getByTestId('admin-sign-in-error').innerText()).toBe(
        'Enter a valid e-mail and a password.',
      ),
    );
    expect(sent).toEqual([]);

    await consoleView.getByTestId('admin-email').fill('nobody@zerith.test');
    await consoleView.getByTestId('admin-password').fill('whatever-1');
    await consoleView.getByRole('button', { name: 'SIGN IN' }).click();
    await eventually(async () =>
      expect(await consoleView.getByTestId('admin-sign-in-error').innerText()).toBe(
        'Wrong e-mail or password',
      ),
    );
    await consoleView.getByTestId('admin-email').fill(OPERATOR_ACCOUNT.email);
    await consoleView.getByTestId('admin-password').fill('not-the-password');
    await consoleView.getByRole('button', { name: 'SIGN IN' }).click();
    await eventually(async () =>
      expect(await consoleView.getByTestId('admin-sign-in-error').innerText()).toBe(
        'Wrong e-mail or password',
      ),
    );
    await screenshot(operator, 'console-sign-in-wrong');
  } finally {
    await operator.close();
  }
});

const BANNED = '0xBA7707000000000000000000000000000000C0DE';

/** The console of the operator's shell, signed in, at 412×915. */
async function openConsole() {
  await setDocAsOwner('admin_controls/main', MAIN_CONTROLS);
  await setDocAsOwner(
    `users/${ADMIN_WALLET}`,
    memberDocument(ADMIN_WALLET, { coins: { $double: 0 } }),
  );
  const operator = await openShell(ADMIN_WALLET);
  const consoleView = await openTab(operator, 'ADMIN', 'admin-screen');
  await signInToConsole(consoleView);
  return { operator, consoleView };
}

/** The element that has the keyboard's focus lies inside the element with this testID. */
async function focusInside(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (testId) =>
      document.activeElement?.closest(`[data-testid="${testId}"]`) !== null &&
      document.activeElement !== document.body,
    id,
  );
}

/** The dialog lies wholly inside the 412×915 window. */
async function expectInView(dialog: Locator): Promise<void> {
  const box = await dialog.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(915);
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(412);
}

test("a banned member's payout says so on its card and in the question; questions open as dialogs in view", async () => {
  await setDocAsOwner(`users/${BANNED}`, memberDocument(BANNED, { isBanned: true }));
  await setDocAsOwner(`users/${PAID}`, memberDocument(PAID, { coins: { $double: 40 } }));
  await seedRequest('banned', BANNED, 15000, 'Polygon (MATIC)');
  await seedRequest('paid', PAID, 20000, 'ERC-20 (ETH)');
  const { operator, consoleView } = await openConsole();
  try {
    // The title is whole at this width: nothing of it is cut off.
    const title = operator.getByRole('heading', { name: 'ADMIN COMMAND CENTER' });
    // The laid-out words, hidden parts included (an ellipsis or a line clamp only hides them),
    // lie within the title's box and the window: to the fraction of a pixel, since any overflow
    // at all ends the line in an ellipsis.
    const fit = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const words = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        width: words.width - box.width,
        height: words.height - box.height,
        left: words.left,
        right: words.right,
      };
    });
    expect(fit.width).toBeLessThanOrEqual(0);
    expect(fit.height).toBeLessThanOrEqual(0);
    expect(fit.left).toBeGreaterThanOrEqual(0);
    expect(fit.right).toBeLessThanOrEqual(412);
    await screenshot(operator, 'console-signed-in');

    const card = (wallet: string) =>
      consoleView
        .getByTestId('admin-request')
        .filter({ has: operator.getByText(wallet, { exact: true }) });
    await eventually(async () =>
      expect(await card(BANNED).getByTestId('admin-request-banned').innerText()).toBe('BANNED'),
    );
    expect(await card(PAID).getByTestId('admin-request-banned').count()).toBe(0);
    await card(BANNED).scrollIntoViewIfNeeded();
    await screenshot(operator, 'console-banned-card');

    // Complete on the banned member's card: a dialog in view, the focus in it, the ban named.
    await card(BANNED).getByRole('button', { name: 'Complete' }).click();
    const dialog = byTestId(operator, 'admin-confirm');
    await dialog.waitFor();
    await expectInView(dialog);
    // Once the dialog has faded in, the keyboard's focus is in it.
    await eventually(async () => expect(await focusInside(operator, 'admin-confirm')).toBe(true));
    expect(await byTestId(operator, 'admin-confirm-notice').innerText()).toContain('banned');
    expect(await byTestId(operator, 'admin-confirm-text').innerText()).toContain(
      `15000.0 ZR to ${BANNED} on Polygon (MATIC)`,
    );
    await screenshot(operator, 'console-dialog-complete-banned');
    // Escape is the dialog's back action: it cancels, and nothing is written.
    await operator.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect((await getDocAsOwner('withdraw_requests/banned'))?.status).toBe('pending');

    await card(BANNED).getByRole('button', { name: 'Reject and refund' }).click();
    await dialog.waitFor();
    await expectInView(dialog);
    await eventually(async () => expect(await focusInside(operator, 'admin-confirm')).toBe(true));
    expect(await byTestId(operator, 'admin-confirm-notice').innerText()).toContain('banned');
    await screenshot(operator, 'console-dialog-reject-banned');
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Banned from the lookup: the payout card follows live; RESET COINS asks in a dialog too.
    const users = consoleView.getByTestId('admin-users');
    await users.getByTestId('admin-user-search').fill(PAID);
    await users.getByRole('button', { name: 'Search member' }).click();
    await users.getByTestId('admin-ban').getByText('BAN', { exact: true }).click();
    await eventually(async () =>
      expect(await card(PAID).getByTestId('admin-request-banned').innerText()).toBe('BANNED'),
    );
    await users.getByRole('button', { name: 'RESET COINS' }).click();
    await dialog.waitFor();
    await expectInView(dialog);
    // Once the dialog has faded in, the keyboard's focus is in it.
    await eventually(async () => expect(await focusInside(operator, 'admin-confirm')).toBe(true));
    expect(await byTestId(operator, 'admin-confirm-text').innerText()).toContain(
      `Reset the balance of ${PAID} from 40.00 ZR to 0 ZR?`,
    );
    await screenshot(operator, 'console-dialog-reset');
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await getDocAsOwner(`users/${PAID}`))?.coins).toBe(40);

    // Confirmed from the keyboard's side as well: the yes pays the request once.
    await card(PAID).getByRole('button', { name: 'Complete' }).click();
    await dialog.getByRole('button', { name: 'COMPLETE' }).click();
    await eventually(async () =>
      expect((await getDocAsOwner('withdraw_requests/paid'))?.status).toBe('completed'),
    );
    expect(operator.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(operator, 'console-banned-failure').catch(() => {});
    throw e;
  }
});

test('the console refuses what would lock members out or say nothing, with a word for each', async () => {
  const { operator, consoleView } = await openConsole();
  try {
    // The required version: only numbers separated by dots; the value compared is shown.
    const version = consoleView.getByTestId('admin-live-appVersion');
    const input = version.getByTestId('admin-live-appVersion-input');
    const compare = version.getByTestId('admin-live-appVersion-compare');
    await version.scrollIntoViewIfNeeded();
    expect(await compare.innerText()).toBe('This build (1.0.0) passes');
    for (const text of ['💥', '<script>', '1e309', '007', '1,5']) {
      await input.fill(text);
      await version.getByRole('button', { name: 'Save required app version' }).click();
      await eventually(async () =>
        expect((await messageOf(operator)).startsWith(`"${text}" `)).toBe(true),
      );
      expect(await compare.innerText()).toBe(await messageOf(operator));
    }
    expect((await getDocAsOwner('admin_controls/main'))?.app_version).toBe('1.0.0');
    await input.fill('1.0.1');
    expect(await compare.innerText()).toBe(
      'Compared as "1.0.1": this build (1.0.0) would get "Update Required"',
    );
    await screenshot(operator, 'console-version-typed');
    await input.fill('1.0.0');
    expect(await compare.innerText()).toBe('Compared as "1.0.0": this build (1.0.0) would pass');

    // The announcement: a blank one and one past the banner's 300 characters are refused.
    const alert = consoleView.getByTestId('admin-announcement');
    const field = alert.getByTestId('admin-announcement-input');
    const count = alert.getByTestId('admin-announcement-count');
    const release = alert.getByRole('button', { name: 'RELEASE ANNOUNCEMENT' });
    await alert.scrollIntoViewIfNeeded();
    await release.click();
    await eventually(async () =>
      expect(await messageOf(operator)).toBe('Type the announcement first'),
    );
    await field.fill('   ');
    await release.click();
    await eventually(async () =>
      expect(await messageOf(operator)).toBe('Type the announcement first'),
    );
    await field.fill('x'.repeat(10_000));
    expect(await count.innerText()).toBe('10000 / 300');
    await release.click();
    await eventually(async () =>
      expect(await messageOf(operator)).toBe(
        'An announcement has at most 300 characters (this one has 10000)',
      ),
    );
    await screenshot(operator, 'console-announcement-too-long');
    expect((await getDocAsOwner('admin_controls/main'))?.global_alert).toBe('No alert');
    await field.fill('y'.repeat(300));
    expect(await count.innerText()).toBe('300 / 300');
    await release.click();
    await eventually(async () =>
      expect(await messageOf(operator)).toBe('Announcement Released Globally!'),
    );
    expect((await getDocAsOwner('admin_controls/main'))?.global_alert).toBe('y'.repeat(300));

    // A lookup of nothing says what is missing.
    const users = consoleView.getByTestId('admin-users');
    await users.scrollIntoViewIfNeeded();
    await users.getByRole('button', { name: 'Search member' }).click();
    await eventually(async () =>
      expect(await messageOf(operator)).toBe('Enter a wallet address to look up'),
    );
    expect(operator.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(operator, 'console-inputs-failure').catch(() => {});
    throw e;
  }
});
