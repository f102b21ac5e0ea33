import { DEFAULT_EMULATOR_HOST, DEMO_PROJECT_ID, settingsFrom } from './settings';

test.each([
  ['nothing set', {}, DEMO_PROJECT_ID, DEFAULT_EMULATOR_HOST],
  ['a real project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zerith-prod' }, 'zerith-prod', null],
  [
    'a real project on an explicit emulator',
    {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zerith-prod',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9090',
    },
    'zerith-prod',
    '127.0.0.1:9090',
  ],
  [
    'blank values count as unset',
    { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' },
    DEMO_PROJECT_ID,
    DEFAULT_EMULATOR_HOST,
  ],
])('%s', (_name, env, projectId, emulator) => {
  const s = settingsFrom(env);
  expect(s.firebase.projectId).toBe(projectId);
  expect(s.firestoreEmulatorHost).toBe(emulator);
});

test('simulated ad settings fall back on bad values', () => {
  expect(
    settingsFrom({ EXPO_PUBLIC_SIM_AD_SECONDS: 'x', EXPO_PUBLIC_SIM_AD_FILL: 'nope' }),
  ).toMatchObject({
    simAdSeconds: 5,
    simAdFill: 'ok',
  });
  expect(
    settingsFrom({ EXPO_PUBLIC_SIM_AD_SECONDS: '1', EXPO_PUBLIC_SIM_AD_FILL: 'show-fail' }),
  ).toMatchObject({
    simAdSeconds: 1,
    simAdFill: 'show-fail',
  });
});

test.each([
  ['nothing set', {}, 'https://zerith.network'],
  ['a website only', { EXPO_PUBLIC_WEBSITE_LINK: 'https://zr.example' }, 'https://zr.example'],
])('the invitation’s download link is the website link: %s', (_name, env, link) => {
  expect(settingsFrom(env)).toMatchObject({ websiteLink: link, downloadLink: link });
});

test('a download link the build names is kept', () => {
  const s = settingsFrom({
    EXPO_PUBLIC_WEBSITE_LINK: 'https://zr.example',
    EXPO_PUBLIC_DOWNLOAD_LINK: 'https://zr.example/android',
  });
  expect(s).toMatchObject({
    websiteLink: 'https://zr.example',
    downloadLink: 'https://zr.example/android',
  });
});

test.each([
  ['nothing set: the local web app', {}, 'http://127.0.0.1:8081/'],
  [
    'a hosted web app',
    { EXPO_PUBLIC_INVITE_LINK: ' https://app.zerith.example/join ' },
    'https://app.zerith.example/join',
  ],
])('the invitation link’s address: %s', (_name, env, link) => {
  expect(settingsFrom(env).inviteLink).toBe(link);
});
