/**
 * What the browser journeys build on. The run (playwright.config.ts, e2e/global_setup.ts) starts
 * one Firestore emulator and gives each worker its own emulator project with a web build of the
 * app against it (`buildEnv` below: simulated ads of 1 second that always fill, `ADMIN_WALLET` as the
 * operator's wallet, download link "https://zerith.example/download"), served on loopback. A worker runs one file at a time and
 * its journeys share its project: clear it in beforeEach.
 *
 * The build signs the operator in at the run's own Authentication emulator, which holds two
 * accounts in every project for the whole run: `OPERATOR_ACCOUNT` (the claim `admin: true`: the
 * console opens) and `NOT_OPERATOR_ACCOUNT` (a valid account without it: the console refuses it).
 *
 * A journey file takes `test` and `expect` from here (Playwright Test's, with the worker's
 * Chromium handed to `newPage` and each journey's pages closed after it):
 *
 *   test.beforeEach(clearStore);
 *   test('…', async () => {
 *     const page = await newPage();
 *     await seedPrefs(page, { user_wallet: '0x…', login_timestamp: Date.now() });
 *     await page.goto(appUrl());
 *     await byTestId(page, 'main-screen').waitFor();
 *   });
 *
 * A member's `users/{wallet}` document to seed: `memberDocument(wallet, { referredBy: '0x…' })`.
 * Through the sign-in page: `openSignIn()`, then `signIn(page, wallet, referral)` up to the shell
 * (closing the rewarded video), or `submitSignIn` to stop after pressing the button.
 * `page.uncaughtErrors()` lists what the page threw and did not catch.
 *
 * Page roots carry these testIDs (React Native web renders testID as data-testid): "splash-screen",
 * "login-screen", "main-screen", "maintenance-screen", "update-dialog", "home-screen".
 *
 * The app's debug log is console.debug: every console message of a page is recorded;
 * `page.debugLines()` lists the debug lines so far and `waitForDebugLine(page, prefix)` waits for
 * one.
 *
 * A journey about settings the shared build does not have (another emulator host, say) builds
 * its own with `serveBuildWith({ EXPO_PUBLIC_…: '…' })` in beforeAll (a whole export each).
 *
 * Iterating: ZERITH_E2E_DIST=/tmp/zerith-e2e-build npm run test:e2e keeps the web builds in that
 * directory and reuses them on later runs (delete the directory after changing the app). One file:
 * npx playwright test e2e/smoke.e2e.ts (--workers=1 builds one app only).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { expect, test as base } from '@playwright/test';
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from '@playwright/test';

import { clearProject } from '../scripts/lib/emulator';
import { getDocument, setDocument } from '../scripts/lib/seed';
import { buildWeb, serveDir } from '../scripts/lib/web';
import { parseHostPort } from '../src/platform/host_port';
import { eventually as pollUntil } from '../src/testing/test_db';

// ---- the run's world: what global_setup.ts starts and every build of the journeys names ------

/** The emulator project the accounts live in; worker i's store is `projectOf(i)`. */
export const E2E_PROJECT = 'demo-zerith-e2e';

/** The emulator project of the worker with this parallel index. */
export const projectOf = (index: number): string => `${E2E_PROJECT}-${index}`;

/**
 * The operator's wallet in every build of the journeys. Not the app's default one: a build that
 * lost the setting would show no console to this wallet.
 */
export const ADMIN_WALLET = '0xAD00000000000000000000000000000000000E2E';

// They exist only on the journeys' own Authentication emulator.
export const ACCOUNTS = {
  operator: { email: 'operator@zerith.test', password: 'e2e-operator-password' },
  notOperator: { email: 'member@zerith.test', password: 'e2e-member-password' },
};

/**
 * The journeys' build settings, for the emulator at `hostPort`, the Authentication emulator at
 * `authHostPort` and the emulator project `project`.
 */
export function buildEnv(
  hostPort: string,
  authHostPort: string,
  project: string,
): Record<string, string> {
  return {
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: hostPort,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: authHostPort,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
    EXPO_PUBLIC_SIM_AD_SECONDS: '1',
    EXPO_PUBLIC_SIM_AD_FILL: 'ok',
    EXPO_PUBLIC_ADMIN_WALLET: ADMIN_WALLET,
    EXPO_PUBLIC_DOWNLOAD_LINK: 'https://zerith.example/download',
  };
}

// ---- this worker's part of it ----------------------------------------------------------------

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: run the journeys through npx playwright test`);
  }
  return value;
}

/** One worker's served build and the emulator project it talks to. */
export interface World {
  url: string;
  project: string;
}

/** This worker's build and project. */
function world(): World {
  const worlds = JSON.parse(required('ZERITH_E2E_WORLDS', process.env.ZERITH_E2E_WORLDS));
  const index = Number(required('TEST_PARALLEL_INDEX', process.env.TEST_PARALLEL_INDEX));
  const mine = (worlds as World[])[index];
  if (!mine) throw new Error(`no build for worker ${index}: the run has ${worlds.length}`);
  return mine;
}

/** The served web app, or one of its paths. */
export function appUrl(pathname = '/'): string {
  return new URL(pathname, world().url).toString();
}

/** host:port of the emulator the build talks to. */
export function emulatorHost(): string {
  return required('ZERITH_E2E_EMULATOR', process.env.ZERITH_E2E_EMULATOR);
}

/** The emulator project the build uses. */
export function projectId(): string {
  return world().project;
}

/** host:port of the Authentication emulator the build signs the operator in at. */
export function authEmulatorHost(): string {
  return required('ZERITH_E2E_AUTH_EMULATOR', process.env.ZERITH_E2E_AUTH_EMULATOR);
}

export interface Account {
  email: string;
  password: string;
}

/** The operator's account: its ID token carries the claim `admin: true`. */
export const OPERATOR_ACCOUNT: Account = ACCOUNTS.operator;

/** A valid e-mail/password account without the claim. */
export const NOT_OPERATOR_ACCOUNT: Account = ACCOUNTS.notOperator;

// ---- builds with other settings ---------------------------------------------------------------

export interface ServedBuild {
  /** The address of the served build's app. */
  url: string;
  /** Stops serving it and removes the build. */
  close(): Promise<void>;
}

/**
 * Builds the web app with the journeys' settings and `overrides` on top (EXPO_PUBLIC_* names) and
 * serves it on loopback, for journeys about settings the shared build does not have. A build takes
 * as long as the run's own: call it in beforeAll with a timeout to match, and close() in afterAll.
 */
export async function serveBuildWith(overrides: Record<string, string>): Promise<ServedBuild> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-e2e-web-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await buildWeb(dir, {
      ...buildEnv(emulatorHost(), authEmulatorHost(), projectId()),
      ...overrides,
    });
    const server = await serveDir(dir, { host: '127.0.0.1', port: 0 });
    return {
      url: server.url,
      close: async () => {
        await server.close();
        remove();
      },
    };
  } catch (e) {
    remove();
    throw e;
  }
}

// ---- the browser ------------------------------------------------------------------------------

let browser: Browser | null = null;
const contexts = new Set<BrowserContext>();

/**
 * Playwright Test's `test`, with the worker's Chromium (playwright.config.ts launches the system's)
 * handed to newPage, each journey's pages closed after it, and the worker's store client closed
 * when the worker ends.
 */
export const test = base.extend<{ journeyPages: void }, { journeyWorker: void }>({
  journeyWorker: [
    async ({ browser: workerBrowser }, use) => {
      browser = workerBrowser;
      await use();
      browser = null;
      await closeDb();
    },
    { scope: 'worker', auto: true },
  ],
  journeyPages: [
    // Playwright reads a fixture's dependencies from this pattern, and there are none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use();
      for (const c of contexts) await c.close().catch(() => {});
      contexts.clear();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';

export interface ConsoleLine {
  type: string;
  text: string;
}

/** A Playwright page that records its console and its uncaught errors. */
export type AppPage = Page & {
  /** Every console.debug line so far (the app's debug log). */
  debugLines(): string[];
  /** Every console message so far, of any type. */
  consoleLines(): ConsoleLine[];
  /** The messages of errors the page did not catch (Playwright's own `pageErrors` differs). */
  uncaughtErrors(): string[];
};

export interface NewPageOptions {
  /** Preferences put into localStorage before the app loads (see seedPrefs). */
  prefs?: Record<string, string | number>;
  /** Make the backend unreachable for this page from the start (see cutBackend). */
  offline?: boolean;
  /** `false`: the page runs none of its scripts (what it shows before any has run). */
  scripts?: boolean;
}

/** A page in a fresh context (its own storage: a device of its own), phone-sized, touch. */
export async function newPage(options: NewPageOptions = {}): Promise<AppPage> {
  if (!browser) throw new Error('newPage() runs inside a journey: take `test` from e2e/harness');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    javaScriptEnabled: options.scripts ?? true,
  });
  contexts.add(context);
  context.once('close', () => contexts.delete(context));
  const page = await context.newPage();
  const lines: ConsoleLine[] = [];
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    lines.push({ type: msg.type(), text: msg.text() });
    if (process.env.ZERITH_E2E_ECHO) console.log(`[page ${msg.type()}] ${msg.text()}`);
  });
  page.on('pageerror', (e: Error) => errors.push(e.message));
  const appPage = Object.assign(page, {
    debugLines: () => lines.filter((l) => l.type === 'debug').map((l) => l.text),
    consoleLines: () => [...lines],
    uncaughtErrors: () => [...errors],
  });
  if (options.prefs) await seedPrefs(appPage, options.prefs);
  if (options.offline) await cutBackend(appPage);
  return appPage;
}

/**
 * Waits until the page has logged a debug line starting with `prefix`; resolves that line.
 * Lines logged before the call count.
 */
export async function waitForDebugLine(
  page: AppPage,
  prefix: string,
  timeoutMs = 20000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = page.debugLines().find((l) => l.startsWith(prefix));
    if (line !== undefined) return line;
    if (Date.now() > deadline) {
      throw new Error(
        `no debug line starting with ${JSON.stringify(prefix)} within ${timeoutMs} ms; ` +
          `lines so far:\n${page.debugLines().join('\n')}`,
      );
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Puts preferences into the page's localStorage before the app's first script runs (AsyncStorage
 * on web keeps each key as-is, numbers as their text). They are written once per tab, on its
 * first load: a reload keeps what the app has stored or removed since.
 */
export async function seedPrefs(
  target: Page | BrowserContext,
  prefs: Record<string, string | number>,
): Promise<void> {
  const entries = Object.entries(prefs).map(([k, v]) => [k, String(v)]);
  // Passed as text: a function here would be compiled by Babel and could reach the page with
  // helpers it does not define.
  await target.addInitScript({
    content: `(() => {
      const flag = '__zerith_e2e_prefs_seeded';
      if (window.sessionStorage.getItem(flag)) return;
      for (const [k, v] of ${JSON.stringify(entries)}) window.localStorage.setItem(k, v);
      window.sessionStorage.setItem(flag, '1');
    })();`,
  });
}

/**
 * Makes the backend unreachable for this page: every request to the emulator fails, the SDK's
 * streaming channel included. Set it before the page loads to start offline. The SDK may wait for
 * its own timeout before it reports a read as failed. Resolves a function that reconnects.
 */
export async function cutBackend(page: Page): Promise<() => Promise<void>> {
  const pattern = `http://${emulatorHost()}/**`;
  const abort = (route: { abort(): Promise<void> }) => route.abort();
  await page.route(pattern, abort);
  return () => page.unroute(pattern, abort);
}

/** Opens the app in a fresh browser context (a device of its own) and waits for sign-in. */
export async function openSignIn(prefs?: Record<string, string>): Promise<AppPage> {
  const page = await newPage({ prefs });
  await page.goto(appUrl());
  // The splash page sends a browser without a session to sign-in after its 2-second wait.
  await byTestId(page, 'login-screen').waitFor({ timeout: 20000 });
  return page;
}

/** Fills the sign-in page's two inputs and presses its button. */
export async function submitSignIn(page: Page, wallet: string, referral = ''): Promise<void> {
  await page.getByLabel('NETWORK NODE ID').fill(wallet);
  await page.getByLabel('REFERRAL ACCESS (OPTIONAL)').fill(referral);
  await page.getByRole('button', { name: 'INITIALIZE NODE' }).click();
}

/** Signs in through the page and watches the rewarded video to its end when one is shown, up to the shell. */
export async function signIn(page: Page, wallet: string, referral = ''): Promise<void> {
  await submitSignIn(page, wallet, referral);
  const ad = byTestId(page, 'sim-ad');
  const shell = byTestId(page, 'main-screen');
  await ad.or(shell).first().waitFor({ timeout: 20000 });
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close' }).click({ timeout: 10000 });
  }
  await shell.waitFor({ timeout: 20000 });
  await byTestId(page, 'login-screen').waitFor({ state: 'detached' });
}

/** The element(s) with this testID. */
export function byTestId(page: Page, id: string): Locator {
  return page.getByTestId(id);
}

/** Saves a screenshot to e2e/artifacts/<name>.png (for looking at a failure). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(__dirname, 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

// ---- the store --------------------------------------------------------------------------------

let app: FirebaseApp | null = null;
let firestore: Firestore | null = null;

/**
 * A Firestore client (Node) on the journeys' project, as another device would be: the security
 * rules apply to it. Closed when the worker ends.
 */
export function db(): Firestore {
  if (!firestore) {
    const { host, port } = parseHostPort(emulatorHost());
    app = initializeApp(
      { projectId: projectId(), apiKey: 'e2e' },
      `e2e-${process.pid}-${Date.now()}`,
    );
    firestore = getFirestore(app);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
}

async function closeDb(): Promise<void> {
  if (firestore) await terminate(firestore);
  if (app) await deleteApp(app);
  firestore = null;
  app = null;
}

/** Deletes every document of the journeys' project. */
export async function clearStore(): Promise<void> {
  await clearProject(emulatorHost(), projectId());
}

/**
 * Writes a whole document as the project owner, past the security rules (operator documents,
 * fixtures). Whole numbers are stored as integers; `{ $double: n }` stores a floating-point
 * number, `{ $timestamp: iso }` or a Date a timestamp.
 */
export async function setDocAsOwner(docPath: string, data: Record<string, unknown>): Promise<void> {
  await setDocument(emulatorHost(), projectId(), docPath, data);
}

// A member's `users/{wallet}` document as setDocAsOwner takes it (the benches seed the same).
export { memberDocument } from '../scripts/lib/seed';

/** Reads a document as the project owner; null when it does not exist. */
export async function getDocAsOwner(docPath: string): Promise<Record<string, unknown> | null> {
  return (await getDocument(emulatorHost(), projectId(), docPath)) as Record<
    string,
    unknown
  > | null;
}

/** Polls until `check` stops throwing (pages and listeners update asynchronously). */
export function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10000): Promise<T> {
  return pollUntil(check, timeoutMs, 50);
}

// ---- a signed-in member ------------------------------------------------------------------------

/** A device of its own signed in as `wallet` from a stored session, at a phone's 412×915, its shell shown. */
export async function openShell(wallet: string, options: NewPageOptions = {}): Promise<AppPage> {
  const page = await newPage({
    ...options,
    prefs: { user_wallet: wallet, login_timestamp: Date.now(), ...options.prefs },
  });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(appUrl());
  await byTestId(page, 'main-screen').waitFor({ timeout: 30000 });
  return page;
}

/** Switches to the tab named `tab` and waits for its page root `root`. */
export async function openTab(page: Page, tab: string, root: string): Promise<Locator> {
  await page.getByRole('tab', { name: tab }).click();
  const screen = byTestId(page, root);
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/**
 * Runs `journey` on `page` and checks that the page threw nothing it did not catch; when the
 * journey fails, keeps a screenshot of the page as e2e/artifacts/<name>.png.
 */
export async function withShot(
  page: AppPage,
  name: string,
  journey: () => Promise<void>,
): Promise<void> {
  try {
    await journey();
    expect(page.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(page, name).catch(() => {});
    throw e;
  }
}

/**
 * Taps `button` until its rewarded video shows (the first ad loads shortly after the page);
 * resolves the video's overlay, on show.
 */
export async function videoFor(page: Page, button: Locator): Promise<Locator> {
  const ad = byTestId(page, 'sim-ad');
  await eventually(async () => {
    await button.click({ timeout: 2000 });
    await ad.waitFor({ timeout: 1500 });
  }, 20000);
  return ad;
}

/** The words of the message bar on show. */
export const messageOf = (page: Page) => byTestId(page, 'message-bar').innerText();

// ---- the operator ------------------------------------------------------------------------------

/** `admin_controls/main` with every switch as a fresh store's operators leave it. */
export const MAIN_CONTROLS = {
  is_maintenance: false,
  app_version: '1.0.0',
  withdraw_enabled: true,
  min_withdraw: 15000,
  global_alert: 'No alert',
};

/** Signs the operator in on the ADMIN tab's own sign-in and waits for the console's panels. */
export async function signInToConsole(consoleView: Locator): Promise<void> {
  await consoleView.getByTestId('admin-email').fill(OPERATOR_ACCOUNT.email);
  await consoleView.getByTestId('admin-password').fill(OPERATOR_ACCOUNT.password);
  await consoleView.getByRole('button', { name: 'SIGN IN' }).click();
  await consoleView.getByTestId('admin-overview').waitFor({ timeout: 20000 });
}
