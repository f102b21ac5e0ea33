import fs from 'node:fs';

import {
  deleteField,
  doc,
  getDoc,
  setDoc,
  setLogLevel,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { pageSuite } from '../testing/page_suite';
import { saveLiveSetting, updateEconomy, type LiveSettingValues } from './admin_controls';
import { isPermissionDenied } from './transact';

// The operator's settings: exactly the fields members' apps read, each of its kind and range,
// written only with the operator claim. ZERITH_RULES_FILE runs the same cases against other rules.

const RULES_FILE = process.env.ZERITH_RULES_FILE;

// This suite's device is the operator's.
const suite = pageSuite('rules-admin-controls', { sub: 'operator', admin: true });
let operator: Firestore;

beforeAll(async () => {
  setLogLevel('error');
  if (RULES_FILE) await suite.t.setRules(fs.readFileSync(RULES_FILE, 'utf8'));
});
beforeEach(async () => {
  operator = suite.device;
  // The documents as `npm start` seeds them.
  await setDoc(doc(suite.owner, 'admin_controls', 'main'), {
    is_maintenance: false,
    app_version: '1.0.0',
    withdraw_enabled: true,
    min_withdraw: 15000,
    global_alert: 'No alert',
  });
  await setDoc(doc(suite.owner, 'admin_controls', 'economy'), {
    base_speed: 40,
    mining_duration: 1,
    message: '',
    global_alert: '',
  });
});

async function outcome(write: () => Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await write();
    return 'allowed';
  } catch (e) {
    if (isPermissionDenied(e)) return 'denied';
    throw e;
  }
}

type Setting = {
  [K in keyof LiveSettingValues]: [K, LiveSettingValues[K]];
}[keyof LiveSettingValues];

test.each<[string, Setting]>([
  ['the maintenance switch on', ['isMaintenance', true]],
  ['the required version', ['appVersion', '1.2.0']],
  ['withdrawals closed', ['withdrawEnabled', false]],
  ['a minimum of 500', ['minWithdraw', 500]],
  ['the smallest minimum', ['minWithdraw', 1]],
  ['the largest minimum', ['minWithdraw', 1_000_000_000]],
  ['40 coins an hour', ['baseSpeed', 40]],
  ['12.5 coins an hour', ['baseSpeed', 12.5]],
  ['no coins at all', ['baseSpeed', 0]],
  ['sessions of half an hour', ['miningHours', 0.5]],
  ['sessions of a week', ['miningHours', 168]],
  ['a banner message', ['bannerMessage', 'Maintenance at 22:00']],
  ['the banner cleared', ['bannerMessage', '']],
  // each bound exactly
  ['the fastest mining', ['baseSpeed', 100_000]],
  ['the shortest sessions', ['miningHours', 0.01]],
  ['a banner of 300 characters', ['bannerMessage', 'x'.repeat(300)]],
  ['a required version of 32 characters', ['appVersion', `1.${'1'.repeat(30)}`]],
  ['a one-part version', ['appVersion', '2']],
  ['a version with a part 0', ['appVersion', '1.0.10']],
])('the operator sets %s', async (_name, [setting, value]) => {
  await expect(outcome(() => saveLiveSetting(operator, setting, value as never))).resolves.toBe(
    'allowed',
  );
});

test.each<[string, Setting]>([
  ['the maintenance switch on', ['isMaintenance', true]],
  ['a minimum of 500', ['minWithdraw', 500]],
  ['40 coins an hour', ['baseSpeed', 40]],
  ['a banner message', ['bannerMessage', 'Hello']],
])('a member cannot set %s', async (_name, [setting, value]) => {
  const member = suite.t.another();
  await expect(outcome(() => saveLiveSetting(member, setting, value as never))).resolves.toBe(
    'denied',
  );
  const notOperator = suite.t.another({ sub: 'x', admin: 'true' });
  await expect(outcome(() => saveLiveSetting(notOperator, setting, value as never))).resolves.toBe(
    'denied',
  );
});

const main = (fields: Record<string, unknown>) => () =>
  setDoc(doc(operator, 'admin_controls', 'main'), fields, { merge: true });
const economy = (fields: Record<string, unknown>) => () =>
  setDoc(doc(operator, 'admin_controls', 'economy'), fields, { merge: true });

test.each<[string, () => Promise<unknown>]>([
  ['the maintenance switch as text', main({ is_maintenance: 'true' })],
  ['the maintenance switch as 1', main({ is_maintenance: 1 })],
  ['an empty required version', main({ app_version: '' })],
  ['a required version that is a number', main({ app_version: 2 })],
  ['a required version of 33 characters', main({ app_version: '1'.repeat(33) })],
  ...['007', '1.02', '1e309', '<script>', '1,5', '1..0', '.1', '1.', '1.0.0\n', 'v1', '🚀'].map(
    (v): [string, () => Promise<unknown>] => [
      `the required version ${JSON.stringify(v)}`,
      main({ app_version: v }),
    ],
  ),
  ['withdrawals open as text', main({ withdraw_enabled: 'true' })],
  ['a minimum as text', main({ min_withdraw: '500' })],
  ['a minimum with a fraction', main({ min_withdraw: 500.5 })],
  ['a minimum of 0', main({ min_withdraw: 0 })],
  ['a negative minimum', main({ min_withdraw: -5 })],
  ['a minimum above a billion', main({ min_withdraw: 1_000_000_001 })],
  ['a field no reader knows', main({ free_coins: true })],
  ['a setting removed', main({ withdraw_enabled: deleteField() })],
  ['an economy setting removed', economy({ mining_duration: deleteField() })],
  ['negative coins per hour', economy({ base_speed: -1 })],
  ['coins per hour as text', economy({ base_speed: '40' })],
  ['absurd coins per hour', economy({ base_speed: 100_001 })],
  ['coins per hour just past the largest', economy({ base_speed: 100_000.01 })],
  ['sessions just under the shortest', economy({ mining_duration: 0.0099 })],
  ['sessions just over a week', economy({ mining_duration: 168.01 })],
  ['sessions of no length', economy({ mining_duration: 0 })],
  ['sessions of more than a week', economy({ mining_duration: 169 })],
  ['a session length as text', economy({ mining_duration: '1' })],
  ['a banner message that is a number', economy({ message: 5 })],
  ['a banner message of 301 characters', economy({ message: 'x'.repeat(301) })],
  ['the economy banner the home tab reads strictly', economy({ global_alert: 'Hi' })],
  ['a field no reader knows in the economy', economy({ bonus: 2 })],
  ['a document of another name', () => setDoc(doc(operator, 'admin_controls', 'other'), {})],
  ['the reference values as text', main({ reward_per_hour: '5' })],
  ['the other reference value as text', main({ boost_multiplier: '2' })],
  ['an announcement record that is not text', main({ global_alert: 5 })],
])('the operator is refused %s', async (_name, write) => {
  const before = (await getDoc(doc(suite.owner, 'admin_controls', 'main'))).data();
  await expect(outcome(write)).resolves.toBe('denied');
  expect((await getDoc(doc(suite.owner, 'admin_controls', 'main'))).data()).toEqual(before);
});

test('the reference values of ECONOMY CONTROLS stay as free as before: any number or null', async () => {
  await expect(
    outcome(() => updateEconomy(operator, { rewardPerHour: -5, boostMultiplier: null })),
  ).resolves.toBe('allowed');
});

test('a missing settings document is created with the setting alone', async () => {
  await suite.t.clear();
  await expect(outcome(() => saveLiveSetting(operator, 'minWithdraw', 200))).resolves.toBe(
    'allowed',
  );
  // Withdrawals stay open, as the missing document had them.
  expect(await suite.t.stored('admin_controls/main')).toEqual({
    min_withdraw: { integerValue: '200' },
    withdraw_enabled: { booleanValue: true },
  });
  await expect(
    outcome(() => setDoc(doc(operator, 'admin_controls', 'economy'), { base_speed: -3 })),
  ).resolves.toBe('denied');
});

test("the stored fields other writers keep are left alone by the operator's settings", async () => {
  // The seeded economy's `global_alert` stays as it is while the operator changes the speed.
  await updateDoc(doc(operator, 'admin_controls', 'economy'), { base_speed: 60 });
  expect((await getDoc(doc(suite.owner, 'admin_controls', 'economy'))).data()).toEqual({
    base_speed: 60,
    mining_duration: 1,
    message: '',
    global_alert: '',
  });
});
