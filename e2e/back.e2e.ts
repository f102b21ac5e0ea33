import {
  appUrl,
  byTestId,
  clearStore,
  expect,
  memberDocument,
  newPage,
  setDocAsOwner,
  test,
  type AppPage,
} from './harness';

// The browser's own Back button: it closes the app's pages on top of the shell, and never
// leaves the app, nor brings back the shell after sign-out.
const MEMBER = '0xBAC0000000000000000000000000000000000042';

test.beforeEach(clearStore);

async function openShell(): Promise<AppPage> {
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER));
  const page = await newPage({ prefs: { user_wallet: MEMBER, login_timestamp: Date.now() } });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(appUrl());
  await byTestId(page, 'home-screen').waitFor({ timeout: 30000 });
  return page;
}

/** The pushed profile page: the one with a way back (the PROFILE tab has none). */
const pushedProfile = (page: AppPage) => page.getByRole('button', { name: 'Go back' });

test('Back closes a page opened on top of the shell, and at the shell stays in the app', async () => {
  const page = await openShell();
  try {
    await byTestId(page, 'home-profile').click();
    await pushedProfile(page).waitFor({ state: 'visible' });
    await page.goBack();
    await pushedProfile(page).waitFor({ state: 'detached' });
    await byTestId(page, 'home-screen').waitFor({ state: 'visible' });

    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url().startsWith(appUrl())).toBe(true);
    await byTestId(page, 'home-screen').waitFor({ state: 'visible' });
  } finally {
    await page.context().close();
  }
});

test('after sign-out Back cannot return to the shell', async () => {
  const page = await openShell();
  try {
    await page.getByRole('tab', { name: 'PROFILE' }).click();
    await page.getByRole('button', { name: 'Logout' }).first().click();
    await byTestId(page, 'logout-dialog').getByRole('button', { name: 'Logout' }).click();
    await byTestId(page, 'login-screen').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.evaluate(() => window.localStorage.getItem('user_wallet'))).toBeNull();

    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url().startsWith(appUrl())).toBe(true);
    await byTestId(page, 'login-screen').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'main-screen').count()).toBe(0);
  } finally {
    await page.context().close();
  }
});
