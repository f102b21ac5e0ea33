import {
  appUrl,
  byTestId,
  clearStore,
  expect,
  newPage,
  setDocAsOwner,
  test,
  waitForDebugLine,
  type AppPage,
  type NewPageOptions,
} from './harness';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SPLASH_WAIT_MS = 2000;

test.beforeEach(clearStore);
// Each journey here seeds what it needs: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * Opens the app with a clock in the page that notes when each page root first enters the DOM.
 * The splash root enters before its gate starts, so the time from it to the next page is at least
 * the splash wait when (and only when) the page waited.
 */
async function openApp(options: NewPageOptions = {}): Promise<AppPage> {
  const page = await newPage(options);
  await page.addInitScript({
    content: `(() => {
      const seen = (window.__firstSeen = {});
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid]')) {
          const id = el.getAttribute('data-testid');
          if (!(id in seen)) seen[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
  await page.goto(appUrl());
  return page;
}

/** Milliseconds between the first appearance of two page roots. */
async function between(page: AppPage, from: string, to: string): Promise<number> {
  const seen = (await page.evaluate('window.__firstSeen')) as Record<string, number>;
  if (seen[from] === undefined || seen[to] === undefined) {
    throw new Error(`not both seen: ${from}, ${to} in ${JSON.stringify(Object.keys(seen))}`);
  }
  return seen[to] - seen[from];
}

async function expectSignInAfterWait(page: AppPage): Promise<void> {
  await byTestId(page, 'login-screen').waitFor({ timeout: 30000 });
  expect(await between(page, 'splash-screen', 'login-screen')).toBeGreaterThanOrEqual(
    SPLASH_WAIT_MS,
  );
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
  expect(page.uncaughtErrors()).toEqual([]);
}

async function expectShellAfterWait(page: AppPage): Promise<void> {
  await byTestId(page, 'main-screen').waitFor({ timeout: 30000 });
  expect(await between(page, 'splash-screen', 'main-screen')).toBeGreaterThanOrEqual(
    SPLASH_WAIT_MS,
  );
  expect(await byTestId(page, 'login-screen').count()).toBe(0);
  expect(page.uncaughtErrors()).toEqual([]);
}

test('without a settings document the splash waits, then opens sign-in; the frame is "Zerith" in en-US', async () => {
  const page = await openApp();
  const splash = byTestId(page, 'splash-screen');
  await splash.waitFor();
  expect(await splash.getByText('ZERITH NETWORK').isVisible()).toBe(true);
  expect(await splash.getByText('MINING THE FUTURE').isVisible()).toBe(true);
  expect(await page.title()).toBe('Zerith');
  expect(await page.evaluate('document.documentElement.lang')).toBe('en-US');
  await expectSignInAfterWait(page);
  expect(page.debugLines().filter((l) => l.startsWith('Splash Error: '))).toEqual([]);
});

test('before any script has run, the page itself shows the splash look at its first figure', async () => {
  const page = await newPage({ scripts: false });
  await page.goto(appUrl());
  const splash = byTestId(page, 'splash-screen');
  for (const text of ['ZERITH NETWORK', 'MINING THE FUTURE', '10% Initializing Nodes...']) {
    expect(await splash.getByText(text).isVisible()).toBe(true);
  }
  expect(await splash.getByRole('img', { name: 'Zerith coin' }).isVisible()).toBe(true);
  const track = await byTestId(page, 'splash-progress-track').boundingBox();
  const bar = await byTestId(page, 'splash-progress-bar').boundingBox();
  expect(track!.width).toBeCloseTo(0.7 * page.viewportSize()!.width, 0);
  expect(bar!.width).toBeCloseTo(0.1 * track!.width, 0);
});

test("the page asks for the app's scripts only once the look's pictures and fonts are in", async () => {
  const page = await newPage();
  await page.goto(appUrl());
  await byTestId(page, 'login-screen').waitFor({ timeout: 30000 });
  const { look, lookIn, firstScript } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const named = (pattern: RegExp) =>
      entries.filter((e) => pattern.test(new URL(e.name).pathname));
    const lookFiles = named(
      /\/(background|coin)\.[0-9a-f]{32}\.webp$|\/ZerithDisplay_(400Regular|900Black)\./,
    );
    return {
      look: new Set(lookFiles.map((e) => new URL(e.name).pathname)).size,
      lookIn: Math.max(...lookFiles.map((e) => e.responseEnd)),
      firstScript: Math.min(...named(/\.js$/).map((e) => e.startTime)),
    };
  });
  expect(look).toBe(4);
  expect(firstScript).toBeGreaterThanOrEqual(lookIn);
});

test("the entry's first render gives the elements the page came with, and the app goes on from there", async () => {
  const page = await newPage();
  // The page's elements as the browser read them, before the entry's render replaced them.
  await page.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', () => {
      window.__pageFrame = document.getElementById('root').firstElementChild;
    });`,
  });
  let releaseSecondScript: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    releaseSecondScript = resolve;
  });
  // The second script waits, so the entry's own frame stays until it is let through.
  await page.route(/\/startup_loader-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl());
  await page.waitForFunction(() => {
    const w = window as unknown as { __pageFrame?: Element };
    const now = document.getElementById('root')?.firstElementChild;
    return w.__pageFrame !== undefined && now !== null && now !== w.__pageFrame;
  });
  const [pageFrame, entryFrame] = await page.evaluate(() => {
    // Tag, attributes (the style as the browser reads it) and children: what the member sees.
    const form = (node: Node): unknown => {
      if (!(node instanceof Element)) return node.textContent;
      const attributes = [...node.attributes]
        .map((a) => [a.name, a.name === 'style' ? (node as HTMLElement).style.cssText : a.value])
        .sort();
      return [node.tagName, attributes, [...node.childNodes].map(form)];
    };
    const w = window as unknown as { __pageFrame: Element };
    return [form(w.__pageFrame), form(document.getElementById('root')!.firstElementChild!)];
  });
  expect(entryFrame).toEqual(pageFrame);
  releaseSecondScript();
  await byTestId(page, 'login-screen').waitFor({ timeout: 30000 });
  expect(page.uncaughtErrors()).toEqual([]);
});

test('the boolean true for maintenance shows the maintenance page at once', async () => {
  await setDocAsOwner('admin_controls/main', { is_maintenance: true, app_version: '1.0.0' });
  const page = await openApp({ prefs: { user_wallet: WALLET, login_timestamp: Date.now() } });
  const maintenance = byTestId(page, 'maintenance-screen');
  await maintenance.waitFor({ timeout: 30000 });
  expect(await between(page, 'splash-screen', 'maintenance-screen')).toBeLessThan(SPLASH_WAIT_MS);
  expect(await maintenance.getByText('UNDER MAINTENANCE').isVisible()).toBe(true);
  expect(
    await maintenance.getByText('We are upgrading our nodes. Please check back later.').isVisible(),
  ).toBe(true);
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
  // Nothing moves on from here, the stored session notwithstanding.
  await page.waitForTimeout(SPLASH_WAIT_MS + 500);
  expect(await byTestId(page, 'main-screen').count()).toBe(0);
  expect(await maintenance.isVisible()).toBe(true);
  expect(page.uncaughtErrors()).toEqual([]);
});

for (const [n, settings] of [
  ['the text "true"', { is_maintenance: 'true', app_version: '1.0.0' }],
  ['false with a null version', { is_maintenance: false, app_version: null }],
] as const) {
  test(`maintenance stored as ${n} lets the user through to sign-in`, async () => {
    await setDocAsOwner('admin_controls/main', settings);
    const page = await openApp();
    await expectSignInAfterWait(page);
    expect(await byTestId(page, 'maintenance-screen').count()).toBe(0);
  });
}

for (const version of ['1.0.1', '1.0.0 ']) {
  test(`app_version ${JSON.stringify(version)} opens the update dialog, which neither back nor UPDATE NOW closes`, async () => {
    await setDocAsOwner('admin_controls/main', { is_maintenance: false, app_version: version });
    const page = await openApp({ prefs: { user_wallet: WALLET, login_timestamp: Date.now() } });
    const dialog = byTestId(page, 'update-dialog');
    await dialog.waitFor({ timeout: 30000 });
    expect(await between(page, 'splash-screen', 'update-dialog')).toBeLessThan(SPLASH_WAIT_MS);
    expect(await dialog.getByText('Update Required').isVisible()).toBe(true);
    expect(
      await dialog
        .getByText('A new version of Zerith is available. Please update to continue mining.')
        .isVisible(),
    ).toBe(true);

    // The back action: on the web Escape reaches the dialog as its close request.
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'UPDATE NOW' }).click();
    await page.keyboard.press('Escape');
    // A tap outside the dialog.
    await page.mouse.click(10, 10);

    await page.waitForTimeout(SPLASH_WAIT_MS + 500);
    expect(await dialog.isVisible()).toBe(true);
    const splash = byTestId(page, 'splash-screen');
    expect(await splash.getByText('20% Initializing Nodes...').count()).toBe(1);
    expect(await byTestId(page, 'main-screen').count()).toBe(0);
    expect(await byTestId(page, 'login-screen').count()).toBe(0);
    expect(page.uncaughtErrors()).toEqual([]);
  });
}

for (const [n, age] of [
  ['35 h 59 min old', 35 * HOUR + 59 * MINUTE],
  ['in the future (clock set back)', -5 * HOUR],
] as const) {
  test(`a session whose sign-in time is ${n} is restored to the shell`, async () => {
    const page = await openApp({
      prefs: { user_wallet: WALLET, login_timestamp: Date.now() - age },
    });
    await expectShellAfterWait(page);
  });
}

test('a session signed in 36 h ago goes to sign-in', async () => {
  const page = await openApp({
    prefs: { user_wallet: WALLET, login_timestamp: Date.now() - 36 * HOUR },
  });
  await expectSignInAfterWait(page);
  expect(await byTestId(page, 'main-screen').count()).toBe(0);
});

for (const [n, prefs] of [
  ['only the wallet', () => ({ user_wallet: WALLET })],
  ['only the sign-in time', () => ({ login_timestamp: Date.now() })],
] as const) {
  test(`with ${n} stored the user goes to sign-in`, async () => {
    const page = await openApp({ prefs: prefs() });
    await expectSignInAfterWait(page);
    expect(await byTestId(page, 'main-screen').count()).toBe(0);
  });
}

for (const [n, settings, line] of [
  ['a number', { app_version: 1 }, 'Splash Error: field "app_version" is a number'],
  ['a boolean', { app_version: true }, 'Splash Error: field "app_version" is a boolean'],
] as const) {
  test(`app_version stored as ${n} sends the user to sign-in`, async () => {
    await setDocAsOwner('admin_controls/main', settings);
    const page = await openApp({ prefs: { user_wallet: WALLET, login_timestamp: Date.now() } });
    await byTestId(page, 'login-screen').waitFor({ timeout: 30000 });
    expect(await waitForDebugLine(page, 'Splash Error: ')).toMatch(line);
    expect(await byTestId(page, 'update-dialog').count()).toBe(0);
    expect(page.uncaughtErrors()).toEqual([]);
  });
}

test('a stored sign-in time that is no number sends the user to sign-in', async () => {
  const page = await openApp({ prefs: { user_wallet: WALLET, login_timestamp: 'yesterday' } });
  await expectSignInAfterWait(page);
  expect(await waitForDebugLine(page, 'Splash Error: ')).toBe(
    'Splash Error: preference login_timestamp is not a number',
  );
});

test('with the backend unreachable the user goes to sign-in, with the error line', async () => {
  const page = await openApp({
    offline: true,
    prefs: { user_wallet: WALLET, login_timestamp: Date.now() },
  });
  await byTestId(page, 'login-screen').waitFor({ timeout: 45000 });
  const line = await waitForDebugLine(page, 'Splash Error: ');
  expect(line.length).toBeGreaterThan('Splash Error: '.length);
  expect(await byTestId(page, 'main-screen').count()).toBe(0);
  expect(page.uncaughtErrors()).toEqual([]);
});
