// Each page of the web build at rest, in Chromium at phone size (412×915): once the page has
// loaded and settled, nobody touches it for BENCH_IDLE_SECONDS (default 10) while a trace records
// the page's main thread. Per page it prints the median over those seconds of the main thread's
// task time per second (CPU time, and wall time beside it), and of the script time within it.
// Figures only.
//
// The splash page stays up only when it stops on the update dialog, so it is measured with a
// required version the build is not. The console is the ADMIN tab of the operator's wallet before
// the operator signs in (the bench starts no Authentication emulator).
//
// BENCH_IDLE_SHOTS=<dir> also saves a screenshot of each page there; BENCH_IDLE_DETAIL=1 also
// prints the events that took the most of each page's main thread.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { median, sleep } from './lib/figures.mjs';
import { phoneContext } from './lib/phone.mjs';
import { startSeededApp, WALLETS } from './lib/seeded_app.mjs';
import { isRunTask, recordTrace } from './lib/trace.mjs';

const require = createRequire(import.meta.url);
const { launchChromium } = require('../lib/browser');

const SECONDS = Number(process.env.BENCH_IDLE_SECONDS || 10);
const SHOTS = process.env.BENCH_IDLE_SHOTS;
const DETAIL = Boolean(process.env.BENCH_IDLE_DETAIL);
const SETTLE_MS = 3000;
const VIEWPORT = { width: 412, height: 915 };

// Where JavaScript runs from the event loop: the outermost of these on the main thread is script.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
]);

const tab = (name, root) => async (page) => {
  await page.getByRole('tab', { name }).click();
  await page.getByTestId(root).waitFor({ state: 'visible' });
};

const opened = (open, root) => async (page) => {
  await open(page);
  await page.getByTestId(root).waitFor({ state: 'visible' });
};

/** Opens the page behind one of the profile tab's tiles. */
const fromProfile = (tile, root) =>
  opened(async (page) => {
    await tab('PROFILE', 'profile-screen')(page);
    await page.getByText(tile).click();
  }, root);

const PAGES = [
  {
    name: 'splash (update dialog)',
    before: (app) => app.setMain({ app_version: '0.0.0-bench' }),
    after: (app) => app.setMain({}),
    ready: (page) =>
      page.getByTestId('update-dialog').waitFor({ state: 'visible', timeout: 30000 }),
  },
  {
    name: 'sign-in',
    ready: (page) => page.getByTestId('login-screen').waitFor({ timeout: 30000 }),
  },
  {
    name: 'home, no session',
    wallet: WALLETS.idle,
    ready: (page) => page.getByTestId('home-start').waitFor({ timeout: 30000 }),
  },
  {
    name: 'home, session running',
    wallet: WALLETS.mining,
    ready: (page) => page.getByTestId('home-mining-pill').waitFor({ timeout: 30000 }),
  },
  { name: 'wallet', wallet: WALLETS.idle, show: tab('WALLET', 'withdraw-screen') },
  { name: 'team', wallet: WALLETS.idle, show: tab('TEAM', 'team-screen') },
  { name: 'profile', wallet: WALLETS.idle, show: tab('PROFILE', 'profile-screen') },
  {
    name: 'leaderboard',
    wallet: WALLETS.idle,
    show: opened(
      (page) => page.getByRole('button', { name: 'Leaderboard' }).click(),
      'leaderboard-screen',
    ),
  },
  { name: 'roadmap', wallet: WALLETS.idle, show: fromProfile('Project Roadmap', 'roadmap-screen') },
  { name: 'FAQ', wallet: WALLETS.idle, show: fromProfile('FAQs', 'faq-screen') },
  {
    name: 'console (operator not signed in)',
    wallet: WALLETS.admin,
    show: tab('ADMIN', 'admin-screen'),
  },
];

/** The events not inside another of them (same thread), in time order. */
function outermost(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out = [];
  for (const e of sorted) {
    const last = out[out.length - 1];
    if (!last || e.ts >= last.ts + last.dur) out.push(e);
  }
  return out;
}

/**
 * Per second from `from` (µs), the ms the events starting in it took: the thread's CPU time (on
 * a busy machine a task's wall time also holds the time it waited for a core), or the wall time.
 */
function perSecond(events, from, seconds, cpu) {
  const out = new Array(seconds).fill(0);
  for (const e of events) {
    const i = Math.floor((e.ts - from) / 1e6);
    if (i >= 0 && i < seconds) out[i] += (cpu ? (e.tdur ?? e.dur) : e.dur) / 1000;
  }
  return out;
}

/**
 * The page's main thread in the trace: of the renderers' main threads, the one that ran the most
 * (only the measured page is open).
 */
function mainThread(events) {
  const mains = events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`);
  const busy = new Map(mains.map((k) => [k, 0]));
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (isRunTask(e) && busy.has(k)) busy.set(k, busy.get(k) + e.dur);
  }
  return [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Task and script ms of each whole second of the trace on the page's main thread. */
function idleFigures(events, startUs) {
  const main = mainThread(events);
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  const tasks = outermost(mine.filter(isRunTask));
  const script = outermost(mine.filter((e) => SCRIPT_EVENTS.has(e.name)));
  const byName = new Map();
  for (const e of mine) {
    if (!isRunTask(e) && e.ts >= startUs) byName.set(e.name, (byName.get(e.name) || 0) + e.dur);
  }
  const busiest = [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, us]) => `${name} ${(us / 1000 / SECONDS).toFixed(1)}`);
  return {
    tasks: perSecond(tasks, startUs, SECONDS, true),
    wall: perSecond(tasks, startUs, SECONDS, false),
    script: perSecond(script, startUs, SECONDS, true),
    busiest,
  };
}

async function measure(browser, app, scene) {
  if (scene.before) await scene.before(app);
  const context = await phoneContext(browser, { viewport: VIEWPORT, wallet: scene.wallet });
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    if (scene.wallet) await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    if (scene.ready) await scene.ready(page);
    if (scene.show) await scene.show(page);
    await sleep(SETTLE_MS);
    const events = await recordTrace(browser, page, async () => {
      // The trace's clock is the browser's monotonic one: a mark in the page anchors the window.
      await page.evaluate(() => console.timeStamp('zerith-idle-start'));
      await sleep(SECONDS * 1000 + 100);
    });
    const mark = events.find(
      (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'zerith-idle-start',
    );
    const startUs = mark ? mark.ts : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
    if (SHOTS) {
      fs.mkdirSync(SHOTS, { recursive: true });
      const file = scene.name.replace(/[^\w]+/g, '_').replace(/_$/, '');
      await page.screenshot({ path: path.join(SHOTS, `${file}.png`) });
    }
    return idleFigures(events, startUs);
  } finally {
    await context.close();
    if (scene.after) await scene.after(app);
  }
}

async function main() {
  const app = await startSeededApp('demo-zerith-bench-idle');
  let browser;
  try {
    browser = await launchChromium();
    console.log(
      `Pages at rest (Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, ${SECONDS} s each, ` +
        'median of the seconds; main-thread task CPU time, and its wall time; script CPU time):',
    );
    const width = Math.max(...PAGES.map((p) => p.name.length));
    const failed = [];
    for (const scene of PAGES) {
      let figures;
      try {
        figures = await measure(browser, app, scene);
      } catch (e) {
        console.log(
          `  ${scene.name.padEnd(width)}  could not be measured: ${e.message.split('\n')[0]}`,
        );
        failed.push(scene.name);
        continue;
      }
      const { tasks, wall, script, busiest } = figures;
      const f = (xs) => median(xs).toFixed(1).padStart(5);
      console.log(
        `  ${scene.name.padEnd(width)}  ${f(tasks)} ms/s main thread (wall ${f(wall)}), ` +
          `${f(script)} ms/s script  (each second: ${tasks.map((t) => t.toFixed(0)).join(' ')})`,
      );
      if (DETAIL) console.log(`    busiest, ms/s: ${busiest.join(', ')}`);
    }
    if (failed.length) process.exitCode = 1;
  } finally {
    if (browser) await browser.close();
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
