// `npm run grant-operator -- <email> [--project <id>]`: makes the account with that e-mail an
// operator of a real Firebase project by setting the custom claim `admin: true` on it (its other
// claims are kept). The console's writes need that claim in the ID token, and only a holder of the
// project's service account can set it: this runs with firebase-admin and the service account key
// named by GOOGLE_APPLICATION_CREDENTIALS. The project is --project, or else the app's settings'
// EXPO_PUBLIC_FIREBASE_PROJECT_ID (environment or .env). A demo- project only exists on an
// emulator, where npm start makes its operator itself.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { given, projectEnv, backendOf, isDemoProject } = require('./lib/project_env');
const CLAIM = 'admin';

const USAGE = 'Usage: npm run grant-operator -- <email> [--project <project-id>]';

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

function parseArgs(argv) {
  const rest = [];
  let project;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--project') {
      project = given(argv[++i]);
      if (!project) fail(`--project needs a project id.\n${USAGE}`);
    } else if (a.startsWith('--project=')) {
      project = given(a.slice('--project='.length));
      if (!project) fail(`--project needs a project id.\n${USAGE}`);
    } else if (a === '--help' || a === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (a.startsWith('-')) {
      fail(`Unknown option ${a}.\n${USAGE}`);
    } else {
      rest.push(a);
    }
  }
  if (rest.length !== 1) fail(USAGE);
  const email = rest[0].trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) fail(`${rest[0]} is not an e-mail address.\n${USAGE}`);
  return { email, project };
}

const { email, project: fromArgs } = parseArgs(process.argv.slice(2));
// Else the project the app's settings name (the environment over the project's .env files): the
// local demo one when none is set.
const projectId = fromArgs ?? backendOf(projectEnv()).projectId;
if (isDemoProject(projectId)) {
  fail(
    `${projectId} is a demo project, which exists only on an emulator; nothing was changed. ` +
      'npm start makes the local demo operator itself. For a real project pass ' +
      '--project <project-id> or set EXPO_PUBLIC_FIREBASE_PROJECT_ID (environment or .env).',
  );
}
if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  fail(
    'FIREBASE_AUTH_EMULATOR_HOST is set, so firebase-admin would change an emulator instead of ' +
      `the project ${projectId}; unset it and run again. Nothing was changed.`,
  );
}
const keyFile = given(process.env.GOOGLE_APPLICATION_CREDENTIALS);
if (!keyFile) {
  fail(
    'No credentials: set GOOGLE_APPLICATION_CREDENTIALS to the path of a service account key of ' +
      `the project ${projectId} (Firebase console → Project settings → Service accounts → ` +
      'Generate new private key). Nothing was changed.',
  );
}
if (!fs.existsSync(keyFile)) {
  fail(`GOOGLE_APPLICATION_CREDENTIALS names ${keyFile}, which does not exist.`);
}

const { initializeApp, applicationDefault } = await import('firebase-admin/app');
const { getAuth } = await import('firebase-admin/auth');

initializeApp({ credential: applicationDefault(), projectId });
const auth = getAuth();

let user;
try {
  user = await auth.getUserByEmail(email);
} catch (e) {
  if (e?.code === 'auth/user-not-found') {
    fail(
      `No account with the e-mail ${email} in the project ${projectId}. Create it first ` +
        '(Firebase console → Authentication → Users → Add user), then run this again.',
    );
  }
  fail(`Could not look up ${email} in the project ${projectId}: ${e?.message ?? e}`);
}

const before = user.customClaims ?? {};
if (before[CLAIM] === true) {
  console.log(
    `${email} (uid ${user.uid}) in the project ${projectId} already has the claim ` +
      `${CLAIM}: true; nothing was changed.`,
  );
  process.exit(0);
}
try {
  await auth.setCustomUserClaims(user.uid, { ...before, [CLAIM]: true });
} catch (e) {
  fail(`Could not set the claim on ${email} in the project ${projectId}: ${e?.message ?? e}`);
}
console.log(
  `Set the claim ${CLAIM}: true on ${email} (uid ${user.uid}) in the project ${projectId}.\n` +
    'It counts from the next sign-in: an operator who is signed in already signs in again ' +
    '(after reloading the app or signing out of it).',
);
