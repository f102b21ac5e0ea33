import { doc, getDoc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';

import crypto from 'node:crypto';

import { createUser, setClaims, waitForAuthEmulator } from '../../scripts/lib/auth_emulator';
import { freePort } from '../../scripts/lib/emulator';
import type { Services } from '../core/services';
import { updateEconomy } from '../data/admin_controls';
import { ProfileScreenState } from '../info/profile_screen_state';
import { openTestDb, type TestDb } from '../testing/test_db';
import { makeTestServices } from '../testing/test_services';
import { FirebaseOperatorAuth } from './auth';
import type { OperatorSignIn } from './types';

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the tests through Jest`);
  return value;
}

const AUTH_HOST = required('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);
const AUTH_PROJECT = required(
  'ZERITH_AUTH_EMULATOR_PROJECT',
  process.env.ZERITH_AUTH_EMULATOR_PROJECT,
);

// The Authentication emulator is shared by the whole run: this file's accounts are its own.
const tag = crypto.randomUUID().slice(0, 8);
const PASSWORD = 'operator-password-1';
const OPERATOR = `operator-${tag}@zerith.test`;
const MEMBER = `member-${tag}@zerith.test`;
const TEXT_CLAIM = `text-claim-${tag}@zerith.test`;
const LATE = `late-${tag}@zerith.test`;
const REVOKED = `revoked-${tag}@zerith.test`;
const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

/** The project's own rules, for the operator's writes. */
let rules: TestDb;
/** Rules that let any signed-in client write `probe/*`: shows whether a client is signed in. */
let probe: TestDb;
let revokedUid: string;
let lateUid: string;

beforeAll(async () => {
  // Denied writes are expected here; the SDK would log each one as a warning.
  setLogLevel('error');
  rules = openTestDb('auth');
  probe = openTestDb('auth-probe');
  // The run's Authentication emulator may still be starting.
  await waitForAuthEmulator(AUTH_HOST);
  await rules.setRules(null);
  await probe.setRules(
    "rules_version = '2';\n" +
      'service cloud.firestore { match /databases/{db}/documents {\n' +
      '  match /probe/{id} { allow read, write: if request.auth != null; }\n' +
      '} }\n',
  );
  await createUser(AUTH_HOST, AUTH_PROJECT, {
    email: OPERATOR,
    password: PASSWORD,
    claims: { admin: true },
  });
  await createUser(AUTH_HOST, AUTH_PROJECT, { email: MEMBER, password: PASSWORD });
  await createUser(AUTH_HOST, AUTH_PROJECT, {
    email: TEXT_CLAIM,
    password: PASSWORD,
    claims: { admin: 'true' },
  });
  lateUid = await createUser(AUTH_HOST, AUTH_PROJECT, { email: LATE, password: PASSWORD });
  revokedUid = await createUser(AUTH_HOST, AUTH_PROJECT, {
    email: REVOKED,
    password: PASSWORD,
    claims: { admin: true },
  });
}, 120_000);
afterAll(async () => {
  await rules.close();
  await probe.close();
});

/** A device: a store client of `on` with the operator sign-in on the same backend application. */
function device(on: TestDb, authHost = AUTH_HOST): { db: Firestore; auth: FirebaseOperatorAuth } {
  const db = on.another();
  return { db, auth: new FirebaseOperatorAuth(db, authHost) };
}

/** Whether the store sees the client as signed in (as anybody). */
async function signedIn(db: Firestore): Promise<boolean> {
  try {
    await setDoc(doc(db, 'probe', crypto.randomUUID()), { at: 1 });
    return true;
  } catch (e) {
    if ((e as { code?: string }).code === 'permission-denied') return false;
    throw e;
  }
}

async function economyWrite(db: Firestore): Promise<string> {
  try {
    await updateEconomy(db, { boostMultiplier: 3 });
    return 'written';
  } catch (e) {
    return String((e as { code?: string }).code);
  }
}

test.each<{ name: string; email: string; password: string; outcome: OperatorSignIn }>([
  { name: 'the account with the claim', email: OPERATOR, password: PASSWORD, outcome: 'operator' },
  {
    name: 'the same e-mail with spaces around it',
    email: `  ${OPERATOR} `,
    password: PASSWORD,
    outcome: 'operator',
  },
  {
    name: 'the same e-mail in capitals',
    email: OPERATOR.toUpperCase(),
    password: PASSWORD,
    outcome: 'operator',
  },
  {
    name: 'a valid account without the claim',
    email: MEMBER,
    password: PASSWORD,
    outcome: 'not-operator',
  },
  {
    name: 'a claim "true" that is text, not the boolean',
    email: TEXT_CLAIM,
    password: PASSWORD,
    outcome: 'not-operator',
  },
  {
    name: 'the operator with a wrong password',
    email: OPERATOR,
    password: 'not-the-password',
    outcome: 'wrong-password',
  },
  {
    name: 'the password in other letter case',
    email: OPERATOR,
    password: PASSWORD.toUpperCase(),
    outcome: 'wrong-password',
  },
  {
    name: 'an unknown e-mail',
    email: `nobody-${tag}@zerith.test`,
    password: PASSWORD,
    outcome: 'unknown-account',
  },
  {
    name: 'a malformed e-mail',
    email: 'operator-at-zerith.test',
    password: PASSWORD,
    outcome: 'invalid-email',
  },
  { name: 'an empty e-mail', email: '', password: PASSWORD, outcome: 'invalid-email' },
])('$name: $outcome', async ({ email, password, outcome }) => {
  const { db, auth } = device(probe);
  await expect(auth.signIn(email, password)).resolves.toBe(outcome);
  const operator = outcome === 'operator';
  expect(auth.isOperator()).toBe(operator);
  // Only an operator stays signed in: an account without the claim is signed out again.
  await expect(signedIn(db)).resolves.toBe(operator);
});

test.each([
  ['an empty e-mail', '', PASSWORD],
  ['an e-mail of spaces', '   ', PASSWORD],
  ['an empty password', OPERATOR, ''],
])('%s sends nothing: the answer comes without the service', async (_l, email, password) => {
  // Nothing listens at this address: a request would end "offline".
  const closed = await freePort();
  const { auth } = device(probe, `127.0.0.1:${closed}`);
  await expect(auth.signIn(email, password)).resolves.toBe('invalid-email');
  expect(auth.isOperator()).toBe(false);
});

test('no connection to the Authentication service: offline, nobody signed in', async () => {
  const closed = await freePort();
  const { db, auth } = device(probe, `127.0.0.1:${closed}`);
  // firebase/auth leaves its 30-second request timeout running when a request fails to connect,
  // which would hold the test process open: that one timer is a fake one, dropped below.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  try {
    await expect(auth.signIn(OPERATOR, PASSWORD)).resolves.toBe('offline');
  } finally {
    jest.clearAllTimers();
    jest.useRealTimers();
  }
  expect(auth.isOperator()).toBe(false);
  await expect(signedIn(db)).resolves.toBe(false);
});

test("the operator's write passes the rules while signed in and is denied after sign-out", async () => {
  const { db, auth } = device(rules);
  const told: boolean[] = [];
  auth.subscribe(() => told.push(auth.isOperator()));

  await expect(economyWrite(db)).resolves.toBe('permission-denied');
  await expect(auth.signIn(OPERATOR, PASSWORD)).resolves.toBe('operator');
  await expect(economyWrite(db)).resolves.toBe('written');
  expect((await getDoc(doc(rules.owner, 'admin_controls', 'main'))).get('boost_multiplier')).toBe(
    3,
  );

  await auth.signOut();
  expect(auth.isOperator()).toBe(false);
  await expect(economyWrite(db)).resolves.toBe('permission-denied');
  expect(told).toEqual([true, false]);
});

test('a claim granted after a refused sign-in counts at the next sign-in', async () => {
  const { db, auth } = device(rules);
  await expect(auth.signIn(LATE, PASSWORD)).resolves.toBe('not-operator');
  await setClaims(AUTH_HOST, AUTH_PROJECT, lateUid, { admin: true });
  await expect(auth.signIn(LATE, PASSWORD)).resolves.toBe('operator');
  expect(auth.isOperator()).toBe(true);
  await expect(economyWrite(db)).resolves.toBe('written');
});

test('a claim taken away counts from the next sign-in on, not before', async () => {
  const { db, auth } = device(rules);
  await expect(auth.signIn(REVOKED, PASSWORD)).resolves.toBe('operator');
  await setClaims(AUTH_HOST, AUTH_PROJECT, revokedUid, {});
  // The token in hand still carries the claim until it is refreshed (at the latest after an
  // hour): the README tells operators to sign in again after a change of claims.
  expect(auth.isOperator()).toBe(true);
  await expect(economyWrite(db)).resolves.toBe('written');
  await expect(auth.signIn(REVOKED, PASSWORD)).resolves.toBe('not-operator');
  expect(auth.isOperator()).toBe(false);
  await expect(economyWrite(db)).resolves.toBe('permission-denied');
});

test("the member's sign-out signs the operator out", async () => {
  const { db, auth } = device(rules);
  const services: Services = { ...makeTestServices(db), auth };
  await expect(auth.signIn(OPERATOR, PASSWORD)).resolves.toBe('operator');
  const state = new ProfileScreenState(services, WALLET);
  state.init();
  try {
    await state.logout();
  } finally {
    state.dispose();
  }
  expect(auth.isOperator()).toBe(false);
  await expect(economyWrite(db)).resolves.toBe('permission-denied');
});
