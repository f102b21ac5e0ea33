import {
  byTestId,
  clearStore,
  emulatorHost,
  eventually,
  expect,
  getDocAsOwner,
  openSignIn,
  projectId,
  screenshot,
  setDocAsOwner,
  signIn,
  submitSignIn,
  test,
  type AppPage,
} from './harness';

// Two members of one journey: B joins with A's code, typed in lower case.
const WALLET_A = '0xA11CE00000000000000000000000000000C0dE42';
const WALLET_B = 'TBob' + '0'.repeat(24) + 'Zr7x1Q';
const CODE_A = 'C0DE42';

test.beforeEach(clearStore);

/** The stored kinds of a document's fields ("doubleValue", "integerValue", …), read past the rules. */
async function storedKinds(docPath: string): Promise<Record<string, string>> {
  const res = await fetch(
    `http://${emulatorHost()}/v1/projects/${projectId()}/databases/(default)/documents/${docPath}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (!res.ok) throw new Error(`reading ${docPath}: ${res.status}`);
  const { fields } = (await res.json()) as { fields: Record<string, Record<string, unknown>> };
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Object.keys(v)[0]]));
}

async function messageBar(page: AppPage): Promise<string> {
  const bar = byTestId(page, 'message-bar');
  await bar.waitFor({ timeout: 20000 });
  return (await bar.innerText()).trim();
}

test('A registers, B joins with A’s code in lower case, A is paid once', async () => {
  const a = await openSignIn();
  try {
    await signIn(a, WALLET_A);
    const first = await getDocAsOwner(`users/${WALLET_A}`);
    expect(first).toMatchObject({
      wallet: WALLET_A,
      coins: 100,
      referralCode: CODE_A,
      referredBy: '',
      teamCount: 0,
    });
    // The browser's client stores the starting balance as a floating number too.
    expect(await storedKinds(`users/${WALLET_A}`)).toMatchObject({
      coins: 'doubleValue',
      teamCount: 'integerValue',
      referralEarnings: 'integerValue',
      createdAt: 'timestampValue',
    });

    const b = await openSignIn();
    await signIn(b, WALLET_B, CODE_A.toLowerCase());
    expect(await getDocAsOwner(`users/${WALLET_B}`)).toMatchObject({
      wallet: WALLET_B,
      coins: 100,
      referralCode: 'ZR7X1Q',
      referredBy: WALLET_A,
    });
    const paid = await getDocAsOwner(`users/${WALLET_A}`);
    expect(paid).toMatchObject({ coins: 125, teamCount: 1 });
    // Two browsers are two devices.
    expect(paid?.deviceId).not.toEqual((await getDocAsOwner(`users/${WALLET_B}`))?.deviceId);
    expect([...a.uncaughtErrors(), ...b.uncaughtErrors()]).toEqual([]);
  } catch (e) {
    await screenshot(a, 'login-referral');
    throw e;
  }
});

test('the sign-in page tells a bad address and a full device apart', async () => {
  // This browser's device identifier (kept by the web build beside the preferences) already
  // carries two members.
  const device = 'web-e2e-full-device';
  for (const wallet of [WALLET_A, WALLET_B]) {
    await setDocAsOwner(`users/${wallet}`, { wallet, deviceId: device, coins: { $double: 100 } });
  }
  const page = await openSignIn({ 'zerith.device-id': device });

  await submitSignIn(page, '0X' + WALLET_A.slice(2));
  expect(await messageBar(page)).toBe('Enter valid wallet address (0x...)');
  await byTestId(page, 'message-bar').waitFor({ state: 'detached', timeout: 10000 });

  const newcomer = '0x' + 'b'.repeat(40);
  await submitSignIn(page, `  ${newcomer} `);
  expect(await messageBar(page)).toBe('Device limit reached (Max 2 nodes)');
  expect(await getDocAsOwner(`users/${newcomer}`)).toBeNull();
  // The page stays, its button usable again.
  await expect(byTestId(page, 'login-screen').isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'INITIALIZE NODE' }).waitFor();
  expect(page.uncaughtErrors()).toEqual([]);
});

test('after sign-in a reload restores the session to the shell on MINING', async () => {
  const page = await openSignIn();
  await signIn(page, WALLET_A);
  await page.reload();
  await byTestId(page, 'main-screen').waitFor({ timeout: 20000 });
  await expect(byTestId(page, 'login-screen').count()).resolves.toBe(0);
  await eventually(async () =>
    expect(await page.getByRole('tab', { name: 'MINING' }).getAttribute('aria-selected')).toBe(
      'true',
    ),
  );
  const tabs = await page
    .getByRole('tab')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(tabs).toEqual(['TEAM', 'MINING', 'WALLET', 'PROFILE']);
});
