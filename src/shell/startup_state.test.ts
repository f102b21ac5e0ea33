import { terminate, doc, getDoc, type Firestore } from 'firebase/firestore';

import { SplashScreenState } from '../account/splash_screen_state';
import { AdConsent } from '../platform/ads_consent';
import { PrefKeys } from '../platform/preference_keys';
import { MemoryPreferences, RecordingLog, RecordingNavigator } from '../testing/recorders';
import { ScriptedAds } from '../testing/scripted_ads';
import { makeTestServices } from '../testing/test_services';
import { settingsFrom, type Settings } from '../core/settings';
import { adStartSettings, askAgainAfterSignOut, runStartUpSteps } from './startup_steps';

// The real backend step runs against the test emulator under a project of this file's own.
const projectId = `demo-startup-${process.pid}`;

function settings(overrides: Partial<Settings> = {}): Settings {
  const base = settingsFrom({
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_ADS_GAME_ID: '5123456',
  });
  return { ...base, ...overrides };
}

const opened: Firestore[] = [];
afterAll(async () => {
  for (const db of opened) await terminate(db);
  await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
});

/** A backend step the test finishes by hand, recording what had happened before it ran. */
function heldBackend(log: RecordingLog, ads: ScriptedAds) {
  let finish: (outcome: Firestore | Error) => void = () => {};
  const seenAtStart: { adsCalls: number; lines: number }[] = [];
  const init = (s: Settings) => {
    seenAtStart.push({ adsCalls: ads.calls.length, lines: log.lines.length });
    expect(s.adsGameId).toBe('5123456');
    return new Promise<Firestore>((resolve, reject) => {
      finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  return { init, seenAtStart, finish: (outcome: Firestore | Error) => finish(outcome) };
}

test('the backend is waited for before the ad service starts, which is not waited for', async () => {
  const log = new RecordingLog();
  const ads = new ScriptedAds();
  const backend = heldBackend(log, ads);
  const store = {} as Firestore;
  let done = false;
  const running = runStartUpSteps({ settings: settings(), log, ads, initCloud: backend.init });
  void running.then(() => (done = true));
  await Promise.resolve();
  expect(backend.seenAtStart).toEqual([{ adsCalls: 0, lines: 0 }]);
  expect(ads.calls).toEqual([]);
  expect(done).toBe(false);

  backend.finish(store);
  await expect(running).resolves.toBe(store);
  expect(ads.calls.map((c) => c.kind)).toEqual(['initialize']);
  // Resolved while the ad service is still initialising; nothing was logged yet.
  expect(log.lines).toEqual([]);
});

test.each([
  ['completes', 'completed', 'System Initialized'],
  ['fails', 'failed', 'Initializing Failed: System Busy'],
] as const)('when the ad service %s it only writes its debug line', async (_n, outcome, line) => {
  const log = new RecordingLog();
  const ads = new ScriptedAds();
  const db = await runStartUpSteps({
    settings: settings(),
    log,
    ads,
    initCloud: async () => ({}) as Firestore,
  });
  await ads.finishInit(outcome);
  expect(log.lines).toEqual([line]);
  expect(ads.count('initialize')).toBe(1);
  expect(db).toEqual({});
});

test('the real backend step gives a store on the emulator that pages read', async () => {
  const log = new RecordingLog();
  const ads = new ScriptedAds();
  const db = await runStartUpSteps({ settings: settings(), log, ads });
  opened.push(db);
  // Seeded past the access rules, as the operators set it.
  const res = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents/admin_controls/main`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { is_maintenance: { booleanValue: true } } }),
    },
  );
  expect(res.ok).toBe(true);
  expect((await getDoc(doc(db, 'admin_controls', 'main'))).data()).toEqual({
    is_maintenance: true,
  });
  expect(log.lines).toEqual([]);
  expect(ads.calls.map((c) => c.kind)).toEqual(['initialize']);

  const services = makeTestServices(db);
  await new SplashScreenState(services).startAppFlow();
  expect(services.navigator.last?.kind).toBe('maintenance');
});

test('a failing backend step is logged, the ads still start and the splash fails to sign-in', async () => {
  const bad = { firestoreEmulatorHost: 'nowhere' };
  const text = 'not a host:port: nowhere';
  const log = new RecordingLog();
  const ads = new ScriptedAds();
  const db = await runStartUpSteps({ settings: settings(bad), log, ads });
  expect(log.lines).toEqual(['Firebase Init Error: ' + text]);
  expect(ads.calls.map((c) => c.kind)).toEqual(['initialize']);

  const services = makeTestServices(db);
  await new SplashScreenState(services).startAppFlow();
  expect(services.log.lines).toEqual(['Splash Error: ' + text]);
  expect(services.navigator.calls).toEqual([{ kind: 'signOut' }]);
});

test('a rejected backend step is logged with its text and start-up goes on', async () => {
  const log = new RecordingLog();
  const ads = new ScriptedAds();
  const backend = heldBackend(log, ads);
  const running = runStartUpSteps({ settings: settings(), log, ads, initCloud: backend.init });
  await Promise.resolve();
  backend.finish(new Error('network unreachable'));
  const db = await running;
  expect(log.lines).toEqual(['Firebase Init Error: network unreachable']);
  expect(ads.calls.map((c) => c.kind)).toEqual(['initialize']);
  expect(() => doc(db, 'admin_controls', 'main')).toThrow('network unreachable');
});

test.each([
  [{}, { gameId: '0000000', testMode: false }],
  [
    { EXPO_PUBLIC_ADS_GAME_ID: '5123456', EXPO_PUBLIC_ADS_TEST_MODE: 'true' },
    { gameId: '5123456', testMode: true },
  ],
  [{ EXPO_PUBLIC_ADS_TEST_MODE: 'off' }, { gameId: '0000000', testMode: false }],
  [{ EXPO_PUBLIC_ADS_TEST_MODE: ' 1 ' }, { gameId: '0000000', testMode: true }],
])('the ad SDK starts with the game id and test mode of the settings %j', (env, expected) => {
  expect(adStartSettings(settingsFrom(env))).toEqual(expected);
});

test('after a sign-out the answer about personalised ads is read again, and so asked again', async () => {
  const prefs = new MemoryPreferences();
  prefs.values.set(PrefKeys.adConsent, 'personalised');
  const consent = new AdConsent(prefs, new RecordingLog());
  const navigator = new RecordingNavigator();
  askAgainAfterSignOut(consent, navigator);
  await consent.ready();
  navigator.signIn('0x52908400098527886E0F7030069857D2E4169EE7');
  await prefs.clear(); // the profile's sign-out clears the preferences, then signs out
  await Promise.resolve();
  expect(consent.choice).toBe('personalised'); // a sign-in reads nothing
  navigator.signOut();
  await consent.ready();
  await Promise.resolve();
  expect(consent.choice).toBeNull();
});
