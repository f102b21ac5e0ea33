// The journeys' world, started once before the first journey (playwright.config.ts): one
// Firestore emulator, one Authentication emulator holding the two accounts below (the operator's,
// with the claim `admin: true`, and one without it), and for each worker its own emulator project
// with a web build connected to it, served on loopback. Workers find theirs through
// ZERITH_E2E_WORLDS (a JSON list, one entry per parallel index) and the emulators through
// ZERITH_E2E_EMULATOR and ZERITH_E2E_AUTH_EMULATOR.
//
// ZERITH_E2E_DIST=<dir> keeps the builds between runs: the first run builds into <dir> and notes
// the emulator ports they were built for; later runs reuse them and start the emulators on those
// ports. Delete <dir> after changing the app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { createUser, startAuthEmulator } from '../scripts/lib/auth_emulator';
import { freePort, portAnswers, startEmulator } from '../scripts/lib/emulator';
import { buildWeb, ROOT, serveDir } from '../scripts/lib/web';
import { ACCOUNTS, E2E_PROJECT, buildEnv, projectOf, type World } from './harness';

const MARKER = 'zerith-e2e-build.json';

interface Marker {
  port: number;
  authPort: number;
}

interface Ports extends Marker {
  hostPort: string;
  authHostPort: string;
}

interface Stoppable {
  stop(): Promise<unknown>;
}

function readMarker(dir: string): Marker | null {
  try {
    const m = JSON.parse(fs.readFileSync(path.join(dir, MARKER), 'utf8'));
    if (
      Number.isInteger(m.port) &&
      Number.isInteger(m.authPort) &&
      fs.existsSync(path.join(dir, 'index.html'))
    ) {
      return m;
    }
  } catch {
    // no usable earlier build
  }
  return null;
}

/**
 * Copies the export in `fromDir` to `toDir` with the project it names replaced by `project`: the
 * workers' builds differ in nothing else, and a second export would take as long as the first.
 */
function copyForProject(fromDir: string, toDir: string, from: string, project: string): void {
  const name = new RegExp(`(?<![\\w-])${from}(?![\\w-])`, 'g');
  let replaced = 0;
  fs.cpSync(fromDir, toDir, { recursive: true });
  for (const file of fs.readdirSync(toDir, { recursive: true, encoding: 'utf8' })) {
    const p = path.join(toDir, file);
    if (!/\.(js|html|json)$/.test(p) || !fs.statSync(p).isFile()) continue;
    const text = fs.readFileSync(p, 'utf8');
    const next = text.replace(name, () => (replaced++, project));
    if (next !== text) fs.writeFileSync(p, next);
  }
  if (!replaced) throw new Error(`the web build in ${fromDir} does not name its project ${from}`);
}

/** Builds worker 0's app in `dirs[0]` and copies it for every other worker. */
async function prepareBuilds(
  dirs: string[],
  { hostPort, authHostPort, port, authPort }: Ports,
): Promise<void> {
  fs.mkdirSync(dirs[0], { recursive: true });
  await buildWeb(dirs[0], buildEnv(hostPort, authHostPort, projectOf(0)));
  fs.writeFileSync(path.join(dirs[0], MARKER), JSON.stringify({ port, authPort }));
  for (let i = 1; i < dirs.length; i++) {
    fs.rmSync(dirs[i], { recursive: true, force: true });
    copyForProject(dirs[0], dirs[i], projectOf(0), projectOf(i));
  }
}

/**
 * Starts the run's emulators, builds and servers for `workers` workers; resolves the teardown
 * that stops them all.
 */
async function startWorld(workers: number): Promise<() => Promise<void>> {
  const host = '127.0.0.1';
  const kept = process.env.ZERITH_E2E_DIST ? path.resolve(process.env.ZERITH_E2E_DIST) : null;
  const keptDirs: string[] = kept
    ? Array.from({ length: workers }, (_, i) => path.join(kept, String(i)))
    : [];
  const markers = keptDirs.map(readMarker);
  const first = markers[0] ?? null;
  // Reused only when every worker's build is there, all made for the same emulators.
  const earlier =
    first && markers.every((m) => m && m.port === first.port && m.authPort === first.authPort)
      ? first
      : null;
  const port = earlier ? earlier.port : await freePort(host);
  const authPort = earlier ? earlier.authPort : await freePort(host);
  for (const p of earlier ? [port, authPort] : []) {
    if (await portAnswers(host, p)) {
      throw new Error(
        `The kept builds in ${kept} talk to an emulator on port ${p}, which is in use; ` +
          'free the port or delete the directory to rebuild.',
      );
    }
  }
  // The emulators start while the app builds; a failure is reported once awaited below.
  const emulatorStarted = startEmulator({ host, port, rules: path.join(ROOT, 'firestore.rules') });
  emulatorStarted.catch(() => {});
  const authStarted = startAuthEmulator({ projectId: E2E_PROJECT, host, port: authPort }).then(
    async (auth) => {
      try {
        // Key-based sign-in reaches the emulator's own project, whichever project a build names.
        await createUser(auth.hostPort, E2E_PROJECT, {
          ...ACCOUNTS.operator,
          claims: { admin: true },
        });
        await createUser(auth.hostPort, E2E_PROJECT, ACCOUNTS.notOperator);
      } catch (e) {
        await auth.stop();
        throw e;
      }
      return auth;
    },
  );
  authStarted.catch(() => {});
  const started: { close(): Promise<void> }[] = [];
  const tempDirs: string[] = [];
  const stopAll = async () => {
    for (const s of started) await s.close().catch(() => {});
    await Promise.all(
      [emulatorStarted, authStarted].map((p) =>
        p.then(
          (emu: Stoppable) => emu.stop(),
          () => {},
        ),
      ),
    );
    for (const d of tempDirs) fs.rmSync(d, { recursive: true, force: true });
  };
  const ports: Ports = {
    hostPort: `${host}:${port}`,
    authHostPort: `${host}:${authPort}`,
    port,
    authPort,
  };

  try {
    const dirs = Array.from(
      { length: workers },
      (_, i) => keptDirs[i] || fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-e2e-web-')),
    );
    if (!kept) tempDirs.push(...dirs);
    if (!earlier) await prepareBuilds(dirs, ports);
    const worlds: World[] = [];
    for (const [i, dir] of dirs.entries()) {
      const server = await serveDir(dir, { host, port: 0 });
      started.push(server);
      worlds.push({ url: server.url, project: projectOf(i) });
    }
    await Promise.all([emulatorStarted, authStarted]);
    process.env.ZERITH_E2E_WORLDS = JSON.stringify(worlds);
    process.env.ZERITH_E2E_EMULATOR = ports.hostPort;
    process.env.ZERITH_E2E_AUTH_EMULATOR = ports.authHostPort;
  } catch (e) {
    await stopAll();
    throw e;
  }
  return stopAll;
}

/** Playwright's global setup: the world for the configured number of workers. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  return startWorld(config.workers);
}
