// The app as the page benches open it: a Firestore emulator with the operator documents and three
// members (one idle, one with a session just begun, the operator's wallet), the web build against
// it, served on loopback; with `operator`, also an Authentication emulator holding the operator's
// account, so that the console opens.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { startEmulator, freePort } = require('../../lib/emulator');
const { buildWeb, serveDir, ROOT } = require('../../lib/web');
const { memberDocument, seedMissing, setDocument } = require('../../lib/seed');
const { demoAdminWallet } = require('../../lib/project_env');
const { launchAuthEmulator, createUser } = require('../../lib/auth_emulator');

/** The demo operator wallet, which the build gets when none is set. */
const ADMIN_WALLET = demoAdminWallet();

export const WALLETS = {
  idle: '0xB1D1' + '0'.repeat(32) + '0001',
  mining: '0xB1D1' + '0'.repeat(32) + '0002',
  admin: ADMIN_WALLET,
};

/** The operator's account on the Authentication emulator of an app started with `operator`. */
export const OPERATOR_ACCOUNT = {
  email: 'operator@zerith.test',
  password: 'bench-operator-password',
};

/**
 * Starts the emulator, seeds it, builds and serves the app. Resolves
 * { url, dist, hostPort, project, setMain(fields), close() }; `setMain` overwrites fields of
 * `admin_controls/main` (the seeded values are in scripts/seed/), `dist` is the build.
 */
export async function startSeededApp(project, { operator = false } = {}) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `zerith-${project}-`));
  let emulator;
  let auth;
  let server;
  const dist = path.join(work, 'dist');
  try {
    const port = await freePort();
    const emulatorStarted = startEmulator({ port, rules: path.join(ROOT, 'firestore.rules') });
    emulatorStarted.catch(() => {});
    if (operator) auth = await launchAuthEmulator({ projectId: project });
    await buildWeb(dist, {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
      ...(auth ? { EXPO_PUBLIC_AUTH_EMULATOR_HOST: auth.hostPort } : {}),
    });
    if (auth) {
      await auth.ready;
      await createUser(auth.hostPort, project, { ...OPERATOR_ACCOUNT, claims: { admin: true } });
    }
    emulator = await emulatorStarted;
    await seedMissing(emulator.hostPort, project);
    const now = Date.now();
    const history = (wallet) =>
      Array.from({ length: 5 }, (_, i) =>
        setDocument(emulator.hostPort, project, `users/${wallet}/history/h${i}`, {
          type: 'Mining Reward',
          amount: '40.00',
          timestamp: new Date(now - (i + 2) * 3_600_000),
        }),
      );
    await Promise.all([
      setDocument(emulator.hostPort, project, `users/${WALLETS.idle}`, {
        ...memberDocument(WALLETS.idle),
        lastDailyClaim: new Date(now - 3_600_000),
      }),
      setDocument(emulator.hostPort, project, `users/${WALLETS.mining}`, {
        ...memberDocument(WALLETS.mining, { referredBy: WALLETS.idle }),
        isMining: true,
        miningStart: new Date(now),
        lastDailyClaim: new Date(now - 3_600_000),
      }),
      setDocument(
        emulator.hostPort,
        project,
        `users/${WALLETS.admin}`,
        memberDocument(ADMIN_WALLET),
      ),
      ...history(WALLETS.idle),
      ...history(WALLETS.mining),
    ]);
    server = await serveDir(dist);
  } catch (e) {
    if (server) await server.close();
    if (emulator) await emulator.stop();
    if (auth) await auth.stop();
    fs.rmSync(work, { recursive: true, force: true });
    throw e;
  }
  const seeded = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'scripts', 'seed', 'admin_controls.main.json'), 'utf8'),
  );
  return {
    url: server.url,
    dist,
    hostPort: emulator.hostPort,
    project,
    setMain: (fields) =>
      setDocument(emulator.hostPort, project, 'admin_controls/main', { ...seeded, ...fields }),
    close: async () => {
      await server.close();
      await emulator.stop();
      if (auth) await auth.stop();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The preferences a stored session leaves in the page, for the benches that open signed in. */
export function sessionPrefs(wallet) {
  return { user_wallet: wallet, login_timestamp: String(Date.now()) };
}
