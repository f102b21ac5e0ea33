// The web build's JavaScript size, beside a minimal Expo web app built the same way from the
// same framework packages, and how soon the first pages show in Chromium.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
const { startEmulator, freePort } = require('../lib/emulator');
const { buildWeb, serveDir, ROOT } = require('../lib/web');
const { launchChromium } = require('../lib/browser');

const RUNS = Number(process.env.BENCH_RUNS || 7);
const PROJECT = 'demo-zerith-bench';

function jsFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(p));
    else if (entry.name.endsWith('.js')) out.push(p);
  }
  return out;
}

function jsSize(buildDir) {
  let raw = 0;
  let gzip = 0;
  for (const f of jsFiles(buildDir)) {
    const body = fs.readFileSync(f);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * A minimal Expo web app (one View with one Text) inside the repository, so it resolves the same
 * node_modules; bench/out/ is ignored by git and the linters.
 */
function writeMinimalApp() {
  const dir = path.join(ROOT, 'bench', 'out', `minimal-app-${process.pid}`);
  fs.mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const deps = {};
  for (const name of [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ]) {
    deps[name] = pkg.dependencies[name];
  }
  const files = {
    'package.json': JSON.stringify(
      { name: 'zerith-bench-minimal', private: true, main: 'index.js', dependencies: deps },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: { name: 'Minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': fs.readFileSync(path.join(ROOT, 'babel.config.js'), 'utf8'),
    // The packages live in the repository's node_modules, above this project.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      '',
      'function App() {',
      '  return (',
      '    <View>',
      '      <Text>Hello</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'registerRootComponent(App);',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

// Records, relative to the navigation start, the first animation frame in which each page root
// is in the document with a size (the frame that paints it).
const MARKS_SCRIPT = `(() => {
  const wanted = ['splash-screen', 'login-screen'];
  const marks = {};
  window.__marks = marks;
  const check = () => {
    for (const id of wanted) {
      if (marks[id] !== undefined) continue;
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) marks[id] = performance.now();
    }
    if (wanted.some((id) => marks[id] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function measurePages(url) {
  const browser = await launchChromium();
  const splash = [];
  const login = [];
  const fcp = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each run: no stored session, no cache.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      await context.addInitScript({ content: MARKS_SCRIPT });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => window.__marks['login-screen'] !== undefined, null, {
        timeout: 30000,
      });
      const marks = await page.evaluate(() => ({
        ...window.__marks,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      }));
      if (marks['splash-screen'] !== undefined) splash.push(marks['splash-screen']);
      login.push(marks['login-screen']);
      if (marks.fcp !== undefined) fcp.push(marks.fcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { splash, login, fcp };
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-bench-'));
  const appDir = path.join(work, 'app');
  const minimalDir = path.join(work, 'minimal');
  const minimalProject = writeMinimalApp();
  let emulator;
  let server;
  try {
    const port = await freePort();
    const emulatorStarted = startEmulator({ port, rules: path.join(ROOT, 'firestore.rules') });
    emulatorStarted.catch(() => {});
    await buildWeb(appDir, {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
    });
    await buildWeb(minimalDir, {}, { cwd: minimalProject });
    emulator = await emulatorStarted;

    const app = jsSize(appDir);
    const minimal = jsSize(minimalDir);
    console.log('Web build JavaScript (all .js files of the export):');
    console.log(`  app:      ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`);
    console.log(`  minimal:  ${kb(minimal.raw)} raw, ${kb(minimal.gzip)} gzip`);
    console.log(
      `  ratio:    ${(app.raw / minimal.raw).toFixed(2)}x raw, ${(app.gzip / minimal.gzip).toFixed(2)}x gzip`,
    );

    server = await serveDir(appDir);
    const { splash, login, fcp } = await measurePages(server.url);
    const fmt = (xs) => (xs.length ? `${median(xs).toFixed(0)} ms` : 'not seen');
    console.log(`Page timings in Chromium, median of ${RUNS} runs from navigation start:`);
    console.log(`  first contentful paint:   ${fmt(fcp)}`);
    console.log(
      `  splash page first paint:  ${fmt(splash)}  (seen in ${splash.length} of ${RUNS})`,
    );
    console.log(`  sign-in page appears:     ${fmt(login)}`);
    console.log(
      `  each run (splash / sign-in): ${login.map((l, i) => `${(splash[i] ?? NaN).toFixed(0)}/${l.toFixed(0)}`).join(' ')}`,
    );
  } finally {
    if (server) await server.close();
    if (emulator) await emulator.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(minimalProject, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e.stack || String(e));
  process.exit(1);
});
