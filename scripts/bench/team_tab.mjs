// The team tab with a large team, in the web build in Chromium at phone size (412×915): a member
// whose team has BENCH_TEAM_TAB_SIZE members opens the app, signed in by a stored session, and the
// TEAM tab is opened at the shell's first frame. Without BENCH_TEAM_TAB_SIZE it runs itself once
// per size of BENCH_TEAM_TAB_SIZES (default 500 and 10000). Figures only.
//
// Each of BENCH_TEAM_TAB_RUNS (default 3) runs opens the app in a fresh browser context and prints:
//   1. from the commit that first drew the shell to the commit that first drew team rows (with the
//      length of the list component's data then: the list is virtualised and draws only the rows
//      near the screen), the frame that showed them, and when the rows drawn ahead stopped
//      changing; the documents the store sent to open the tab (on the Listen stream, and the
//      reads the counts are billed: one per thousand index entries matched, at least one); the
//      page's JavaScript heap after a collection and its DOM nodes; the next page's rows after
//      scrolling to the end of those drawn; and when TOTAL NODES, counting one step per 30 ms,
//      shows the whole team (only waited for when that takes under a minute);
//   2. the script time of one counting step (the timer callback and the React commit it causes),
//      in the page without a tracer, and the step's task under the tracer, and what a step redraws;
//   3. what the page's Firestore client receives when one team member's balance changes, read
//      from the Listen stream itself (Chromium's DevTools protocol streams the response body of the
//      channel to this script, so the page runs no extra code for it), and what the page redraws.
// At the end it prints the median of the runs.
import { spawnSync } from 'node:child_process';
import { StringDecoder } from 'node:string_decoder';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { median, quantile, sleep } from './lib/figures.mjs';
import { phoneContext } from './lib/phone.mjs';
import { isRunTask, recordTrace, taskTimes, timerTasks } from './lib/trace.mjs';

const require = createRequire(import.meta.url);
const { startEmulator, freePort } = require('../lib/emulator');
const { buildWeb, serveDir, ROOT } = require('../lib/web');
const { launchChromium } = require('../lib/browser');
const { encodeValue, memberDocument, setDocument } = require('../lib/seed');

const RUNS = Number(process.env.BENCH_TEAM_TAB_RUNS || 3);
// Another checkout or copy of the app to build and measure instead of this one, to compare a change.
const APP = path.resolve(process.env.BENCH_TEAM_TAB_APP || ROOT);
// The team tab's COUNT_STEP_MS.
const STEP_MS = 30;
const TEAM = Number(process.env.BENCH_TEAM_TAB_SIZE || 0);
const SIZES = (process.env.BENCH_TEAM_TAB_SIZES || '500,10000').split(',').map(Number);
// Waiting for TOTAL NODES to count a team of 10,000 one step at a time would take five minutes a run.
const WAIT_FOR_TOTAL = TEAM * STEP_MS <= 60_000;
const PROJECT = 'demo-zerith-bench-team-tab';
const HOUR = 3_600_000;

const hex4 = (i) => i.toString(16).toUpperCase().padStart(4, '0');
const memberWallet = (i) => `0x${hex4(i)}${'0'.repeat(32)}${hex4(i)}`;
const REFERRER = `0xFEED${'0'.repeat(35)}7`;
// A member of no team: a write to it concerns none of the page's listeners.
const OUTSIDER = `0x0DD0${'0'.repeat(35)}9`;
const MEMBERS = Array.from({ length: TEAM }, (_, i) => memberWallet(i + 1));
// The list is ordered by document key: the first member is the first row.
const FIRST = MEMBERS[0];

// Runs before the app's scripts.
//  - A stand-in for React DevTools (React calls the hook in production builds too): at each commit,
//    until the team list is complete, it notes when the shell and the complete list were first
//    committed, reading the list's length from the list component's own props; later, while
//    collecting, it lists the components that rendered in each commit.
//  - The 30 ms timeouts (the counting steps) are wrapped: while timing, the script time of the
//    callback and of the React commit that follows it in a microtask; the ids, for the tracer;
//    until TOTAL NODES shows the whole team, the figure read around each step, outside the time.
// Past those, each wrapper only forwards the call.
const pageScript = (team) => `(() => {
  const TEAM = ${team};
  const bench = {
    shellAt: null,
    listAt: null,
    listFrameAt: null,
    rowsAtList: 0,
    lengthAtList: 0,
    lengths: [],
    watchRows: true,
    rows: 0,
    rowsChangedAt: null,
    totalAt: null,
    timing: false,
    times: [],
    stepIds: [],
    collecting: false,
    active: false,
    stepCommits: [],
    commits: [],
  };
  window.__teamBench = bench;
  bench.listLength = () => listLength();
  const byTestId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const rowCount = () => document.querySelectorAll('[data-testid^="team-row-"]').length;

  let list = null;
  const listLength = () => {
    if (!list) {
      const el = byTestId('team-list');
      if (!el) return null;
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      // The nearest class component above the scroll view holding the rows' data.
      for (let f = key ? el[key] : null; f; f = f.return) {
        const inst = f.stateNode;
        if (f.tag === 1 && inst && inst.props && Array.isArray(inst.props.data)) {
          list = inst;
          break;
        }
      }
      if (!list) return null;
    }
    return list.props.data.length;
  };

  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  // The production build's component names are minified: each rendered component is named with
  // the nearest testID at or above it, which says where it is drawn.
  const placeOf = (f) => {
    for (let p = f; p; p = p.return) {
      const id = p.memoizedProps && p.memoizedProps.testID;
      if (typeof id === 'string') return id;
    }
    return 'outside the pages';
  };
  // A fiber rendered in this commit when it is new or did work; a subtree whose child list is
  // the previous one was skipped whole.
  const collect = (next, prev, out) => {
    if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) {
      out.push(placeOf(next));
    }
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) collect(c, c.alternate, out);
  };

  const afterPaint = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(null);
    });

  const onCommit = (root) => {
    const now = performance.now();
    if (bench.shellAt === null && byTestId('main-screen')) {
      bench.shellAt = now;
      // The TEAM tab is opened at once, as a member tapping it would, but without the driver's delay.
      setTimeout(() => byTestId('tab-TEAM') && byTestId('tab-TEAM').click(), 0);
    }
    if (bench.listAt === null && bench.shellAt !== null) {
      const n = listLength();
      if (n !== null && bench.lengths[bench.lengths.length - 1]?.[0] !== n) bench.lengths.push([n, now]);
      if (n !== null && rowCount() > 0) {
        bench.listAt = now;
        bench.lengthAtList = n;
        bench.rowsAtList = rowCount();
        afterPaint((t) => (bench.listFrameAt = t));
      }
    }
    if (bench.listAt !== null && bench.watchRows) {
      const rows = rowCount();
      if (rows !== bench.rows) {
        bench.rows = rows;
        bench.rowsChangedAt = now;
      }
    }
    if (bench.collecting) {
      const out = [];
      collect(root.current, root.current.alternate, out);
      (bench.active ? bench.stepCommits : bench.commits).push(out);
    }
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
      if (bench.listAt === null || bench.watchRows || bench.collecting) onCommit(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };

  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = function (callback, ms, ...args) {
    if (ms !== ${STEP_MS} || typeof callback !== 'function') return realSetTimeout(callback, ms, ...args);
    const id = realSetTimeout(function () {
      if (!bench.timing && !bench.collecting && bench.totalAt !== null) return callback.apply(this, args);
      const total = byTestId('team-total-value');
      const before = total ? total.textContent : null;
      bench.active = bench.collecting;
      const start = performance.now();
      try {
        return callback.apply(this, args);
      } finally {
        const called = performance.now();
        // React renders an external-store update in a microtask queued during the callback; this
        // one runs after it.
        queueMicrotask(() => {
          const end = performance.now();
          bench.active = false;
          const after = total ? total.textContent : null;
          // Only a step that moved the figure counts (another 30 ms timeout would not).
          if (bench.timing && after !== before) bench.times.push([called - start, end - called]);
          if (bench.totalAt === null && after === String(TEAM)) bench.totalAt = end;
        });
      }
    }, ms);
    bench.stepIds.push(id);
    return id;
  };
})();`;

// --- the store --------------------------------------------------------------------------------

function memberFields(wallet, extra) {
  return memberDocument(wallet, {
    deviceId: `bench-device-${wallet.slice(2, 6)}`,
    createdAt: new Date(Date.now() - 24 * HOUR),
    ...extra,
  });
}

const docName = (docPath) => `projects/${PROJECT}/databases/(default)/documents/${docPath}`;

/** Writes many documents in commits of up to 500 writes, through REST as the project owner. */
async function commitDocuments(hostPort, docs) {
  for (let i = 0; i < docs.length; i += 500) {
    const writes = docs.slice(i, i + 500).map(({ path: p, data }) => ({
      update: {
        name: docName(p),
        fields: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encodeValue(v)])),
      },
    }));
    const res = await fetch(
      `http://${hostPort}/v1/projects/${PROJECT}/databases/(default)/documents:commit`,
      {
        method: 'POST',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({ writes }),
      },
    );
    if (!res.ok) throw new Error(`seeding the team failed: ${res.status} ${await res.text()}`);
  }
}

async function seed(hostPort) {
  const now = Date.now();
  await setDocument(
    hostPort,
    PROJECT,
    `users/${REFERRER}`,
    memberFields(REFERRER, { teamCount: TEAM }),
  );
  await setDocument(hostPort, PROJECT, `users/${OUTSIDER}`, memberFields(OUTSIDER));
  // Every fourth member mining, so the rows and ACTIVE MINERS are not all alike.
  await commitDocuments(
    hostPort,
    MEMBERS.map((w, i) => ({
      path: `users/${w}`,
      data: memberFields(w, {
        referredBy: REFERRER,
        coins: { $double: 100 + i * 1.25 },
        ...(i % 4 === 0 ? { isMining: true, miningStart: new Date(now - 60_000) } : {}),
      }),
    })),
  );
}

/** Changes one field of a document through REST as the owner, nothing else of it. */
async function patchField(hostPort, docPath, field, value) {
  const url =
    `http://${hostPort}/v1/projects/${PROJECT}/databases/(default)/documents/${docPath}` +
    `?updateMask.fieldPaths=${field}`;
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields: { [field]: encodeValue(value) } }),
  });
  if (!res.ok) throw new Error(`writing ${docPath} failed: ${res.status} ${await res.text()}`);
}

// --- the Listen stream, as the page receives it --------------------------------------------------

/**
 * Follows the page's Firestore Listen channel: every response of its back channel (the long GET
 * that carries what the store sends) is streamed to this script by the DevTools protocol and cut
 * into the channel's frames ("<length>\n<JSON array of [sequence number, [message]]>"). Resolves
 * an object whose `messages` grows with every Listen message, each { seq, msg }.
 */
async function tapListen(cdp) {
  const tap = { messages: [], errors: [] };
  const channels = new Map();
  const lastSeq = new Map();
  const feed = (ch, base64) => {
    ch.text += ch.decoder.write(Buffer.from(base64, 'base64'));
    for (;;) {
      const nl = ch.text.indexOf('\n');
      if (nl < 0) return;
      const length = Number(ch.text.slice(0, nl));
      if (!Number.isInteger(length) || ch.text.length < nl + 1 + length) return;
      const body = ch.text.slice(nl + 1, nl + 1 + length);
      ch.text = ch.text.slice(nl + 1 + length);
      let frames;
      try {
        frames = JSON.parse(body);
      } catch (e) {
        tap.errors.push(`unreadable frame: ${e.message}`);
        continue;
      }
      for (const [seq, payload] of frames) {
        // A reopened back channel may repeat what the previous one delivered.
        if (seq <= (lastSeq.get(ch.sid) ?? -1)) continue;
        lastSeq.set(ch.sid, seq);
        for (const msg of payload)
          if (msg && typeof msg === 'object') tap.messages.push({ seq, msg });
      }
    }
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method !== 'GET' || !e.request.url.includes('/Listen/channel')) return;
    const sid = new URL(e.request.url).searchParams.get('SID') ?? '';
    channels.set(e.requestId, {
      sid,
      decoder: new StringDecoder('utf8'),
      text: '',
      streaming: false,
      early: [],
    });
  });
  cdp.on('Network.responseReceived', async (e) => {
    const ch = channels.get(e.requestId);
    if (!ch) return;
    try {
      const { bufferedData } = await cdp.send('Network.streamResourceContent', {
        requestId: e.requestId,
      });
      feed(ch, bufferedData);
    } catch (err) {
      tap.errors.push(`the channel could not be followed: ${err.message}`);
    }
    ch.streaming = true;
    for (const data of ch.early.splice(0)) feed(ch, data);
  });
  cdp.on('Network.dataReceived', (e) => {
    const ch = channels.get(e.requestId);
    if (!ch || !e.data) return;
    if (ch.streaming) feed(ch, e.data);
    else ch.early.push(e.data);
  });
  await cdp.send('Network.enable', { maxTotalBufferSize: 64 * 1024 * 1024 });
  return tap;
}

/**
 * Follows the page's count queries (each a REST call of its own): resolves an object whose `reads`
 * lists, per count answered, the reads it is billed (one per thousand index entries it matched,
 * at least one).
 */
function tapCounts(cdp) {
  const tap = { reads: [], requests: new Set() };
  cdp.on('Network.requestWillBeSent', (e) => {
    // The POST itself, not its CORS preflight.
    if (e.request.method === 'POST' && e.request.url.includes(':runAggregationQuery'))
      tap.requests.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', async (e) => {
    if (!tap.requests.has(e.requestId)) return;
    try {
      const { body } = await cdp.send('Network.getResponseBody', { requestId: e.requestId });
      for (const part of JSON.parse(body)) {
        for (const v of Object.values(part.result?.aggregateFields ?? {})) {
          tap.reads.push(Math.max(1, Math.ceil(Number(v.integerValue) / 1000)));
        }
      }
    } catch {
      tap.reads.push(NaN);
    }
  });
  return tap;
}

/** The page's JavaScript heap in use after a collection, and its DOM nodes. */
async function pageMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { heap: usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN };
}

/**
 * Scrolls the list to the end of the rows drawn and waits for the list to hold more members:
 * the time to the next page's commit, or null when it holds the whole team already.
 */
async function nextPage(page) {
  const before = await page.evaluate(() => window.__teamBench.listLength());
  if (before >= TEAM) return { ms: null, before, after: before };
  const started = await page.evaluate(() => performance.now());
  // Scrolled to the end again and again, as a finger keeps the list moving.
  const grown = await until(
    page,
    'the next page of the team',
    (n) => {
      const now = window.__teamBench.listLength();
      if (now > n) return { now, at: performance.now() };
      const el = document.querySelector('[data-testid="team-list"]');
      el.scrollTop = el.scrollHeight;
      return null;
    },
    10000,
    before,
  );
  await page.evaluate(() => {
    document.querySelector('[data-testid="team-list"]').scrollTop = 0;
  });
  return { ms: grown.at - started, before, after: grown.now };
}

const TEAM_NAMES = new Set(MEMBERS.map((w) => docName(`users/${w}`)));

/**
 * What a stretch of Listen messages carried: team documents received, how many of them were a
 * version the client had not been sent before, the other documents and the target resets.
 * `versions` (name → updateTime) is what the client was sent so far; it is brought up to date.
 */
function summarise(messages, versions) {
  const out = { team: 0, newTeam: 0, changed: [], other: 0, resets: 0, bytes: 0 };
  for (const { msg } of messages) {
    out.bytes += JSON.stringify(msg).length;
    if (msg.targetChange?.targetChangeType === 'RESET') out.resets += 1;
    const doc = msg.documentChange?.document;
    if (!doc) continue;
    const fresh = versions.get(doc.name) !== doc.updateTime;
    versions.set(doc.name, doc.updateTime);
    if (TEAM_NAMES.has(doc.name)) {
      out.team += 1;
      if (fresh) {
        out.newTeam += 1;
        out.changed.push(doc.name.split('/').pop());
      }
    } else out.other += 1;
  }
  return out;
}

// --- figures -----------------------------------------------------------------------------------

const mean = (xs) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
const ms = (v, digits = 1) => (Number.isFinite(v) ? `${v.toFixed(digits)} ms` : 'n/a');

async function until(page, what, test, timeoutMs, arg) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(test, arg);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/** Components rendered, counted over a list of commits: [[name, count]], most first. */
function tally(commits, per = 1) {
  const counts = new Map();
  for (const list of commits) for (const n of list) counts.set(n, (counts.get(n) || 0) + 1);
  return [...counts.entries()]
    .map(([name, n]) => [name, n / per])
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}
const tallyText = (rows, digits = 0) =>
  rows.length ? rows.map(([name, n]) => `${n.toFixed(digits)} × ${name}`).join(', ') : 'none';

/** Main-thread time of each counting step's task, from a Chromium trace of `windowMs`. */
async function traceSteps(browser, page, windowMs) {
  const from = await page.evaluate(() => window.__teamBench.stepIds.length);
  const events = await recordTrace(browser, page, () => sleep(windowMs));
  const ids = await page.evaluate((n) => window.__teamBench.stepIds.slice(n), from);
  const steps = timerTasks(events, ids);
  const times = steps.filter(({ task }) => task).map(({ task }) => taskTimes(task));
  // The page's renderer process, for the later traces.
  return { times, pid: steps[0]?.fire.pid };
}

/**
 * The page's main-thread busy time over `windowMs` after `act`, from a Chromium trace of the
 * page's renderer process `pid`: the union
 * of its renderer main thread's top-level tasks (everything the page runs, microtasks included,
 * sits in one), wall and CPU; and the Listen messages received meanwhile.
 */
async function busyWindow(browser, page, pid, tap, windowMs, act) {
  let from;
  const events = await recordTrace(browser, page, async () => {
    from = tap.messages.length;
    await act();
    await sleep(windowMs);
  });
  const messages = tap.messages.slice(from);
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === pid,
  );
  if (pid === undefined || !main) return { wall: NaN, cpu: NaN, messages };
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && isRunTask(e))
    .sort((a, b) => a.ts - b.ts);
  let wall = 0;
  let cpu = 0;
  let reach = -Infinity;
  for (const t of tasks) {
    // A task nested in another (a nested run loop) is already inside the outer one's time.
    if (t.ts + t.dur <= reach) continue;
    wall += (t.ts + t.dur - Math.max(t.ts, reach)) / 1000;
    if (t.ts >= reach) cpu += taskTimes(t).cpu;
    reach = t.ts + t.dur;
  }
  return { wall, cpu, messages };
}

const rowText = (page, index) =>
  page.evaluate(
    (i) => document.querySelector(`[data-testid="team-row-${i}"]`)?.textContent ?? null,
    index,
  );

/** Scrolls the list to its end until the last member's row is drawn; resolves its text. */
async function scrollToEnd(page) {
  const deadline = Date.now() + 60000;
  for (;;) {
    const last = await rowText(page, TEAM - 1);
    if (last !== null) return last;
    if (Date.now() > deadline) return null;
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="team-list"]');
      el.scrollTop = el.scrollHeight;
    });
    await sleep(100);
  }
}

async function oneRun(browser, url, hostPort, run) {
  const context = await phoneContext(browser, {
    viewport: { width: 412, height: 915 },
    wallet: REFERRER,
  });
  try {
    await context.addInitScript({ content: pageScript(TEAM) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const counts = tapCounts(cdp);
    const tap = await tapListen(cdp);
    await cdp.send('Performance.enable');
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    await page.goto(url);
    // 1. the shell, then the complete list.
    const first = await until(
      page,
      'the first team rows',
      () => {
        const b = window.__teamBench;
        return b.listAt !== null && b.listFrameAt !== null
          ? {
              shellAt: b.shellAt,
              listAt: b.listAt,
              listFrameAt: b.listFrameAt,
              rowsAtList: b.rowsAtList,
              lengthAtList: b.lengthAtList,
              lengths: b.lengths,
            }
          : null;
      },
      180000,
    );
    const teamShown = await page.evaluate(() =>
      document.querySelector('[data-testid="tab-TEAM"]')?.getAttribute('aria-selected'),
    );
    // The rows drawn ahead of the screen, batch by batch, until none are added for 500 ms.
    const settled = await until(
      page,
      'the rows drawn ahead to settle',
      () => {
        const b = window.__teamBench;
        if (performance.now() - b.rowsChangedAt < 500) return null;
        b.watchRows = false;
        return { rows: b.rows, at: b.rowsChangedAt };
      },
      10000,
    );
    // What opening the tab read: the documents sent so far, and the counts once answered.
    await until(
      page,
      'TOTAL NODES to start counting',
      () => {
        const t = document.querySelector('[data-testid="team-total-value"]')?.textContent;
        return Number(t) > 0;
      },
      60000,
    );
    await sleep(300);
    const opened = summarise(tap.messages, new Map());
    const countReads = counts.reads.reduce((a, b) => a + b, 0);
    const countsAtOpen = counts.reads.length;
    const memory = await pageMemory(cdp);
    const more = await nextPage(page);

    // 2. counting steps: in the page, under the tracer, and what each redraws.
    await page.evaluate(() => {
      window.__teamBench.times = [];
      window.__teamBench.timing = true;
    });
    await sleep(2500);
    const stepTimes = await page.evaluate(() => {
      window.__teamBench.timing = false;
      return window.__teamBench.times;
    });
    const traced = await traceSteps(browser, page, 1500);
    await page.evaluate(() => {
      window.__teamBench.stepCommits = [];
      window.__teamBench.commits = [];
      window.__teamBench.collecting = true;
    });
    await sleep(600);
    const stepCollect = await page.evaluate(() => {
      const b = window.__teamBench;
      b.collecting = false;
      return { commits: b.stepCommits, steps: b.stepCommits.length };
    });
    const totalAt = WAIT_FOR_TOTAL
      ? await until(
          page,
          `TOTAL NODES to show ${TEAM}`,
          () => window.__teamBench.totalAt,
          TEAM * STEP_MS * 3 + 10000,
        )
      : NaN;
    const totalText = await page.evaluate(
      () => document.querySelector('[data-testid="team-total-value"]')?.textContent,
    );
    const activeText = await page.evaluate(
      () => document.querySelector('[data-testid="team-active-value"]')?.textContent,
    );

    // Scrolled to its end, the list's last row is the last member's.
    const lastRow = WAIT_FOR_TOTAL ? await scrollToEnd(page) : null;
    await page.evaluate(() => {
      document.querySelector('[data-testid="team-list"]').scrollTop = 0;
    });
    await until(
      page,
      'the first row again',
      () => document.querySelector('[data-testid="team-row-0"]'),
      10000,
    );
    await sleep(800);

    // 3. one member's balance changes; before it, an idle stretch and a write that concerns
    //    no listener of the page, to tell the page's own share from the channel's.
    const versions = new Map();
    const initial = summarise(tap.messages, versions);
    const WINDOW = 1200;
    const idle = await busyWindow(browser, page, traced.pid, tap, WINDOW, async () => {});
    const outsider = await busyWindow(browser, page, traced.pid, tap, WINDOW, () =>
      patchField(hostPort, `users/${OUTSIDER}`, 'coins', { $double: 200 + run }),
    );
    const coinsA = 1000 + run + 0.25;
    const change = await busyWindow(browser, page, traced.pid, tap, WINDOW, () =>
      patchField(hostPort, `users/${FIRST}`, 'coins', { $double: coinsA }),
    );
    const rowA = await rowText(page, 0);
    // Again, collecting what each commit renders (the walk costs time, so not in the timed one).
    await page.evaluate(() => {
      window.__teamBench.commits = [];
      window.__teamBench.collecting = true;
    });
    const coinsB = 2000 + run + 0.75;
    const changeB = await busyWindow(browser, page, traced.pid, tap, WINDOW, () =>
      patchField(hostPort, `users/${FIRST}`, 'coins', { $double: coinsB }),
    );
    const updateCommits = await page.evaluate(() => {
      const b = window.__teamBench;
      b.collecting = false;
      return b.commits;
    });
    const rowB = await rowText(page, 0);
    const rowsDrawn = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="team-row-"]').length,
    );

    const outsiderWire = summarise(outsider.messages, versions);
    const changeWire = summarise(change.messages, versions);
    const changeBWire = summarise(changeB.messages, versions);

    const shellToList = first.listAt - first.shellAt;
    const script = stepTimes.map(([callback, render]) => callback + render);
    const stepTally = tally(stepCollect.commits, Math.max(1, stepCollect.steps));
    const updateTally = tally(updateCommits);
    const isRow = (label) => /^team-row-\d+$/.test(label);
    const rowsRendered = new Set(updateCommits.flat().filter(isRow)).size;
    const componentsRendered = updateCommits.flat().length;
    const outsideRows = updateTally.filter(([label]) => !isRow(label));
    const problems = [...errors, ...tap.errors];
    if (teamShown !== 'true') problems.push('the TEAM tab was not the one shown');
    if (![idle, outsider, change].every((w) => Number.isFinite(w.cpu)))
      problems.push("the page's main thread was not found in a trace");
    if (WAIT_FOR_TOTAL ? totalText !== String(TEAM) : !(Number(totalText) > 0))
      problems.push(`TOTAL NODES shows ${totalText}`);
    if (WAIT_FOR_TOTAL && !lastRow?.includes(`NODE #${TEAM}`))
      problems.push(`the last row reads ${JSON.stringify(lastRow)}`);
    if (!rowA?.includes(`${coinsA.toFixed(2)} ZR`) || !rowB?.includes(`${coinsB.toFixed(2)} ZR`))
      problems.push(`the first row did not show the new balance (${rowA} / ${rowB})`);

    const r = {
      pageToShell: first.shellAt,
      shellToList,
      openDocs: opened.team,
      countReads,
      readsPerOpen: opened.team + countReads,
      heapMiB: memory.heap / 2 ** 20,
      nodes: memory.nodes,
      nextPageMs: more.ms ?? NaN,
      shellToFrame: first.listFrameAt - first.shellAt,
      shellToSettled: settled.at - first.shellAt,
      shellToTotal: totalAt - first.shellAt,
      listToTotal: totalAt - first.listAt,
      stepMean: mean(script),
      stepMedian: median(script),
      stepCallback: mean(stepTimes.map(([c]) => c)),
      stepRender: mean(stepTimes.map(([, rr]) => rr)),
      tracedWall: median(traced.times.map((t) => t.wall)),
      tracedCpu: median(traced.times.map((t) => t.cpu)),
      changeTeamDocs: changeWire.team,
      changeNewDocs: changeWire.newTeam,
      changeBTeamDocs: changeBWire.team,
      changeBNewDocs: changeBWire.newTeam,
      outsiderTeamDocs: outsiderWire.team,
      outsiderNewDocs: outsiderWire.newTeam,
      changeBusy: change.wall - idle.wall,
      changeCpu: change.cpu - idle.cpu,
      outsiderBusy: outsider.wall - idle.wall,
      outsiderCpu: outsider.cpu - idle.cpu,
      rowsRendered,
      componentsRendered,
      problems,
    };

    console.log(`  run ${run}:`);
    console.log(
      `    open → shell ${ms(r.pageToShell)}; shell → first rows ${ms(shellToList)} ` +
        `(${first.rowsAtList} rows drawn, the list holding ${first.lengthAtList} of ${TEAM}; ` +
        `list lengths committed: ${first.lengths.map(([n]) => n).join(' → ')}), → their frame ` +
        `painted ${ms(r.shellToFrame)}, → rows drawn ahead settled ${ms(r.shellToSettled)} ` +
        `(${settled.rows} rows); reads to open: ${r.readsPerOpen} (${opened.team} team ` +
        `documents + ${countReads} for ${countsAtOpen} count(s)); page memory ` +
        `${r.heapMiB.toFixed(1)} MiB heap, ${r.nodes} DOM nodes; scrolled to the end of the rows: ` +
        `${more.ms === null ? 'the list held the whole team already' : `${more.before} → ${more.after} members in ${ms(more.ms)}`}; ` +
        `TOTAL NODES ${totalText} at ${WAIT_FOR_TOTAL ? ms(r.shellToTotal, 0) : 'the time read (not waited for)'}` +
        `${WAIT_FOR_TOTAL ? ` (${ms(r.listToTotal, 0)} after the rows, ${TEAM} steps of ${STEP_MS} ms)` : ''}; ` +
        `ACTIVE MINERS ${activeText}; ${initial.team} team documents received so far` +
        `${WAIT_FOR_TOTAL ? `; scrolled to the end, the last row is ${lastRow?.includes(`NODE #${TEAM}`) ? `NODE #${TEAM}` : 'missing'}` : ''}`,
    );
    console.log(
      `    counting step: ${ms(r.stepMean, 3)} mean, ${ms(r.stepMedian, 3)} median, ` +
        `p90 ${ms(quantile(script, 0.9), 3)} over ${script.length} steps (in the page, no ` +
        `tracer) = step and listeners ${ms(r.stepCallback, 3)} + React render and commit ` +
        `${ms(r.stepRender, 3)}; task under the tracer ${ms(r.tracedWall, 3)} wall, ` +
        `${ms(r.tracedCpu, 3)} main-thread CPU (median of ${traced.times.length}); rendered per step ` +
        `(${stepCollect.steps} steps): ${tallyText(stepTally, 2)}`,
    );
    console.log(
      `    one member's balance changed: the Listen stream brought ${changeWire.team} team ` +
        `document(s) (${changeWire.newTeam} a new version: ${changeWire.changed.join(', ')}; ` +
        `${changeWire.resets} target reset(s), ${Math.round(changeWire.bytes / 1024)} KiB), ` +
        `again ${changeBWire.team} (${changeBWire.newTeam} new); a write to a member of no ` +
        `team brought ${outsiderWire.team} (${outsiderWire.newTeam} new, ` +
        `${outsiderWire.resets} reset(s)); main thread over ${WINDOW} ms beyond an idle ` +
        `stretch (${ms(idle.wall)}, CPU ${ms(idle.cpu)}): member change ${ms(r.changeBusy)} (CPU ` +
        `${ms(r.changeCpu)}), outsider write ${ms(r.outsiderBusy)} (CPU ${ms(r.outsiderCpu)}); ` +
        `the change re-rendered ${rowsRendered} of the ${rowsDrawn} rows ` +
        `drawn, ${componentsRendered} components in ${updateCommits.length} commit(s) ` +
        `(outside the rows: ${tallyText(outsideRows.slice(0, 6))})`,
    );
    for (const p of problems) console.log(`    NOT AS EXPECTED: ${p}`);
    return r;
  } finally {
    await context.close();
  }
}

async function main() {
  const begun = performance.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-bench-team-tab-'));
  let emulator;
  let browser;
  let server;
  try {
    const port = await freePort();
    const emulatorStarted = startEmulator({ port, rules: path.join(ROOT, 'firestore.rules') });
    emulatorStarted.catch(() => {});
    const seeded = emulatorStarted.then((e) => seed(e.hostPort));
    seeded.catch(() => {});
    const build = path.join(work, 'build');
    await buildWeb(
      build,
      {
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
      },
      { cwd: APP },
    );
    emulator = await emulatorStarted;
    await seeded;
    const built = performance.now() - begun;
    server = await serveDir(build);
    browser = await launchChromium();
    console.log(
      `Team tab with a team of ${TEAM} (web build, Chromium 412×915, the TEAM tab opened at the ` +
        `shell's first frame), ${RUNS} run(s)${APP === ROOT ? '' : `, the app at ${APP}`}:`,
    );
    const runs = [];
    for (let run = 1; run <= RUNS; run++) {
      runs.push(await oneRun(browser, server.url, emulator.hostPort, run));
    }
    const m = (key) => median(runs.map((r) => r[key]));
    console.log(`  median of ${RUNS} run(s):`);
    console.log(
      `    reads per open ${m('readsPerOpen')} (${m('openDocs')} team documents + ` +
        `${m('countReads')} for the counts); shell's first frame → first team rows ` +
        `${ms(m('shellToList'))}, their frame painted ${ms(m('shellToFrame'))}, rows drawn ahead ` +
        `settled ${ms(m('shellToSettled'))}; page memory ${m('heapMiB').toFixed(1)} MiB heap, ` +
        `${m('nodes')} DOM nodes; next page on scrolling ${ms(m('nextPageMs'))}; TOTAL NODES ` +
        `${TEAM} at ${WAIT_FOR_TOTAL ? ms(m('shellToTotal'), 0) : 'not waited for'}`,
    );
    console.log(
      `    one counting step: ${ms(m('stepMean'), 3)} script in the page (mean per step), ` +
        `${ms(m('tracedWall'), 3)} task wall / ${ms(m('tracedCpu'), 3)} CPU under the tracer`,
    );
    console.log(
      `    one member's balance changed: ${m('changeNewDocs')} new document version reached ` +
        `the client, inside ${m('changeTeamDocs')} team documents the emulator re-sent on the ` +
        `Listen stream; ${m('rowsRendered')} rows and ${m('componentsRendered')} components ` +
        `re-rendered; main-thread CPU ${ms(m('changeCpu'))} (an unrelated write, which the ` +
        `emulator answers by re-sending the team too: ${ms(m('outsiderCpu'))})`,
    );
    console.log(
      `(whole case ${ms(performance.now() - begun, 0)}, of which the build and the seeded ` +
        `emulator ${ms(built, 0)})`,
    );
    if (runs.some((r) => r.problems.length)) process.exitCode = 1;
  } finally {
    if (browser) await browser.close();
    if (server) await server.close();
    if (emulator) await emulator.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Without a size, one run of this script per size. */
function eachSize() {
  let failed = false;
  for (const size of SIZES) {
    const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_TEAM_TAB_SIZE: String(size) },
    });
    failed ||= r.status !== 0;
  }
  if (failed) process.exitCode = 1;
}

(TEAM ? main() : Promise.resolve(eachSize())).catch((e) => {
  console.error(e);
  process.exit(1);
});
