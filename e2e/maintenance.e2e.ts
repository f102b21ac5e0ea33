import {
  ADMIN_WALLET,
  appUrl,
  byTestId,
  clearStore,
  eventually,
  expect,
  getDocAsOwner,
  memberDocument,
  MAIN_CONTROLS,
  messageOf,
  newPage,
  openShell,
  openTab,
  screenshot,
  setDocAsOwner,
  signInToConsole,
  test,
} from './harness';

const MEMBER = '0x3A11E7' + '0'.repeat(30) + 'BEAD';

test.beforeEach(clearStore);

test("maintenance switched on from the console: the operator's reload reaches the console, a member's page clears itself when it ends", async () => {
  await setDocAsOwner('admin_controls/main', MAIN_CONTROLS);
  await setDocAsOwner(`users/${ADMIN_WALLET}`, memberDocument(ADMIN_WALLET));
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER));

  const operator = await openShell(ADMIN_WALLET);
  const member = await newPage({ prefs: { user_wallet: MEMBER, login_timestamp: Date.now() } });
  await member.setViewportSize({ width: 412, height: 915 });
  try {
    let consoleView = await openTab(operator, 'ADMIN', 'admin-screen');
    await signInToConsole(consoleView);
    const switchRow = () => byTestId(operator, 'admin-live-maintenance');
    await switchRow().getByRole('button', { name: 'Maintenance: turn on' }).click();
    await eventually(async () => expect(await messageOf(operator)).toBe('Saved'));
    expect((await getDocAsOwner('admin_controls/main'))?.is_maintenance).toBe(true);

    // A member opening the app now is stopped.
    await member.goto(appUrl());
    const closed = byTestId(member, 'maintenance-screen');
    await closed.waitFor({ timeout: 30000 });
    expect(await closed.getByText('UNDER MAINTENANCE').isVisible()).toBe(true);
    await screenshot(member, 'maintenance-member');

    // The operator's own reload: through the gate to the shell, and the console can switch it off.
    await operator.reload();
    await byTestId(operator, 'main-screen').waitFor({ timeout: 30000 });
    expect(await byTestId(operator, 'maintenance-screen').count()).toBe(0);
    consoleView = await openTab(operator, 'ADMIN', 'admin-screen');
    await switchRow().waitFor({ timeout: 20000 });
    expect(await byTestId(operator, 'admin-live-maintenance-current').innerText()).toBe('ON');
    await switchRow().scrollIntoViewIfNeeded();
    await screenshot(operator, 'maintenance-operator-console');
    await switchRow().getByRole('button', { name: 'Maintenance: turn off' }).click();
    await eventually(async () => expect(await messageOf(operator)).toBe('Saved'));

    // The member's page, never reloaded, goes on through the gate to the stored session's shell.
    await byTestId(member, 'main-screen').waitFor({ timeout: 20000 });
    expect(await closed.count()).toBe(0);
    expect(member.uncaughtErrors()).toEqual([]);
    expect(operator.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(operator, 'maintenance-failure-operator').catch(() => {});
    await screenshot(member, 'maintenance-failure-member').catch(() => {});
    throw e;
  }
});

test('a member stopped by maintenance meets the update dialog once maintenance ends with another version required', async () => {
  await setDocAsOwner('admin_controls/main', { is_maintenance: true, app_version: '1.0.0' });
  const page = await newPage({ prefs: { user_wallet: MEMBER, login_timestamp: Date.now() } });
  await page.goto(appUrl());
  await byTestId(page, 'maintenance-screen').waitFor({ timeout: 30000 });
  await setDocAsOwner('admin_controls/main', { is_maintenance: false, app_version: '1.0.1' });
  await byTestId(page, 'update-dialog').waitFor({ timeout: 20000 });
  expect(await byTestId(page, 'main-screen').count()).toBe(0);
  expect(page.uncaughtErrors()).toEqual([]);
});
