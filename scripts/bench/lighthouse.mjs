// Lighthouse's mobile audit (its default settings: a mid-range phone's screen, a 4× slower CPU and
// a slow 4G network) of the web build served as `npm start` serves it, with the machine's Chromium,
// on every page: the sign-in page and the home tab of a member signed in by a stored session (each
// a navigation, throttling simulated), then the wallet, team and profile tabs of that member and
// the operator's console (signed in at the console's own sign-in) as a user flow: the home tab's
// navigation, a timespan from the tap on the tab until the page has settled (throttling applied by
// DevTools: a timespan cannot simulate it; its performance score counts blocking time, layout
// shifts and the tap's response) and a snapshot of the page for the other categories. Last, the
// sign-in page once more, served by firebase-tools' hosting emulator under firebase.json's
// hosting section (compressing as the host does, brotli where the browser takes it).
// BENCH_LIGHTHOUSE_RUNS (default 3) runs per page, each in a fresh browser profile; it prints the
// medians of the four category scores and of the metrics, and from the run with the median
// performance score the audits that cost points and the savings Lighthouse lists.
// BENCH_LIGHTHOUSE_PAGES (a comma-separated list of sign-in, home, wallet, team, profile, console,
// hosted) audits those pages only. Figures only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import lighthouse, { startFlow } from 'lighthouse';

import { median, sleep } from './lib/figures.mjs';
import { OPERATOR_ACCOUNT, sessionPrefs, startSeededApp, WALLETS } from './lib/seeded_app.mjs';

const require = createRequire(import.meta.url);
const { findChromium, CHROMIUM_ARGS } = require('../lib/browser');
const { serveHosted } = require('../lib/hosting_emulator');
// Lighthouse's own driver (its dependency): a user flow steps through a Puppeteer page.
const puppeteer = createRequire(require.resolve('lighthouse/package.json'))('puppeteer-core');

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const NAVIGATION_METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'speed index'],
  ['interactive', 'TTI'],
];
const TIMESPAN_METRICS = [
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['interaction-to-next-paint', 'INP'],
];
// How long a tab page is given, once its root shows, for its listeners' first answers and its
// pictures to come in before the timespan ends.
const SETTLE_MS = 3000;

/**
 * Starts the machine's Chromium headless with its DevTools port open, in a profile of its own.
 * Resolves { port, close() }.
 */
function startChromium() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-lighthouse-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...CHROMIUM_ARGS,
    // Chromium will not start as root inside its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const close = () =>
    new Promise((resolve) => {
      const done = () => {
        // Its helper processes may still be writing to the profile as the browser exits; a
        // profile left behind in the temporary folder must not cost the figures already taken.
        try {
          fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
        } catch (e) {
          console.warn(`  (could not remove ${profile}: ${e.code ?? e.message})`);
        }
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not start:\n${output}`)), 30000);
    const fail = (e) => {
      clearTimeout(timer);
      close().then(() => reject(e));
    };
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Chromium exited (${code}):\n${output}`)));
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolve({ port: Number(m[1]), close });
      }
    });
  });
}

/** Writes `prefs` into the origin's local storage from a page of it that is not the app. */
async function storePrefs(port, origin, prefs) {
  const { chromium } = require('playwright-core');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/favicon.ico`);
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(prefs));
    await page.close();
  } finally {
    await browser.close();
  }
}

/** One navigation audit of `url`; resolves a run: { lhrs: { [category]: lhr }, metrics }. */
async function auditNavigation(url, prefs) {
  const chrome = await startChromium();
  try {
    if (prefs) await storePrefs(chrome.port, new URL(url).origin, prefs);
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The stored session must survive; the profile is new for each run anyway.
      disableStorageReset: Boolean(prefs),
    });
    return {
      lhrs: Object.fromEntries(CATEGORIES.map((id) => [id, lhr])),
      metrics: NAVIGATION_METRICS,
      saved: [lhr],
    };
  } finally {
    await chrome.close();
  }
}

const byRole = (role, name) => `::-p-aria([name="${name}"][role="${role}"])`;
const byTestId = (id) => `[data-testid="${id}"]`;

/**
 * One user flow: the signed-in shell's navigation, then a timespan from the tap on `tab` until
 * the page `root` shows and has settled (`signIn` runs in it, after the root shows), then a
 * snapshot. Resolves a run whose performance comes from the timespan and the rest from the
 * snapshot.
 */
async function auditTab(url, prefs, { tab, root, signIn }) {
  const chrome = await startChromium();
  let browser;
  try {
    await storePrefs(chrome.port, new URL(url).origin, prefs);
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      flags: { logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: true },
    });
    await flow.navigate(url, { name: 'the shell' });
    await page.waitForSelector(byTestId('main-screen'), { visible: true, timeout: 30000 });
    await flow.startTimespan({ name: `to ${tab}`, throttlingMethod: 'devtools' });
    await page.locator(byRole('tab', tab)).click();
    await page.waitForSelector(byTestId(root), { visible: true, timeout: 30000 });
    if (signIn) await signIn(page);
    await sleep(SETTLE_MS);
    await flow.endTimespan();
    await flow.snapshot({ name: tab });
    const { steps } = await flow.createFlowResult();
    const [, timespan, snapshot] = steps.map((step) => step.lhr);
    return {
      lhrs: {
        performance: timespan,
        accessibility: snapshot,
        'best-practices': snapshot,
        seo: snapshot,
      },
      metrics: TIMESPAN_METRICS,
      saved: [timespan, snapshot],
    };
  } finally {
    await browser?.disconnect();
    await chrome.close();
  }
}

/** The console's own sign-in, as the operator. */
async function signInOperator(page) {
  await page.waitForSelector(byTestId('admin-sign-in'), { visible: true, timeout: 30000 });
  await page.locator(byTestId('admin-email')).fill(OPERATOR_ACCOUNT.email);
  await page.locator(byTestId('admin-password')).fill(OPERATOR_ACCOUNT.password);
  await page.locator(byRole('button', 'SIGN IN')).click();
  await page.waitForSelector(byTestId('admin-overview'), { visible: true, timeout: 30000 });
}

const score = (run, id) => Math.round((run.lhrs[id].categories[id]?.score ?? NaN) * 100);
const ms = (v) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`);
const metric = (id, v) => (id === 'cumulative-layout-shift' ? v.toFixed(3) : ms(v));

/** An audit's table rows (a nested table's first rows where the rows are tables). */
function itemsOf(audit) {
  const items = audit?.details?.items ?? [];
  return items.flatMap((i) => (i?.items ? i.items : [i]));
}

/** A row's element or address, shortened. */
function itemLabel(item) {
  // The legible-text audit names its rows by a style rule and the size it sets.
  if (item.fontSize) {
    const rule = item.selector?.selector || item.selector || 'the rest';
    return `${rule} at ${item.fontSize}: ${item.coverage}`;
  }
  const node = item.node ?? (item.type === 'node' ? item : null);
  const text = node ? node.snippet || node.selector || node.nodeLabel : item.url || item.source;
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').slice(0, 120) : '';
}

/** The audits of a run that cost points, by category, and the performance savings it lists. */
function findings(run) {
  const lines = [];
  for (const id of CATEGORIES) {
    const lhr = run.lhrs[id];
    const lost = lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null)
      .filter((ref) => lhr.audits[ref.id].score < 1)
      .map((ref) => {
        const a = lhr.audits[ref.id];
        const what = itemsOf(a).slice(0, 3).map(itemLabel).filter(Boolean);
        return `${ref.id} (${a.displayValue || a.score}${what.length ? `: ${what.join('; ')}` : ''})`;
      });
    if (id !== 'performance' && lost.length) lines.push(`    ${id} loses on: ${lost.join(', ')}`);
  }
  const lhr = run.lhrs.performance;
  const lcp = itemsOf(lhr.audits['largest-contentful-paint-element'])[0];
  if (lcp) lines.push(`    largest contentful paint: ${itemLabel(lcp)}`);
  const savings = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && a.score !== null && a.score < 1)
    .map((a) => ({
      title: a.title,
      ms: a.details.overallSavingsMs || 0,
      kb: (a.details.overallSavingsBytes || 0) / 1024,
    }))
    .filter((s) => s.ms > 0 || s.kb > 0)
    .sort((a, b) => b.ms - a.ms || b.kb - a.kb);
  for (const s of savings) {
    lines.push(`    saving: ${s.title}: ~${ms(s.ms)}, ~${Math.round(s.kb)} KB`);
  }
  const diagnostics = ['mainthread-work-breakdown', 'bootup-time', 'bf-cache', 'valid-source-maps']
    .map((id) => lhr.audits[id])
    .filter((a) => a && a.score !== null && a.score < 1)
    .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  if (diagnostics.length) lines.push(`    diagnostics: ${diagnostics.join('; ')}`);
  return lines;
}

const SAVE = process.env.BENCH_LIGHTHOUSE_SAVE;

/** Prints the medians of RUNS runs of `once()` (auditNavigation or auditTab) under `label`. */
async function measure(label, once) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await once();
    runs.push(run);
    if (SAVE) {
      fs.mkdirSync(SAVE, { recursive: true });
      run.saved.forEach((lhr, step) => {
        const name = `${label.replace(/\W+/g, '_').toLowerCase()}_${i + 1}_${step + 1}.json`;
        fs.writeFileSync(path.join(SAVE, name), JSON.stringify(lhr));
      });
    }
  }
  console.log(`${label} (${RUNS} runs, medians):`);
  console.log(
    '  ' +
      CATEGORIES.map((id) => {
        const each = runs.map((r) => score(r, id));
        return `${id} ${median(each)} (${each.join(', ')})`;
      }).join('; '),
  );
  console.log(
    '  ' +
      runs[0].metrics
        .map(([id, name]) => {
          const each = runs.map((r) => r.lhrs.performance.audits[id]?.numericValue);
          const shown = (v) => (Number.isFinite(v) ? metric(id, v) : 'n/a');
          return `${name} ${shown(median(each))} (${each.map(shown).join(', ')})`;
        })
        .join('; '),
  );
  const byScore = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  for (const line of findings(byScore[Math.floor(byScore.length / 2)])) console.log(line);
}

const member = sessionPrefs(WALLETS.idle);
const PAGES = [
  ['sign-in', 'Sign-in page', (app) => () => auditNavigation(app.url)],
  ['home', 'Home tab, signed in', (app) => () => auditNavigation(app.url, member)],
  [
    'wallet',
    'Wallet tab, signed in',
    (app) => () => auditTab(app.url, member, { tab: 'WALLET', root: 'withdraw-screen' }),
  ],
  [
    'team',
    'Team tab, signed in',
    (app) => () => auditTab(app.url, member, { tab: 'TEAM', root: 'team-screen' }),
  ],
  [
    'profile',
    'Profile tab, signed in',
    (app) => () => auditTab(app.url, member, { tab: 'PROFILE', root: 'profile-screen' }),
  ],
  [
    'console',
    "Operator's console, signed in",
    (app) => () =>
      auditTab(app.url, sessionPrefs(WALLETS.admin), {
        tab: 'ADMIN',
        root: 'admin-screen',
        signIn: signInOperator,
      }),
  ],
];

async function main() {
  const only = process.env.BENCH_LIGHTHOUSE_PAGES?.split(',').map((p) => p.trim());
  const wanted = (key) => !only || only.includes(key);
  const app = await startSeededApp('demo-zerith-bench-lighthouse', { operator: wanted('console') });
  try {
    console.log(`Lighthouse ${require('lighthouse/package.json').version}, mobile, ${app.url}`);
    for (const [key, label, once] of PAGES) {
      if (wanted(key)) await measure(label, once(app));
    }
    if (wanted('hosted')) {
      const hosted = await serveHosted(app.dist);
      try {
        await measure(`Sign-in page, hosting emulator (${hosted.url})`, () =>
          auditNavigation(hosted.url),
        );
      } finally {
        await hosted.close();
      }
    }
  } finally {
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
