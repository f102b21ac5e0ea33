import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Nothing native compiles on this machine (no Android SDK), so the Android build is checked as far
// as it can be: the native project that `expo prebuild` generates from app.config.ts and the bare
// template, with our ad module autolinked into it. The prebuild runs in a copy of the project in a
// temporary folder, never in the working tree, and offline from the pinned template.

const ROOT = path.resolve(__dirname, '..');
const PACKAGE = 'network.zerith.app';
const UNITY_SDK = 'com.unity3d.ads:unity-ads:4.22.0';

let work = '';
let project = '';

function run(command: string, args: string[], cwd: string): string {
  const r = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${r.error ?? ''}${r.stdout}${r.stderr}`);
  }
  return r.stdout;
}

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
const read = (file: string) => fs.readFileSync(path.join(project, file), 'utf8');

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-prebuild-'));
  project = path.join(work, 'app');
  fs.mkdirSync(project);
  for (const file of ['package.json', 'app.config.ts']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
  }
  for (const dir of ['assets', 'modules']) {
    fs.cpSync(path.join(ROOT, dir), path.join(project, dir), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // Prebuild takes a template as a packed tarball; the installed one is packed here, offline.
  const template = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const packed = JSON.parse(
    run('npm', ['pack', template, '--pack-destination', work, '--ignore-scripts', '--json'], work),
  ) as { filename: string }[];
  run(
    bin('expo'),
    [
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      path.join(work, packed[0].filename),
    ],
    project,
  );
}, 90_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

test('the app has its package and version code, and the working tree got no native folder', () => {
  const gradle = read('android/app/build.gradle');
  expect(gradle).toContain(`applicationId '${PACKAGE}'`);
  expect(gradle).toMatch(/^\s*versionCode 1$/m);
  expect(fs.existsSync(path.join(ROOT, 'android'))).toBe(false);
});

test('the manifest asks for exactly the permissions the app uses and removes the template ones', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const lines = [
    ...manifest.matchAll(/<uses-permission [^>]*android:name="android\.permission\.(\w+)"[^>]*>/g),
  ];
  const removed = lines.filter((m) => m[0].includes('tools:node="remove"')).map((m) => m[1]);
  const kept = lines.filter((m) => !m[0].includes('tools:node="remove"')).map((m) => m[1]);
  expect(kept.sort()).toEqual([
    'ACCESS_NETWORK_STATE',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'VIBRATE',
  ]);
  expect(removed.sort()).toEqual([
    'READ_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'WRITE_EXTERNAL_STORAGE',
  ]);
});

test('the ad module is autolinked from modules/ and builds against the Unity Ads SDK', () => {
  const resolved = JSON.parse(
    run(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], project),
  ) as {
    modules: {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  const unity = resolved.modules.find((m) => m.packageName === 'unity-ads');
  expect(unity?.projects).toEqual([
    expect.objectContaining({
      sourceDir: fs.realpathSync(path.join(project, 'modules/unity-ads/android')),
      modules: [expect.objectContaining({ classifier: 'network.zerith.unityads.UnityAdsModule' })],
    }),
  ]);
  const moduleGradle = fs.readFileSync(
    path.join(unity!.projects[0].sourceDir, 'build.gradle'),
    'utf8',
  );
  expect(moduleGradle).toContain(`implementation "${UNITY_SDK}"`);
});
