import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { checkReleaseSettings, inviteLinkFilters, RELEASE_SETTINGS } from '../app.config';

// Nothing native compiles on this machine (no Android SDK), so the Android build is checked as far
// as it can be: the native project that `expo prebuild` generates from app.config.ts and the bare
// template, with our ad module autolinked into it. The prebuild runs in a copy of the project in a
// temporary folder, never in the working tree, and offline from the pinned template.

const ROOT = path.resolve(__dirname, '..');
const PACKAGE = 'network.zerith.app';
const UNITY_SDK = 'com.unity3d.ads:unity-ads:4.22.0';

let work = '';
let project = '';

// The invitation address of a hosted web app, so the generated manifest carries its App Link.
const INVITE_LINK = 'https://app.zerith.example/join';

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): string {
  const r = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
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
    { EXPO_PUBLIC_INVITE_LINK: INVITE_LINK },
  );
}, 90_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

test('the app has its package and a version code EAS raises, and the working tree got no native folder', () => {
  const gradle = read('android/app/build.gradle');
  expect(gradle).toContain(`applicationId '${PACKAGE}'`);
  // The store build's code comes from EAS (remote version source, raised for each build), so
  // only its form is checked here.
  expect(gradle).toMatch(/^\s*versionCode \d+$/m);
  expect(fs.existsSync(path.join(ROOT, 'android'))).toBe(false);
});

test('the manifest asks for exactly the permissions the app uses and removes the template ones', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const lines = [...manifest.matchAll(/<uses-permission [^>]*android:name="([\w.]+)"[^>]*>/g)];
  const removed = lines.filter((m) => m[0].includes('tools:node="remove"')).map((m) => m[1]);
  const kept = lines.filter((m) => !m[0].includes('tools:node="remove"')).map((m) => m[1]);
  expect(kept.sort()).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
    'com.google.android.gms.permission.AD_ID',
  ]);
  expect(removed.sort()).toEqual([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

test('invitation links open the app: its scheme, and a verified App Link for the invitation address', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const filters = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  expect(filters.some((f) => f.includes('android:scheme="zerith"'))).toBe(true);
  const appLink = filters.find((f) => f.includes('android:host="app.zerith.example"'));
  expect(appLink).toContain('android:autoVerify="true"');
  expect(appLink).toContain('android:scheme="https"');
  expect(appLink).toContain('android:pathPrefix="/join"');
  expect(appLink).toContain('android.intent.category.BROWSABLE');
});

test.each([
  ['the local web app', 'http://127.0.0.1:8081/', []],
  ['a plain http address', 'http://zerith.example/', []],
  ['nothing set', undefined, []],
  ['not an address', 'zerith', []],
  [
    'a hosted web app at its root',
    'https://app.zerith.example/',
    [{ scheme: 'https', host: 'app.zerith.example' }],
  ],
])('the App Link for %s', (_name, link, data) => {
  const filters = inviteLinkFilters(link);
  expect(filters.map((f) => f.data[0])).toEqual(data);
});

test('release builds are shrunk by R8, with the keep rules of the ad SDK and the module', () => {
  const properties = read('android/gradle.properties');
  expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
  expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  const gradle = read('android/app/build.gradle');
  expect(gradle).toContain('minifyEnabled enableMinifyInReleaseBuilds');
  expect(gradle).toContain('shrinkResources enableShrinkResources.toBoolean()');
  const rules = read('android/app/proguard-rules.pro');
  for (const pkg of ['network.zerith.unityads', 'com.unity3d.ads', 'com.unity3d.services']) {
    expect(rules).toContain(`-keep class ${pkg}.** { *; }`);
  }
});

/** The pixels of an 8-bit RGBA or grey-and-alpha PNG, as RGBA. */
function readPng(file: string): { width: number; rgba: Uint8Array } {
  const bytes = fs.readFileSync(path.join(project, file));
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, kind, , , interlace] = bytes.subarray(24, 29);
  const channels = { 6: 4, 4: 2 }[kind];
  if (depth !== 8 || !channels || interlace !== 0) throw new Error(`${file}: no alpha channel`);
  const chunks: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      rows[y * stride + x] = (v + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    const [r, g, b2, alpha] = channels === 4 ? px : [px[0], px[0], px[0], px[1]];
    rgba.set([r, g, b2, alpha], i * 4);
  }
  return { width, rgba };
}

/** Whether every drawn pixel of the PNG is white: Android uses only a small icon's alpha. */
function isWhiteOnClear(file: string): boolean {
  const { rgba } = readPng(file);
  let drawn = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    drawn += 1;
    if (Math.min(rgba[i], rgba[i + 1], rgba[i + 2]) < 250) return false;
  }
  return drawn > 0;
}

test('the reminder has a white small icon; the launcher icon is adaptive; launch and system are dark', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  expect(manifest).toContain(
    '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
  );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(
      isWhiteOnClear(`android/app/src/main/res/drawable-${density}/notification_icon.png`),
    ).toBe(true);
  }
  const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
  expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  const colors = read('android/app/src/main/res/values/colors.xml');
  expect(colors).toContain('<color name="iconBackground">#0B0B0F</color>');
  expect(colors).toContain('<color name="splashscreen_background">#0B0B0F</color>');
  expect(read('android/app/src/main/res/values/strings.xml')).toContain(
    '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
  );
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
  // The development profile builds a development client: its module must be there.
  expect(resolved.modules.map((m) => m.packageName)).toContain('expo-dev-client');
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

// --- the build's settings ------------------------------------------------------------------------

const FULL: Record<string, string> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_FIREBASE_SENDER_ID: '2',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zerith-live',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'zerith-live.firebasestorage.app',
  EXPO_PUBLIC_ADS_GAME_ID: '5123456',
};

test.each([
  {
    name: 'production without any setting',
    env: { ZERITH_BUILD_PROFILE: 'production' },
    missing: [...RELEASE_SETTINGS],
  },
  {
    name: 'preview named by EAS',
    env: { EAS_BUILD_PROFILE: 'preview', ...FULL, EXPO_PUBLIC_ADS_GAME_ID: ' ' },
    missing: ['EXPO_PUBLIC_ADS_GAME_ID'],
  },
  {
    name: 'production with everything',
    env: { ZERITH_BUILD_PROFILE: 'production', ...FULL },
    missing: [],
  },
  {
    name: 'development without settings',
    env: { ZERITH_BUILD_PROFILE: 'development' },
    missing: [],
  },
  { name: 'a local run', env: {}, missing: [] },
])('the config of $name: refused for exactly $missing', ({ env, missing }) => {
  if (missing.length === 0) expect(() => checkReleaseSettings(env)).not.toThrow();
  else expect(() => checkReleaseSettings(env)).toThrow(`missing: ${missing.join(', ')}.`);
});

test('a release build with the demo game id is refused', () => {
  const env = { ZERITH_BUILD_PROFILE: 'production', ...FULL, EXPO_PUBLIC_ADS_GAME_ID: 'abc' };
  expect(() => checkReleaseSettings(env)).toThrow('EXPO_PUBLIC_ADS_GAME_ID as the 7-digit');
});

test('Expo itself refuses to read the production config without its settings', () => {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    ZERITH_BUILD_PROFILE: 'production',
  };
  for (const name of RELEASE_SETTINGS) delete env[name];
  const r = spawnSync(bin('expo'), ['config', '--type', 'public'], {
    cwd: project,
    encoding: 'utf8',
    env,
  });
  expect(r.status).not.toBe(0);
  expect(r.stderr + r.stdout).toContain(`missing: ${RELEASE_SETTINGS.join(', ')}`);
});

test('eas.json: test ads in development and preview, live in production; versions kept by EAS', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<
      string,
      { env?: Record<string, string>; autoIncrement?: boolean; developmentClient?: boolean }
    >;
  };
  expect(eas.cli.appVersionSource).toBe('remote');
  const { development, preview, production } = eas.build;
  expect(development.env?.EXPO_PUBLIC_ADS_TEST_MODE).toBe('true');
  expect(preview.env?.EXPO_PUBLIC_ADS_TEST_MODE).toBe('true');
  expect(production.env?.EXPO_PUBLIC_ADS_TEST_MODE).not.toBe('true');
  expect(production.autoIncrement).toBe(true);
  for (const [name, profile] of Object.entries(eas.build)) {
    expect(profile.env?.ZERITH_BUILD_PROFILE).toBe(name);
  }
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  if (development.developmentClient) expect(pkg.dependencies['expo-dev-client']).toBeDefined();
});

// --- the Kotlin module, read without a compiler --------------------------------------------------

const KOTLIN_DIR = path.join(
  ROOT,
  'modules/unity-ads/android/src/main/java/network/zerith/unityads',
);
const kotlin = () =>
  fs
    .readdirSync(KOTLIN_DIR)
    .filter((f) => f.endsWith('.kt'))
    .map((f) => fs.readFileSync(path.join(KOTLIN_DIR, f), 'utf8'))
    .join('\n');

test('the module sends exactly the events its TypeScript side listens to', () => {
  const source = fs.readFileSync(path.join(KOTLIN_DIR, 'UnityAdsModule.kt'), 'utf8');
  const sent = [...source.matchAll(/const val \w+ = "(on\w+)"/g)].map((m) => m[1]).sort();
  const types = fs.readFileSync(path.join(ROOT, 'modules/unity-ads/types.ts'), 'utf8');
  const block = types.slice(
    types.indexOf('export type UnityAdsEvents'),
    types.indexOf('};', types.indexOf('export type UnityAdsEvents')),
  );
  const heard = [...block.matchAll(/^\s+(on\w+):/gm)].map((m) => m[1]).sort();
  expect(sent).toEqual(heard);
  const functions = [...source.matchAll(/AsyncFunction\("(\w+)"\) \{([^-]*)->/g)].map((m) => [
    m[1],
    m[2].split(',').length,
  ]);
  expect(functions).toEqual([
    ['initialize', 3],
    ['setConsent', 1],
    ['load', 1],
    ['show', 2],
    ['loadBanner', 3],
  ]);
});

test('the module uses only the SDK names that builds against 4.19 and later compile', () => {
  const source = kotlin();
  // Names of the API reference page that the compiled SDK does not have.
  for (const absent of [
    'BannerLoadConfiguration',
    'withListener',
    'onBannerShown',
    'onBannerClicked',
    'onBannerFailedToShow',
  ]) {
    expect(source).not.toContain(absent);
  }
  expect(source).toContain('BannerConfiguration');
  expect(source).toMatch(
    /\.Builder\(placementId, BannerSize\(width, height\), bannerShowListener\(placementId\)\)/,
  );
  for (const member of [
    'onImpression(banner: BannerAd)',
    'onClicked(banner: BannerAd)',
    'onFailedToShow(',
  ]) {
    expect(source).toContain(`override fun ${member}`);
  }
  // Every SDK listener is an explicit object: no trailing lambda after an SDK call.
  expect(source).not.toMatch(/(load|initialize)\([^)]*\)\s*\{\s*\w+,?\s*\w*\s*->/);
  expect(source).not.toMatch(
    /(?<!object : )\b(AdExpiredListener|LoadListener|InitializationListener)(<\w+>)?\s*\{/,
  );
  // The reward is the SDK's onRewarded, reported with the show it belongs to.
  expect(source).toMatch(
    /override fun onRewarded\(rewardedAd: RewardedAd\) = sendEvent\(SHOW_REWARDED, showBody\(placementId, showId\)\)/,
  );
});
