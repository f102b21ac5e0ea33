/**
 * The app built against an emulator host that cannot serve. Either way the splash page's first
 * read fails before the navigation container is ready, and the sign-in page must still come,
 * also over a stored session that would otherwise be restored.
 *
 * A refused connection (nothing listens on the port) puts the Firestore client offline at once,
 * and a value that is no host:port never connects it: either way the sign-in page comes at once,
 * and the bound leaves room for a loaded machine. A host that dropped packets
 * instead of refusing them would keep the client waiting for its own timeout.
 */
import { freePort, portAnswers } from '../scripts/lib/emulator';
import { byTestId, expect, newPage, serveBuildWith, test, type ServedBuild } from './harness';

/** From opening the page to the sign-in page, with room for a slow machine. */
const SIGN_IN_BOUND_MS = 5000;

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const LOOPBACK = '127.0.0.1';

let noHost: ServedBuild | undefined;
let deadPort: ServedBuild | undefined;
let port = 0;

test.beforeAll(async () => {
  // Two builds of their own.
  test.setTimeout(180_000);
  port = await freePort(LOOPBACK);
  // One after the other: two exports at once would share the project's .expo folder.
  noHost = await serveBuildWith({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'nowhere' });
  deadPort = await serveBuildWith({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${LOOPBACK}:${port}` });
});

test.afterAll(async () => {
  await noHost?.close();
  await deadPort?.close();
});

for (const { name, build, lines } of [
  {
    name: 'a value that is no host:port ("nowhere")',
    build: () => noHost,
    // Start-up cannot connect the store at all and hands the pages one that fails on use.
    lines: (lines: string[]) => {
      expect(lines).toContain('Firebase Init Error: not a host:port: nowhere');
      expect(lines).toContain('Splash Error: not a host:port: nowhere');
    },
  },
  {
    name: 'a loopback port where nothing listens',
    build: () => deadPort,
    // The store starts; its first read fails once the client finds itself offline.
    lines: (lines: string[]) => {
      expect(lines.filter((l) => l.startsWith('Firebase Init Error: '))).toEqual([]);
      const splash = lines.filter((l) => l.startsWith('Splash Error: '));
      expect(splash).toHaveLength(1);
      expect(splash[0]).toContain('offline');
    },
  },
]) {
  test(`with the emulator host set to ${name} the sign-in page comes within ${SIGN_IN_BOUND_MS} ms`, async () => {
    const served = build();
    if (!served) throw new Error('the build was not served');
    expect(await portAnswers(LOOPBACK, port)).toBe(false);
    const page = await newPage({ prefs: { user_wallet: WALLET, login_timestamp: Date.now() } });

    const opened = Date.now();
    await page.goto(served.url);
    const login = byTestId(page, 'login-screen');
    await login.waitFor({ timeout: Math.max(1, SIGN_IN_BOUND_MS - (Date.now() - opened)) });

    await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
    expect(await login.getByTestId('wallet-input').isVisible()).toBe(true);
    expect(await byTestId(page, 'main-screen').count()).toBe(0);
    lines(page.debugLines());
    expect(page.uncaughtErrors()).toEqual([]);
  });
}
