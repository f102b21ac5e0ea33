import { backendOf, demoAdminWallet, isDemoProject, parseHostPort } from './project_env';
import { DEMO_ADMIN_WALLET } from '../../src/core/settings';

test.each([
  ['127.0.0.1:8080', '127.0.0.1', 8080],
  [' localhost:9099 ', 'localhost', 9099],
  ['[::1]:8080', '::1', 8080],
  ['emulator.internal:1', 'emulator.internal', 1],
])('%j is host %s, port %d', (value, host, port) => {
  expect(parseHostPort(value)).toEqual({ host, port });
});

test.each(['127.0.0.1', ':8080', '127.0.0.1:', '127.0.0.1:80a', '127.0.0.1 8080', ''])(
  '%j is refused, naming the setting',
  (value) => {
    expect(() => parseHostPort(value, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST')).toThrow(
      `EXPO_PUBLIC_AUTH_EMULATOR_HOST must be host:port, not ${value}`,
    );
  },
);

test.each([
  ['nothing set', {}, 'demo-zerith', '127.0.0.1:8080', '127.0.0.1:9099'],
  [
    'a demo project',
    { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-other' },
    'demo-other',
    '127.0.0.1:8080',
    '127.0.0.1:9099',
  ],
  ['a real project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zerith-prod' }, 'zerith-prod', null, null],
  [
    'a real project on a named emulator',
    {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zerith-prod',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: ' 127.0.0.1:9090 ',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
      OTHER: 'ignored',
    },
    'zerith-prod',
    '127.0.0.1:9090',
    '127.0.0.1:9199',
  ],
])('%s: the build talks to %s on %s', (_, env, projectId, firestore, auth) => {
  expect(backendOf(env)).toMatchObject({
    projectId,
    firestoreEmulatorHost: firestore,
    authEmulatorHost: auth,
  });
});

test.each([
  ['demo-zerith', true],
  ['demo-zerith-e2e-2', true],
  ['zerith-prod', false],
  ['demonstration', false],
  ['my-demo-project', false],
])('%s is a demo project: %s', (projectId, demo) => {
  expect(isDemoProject(projectId)).toBe(demo);
  // What a build of that project does unless told another emulator.
  expect(backendOf({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId }).firestoreEmulatorHost).toBe(
    demo ? '127.0.0.1:8080' : null,
  );
});

test("the scripts' operator wallet is the one a build gets when none is set", () => {
  expect(demoAdminWallet()).toBe(DEMO_ADMIN_WALLET);
});
