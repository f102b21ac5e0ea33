// Finds Debian's Chromium (never a downloaded browser: this machine cannot fetch one) and starts
// it headless through playwright-core for the benches; the journeys hand the same executable and
// arguments to Playwright Test (playwright.config.ts).
const fs = require('node:fs');
const path = require('node:path');

const CHROMIUM_HINT =
  'Chromium was not found. Install it (Debian/Ubuntu: apt-get update && apt-get install -y chromium) ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.';

// The machine refuses the browser's own background connections; a rightward touch swipe would
// otherwise navigate back instead of moving the top tabs.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-features=OverscrollHistoryNavigation',
];

function isExecutable(p) {
  try {
    fs.accessSync(p, fs.constants.X_OK);
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, then `chromium` or `chromium-browser` on PATH. */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which is not an executable.`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH || '').split(path.delimiter)) {
      if (!dir) continue;
      const p = path.join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  throw new Error(CHROMIUM_HINT);
}

/** Starts a headless Chromium; resolves a playwright-core Browser. */
async function launchChromium({ headless = true, args = [] } = {}) {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath: findChromium(),
    headless,
    args: [...CHROMIUM_ARGS, ...args],
  });
}

module.exports = { findChromium, launchChromium, CHROMIUM_ARGS, CHROMIUM_HINT };
