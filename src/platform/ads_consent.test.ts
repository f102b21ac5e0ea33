import { ManualClock } from '../testing/manual_clock';
import { MemoryPreferences, RecordingLog } from '../testing/recorders';
import { FakeUnityAds } from '../testing/unity_ads_module';
import { ManagedAds } from './ads';
import { AdConsent } from './ads_consent';
import { UnityAdNetwork } from './ads_unity';
import { LogEvents } from './log';
import { PrefKeys } from './preference_keys';
import type { Preferences } from './types';

/** Lets the settled promises reach their handlers. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The ad service as Android builds it: over the Unity network, over (a stand-in of) the module. */
function android(prefs: Preferences = new MemoryPreferences()) {
  const native = new FakeUnityAds();
  const clock = new ManualClock();
  const log = new RecordingLog();
  const consent = new AdConsent(prefs, log);
  const ads = new ManagedAds(
    new UnityAdNetwork(native, clock),
    { gameId: 'GAME', testMode: false },
    clock,
    log,
    consent,
  );
  ads.start(
    () => {},
    () => {},
  );
  /** What the SDK was told about consent, in order: at its start, then at each change. */
  const told = () =>
    native.calls.flatMap(([name, ...args]) =>
      name === 'initialize'
        ? [`start ${args[2]}`]
        : name === 'setConsent'
          ? [`set ${args[0]}`]
          : [],
    );
  return { native, consent, ads, log, told, prefs };
}

function kept(value: string | number | undefined): MemoryPreferences {
  const prefs = new MemoryPreferences();
  if (value !== undefined) prefs.values.set(PrefKeys.adConsent, value);
  return prefs;
}

test.each<{ kept: string | number | undefined; choice: string | null; start: string }>([
  { kept: 'personalised', choice: 'personalised', start: 'start true' },
  { kept: 'contextual', choice: 'contextual', start: 'start false' },
  // Absent, or left by an older build in another form: not answered.
  { kept: undefined, choice: null, start: 'start false' },
  { kept: 'true', choice: null, start: 'start false' },
  { kept: 1, choice: null, start: 'start false' },
  { kept: 'Personalised', choice: null, start: 'start false' },
  { kept: '', choice: null, start: 'start false' },
])('a kept $kept is the answer $choice, and the SDK starts with it', async (row) => {
  const { consent, told } = android(kept(row.kept));
  await settle();
  expect(consent.choice).toBe(row.choice);
  expect(told()).toEqual([row.start]);
});

test('an unreadable answer counts as none: no consent, and the question is asked', async () => {
  const prefs = new MemoryPreferences();
  prefs.failure = new Error('storage locked');
  const { consent, told, log } = android(prefs);
  await settle();
  expect(consent.choice).toBeNull();
  expect(told()).toEqual(['start false']);
  expect(log.of(LogEvents.adConsentUnreadable).map((r) => r.line)).toEqual([
    'Ad consent unreadable: storage locked',
  ]);
});

test("the SDK hears the member's answer when it is given and at every change, and it is kept", async () => {
  const { consent, told, prefs } = android();
  await settle();
  await consent.choose('personalised');
  await consent.choose('contextual');
  await consent.choose('contextual'); // the same answer again tells nothing new
  await consent.choose('personalised');
  await settle();
  expect(told()).toEqual(['start false', 'set true', 'set false', 'set true']);
  await expect(prefs.getString(PrefKeys.adConsent)).resolves.toBe('personalised');

  // The next start reads the kept answer.
  const next = android(prefs);
  await settle();
  expect(next.told()).toEqual(['start true']);
});

test('a sign-out clears the answer: the SDK is told there is no consent and the question comes back', async () => {
  const { consent, told, prefs } = android(kept('personalised'));
  await settle();
  await prefs.clear();
  await consent.reload();
  await settle();
  expect(consent.choice).toBeNull();
  expect(told()).toEqual(['start true', 'set false']);
});

test('the SDK does not start before the kept answer is read', async () => {
  let release: (value: string | null) => void = () => {};
  const prefs = new MemoryPreferences();
  prefs.getString = () => new Promise((resolve) => (release = resolve));
  const { native, told } = android(prefs);
  await settle();
  expect(native.calls).toEqual([]);
  release('personalised');
  await settle();
  expect(told()).toEqual(['start true']);
});

test("a read that ends after the member answered does not undo the member's answer", async () => {
  let release: (value: string | null) => void = () => {};
  const prefs = new MemoryPreferences();
  const consent = new AdConsent(prefs, new RecordingLog());
  prefs.getString = () => new Promise((resolve) => (release = resolve));
  const reading = consent.reload();
  await consent.choose('personalised');
  release('contextual');
  await reading;
  expect(consent.choice).toBe('personalised');
});

test('an answer that cannot be kept holds for this run, and the failure is logged', async () => {
  const { consent, told, prefs, log } = android();
  await settle();
  (prefs as MemoryPreferences).failure = new Error('disk full');
  await consent.choose('personalised');
  await settle();
  expect(consent.choice).toBe('personalised');
  expect(told()).toEqual(['start false', 'set true']);
  expect(log.of(LogEvents.adConsentNotKept).map((r) => r.line)).toEqual([
    'Ad consent not kept: disk full',
  ]);
});

test('an SDK that refuses the new answer is logged', async () => {
  const { native, consent, log } = android();
  await settle();
  native.rejectNext = new Error('module gone');
  await consent.choose('personalised');
  await settle();
  expect(log.of(LogEvents.adConsentNotApplied).map((r) => r.line)).toEqual([
    'Ad consent not applied: module gone',
  ]);
});
