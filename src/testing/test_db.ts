import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import fs from 'node:fs';
import path from 'node:path';

import { parseHostPort } from '../platform/host_port';

const RULES_FILE = path.resolve(__dirname, '..', '..', 'firestore.rules');

let counter = 0;

function emulatorHost(): string {
  const hostPort = process.env.FIRESTORE_EMULATOR_HOST;
  if (!hostPort) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run the tests through Jest');
  return hostPort;
}

/** The claims of a test client's ID token; the emulator accepts them unsigned. */
export type TestToken = { sub: string; [claim: string]: unknown };

export interface TestDb {
  db: Firestore;
  projectId: string;
  /**
   * A second client of the same project, as another device would be: signed in as nobody, or
   * carrying an ID token with the given claims (the operator's `{ sub, admin: true }`).
   */
  another(token?: TestToken): Firestore;
  /** A client past the access rules, for seeding and inspecting documents. */
  owner: Firestore;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
  /**
   * A document's fields as the store keeps them (`{ integerValue: "0" }`, `{ doubleValue: 1 }`),
   * read past the rules; null when it does not exist. The SDK reads both kinds as a number.
   */
  stored(path: string): Promise<Record<string, Record<string, unknown>> | null>;
  /** Loads access rules for this project only; null loads the project's own firestore.rules. */
  setRules(content: string | null): Promise<void>;
  close(): Promise<void>;
}

/**
 * A Firestore client on the test emulator under a project id of this test file's own. Call
 * `close()` in afterAll, or Jest keeps the process open.
 */
export function openTestDb(name: string): TestDb {
  const hostPort = emulatorHost();
  const { host, port } = parseHostPort(hostPort);
  const projectId = `demo-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${process.pid}`;
  const apps: FirebaseApp[] = [];
  const dbs: Firestore[] = [];
  const make = (token?: TestToken | 'owner'): Firestore => {
    const app = initializeApp({ projectId, apiKey: 'test' }, `${projectId}-${counter++}`);
    const db = getFirestore(app);
    // "owner" is the emulator's own token that the rules do not apply to.
    connectFirestoreEmulator(db, host, port, token ? { mockUserToken: token } : {});
    apps.push(app);
    dbs.push(db);
    return db;
  };
  const db = make();
  const owner = make('owner');
  return {
    db,
    owner,
    projectId,
    another: (token?: TestToken) => make(token),
    async clear() {
      const res = await fetch(
        `http://${hostPort}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!res.ok) throw new Error(`clearing ${projectId} failed: ${res.status}`);
    },
    async stored(path) {
      const res = await fetch(
        `http://${hostPort}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      if (res.status === 404) return null;
      if (!res.ok) throw new Error(`reading ${path}: ${res.status}`);
      const body = (await res.json()) as { fields?: Record<string, Record<string, unknown>> };
      return body.fields ?? {};
    },
    async setRules(content) {
      const text = content ?? fs.readFileSync(RULES_FILE, 'utf8');
      const res = await fetch(
        `http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`,
        {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: text }] } }),
        },
      );
      if (!res.ok) throw new Error(`loading rules for ${projectId} failed: ${res.status}`);
    },
    async close() {
      for (const d of dbs) await terminate(d);
      for (const a of apps) await deleteApp(a);
    },
  };
}

/** Polls until `check` stops throwing (listener events arrive asynchronously). */
export async function eventually<T>(
  check: () => T | Promise<T>,
  timeoutMs = 5000,
  intervalMs = 20,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() - start > timeoutMs) throw e;
      await new Promise((r) => setTimeout(r, intervalMs));
    }
  }
}
