// Lighthouse's mobile audit (its default settings: a mid-range phone's screen, a 4× slower CPU and
// a slow 4G network, simulated) of the web build served as `npm start` serves it, with the
// machine's Chromium: the sign-in page, and the home tab of a member signed in by a stored session.
// BENCH_LIGHTHOUSE_RUNS (default 3) runs per page, each in a fresh browser profile; it prints the
// medians of the four category scores and of the paint and blocking metrics, and from the run with
// the median performance score the audits that cost points and the savings Lighthouse lists.
// BENCH_LIGHTHOUSE_PAGES=sign-in (or home) audits that page only. Figures only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';

import { median } from './lib/figures.mjs';
import { sessionPrefs, startSeededApp, WALLETS } from './lib/seeded_app.mjs';

const require = createRequire(import.meta.url);
const { findChromium, CHROMIUM_ARGS } = require('../lib/browser');

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'speed index'],
  ['interactive', 'TTI'],
];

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

async function audit(url, prefs) {
  const chrome = await startChromium();
  try {
    if (prefs) await storePrefs(chrome.port, new URL(url).origin, prefs);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The stored session must survive; the profile is new for each run anyway.
      disableStorageReset: Boolean(prefs),
    });
    return result.lhr;
  } finally {
    await chrome.close();
  }
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
const ms = (v) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`);

/** An audit's table rows (a nested table's first rows where the rows are tables). */
function itemsOf(audit) {
  const items = audit?.details?.items ?? [];
  return items.flatMap((i) => (i?.items ? i.items : [i]));
}

/** A row's element or address, shortened. */
function itemLabel(item) {
  const node = item.node ?? (item.type === 'node' ? item : null);
  const text = node ? node.snippet || node.selector || node.nodeLabel : item.url || item.source;
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').slice(0, 120) : '';
}

/** The audits of a run that cost points, by category, and the performance savings it lists. */
function findings(lhr) {
  const lines = [];
  for (const id of CATEGORIES) {
    const lost = lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null)
      .filter((ref) => lhr.audits[ref.id].score < 1)
      .map((ref) => {
        const a = lhr.audits[ref.id];
        const what = itemsOf(a).slice(0, 2).map(itemLabel).filter(Boolean);
        return `${ref.id} (${a.displayValue || a.score}${what.length ? `: ${what.join('; ')}` : ''})`;
      });
    if (id !== 'performance' && lost.length) lines.push(`    ${id} loses on: ${lost.join(', ')}`);
  }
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

async function measure(label, url, prefs) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const lhr = await audit(url, prefs);
    runs.push(lhr);
    if (SAVE) {
      fs.mkdirSync(SAVE, { recursive: true });
      const name = `${label.replace(/\W+/g, '_').toLowerCase()}_${i + 1}.json`;
      fs.writeFileSync(path.join(SAVE, name), JSON.stringify(lhr));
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
      METRICS.map(([id, name]) => {
        const each = runs.map((r) => r.audits[id]?.numericValue);
        return `${name} ${ms(median(each))} (${each.map(ms).join(', ')})`;
      }).join('; '),
  );
  const byScore = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  for (const line of findings(byScore[Math.floor(byScore.length / 2)])) console.log(line);
}

async function main() {
  const app = await startSeededApp('demo-zerith-bench-lighthouse');
  try {
    console.log(`Lighthouse ${require('lighthouse/package.json').version}, mobile, ${app.url}`);
    const only = process.env.BENCH_LIGHTHOUSE_PAGES;
    if (!only || only === 'sign-in') await measure('Sign-in page', app.url);
    if (!only || only === 'home') {
      await measure('Home tab, signed in', app.url, sessionPrefs(WALLETS.idle));
    }
  } finally {
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
