// Serves a web build as Firebase Hosting would deploy it: firebase-tools' hosting emulator with the
// `hosting` section of the project's firebase.json (its rewrite and headers), pointed at the build.
// Used by the test that holds firebase.json to the project's own server (./web.js) and by the
// Lighthouse bench. Like the host, it compresses what it sends (brotli or gzip, as asked).
const fs = require('node:fs');
const path = require('node:path');

const { launchFirebaseEmulator } = require('./firebase_emulator');

const ROOT = path.resolve(__dirname, '..', '..');

/** The `hosting` section of the project's firebase.json. */
function hostingConfig() {
  const { hosting } = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  if (!hosting) throw new Error('firebase.json has no hosting section');
  return hosting;
}

/** Whether the hosting emulator at host:port answers at all (a 404 is an answer). */
async function answersReady(hostPort) {
  try {
    const res = await fetch(`http://${hostPort}/`, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return res.status < 500;
  } catch {
    return false;
  }
}

/**
 * Starts the hosting emulator serving `dir` (a web build) under firebase.json's hosting settings
 * and resolves once it answers with { url, host, port, close() }, as `serveDir` of ./web.js does.
 * @param {string} dir
 * @param {{ projectId?: string, host?: string, port?: number, timeoutMs?: number }} [options]
 */
async function serveHosted(dir, { projectId = 'demo-zerith-hosting', ...options } = {}) {
  const emu = await launchFirebaseEmulator({
    ...options,
    only: 'hosting',
    name: 'hosting emulator',
    projectId,
    answersReady,
    // The emulator joins `public` to its config's folder, even an absolute one.
    config: (folder) => ({ hosting: { ...hostingConfig(), public: path.relative(folder, dir) } }),
  });
  await emu.ready;
  return {
    url: `http://${emu.hostPort}`,
    host: emu.host,
    port: emu.port,
    close: emu.stop,
  };
}

module.exports = { hostingConfig, serveHosted };
