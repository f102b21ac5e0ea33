import {
  appUrl,
  byTestId,
  clearStore,
  cutBackend,
  eventually,
  expect,
  getDocAsOwner,
  memberDocument,
  messageOf,
  newPage,
  openShell,
  screenshot,
  setDocAsOwner,
  test,
  videoFor,
  withShot,
  type AppPage,
} from './harness';
import { STORE_ANSWER_MS } from '../src/mining/home_screen_state';

const MEMBER = '0x40E0000000000000000000000000000000ABC123';
const CODE = 'ABC123';
const OFFLINE_WORDS = 'System Busy: Check Internet';

test.beforeEach(clearStore);

/** The member's home tab, its balance shown. */
async function openMemberHome(): Promise<AppPage> {
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER));
  const page = await openShell(MEMBER);
  const balance = byTestId(page, 'home-screen').getByTestId('home-balance');
  await eventually(async () => expect(await balance.innerText()).toBe('100.0000'));
  return page;
}

/** The texts of the home tab's alert strips, top to bottom. */
async function alertsOf(page: AppPage): Promise<string[]> {
  const strips = byTestId(page, 'home-screen').getByTestId('home-alert-text');
  return (await strips.allInnerTexts()).map((t) => t.trim());
}

async function economy(fields: Record<string, unknown>): Promise<void> {
  await setDocAsOwner('admin_controls/economy', {
    base_speed: 40,
    mining_duration: 1,
    message: '',
    global_alert: '',
    ...fields,
  });
}

test('the standing banner and the newest announcement stay through a settings change and a reload', async () => {
  await economy({ message: 'Standing banner' });
  await setDocAsOwner('announcements/first', {
    title: 'SYSTEM ALERT',
    message: 'Maintenance at noon',
    timestamp: new Date(),
  });
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER));
  const page = await openShell(MEMBER);
  await withShot(page, 'home-banners', async () => {
    const both = ['Standing banner', 'Maintenance at noon'];
    await eventually(async () => expect(await alertsOf(page)).toEqual(both));
    await screenshot(page, 'home-banner-and-announcement');
    // The operator saves coins per hour: neither text moves.
    await economy({ message: 'Standing banner', base_speed: 55 });
    await eventually(async () =>
      expect(await byTestId(page, 'home-speed').innerText()).toBe('55.0'),
    );
    expect(await alertsOf(page)).toEqual(both);
    await page.reload();
    await byTestId(page, 'home-speed').getByText('55.0').waitFor({ timeout: 20000 });
    await eventually(async () => expect(await alertsOf(page)).toEqual(both));
  });
});

test('START names the live session length, and the FAQ the live figures', async () => {
  await economy({ mining_duration: { $double: 0.5 }, base_speed: 90 });
  await setDocAsOwner('admin_controls/main', {
    is_maintenance: false,
    app_version: '1.0.0',
    withdraw_enabled: true,
    min_withdraw: 5000,
    global_alert: 'No alert',
  });
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER));
  const page = await openShell(MEMBER);
  await withShot(page, 'home-session-length', async () => {
    const start = byTestId(page, 'home-screen').getByTestId('home-start');
    await eventually(async () => expect(await start.innerText()).toContain('30 MIN Session'));
    await economy({ mining_duration: 2, base_speed: 90 });
    await eventually(async () => expect(await start.innerText()).toContain('2 HR Session'));
    await screenshot(page, 'home-two-hour-session');

    await page.getByRole('tab', { name: 'PROFILE' }).click();
    await page.getByRole('button', { name: 'FAQs' }).click();
    const faq = byTestId(page, 'faq-screen');
    await faq.waitFor({ timeout: 20000 });
    for (const question of [
      'What is the minimum withdrawal limit?',
      'Why did my mining stop?',
      'How do I start mining?',
    ]) {
      await faq.getByRole('button', { name: question }).click();
    }
    await faq.getByText('The current minimum limit is 5,000 ZR coins.').waitFor();
    await faq
      .getByText('Mining stops every 2 hours. You need to manually restart it to continue earning.')
      .waitFor();
    await faq
      .getByText(
        "Simply tap the 'Start Mining' button on the home screen. The process runs for every 2 hours automatically.",
      )
      .waitFor();
    await screenshot(page, 'faq-live-figures');
  });
});

test('offline, START and CLAIM say so at once, before any video, and the page says it is offline', async () => {
  const page = await openMemberHome();
  await withShot(page, 'home-offline', async () => {
    const home = byTestId(page, 'home-screen');
    await page.context().setOffline(true);
    const offline = home.getByTestId('home-offline');
    await offline.getByText('Offline: Check Internet').waitFor({ timeout: 20000 });

    for (const id of ['home-claim', 'home-start']) {
      await home.getByTestId(id).click();
      await eventually(async () => expect(await messageOf(page)).toContain(OFFLINE_WORDS), 3000);
      expect(await byTestId(page, 'sim-ad').count()).toBe(0);
      if (id === 'home-claim') await screenshot(page, 'home-offline-claim');
      await byTestId(page, 'message-bar').waitFor({ state: 'detached', timeout: 10000 });
    }
    expect(await home.getByTestId('home-mining-pill').count()).toBe(0);

    await page.context().setOffline(false);
    await offline.waitFor({ state: 'detached', timeout: 30000 });
    expect(await getDocAsOwner(`users/${MEMBER}`)).toMatchObject({ coins: 100, isMining: false });
  });
});

test('the store stops answering during the video: CLAIM and START say so within the bound and leave nothing behind', async () => {
  const page = await openMemberHome();
  await withShot(page, 'home-store-gone-during-video', async () => {
    const home = byTestId(page, 'home-screen');
    for (const id of ['home-claim', 'home-start']) {
      const ad = await videoFor(page, home.getByTestId(id));
      // Every request to the store fails from now on, while the page has not noticed yet.
      const reconnect = await cutBackend(page);
      await ad.getByRole('button', { name: 'Close' }).click({ timeout: 10000 });
      const closed = Date.now();
      await eventually(async () => expect(await messageOf(page)).toContain(OFFLINE_WORDS), 15000);
      const waited = Date.now() - closed;
      expect(waited).toBeLessThan(STORE_ANSWER_MS + 2000);
      console.log(`${id}: the member was told ${waited} ms after the video`);
      // No countdown as if the session had begun.
      expect(await home.getByTestId('home-mining-pill').count()).toBe(0);
      await reconnect();
      await byTestId(page, 'message-bar').waitFor({ state: 'detached', timeout: 10000 });
    }
    // Back online, nothing that was refused lands later.
    await page.waitForTimeout(10000);
    const stored = await getDocAsOwner(`users/${MEMBER}`);
    expect(stored).toMatchObject({ coins: 100, isMining: false });
    expect(stored?.lastDailyClaim ?? null).toBeNull();
    expect(await home.getByTestId('home-mining-pill').count()).toBe(0);
    expect(await home.getByTestId('home-start').innerText()).toContain('START');
  });
});

test('offline, a session that ran out says its credit waits, and is credited once back', async () => {
  await economy({ mining_duration: { $double: 0.002 } });
  await setDocAsOwner(`users/${MEMBER}`, {
    ...memberDocument(MEMBER),
    isMining: true,
    miningStart: new Date(Date.now() - 3_000),
  });
  const page = await openShell(MEMBER);
  await withShot(page, 'home-offline-credit', async () => {
    const home = byTestId(page, 'home-screen');
    const pill = home.getByTestId('home-mining-pill');
    await pill.getByText(/Mining Active: 00:00:0\d/).waitFor({ timeout: 20000 });
    await page.context().setOffline(true);
    await pill.getByText('Reward waiting: Check Internet').waitFor({ timeout: 20000 });
    await screenshot(page, 'home-offline-credit-waits');
    expect((await getDocAsOwner(`users/${MEMBER}`))?.isMining).toBe(true);
    await page.context().setOffline(false);
    await pill.waitFor({ state: 'detached', timeout: 40000 });
    await eventually(async () =>
      expect((await getDocAsOwner(`users/${MEMBER}`))?.isMining).toBe(false),
    );
    expect((await getDocAsOwner(`users/${MEMBER}`))?.coins).toBeCloseTo(100 + 40 * (7 / 3600), 10);
  });
});

test('a member without a document sees the starting figures, not a loading card', async () => {
  const page = await openShell(MEMBER);
  await withShot(page, 'home-no-document', async () => {
    const home = byTestId(page, 'home-screen');
    await eventually(async () =>
      expect(await home.getByTestId('home-balance').innerText()).toBe('0.0000'),
    );
    expect(await home.getByTestId('home-start').innerText()).toContain('START');
    expect(await home.getByTestId('home-balance-loading').count()).toBe(0);
    await screenshot(page, 'home-no-document');
  });
});

test('the invitation carries a link that opens sign-in with the code filled in', async () => {
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER));
  const member = await openShell(MEMBER);
  await member.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await withShot(member, 'home-invitation', async () => {
    await byTestId(member, 'home-share').click();
    const shared = await eventually(async () => {
      const text = String(await member.evaluate('navigator.clipboard.readText()'));
      expect(text).toContain(CODE);
      return text;
    });
    expect(shared).toMatch(
      new RegExp(
        '^🚀 Join my ZR Coin Mining Team!\\nEarn free crypto every hour\\. Use my Code: ' +
          CODE +
          '\\n\\nDownload Android: https://zerith\\.example/download\\n\\nJoin with my link: \\S+\\?ref=' +
          CODE +
          '$',
      ),
    );
  });

  const cases: [string, string][] = [
    [`/?ref=${CODE}`, CODE],
    ['/?ref=abc123', 'abc123'],
    ['/?ref=%3Cscript%3E', ''],
    ['/?ref=AB%20C12', ''],
    [`/?ref=${'A'.repeat(40)}`, ''],
  ];
  for (const [path, filled] of cases) {
    const page = await newPage();
    await page.setViewportSize({ width: 412, height: 915 });
    await withShot(page, 'invitation-link', async () => {
      await page.goto(appUrl(path));
      await byTestId(page, 'login-screen').waitFor({ timeout: 20000 });
      await eventually(async () =>
        expect(await page.getByLabel('REFERRAL ACCESS (OPTIONAL)').inputValue()).toBe(filled),
      );
      expect(await page.getByLabel('NETWORK NODE ID').inputValue()).toBe('');
      if (filled === CODE) await screenshot(page, 'login-invited');
    });
    await page.context().close();
  }
});
