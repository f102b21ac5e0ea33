import {
  ADMIN_WALLET,
  clearStore,
  eventually,
  expect,
  getDocAsOwner,
  memberDocument,
  messageOf,
  openShell,
  openTab,
  OPERATOR_ACCOUNT,
  screenshot,
  setDocAsOwner,
  test,
} from './harness';

const MEMBER = '0x3A11E7' + '0'.repeat(30) + 'BEAD';
const ALERT = 'Payouts resume on Monday';

test.beforeEach(clearStore);

/** A device signed in as `wallet` from a stored session, its shell shown. */

test('the operator settles a live request and releases an announcement the member sees', async () => {
  await setDocAsOwner('admin_controls/main', {
    withdraw_enabled: true,
    min_withdraw: 15000,
    global_alert: 'No alert',
  });
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER, { coins: { $double: 15000 } }));
  await setDocAsOwner(
    `users/${ADMIN_WALLET}`,
    memberDocument(ADMIN_WALLET, { coins: { $double: 0 } }),
  );

  const operator = await openShell(ADMIN_WALLET);
  const memberPage = await openShell(MEMBER);
  try {
    // The operator: the ADMIN tab asks for the operator account first.
    const consoleView = await openTab(operator, 'ADMIN', 'admin-screen');
    await consoleView.getByTestId('admin-sign-in').waitFor();
    expect(await consoleView.getByText('USER MANAGEMENT').count()).toBe(0);
    await consoleView.getByTestId('admin-email').fill(OPERATOR_ACCOUNT.email);
    await consoleView.getByTestId('admin-password').fill(OPERATOR_ACCOUNT.password);
    await consoleView.getByRole('button', { name: 'SIGN IN' }).click();
    const requests = consoleView.getByTestId('admin-withdrawals');
    await requests.getByText('No pending requests').waitFor({ timeout: 20000 });
    await consoleView.getByPlaceholder('Current: No alert', { exact: true }).waitFor();

    // The member asks for the whole balance.
    const wallet = await openTab(memberPage, 'WALLET', 'withdraw-screen');
    const balance = wallet.getByTestId('withdraw-balance');
    const submit = wallet.getByTestId('withdraw-submit');
    await eventually(async () => expect(await balance.innerText()).toBe('15000.0000 ZR'));
    await eventually(async () =>
      expect(await submit.getAttribute('aria-disabled')).not.toBe('true'),
    );
    await submit.click();
    const badge = wallet.getByTestId('withdraw-row').getByTestId('withdraw-row-status');
    await eventually(async () => expect(await badge.innerText()).toBe('PENDING'));
    await eventually(async () => expect(await balance.innerText()).toBe('0.0000 ZR'));

    // The console lists it without a reload.
    const row = requests.getByTestId('admin-request');
    await eventually(async () => {
      expect(await row.count()).toBe(1);
      expect(await row.getByTestId('admin-request-amount').innerText()).toBe('15000.0 ZR');
      expect(await row.getByTestId('admin-request-wallet').innerText()).toBe('0x3A11E700...');
      expect(await row.getByTestId('admin-request-status').innerText()).toBe('PENDING');
    });
    await screenshot(operator, 'admin-journey-request');

    // Rejected: the coins go back, and the member's wallet follows live.
    await row.getByRole('button', { name: 'Reject and refund' }).click();
    await operator.getByTestId('admin-confirm-yes').click();
    await eventually(async () =>
      expect(await messageOf(operator)).toBe('Request Rejected & Amount Refunded!'),
    );
    await requests.getByText('No pending requests').waitFor();
    await eventually(async () => expect(await badge.innerText()).toBe('REJECTED'));
    await eventually(async () => expect(await balance.innerText()).toBe('15000.0000 ZR'));
    expect((await getDocAsOwner(`users/${MEMBER}`))?.coins).toBe(15000);

    // The announcement reaches the member's home banner.
    const field = consoleView.getByTestId('admin-announcement-input');
    await field.fill(ALERT);
    await consoleView.getByRole('button', { name: 'RELEASE ANNOUNCEMENT' }).click();
    await eventually(async () =>
      expect(await messageOf(operator)).toBe('Announcement Released Globally!'),
    );
    await consoleView.getByPlaceholder(`Current: ${ALERT}`, { exact: true }).waitFor();
    expect(await field.inputValue()).toBe('');
    const home = await openTab(memberPage, 'MINING', 'home-screen');
    // The banner's words beside its icon.
    await home.getByTestId('home-alert').getByText(ALERT, { exact: true }).waitFor();
    await screenshot(memberPage, 'admin-journey-member-alert');

    expect(operator.uncaughtErrors()).toEqual([]);
    expect(memberPage.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(operator, 'admin-journey-failure-operator').catch(() => {});
    await screenshot(memberPage, 'admin-journey-failure-member').catch(() => {});
    throw e;
  }
});
