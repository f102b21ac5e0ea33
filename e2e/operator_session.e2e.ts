// The operator's sign-in is kept in the tab's session storage, and the Authentication SDK checks
// the stored account against the service as the page starts. A failure of that check that says
// nothing about the account (the service briefly unavailable) must not sign the operator out; an
// answer that the account is gone must.
import {
  ADMIN_WALLET,
  authEmulatorHost,
  byTestId,
  clearStore,
  expect,
  memberDocument,
  openShell,
  openTab,
  OPERATOR_ACCOUNT,
  screenshot,
  setDocAsOwner,
  test,
  type AppPage,
} from './harness';

test.beforeEach(clearStore);

/** The check of a stored account the SDK makes as the page starts. */
const lookup = () =>
  `http://${authEmulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:lookup**`;

async function signedInOperator(): Promise<AppPage> {
  await setDocAsOwner(`users/${ADMIN_WALLET}`, memberDocument(ADMIN_WALLET));
  const operator = await openShell(ADMIN_WALLET);
  const consoleView = await openTab(operator, 'ADMIN', 'admin-screen');
  await consoleView.getByTestId('admin-email').fill(OPERATOR_ACCOUNT.email);
  await consoleView.getByTestId('admin-password').fill(OPERATOR_ACCOUNT.password);
  await consoleView.getByRole('button', { name: 'SIGN IN' }).click();
  await consoleView.getByTestId('admin-overview').waitFor({ timeout: 20000 });
  return operator;
}

/** Whether the tab's session storage still holds the operator's account. */
const storedAccount = (page: AppPage) =>
  page.evaluate(() =>
    Object.keys(window.sessionStorage).some((k) => k.startsWith('firebase:authUser:')),
  );

/** Reloads the tab with the start-up check answered `status` and `body` once. */
async function reloadWithCheckAnswered(page: AppPage, status: number, body: object) {
  let answered = 0;
  await page.route(lookup(), async (route) => {
    if (answered++ > 0) return route.fallback();
    await route.fulfill({
      status,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });
  await page.reload();
  await openTab(page, 'ADMIN', 'admin-screen');
  return () => answered;
}

test('a reload while the Authentication service is unavailable keeps the operator signed in', async () => {
  const operator = await signedInOperator();
  const checks = await reloadWithCheckAnswered(operator, 503, {
    error: { code: 503, message: 'UNAVAILABLE', status: 'UNAVAILABLE' },
  });
  try {
    await byTestId(operator, 'admin-overview').waitFor({ timeout: 20000 });
    expect(checks()).toBeGreaterThan(0);
    expect(await storedAccount(operator)).toBe(true);
    expect(await byTestId(operator, 'admin-sign-in').count()).toBe(0);
  } catch (e) {
    await screenshot(operator, 'operator-session-unavailable-failure').catch(() => {});
    throw e;
  }
});

test('a reload told the account is disabled asks the operator to sign in again', async () => {
  const operator = await signedInOperator();
  const checks = await reloadWithCheckAnswered(operator, 400, {
    error: { code: 400, message: 'USER_DISABLED', errors: [{ message: 'USER_DISABLED' }] },
  });
  try {
    // The console asks for the sign-in until the SDK has judged the stored account: wait for
    // its judgement, the account gone from the tab's storage.
    await expect.poll(() => storedAccount(operator), { timeout: 20000 }).toBe(false);
    expect(checks()).toBeGreaterThan(0);
    await byTestId(operator, 'admin-sign-in').waitFor();
    expect(await byTestId(operator, 'admin-overview').count()).toBe(0);
  } catch (e) {
    await screenshot(operator, 'operator-session-disabled-failure').catch(() => {});
    throw e;
  }
});
