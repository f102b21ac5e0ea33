// The web build's JavaScript, by package and against two floors built the same way from the same
// packages (a minimal Expo web app; the same with Firestore and one live listener), and how soon
// the first pages show in Chromium beside the minimal app's first paint.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { APP_OWN, byPackage, gzipSize, jsFiles } from './lib/attribution.mjs';
import { median } from './lib/figures.mjs';
import { phoneContext } from './lib/phone.mjs';
import { writeFloorApp } from './lib/floor_apps.mjs';

const require = createRequire(import.meta.url);
const { startEmulator, freePort } = require('../lib/emulator');
const { buildWeb, serveDir, ROOT } = require('../lib/web');
const { launchChromium } = require('../lib/browser');

const RUNS = Number(process.env.BENCH_RUNS || 7);
// Another checkout or copy of the app to build and measure instead of this one, to compare a change.
const APP = path.resolve(process.env.BENCH_APP || ROOT);
const PROJECT = 'demo-zerith-bench';
// A member without a document: the home tab shows all the same.
const HOME_WALLET = `0x${'B'.repeat(40)}`;
const LARGEST = 15;

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const times = (a, b) => `${(a / b).toFixed(2)}x`;
const ms = (xs) => (xs.length ? `${median(xs).toFixed(0)} ms` : 'not seen');

function jsSize(buildDir) {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(buildDir);
  for (const f of files) {
    const body = fs.readFileSync(f);
    raw += body.length;
    gzip += gzipSize(body);
  }
  return { raw, gzip, files: files.length };
}

/** Size of each script of a build by its URL path, gzipped on its own. */
function scriptSizes(buildDir) {
  const sizes = new Map();
  for (const f of jsFiles(buildDir)) {
    const body = fs.readFileSync(f);
    const urlPath = '/' + path.relative(buildDir, f).split(path.sep).join('/');
    sizes.set(urlPath, { raw: body.length, gzip: gzipSize(body) });
  }
  return sizes;
}

// Notes, relative to the navigation start, when each script has run (its load event comes after
// it ran): a script fetched ahead but not yet run is not one a paint waited for.
const SCRIPTS_SCRIPT = `(() => {
  const ran = {};
  window.__scriptsRan = ran;
  document.addEventListener('load', (e) => {
    if (e.target instanceof HTMLScriptElement && e.target.src) {
      ran[new URL(e.target.src).pathname] = performance.now();
    }
  }, true);
})();`;

// Records the first animation frame in which each page root is in the document with a size (the
// frame that paints it), and the frame in which the splash figure first shows each of its values.
const MARKS_SCRIPT = `(() => {
  const wanted = ['splash-screen', 'login-screen'];
  const marks = {};
  const figure = {};
  window.__marks = marks;
  window.__figure = figure;
  const check = () => {
    const now = performance.now();
    for (const id of wanted) {
      if (marks[id] !== undefined) continue;
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) marks[id] = now;
    }
    const text = document.querySelector('[data-testid="splash-progress"]')?.textContent;
    const pct = text && /^(\\d+)%/.exec(text);
    if (pct && figure[pct[1]] === undefined) figure[pct[1]] = now;
    if (wanted.some((id) => marks[id] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The scripts the page had asked for by `before` (ms from navigation start), by URL path. */
const scriptsFetchedBy = (before) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= before && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname);

/** The scripts that had run by `before` (ms from navigation start). */
const scriptsRanBy = (before) =>
  Object.entries(window.__scriptsRan)
    .filter(([, at]) => at <= before)
    .map(([p]) => p);

// A phone on a mobile network, as Chromium's throttling gives it: every request waits a round
// trip, and the bytes (gzipped by the server, as hosting sends them) share the bandwidth.
const PHONE_NETWORK = { latency: 60, downloadThroughput: 10e6 / 8, uploadThroughput: 4e6 / 8 };

/** A page of `context`, throttled to `network` when one is given. */
async function openPage(context, network) {
  const page = await context.newPage();
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return page;
}

async function appRun(browser, url, network) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: SCRIPTS_SCRIPT });
    await context.addInitScript({ content: MARKS_SCRIPT });
    const page = await openPage(context, network);
    await page.goto(url);
    await page.waitForFunction(() => window.__marks['login-screen'] !== undefined, null, {
      timeout: 30000,
    });
    const marks = await page.evaluate(() => ({
      ...window.__marks,
      figure: window.__figure,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    const splash = marks['splash-screen'];
    const scripts = splash === undefined ? [] : await page.evaluate(scriptsRanBy, splash);
    const beforeSignIn = await page.evaluate(scriptsFetchedBy, marks['login-screen']);
    return { ...marks, scripts, beforeSignIn };
  } finally {
    await context.close();
  }
}

/**
 * A member signed in by a stored session: the scripts fetched once the home tab shows and the
 * page has been quiet (no request) for a second, by URL path.
 */
async function homeRun(browser, url, network) {
  const context = await phoneContext(browser, { wallet: HOME_WALLET });
  try {
    const page = await openPage(context, network);
    await page.goto(url);
    await page.locator('[data-testid="home-screen"]').waitFor({ timeout: 30000 });
    let count = -1;
    for (;;) {
      await new Promise((r) => setTimeout(r, 1000));
      const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
      if (now === count) break;
      count = now;
    }
    const scripts = await page.evaluate(scriptsFetchedBy, Infinity);
    // The home tab is complete when the last of its files has come in; the pictures' bytes as sent.
    const { completeAt, pictures } = await page.evaluate(() => {
      // The app's own files: the store's requests (another origin) stay open or come and go.
      const all = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).origin === location.origin);
      const isPicture = (e) => /\.(png|webp|jpe?g)$/.test(new URL(e.name).pathname);
      return {
        completeAt: Math.max(...all.map((e) => e.responseEnd)),
        pictures: all.filter(isPicture).map((e) => [new URL(e.name).pathname, e.encodedBodySize]),
      };
    });
    return { scripts, completeAt, pictures };
  } finally {
    await context.close();
  }
}

async function floorRun(browser, url, { snapshot = false, network } = {}) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: SCRIPTS_SCRIPT });
    const page = await openPage(context, network);
    await page.goto(url);
    await page.waitForFunction(
      (wantSnapshot) =>
        performance.getEntriesByName('first-contentful-paint').length > 0 &&
        (!wantSnapshot || window.__firstSnapshot !== undefined),
      snapshot,
      { timeout: 30000 },
    );
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    const scripts = await page.evaluate(scriptsRanBy, fcp);
    const firstSnapshot = snapshot ? await page.evaluate(() => window.__firstSnapshot) : undefined;
    return { fcp, scripts, firstSnapshot };
  } finally {
    await context.close();
  }
}

/**
 * The three pages in turn, run after run, so all see the same machine; one round first that is
 * not counted (the browser's own first start: its caches, its font and code stores).
 */
async function measure(urls, network) {
  const browser = await launchChromium();
  const runs = { app: [], minimal: [], firestore: [], home: [] };
  try {
    await appRun(browser, urls.app, network);
    await floorRun(browser, urls.minimal, { network });
    await floorRun(browser, urls.firestore, { snapshot: true, network });
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await appRun(browser, urls.app, network));
      runs.minimal.push(await floorRun(browser, urls.minimal, { network }));
      runs.firestore.push(await floorRun(browser, urls.firestore, { snapshot: true, network }));
      runs.home.push(await homeRun(browser, urls.app, network));
    }
  } finally {
    await browser.close();
  }
  return runs;
}

function printAttribution(rows, total) {
  const own = rows.find((r) => r.name === APP_OWN);
  const packages = rows.filter((r) => r.name !== APP_OWN);
  const width = Math.max(...packages.slice(0, LARGEST).map((r) => r.name.length), 30);
  const line = (name, raw, gzip, note = '') =>
    `  ${name.padEnd(width)} ${kb(raw).padStart(10)} ${kb(gzip).padStart(10)}${note}`;
  console.log(
    `The app's JavaScript by package (from the export's source maps), the ${LARGEST} largest;` +
      ' each gzipped on its own, so the parts add up to more than the whole:',
  );
  console.log(`  ${'package'.padEnd(width)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}`);
  for (const r of packages.slice(0, LARGEST)) {
    console.log(line(r.name, r.raw, r.gzip, `  ${((100 * r.raw) / total.raw).toFixed(1)}%`));
  }
  const rest = packages.slice(LARGEST);
  const restRaw = rest.reduce((s, r) => s + r.raw, 0);
  const restGzip = rest.reduce((s, r) => s + r.gzip, 0);
  console.log(line(`${rest.length} other packages`, restRaw, restGzip));
  if (own) {
    console.log(line(APP_OWN, own.raw, own.gzip, `  ${((100 * own.raw) / total.raw).toFixed(1)}%`));
  }
}

/** The largest differences by package (gzip) between `rows` and a floor's `floorRows`. */
function printBeyond(title, rows, floorRows, count = 8) {
  const floor = new Map(floorRows.map((r) => [r.name, r]));
  const extra = rows
    .map((r) => ({
      name: r.name,
      raw: r.raw - (floor.get(r.name)?.raw ?? 0),
      gzip: r.gzip - (floor.get(r.name)?.gzip ?? 0),
    }))
    .filter((r) => r.raw > 512)
    .sort((a, b) => b.gzip - a.gzip);
  console.log(`  ${title}:`);
  for (const r of extra.slice(0, count)) {
    console.log(
      `    ${r.name.padEnd(46)} +${kb(r.raw).padStart(9)} raw, +${kb(r.gzip).padStart(8)} gzip`,
    );
  }
}

/**
 * What the app's scripts run before its first paint hold beyond the minimal app, by package (the
 * scripts of the first run that painted).
 */
function printEarlyPackages(dirs, runs) {
  const run = runs.app.find((r) => r.scripts.length);
  if (!run) return;
  const files = run.scripts.map((p) => path.join(dirs.app, ...p.split('/')));
  printBeyond(
    `what those ${run.scripts.length === 1 ? 'hold' : `${run.scripts.length} scripts hold`} beyond the minimal app's, by package`,
    byPackage(dirs.app, files),
    byPackage(dirs.minimal),
  );
}

/** The pictures a home run fetched, with their bytes as sent. */
const pictureText = (run) =>
  run?.pictures.map(([p, bytes]) => `${path.basename(p)} ${kb(bytes)}`).join(', ') || 'none';

/** The gzip size of the scripts that had run before a run's first paint, by the build's files. */
function ranGzip(run, sizes) {
  return run.scripts.reduce((sum, p) => sum + (sizes.get(p)?.gzip ?? 0), 0);
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-bench-'));
  const dirs = {
    app: path.join(work, 'app'),
    minimal: path.join(work, 'minimal'),
    firestore: path.join(work, 'firestore'),
  };
  const projects = {
    minimal: writeFloorApp(ROOT, 'minimal'),
    firestore: writeFloorApp(ROOT, 'firestore'),
  };
  let emulator;
  const servers = [];
  try {
    const port = await freePort();
    const emulatorStarted = startEmulator({ port, rules: path.join(ROOT, 'firestore.rules') });
    emulatorStarted.catch(() => {});
    const settings = {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
    };
    // All three the same way: a production web export with source maps, in parallel.
    await Promise.all([
      buildWeb(dirs.app, settings, { sourceMaps: true, cwd: APP }),
      buildWeb(dirs.minimal, {}, { cwd: projects.minimal, sourceMaps: true }),
      buildWeb(dirs.firestore, settings, { cwd: projects.firestore, sourceMaps: true }),
    ]);
    emulator = await emulatorStarted;

    const size = {
      app: jsSize(dirs.app),
      minimal: jsSize(dirs.minimal),
      firestore: jsSize(dirs.firestore),
    };
    const appPackages = byPackage(dirs.app);
    printAttribution(appPackages, size.app);

    console.log('Web build JavaScript (all .js files of each export):');
    const row = (label, s) =>
      console.log(
        `  ${label.padEnd(17)} ${kb(s.raw).padStart(10)} raw, ${kb(s.gzip).padStart(9)} gzip  (${s.files} file${s.files === 1 ? '' : 's'})`,
      );
    row('app:', size.app);
    row('minimal app:', size.minimal);
    row('Firestore floor:', size.firestore);
    console.log(
      `  app / minimal app:      ${times(size.app.raw, size.minimal.raw)} raw, ${times(size.app.gzip, size.minimal.gzip)} gzip`,
    );
    console.log(
      `  app / Firestore floor:  ${times(size.app.raw, size.firestore.raw)} raw, ${times(size.app.gzip, size.firestore.gzip)} gzip`,
    );
    printBeyond(
      'what the app ships beyond the Firestore floor, by package',
      appPackages,
      byPackage(dirs.firestore),
    );

    for (const [name, dir] of Object.entries(dirs)) servers.push([name, await serveDir(dir)]);
    const urls = Object.fromEntries(servers.map(([name, s]) => [name, s.url]));
    const runs = await measure(urls);

    const sizes = {
      app: scriptSizes(dirs.app),
      minimal: scriptSizes(dirs.minimal),
    };
    // None, when the page draws the first frame itself; a run that never showed it has no figure.
    const appEarly = runs.app
      .filter((r) => r['splash-screen'] !== undefined)
      .map((r) => ranGzip(r, sizes.app));
    const minimalEarly = runs.minimal.map((r) => ranGzip(r, sizes.minimal));
    console.log(
      `JavaScript run before the first paint (gzip of the scripts that had run, median of ${RUNS} runs):`,
    );
    console.log(`  app, before the splash page's first paint:  ${kb(median(appEarly))}`);
    console.log(`  minimal app, before its first paint:        ${kb(median(minimalEarly))}`);
    console.log(
      `  ratio:                                      ${times(median(appEarly), median(minimalEarly))}`,
    );
    printEarlyPackages(dirs, runs);
    const fetchedGzip = (paths) =>
      [...new Set(paths)].reduce((sum, p) => sum + (sizes.app.get(p)?.gzip ?? 0), 0);
    const beforeSignIn = median(runs.app.map((r) => fetchedGzip(r.beforeSignIn)));
    const home = median(runs.home.map((r) => fetchedGzip(r.scripts)));
    console.log(
      `JavaScript fetched (gzip of the scripts asked for, median of ${RUNS} runs), of ` +
        `${kb(size.app.gzip)} in all (${size.app.files} scripts):`,
    );
    console.log(
      `  before the sign-in page shows:              ${kb(beforeSignIn)}  ` +
        `(${times(beforeSignIn, size.firestore.gzip)} the Firestore floor)`,
    );
    console.log(
      `  the home tab, signed in, once quiet:        ${kb(home)}  ` +
        `(${times(home, size.firestore.gzip)} the Firestore floor)`,
    );

    const pick = (list, key) => list.map((r) => r[key]).filter((v) => v !== undefined);
    const splash = pick(runs.app, 'splash-screen');
    const login = pick(runs.app, 'login-screen');
    const minimalFcp = pick(runs.minimal, 'fcp');
    const figureAt = (pct) => runs.app.map((r) => r.figure?.[pct]).filter((v) => v !== undefined);
    const appFcp = pick(runs.app, 'fcp');
    console.log(`Chromium, median of ${RUNS} runs of each page in turn, from navigation start:`);
    console.log(`  minimal app, first contentful paint:        ${ms(minimalFcp)}`);
    console.log(`  Firestore floor, first contentful paint:    ${ms(pick(runs.firestore, 'fcp'))}`);
    console.log(
      `  Firestore floor, first snapshot:            ${ms(pick(runs.firestore, 'firstSnapshot'))}`,
    );
    console.log(`  app, first contentful paint (the splash):   ${ms(appFcp)}`);
    console.log(
      `  app, splash page's first frame:             ${ms(splash)}  (seen in ${splash.length} of ${RUNS})`,
    );
    console.log(
      `  first paint, app / minimal app:             ${times(median(appFcp), median(minimalFcp))}  (first contentful paint of each)`,
    );
    console.log(`  splash figure 20% (start gate running):     ${ms(figureAt('20'))}`);
    console.log(`  splash figure 60% (start gate read):        ${ms(figureAt('60'))}`);
    console.log(`  app, sign-in page appears:                  ${ms(login)}`);
    console.log(
      `  app, the home tab complete (signed in):     ${ms(pick(runs.home, 'completeAt'))}  ` +
        `(its last file in; pictures: ${pictureText(runs.home[0])})`,
    );
    console.log(
      `  each run (minimal paint / app paint / sign-in): ${runs.app
        .map(
          (r, i) =>
            `${(runs.minimal[i].fcp ?? NaN).toFixed(0)}/${(r.fcp ?? NaN).toFixed(0)}/${r['login-screen'].toFixed(0)}`,
        )
        .join(' ')}`,
    );

    const phone = await measure(urls, PHONE_NETWORK);
    const phoneMinimal = pick(phone.minimal, 'fcp');
    const phoneApp = pick(phone.app, 'fcp');
    console.log(
      `The same under a phone network (${PHONE_NETWORK.latency} ms round trip, 10 Mbit/s down, 4 up), median of ${RUNS} runs:`,
    );
    console.log(`  minimal app, first contentful paint:        ${ms(phoneMinimal)}`);
    console.log(
      `  Firestore floor, first snapshot:            ${ms(pick(phone.firestore, 'firstSnapshot'))}`,
    );
    console.log(`  app, first contentful paint (the splash):   ${ms(phoneApp)}`);
    console.log(
      `  first paint, app / minimal app:             ${times(median(phoneApp), median(phoneMinimal))}`,
    );
    console.log(
      `  app, sign-in page appears:                  ${ms(pick(phone.app, 'login-screen'))}`,
    );
    console.log(
      `  app, the home tab complete (signed in):     ${ms(pick(phone.home, 'completeAt'))}  ` +
        `(its last file in; pictures: ${pictureText(phone.home[0])})`,
    );
  } finally {
    for (const [, s] of servers) await s.close();
    if (emulator) await emulator.stop();
    fs.rmSync(work, { recursive: true, force: true });
    for (const dir of Object.values(projects)) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e.stack || String(e));
  process.exit(1);
});
