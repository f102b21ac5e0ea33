// The cost of the mining tab's one-second step in the web build, with a session running and every
// tab of the shell alive: the script time of each step (the timer callback and any React render
// it causes), the DOM changes it makes and the components it re-renders. Figures only.
//
// Two builds are measured. The app draws its ticking figures (the balance and two countdowns) on
// the plain React path: each is a small component that selects its figure and renders a text.
// The second build is a copy of the app in which those texts are written straight into their text
// nodes instead (scripts/bench/direct_text/), the other way the step could be drawn.
//
// BENCH_STEPS (default 30) steps are measured for each view: the mining tab shown, then the wallet
// tab shown (the mining tab hidden but alive).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { median, quantile, sleep } from './lib/figures.mjs';
import { phoneContext } from './lib/phone.mjs';
import { recordTrace, timerTaskTimes } from './lib/trace.mjs';

const require = createRequire(import.meta.url);
const { startEmulator, freePort } = require('../lib/emulator');
const { buildWeb, serveDir, ROOT } = require('../lib/web');
const { launchChromium } = require('../lib/browser');
const { setDocument } = require('../lib/seed');

const STEPS = Number(process.env.BENCH_STEPS || 30);
const PROJECT = 'demo-zerith-bench-mining';
const WALLET = '0xBE4C' + '0'.repeat(32) + '57E9';
const STEP_MS = 1000;

// Runs before the app's scripts. It notes the ids of the 1-second intervals (the trace finds each
// firing by its timer id); while counting, it lists per firing the DOM changes it caused (by the
// nearest element with a testID) and, standing in for React DevTools, the components that
// rendered in the commits it caused (React calls the hook in production builds too). While
// nothing is measured the wrapper only forwards the call.
const PAGE_SCRIPT = `(() => {
  const bench = {
    counting: false,
    timing: false,
    active: null,
    commits: [],
    steps: [],
    timerIds: [],
    times: [],
  };
  window.__miningBench = bench;

  // Watches the DOM only while counting.
  let seen = [];
  const observer = new MutationObserver((records) => seen.push(...records));
  bench.startCounting = () => {
    bench.commits = [];
    bench.steps = [];
    seen = [];
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    bench.counting = true;
  };
  bench.stopCounting = () => {
    bench.counting = false;
    observer.disconnect();
    seen = [];
  };
  const changed = (records) =>
    records.map((r) => {
      let el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      while (el && !el.getAttribute('data-testid')) el = el.parentElement;
      return r.type + ' @ ' + (el ? el.getAttribute('data-testid') : 'document');
    });

  const realSetInterval = window.setInterval.bind(window);
  window.setInterval = function (callback, ms, ...args) {
    if (ms !== ${STEP_MS} || typeof callback !== 'function') return realSetInterval(callback, ms, ...args);
    const index = bench.timerIds.length;
    const id = realSetInterval(function () {
      if (bench.timing) {
        const start = performance.now();
        try {
          return callback.apply(this, args);
        } finally {
          const called = performance.now();
          queueMicrotask(() => bench.times.push([index, called - start, performance.now() - called]));
        }
      }
      if (!bench.counting) return callback.apply(this, args);
      observer.takeRecords();
      seen = [];
      bench.active = index;
      try {
        return callback.apply(this, args);
      } finally {
        // React renders an external-store update in a microtask queued during the callback;
        // this one runs after it.
        queueMicrotask(() => {
          bench.active = null;
          // Changes made in the callback itself were delivered already; React's come after.
          bench.steps.push({ timer: index, dom: changed([...seen, ...observer.takeRecords()]) });
          seen = [];
        });
      }
    }, ms);
    bench.timerIds.push(id);
    return id;
  };

  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const nameOf = (f) => {
    const t = f.type;
    if (!t) return 'Anonymous';
    if (f.tag === 11) return t.displayName || (t.render && (t.render.displayName || t.render.name)) || 'ForwardRef';
    if (f.tag === 14) return t.displayName || (t.type && (t.type.displayName || t.type.name)) || 'Memo';
    return t.displayName || t.name || 'Anonymous';
  };
  const pageOf = (f) => {
    for (let p = f.return; p; p = p.return) {
      const id = p.memoizedProps && p.memoizedProps.testID;
      if (typeof id === 'string' && /-screen$/.test(id)) return id;
    }
    return 'outside the pages';
  };
  // A fiber rendered in this commit when it is new or did work; a subtree whose child list is
  // the previous one was skipped whole.
  const collect = (next, prev, out) => {
    if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) {
      out.push(nameOf(next) + ' @ ' + pageOf(next));
    }
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) collect(c, c.alternate, out);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(internals) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, internals);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      if (!bench.counting || bench.active === null) return;
      const out = [];
      collect(root.current, root.current.alternate, out);
      bench.commits.push({ timer: bench.active, at: performance.now(), rendered: out });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
})();`;

async function countSteps(page, seconds) {
  await page.evaluate(() => window.__miningBench.startCounting());
  await sleep(seconds * STEP_MS + 200);
  return page.evaluate(() => {
    window.__miningBench.stopCounting();
    return { commits: window.__miningBench.commits, steps: window.__miningBench.steps };
  });
}

/** Which 1-second interval is the mining step: the one that changes the balance figure. */
async function findStepTimer(page) {
  const { steps } = await countSteps(page, 3);
  const hit = steps.find((s) => s.dom.some((d) => d.endsWith('@ home-balance')));
  if (!hit)
    throw new Error('no 1-second interval changed the balance figure: is a session running?');
  return hit.timer;
}

/** What each step changed over `steps` steps: DOM changes and re-rendered components, counted. */
async function changesPerStep(page, timer, steps) {
  const counted = await countSteps(page, steps);
  const mine = counted.steps.filter((s) => s.timer === timer);
  const tally = (lists) => {
    const counts = new Map();
    for (const list of lists) for (const n of list) counts.set(n, (counts.get(n) || 0) + 1);
    return [...counts.entries()]
      .map(([name, n]) => [name, n / Math.max(1, mine.length)])
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  };
  const commits = counted.commits.filter((c) => c.timer === timer);
  return {
    steps: mine.length,
    dom: tally(mine.map((s) => s.dom)),
    commits: commits.length / Math.max(1, mine.length),
    rendered: tally(commits.map((c) => c.rendered)),
  };
}

/**
 * Script time of each step measured in the page, without a tracer: the timer callback (the step
 * and the listeners it notifies) and the React render and commit that follows in a microtask.
 * The page's clock has a resolution of 0.1 ms, so the figure is a mean over many steps.
 */
async function stepScriptTimes(page, timer, steps) {
  await page.evaluate(() => {
    window.__miningBench.times = [];
    window.__miningBench.timing = true;
  });
  await sleep(steps * STEP_MS + 200);
  const times = await page.evaluate(() => {
    window.__miningBench.timing = false;
    return window.__miningBench.times;
  });
  return times.filter(([i]) => i === timer).map(([, callback, render]) => ({ callback, render }));
}

/** Main-thread time of each step's task, from a Chromium trace. */
async function stepTaskTimes(browser, page, timer, steps) {
  const timerId = await page.evaluate((i) => window.__miningBench.timerIds[i], timer);
  const events = await recordTrace(browser, page, () => sleep(steps * STEP_MS + 200));
  return timerTaskTimes(events, [timerId]);
}

/** Script time of the whole page per second (animations and everything else included). */
async function scriptPerSecond(cdp, seconds) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration').value;
  };
  const before = await read();
  await sleep(seconds * STEP_MS);
  return (((await read()) - before) * 1000) / seconds;
}

/** Prints the figures of one view; resolves the mean and the median script time of a step. */
async function measureView(label, browser, page, cdp, timer) {
  const script = await stepScriptTimes(page, timer, STEPS);
  const times = await stepTaskTimes(browser, page, timer, STEPS);
  const changes = await changesPerStep(page, timer, STEPS);
  const perSecond = await scriptPerSecond(cdp, Math.min(STEPS, 10));
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  console.log(`  ${label}:`);
  if (script.length) {
    const callback = mean(script.map((t) => t.callback));
    const render = mean(script.map((t) => t.render));
    console.log(
      `    step script (in the page, no tracer), mean of ${script.length} steps: ` +
        `${(callback + render).toFixed(3)} ms = step and listeners ${callback.toFixed(3)} ms + ` +
        `React render and commit ${render.toFixed(3)} ms`,
    );
    // On a shared machine a few steps land behind other work; the median shows the usual step.
    const whole = script.map((t) => t.callback + t.render);
    console.log(
      `    step script per step: median ${median(whole).toFixed(2)} ms, ` +
        `p90 ${quantile(whole, 0.9).toFixed(2)} ms (the page's clock counts in 0.1 ms)`,
    );
  }
  if (times.length) {
    const wall = times.map((t) => t.wall);
    const cpu = times.map((t) => t.cpu);
    console.log(
      `    step task under the tracer (its own overhead included), ${times.length} steps: ` +
        `median ${median(wall).toFixed(3)} ms wall, ${median(cpu).toFixed(3)} ms main-thread CPU, ` +
        `p90 ${quantile(wall, 0.9).toFixed(3)} ms, max ${Math.max(...wall).toFixed(3)} ms`,
    );
  } else {
    console.log('    step task: no step found in the trace');
  }
  console.log(`    whole page script: ${perSecond.toFixed(2)} ms per second (animations included)`);
  const list = (rows) => rows.map(([name, n]) => `      ${n.toFixed(2)} × ${name}`).join('\n');
  const components = changes.rendered.reduce((sum, [, n]) => sum + n, 0);
  console.log(`    DOM changes per step (${changes.steps} steps):\n${list(changes.dom)}`);
  console.log(
    `    React commits per step: ${changes.commits.toFixed(2)}, components rendered per step: ` +
      `${components.toFixed(2)}${components ? `\n${list(changes.rendered)}` : ''}`,
  );
  const whole = script.map((t) => t.callback + t.render);
  return whole.length ? { mean: mean(whole), median: median(whole) } : { mean: NaN, median: NaN };
}

/**
 * A copy of the app (its packages linked, not copied) whose ticking text is the direct write, so
 * the same page can be built and measured with the other drawing.
 */
function directWriteCopy(work) {
  const dir = path.join(work, 'src-direct');
  // Only the project's own files: not its packages, builds, outputs or history.
  const skip = new Set(['node_modules', '.git', 'dist', 'bench', '.expo', 'e2e/artifacts']);
  fs.cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => !skip.has(path.relative(ROOT, src)),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // On web the .web file wins: everything of the app's module, its TickingText replaced.
  const ui = path.join(dir, 'src', 'ui');
  fs.renameSync(path.join(ui, 'ticking_text.tsx'), path.join(ui, 'ticking_text_react.tsx'));
  fs.writeFileSync(
    path.join(ui, 'ticking_text.web.tsx'),
    "export * from './ticking_text_react';\n" +
      "export { TickingText } from '../../scripts/bench/direct_text/ticking_text.web';\n",
  );
  return dir;
}

/** Serves one build, opens the member's mining tab and measures both views. */
async function measureBuild(label, buildDir, browser) {
  const server = await serveDir(buildDir);
  const context = await phoneContext(browser, { wallet: WALLET });
  try {
    await context.addInitScript({ content: PAGE_SCRIPT });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('home-mining-pill').waitFor({ timeout: 30000 });
    await sleep(2000); // let the first loads settle
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const timer = await findStepTimer(page);
    await stepScriptTimes(page, timer, 5); // warm-up, not counted
    console.log(
      `Mining step in the web build, ${label} (Chromium, session running, every tab alive), ` +
        `${STEPS} steps a view:`,
    );
    const shown = await measureView('mining tab shown', browser, page, cdp, timer);
    await page.getByTestId('tab-WALLET').click();
    await sleep(1500);
    const hidden = await measureView(
      'wallet tab shown (mining tab hidden, alive)',
      browser,
      page,
      cdp,
      timer,
    );
    return { shown, hidden };
  } finally {
    await context.close();
    await server.close();
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-bench-mining-'));
  let emulator;
  let browser;
  try {
    const port = await freePort();
    const emulatorStarted = startEmulator({ port, rules: path.join(ROOT, 'firestore.rules') });
    emulatorStarted.catch(() => {});
    const settings = {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
    };
    const reactBuild = path.join(work, 'build-react');
    const directBuild = path.join(work, 'build-direct');
    await buildWeb(reactBuild, settings);
    await buildWeb(directBuild, settings, { cwd: directWriteCopy(work) });
    emulator = await emulatorStarted;
    const now = Date.now();
    // An hour-long session that has just begun, and a claim an hour ago: every step moves the
    // balance figure, the session countdown and the CLAIM countdown.
    await setDocument(emulator.hostPort, PROJECT, `users/${WALLET}`, {
      wallet: WALLET,
      coins: { $double: 100 },
      referralCode: '0057E9',
      referredBy: '',
      teamCount: 0,
      referralEarnings: 0,
      deviceId: 'bench-device',
      createdAt: new Date(now),
      isMining: true,
      miningStart: new Date(now),
      lastDailyClaim: new Date(now - 3_600_000),
    });
    for (let i = 0; i < 5; i++) {
      await setDocument(emulator.hostPort, PROJECT, `users/${WALLET}/history/h${i}`, {
        type: 'Mining Reward',
        amount: '40.00',
        timestamp: new Date(now - i * 3_600_000),
      });
    }

    browser = await launchChromium();
    const react = await measureBuild('figures drawn by React (the app)', reactBuild, browser);
    const direct = await measureBuild(
      'figures written into their text nodes (the other path)',
      directBuild,
      browser,
    );
    const ms = (v) => `${v.toFixed(3)} ms`;
    const row = (label, r, d) =>
      `  ${label}  React ${ms(r.mean)} (median ${r.median.toFixed(2)}), direct write ` +
      `${ms(d.mean)} (median ${d.median.toFixed(2)}): React costs ${ms(r.mean - d.mean)} more`;
    console.log('Step script per step, both paths (in the page, no tracer; mean, median):');
    console.log(row('mining tab shown:', react.shown, direct.shown));
    console.log(row('wallet tab shown:', react.hidden, direct.hidden));
  } finally {
    if (browser) await browser.close();
    if (emulator) await emulator.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
