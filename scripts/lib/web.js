// Builds the web app with given settings and serves a build directory on loopback. Used by
// `npm start`, the browser journeys and the bench.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const zlib = require('node:zlib');
const http = require('node:http');
const path = require('node:path');

const { renderFirstFrame } = require('./web_first_frame');

const ROOT = path.resolve(__dirname, '..', '..');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The environment without its EXPO_PUBLIC_* variables, so a build sees only what it is given. */
function withoutPublicSettings(base) {
  const out = {};
  for (const [k, v] of Object.entries(base)) if (!k.startsWith('EXPO_PUBLIC_')) out[k] = v;
  return out;
}

/**
 * Runs `expo export --platform web` into `outDir` with exactly the EXPO_PUBLIC_* settings in
 * `env` (the caller's own EXPO_PUBLIC_* variables and .env files are left out unless `inherit`
 * is true).
 * Options: `cwd` (the project, default this repo), `quiet` (default true), `sourceMaps` (default
 * false: a `.map` beside each script, named in the script, for `npm start`'s development build and
 * the bench's attribution by package; a build for hosting has none). The promise has a `cancel()`
 * that stops the build.
 */
function buildWeb(
  outDir,
  env = {},
  { cwd = ROOT, quiet = true, inherit = false, sourceMaps = false } = {},
) {
  const out = path.resolve(outDir);
  const childEnv = {
    ...(inherit ? process.env : withoutPublicSettings(process.env)),
    ...env,
    CI: '1', // no interactive prompts, no watch
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  // A test or bench build must not pick up a developer's .env.
  if (!inherit) childEnv.EXPO_NO_DOTENV = '1';
  // Metro caches each module's compiled form by its source alone, and the settings are inlined
  // into that form: a build with other settings would reuse the old values. Each set of settings
  // gets a cache of its own (Metro keeps its cache under the temp directory).
  childEnv.TMPDIR = metroCacheDir(cwd, childEnv);
  fs.mkdirSync(childEnv.TMPDIR, { recursive: true });
  const now = new Date();
  fs.utimesSync(childEnv.TMPDIR, now, now); // marks it as the newest, for pruneCaches
  const cli = require.resolve('expo/bin/cli', { paths: [cwd, ROOT] });
  let child;
  const done = new Promise((resolve, reject) => {
    const args = [cli, 'export', '--platform', 'web', '--output-dir', out];
    if (sourceMaps) args.push('--source-maps');
    child = spawn(process.execPath, args, {
      cwd,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk) => {
      const text = chunk.toString();
      output = (output + text).slice(-40000);
      if (!quiet) process.stdout.write(text);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('error', reject);
    child.once('exit', (code) => {
      pruneCaches(path.dirname(childEnv.TMPDIR));
      if (code !== 0 || !fs.existsSync(path.join(out, 'index.html'))) {
        reject(new Error(`expo export failed (exit ${code}):\n${output}`));
        return;
      }
      try {
        // Only this app has these files (the bench also builds its floor apps here).
        if (path.resolve(cwd) === ROOT) finishPage(out);
        resolve(out);
      } catch (e) {
        reject(e);
      }
    });
  });
  /** Stops the build if it still runs (the promise then rejects). */
  done.cancel = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  return done;
}

/**
 * The page draws the splash page's first frame before any script has run: its elements inside the
 * root element and its style rules, rendered at build time from the same component the entry
 * draws first (`renderFirstFrame`), and the two fonts it draws in as CSS fonts, asked for by the
 * page's head. The texts wait for their fonts (a short while at most, as a loading web font always
 * does) rather than show in another font first.
 *
 * The scripts are asked for only once that look has painted whole (`LOAD_SCRIPTS`): fetched
 * beside the fonts and pictures they would share a narrow link with them, and run before their
 * paint they would hold it back, for nothing: the splash page's wait counts from that paint. The
 * entry's first render then replaces the page's elements with the same ones.
 *
 * A common script in the page fails the build: the entry would wait for it (the chunking setting
 * in app.config.ts). So does a page without its root element or its scripts at the end of its
 * body, or a bundled file of the look the export does not hold.
 */
function finishPage(outDir, frame = renderFirstFrame(outDir)) {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (/<script src="[^"]*\/__common-/.test(html)) {
    throw new Error(`${indexFile} loads a common script before the entry`);
  }
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error(`${indexFile} has no empty root element to draw the first frame into`);
  }
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const end = `${tags.map((m) => m[0]).join('')}\n</body>`;
  if (tags.length === 0 || !html.includes(end)) {
    throw new Error(`${indexFile} does not end its body with the build's deferred scripts`);
  }
  const scripts = tags.map((m) => m[1]);
  const fonts = Object.entries(frame.fonts);
  const head =
    fonts
      .map(
        ([, url]) =>
          `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin="anonymous">`,
      )
      .join('') +
    '<style>' +
    fonts
      .map(
        ([family, url]) =>
          `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:block}`,
      )
      .join('') +
    `</style><style id="${frame.sheetId}">${frame.css}</style>`;
  const load = `<script>(${LOAD_SCRIPTS})(${[scripts, frame.pictures, Object.keys(frame.fonts)]
    .map((list) => JSON.stringify(list))
    .join(',')})</script>`;
  const page = html
    .replace(/<html lang="[^"]*"/, `<html lang="${frame.lang}"`)
    .replace('</head>', `${head}</head>`)
    .replace(root, `<div id="root">${frame.html}</div>`)
    .replace(end, `${load}\n</body>`);
  fs.writeFileSync(indexFile, page);
}

/**
 * Run in the page: adds the build's scripts (in order) once the look's pictures and fonts are in
 * and the frame after has painted, or after three seconds (a browser's longest wait for a web
 * font) if they never are.
 */
const LOAD_SCRIPTS = function (scripts, pictures, families) {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of scripts) {
      const tag = document.createElement('script');
      tag.src = src;
      tag.async = false;
      document.body.appendChild(tag);
    }
  };
  const settled = (promise) => promise.catch(() => {});
  // In, not decoded: the paint decodes each at the size it draws it, and a decode here would be
  // a second one.
  const waits = pictures.map(
    (src) =>
      new Promise((resolve) => {
        const picture = new Image();
        picture.onload = picture.onerror = resolve;
        picture.src = src;
      }),
  );
  for (const family of families) waits.push(settled(document.fonts.load(`1em "${family}"`)));
  // A frame callback runs just before the next paint; a timer it sets runs after that paint.
  Promise.all(waits).then(() => requestAnimationFrame(() => setTimeout(start, 0)));
  setTimeout(start, 3000);
}.toString();

const CACHES_KEPT = 6;

/**
 * Journeys and benches build against an emulator on a new port each run, so each run has its own
 * settings and cache (about 9 MB): keep only the most recently used few.
 */
function pruneCaches(parent) {
  let entries;
  try {
    entries = fs
      .readdirSync(parent)
      .map((name) => ({
        dir: path.join(parent, name),
        mtime: fs.statSync(path.join(parent, name)).mtimeMs,
      }))
      .sort((a, b) => b.mtime - a.mtime);
  } catch {
    return;
  }
  for (const { dir } of entries.slice(CACHES_KEPT)) {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A cache directory for builds with exactly these settings (and .env files, when read). */
function metroCacheDir(cwd, childEnv) {
  const hash = crypto.createHash('sha256');
  const names = Object.keys(childEnv)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV')
    .sort();
  for (const k of names) hash.update(`${k}=${childEnv[k]}\n`);
  if (!childEnv.EXPO_NO_DOTENV) {
    for (const f of fs.readdirSync(cwd).sort()) {
      if (!/^\.env(\..+)?$/.test(f) || f === '.env.example') continue;
      try {
        hash.update(`${f}\n`).update(fs.readFileSync(path.join(cwd, f)));
      } catch {
        // unreadable: Expo will not read it either
      }
    }
  }
  const key = hash.digest('hex').slice(0, 16);
  return path.join(cwd, 'node_modules', '.cache', 'zerith-web', key);
}

function send(res, status, type, body, headers = {}) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
  res.end(body ?? undefined);
}

// Text and TrueType fonts go out gzipped, as hosting sends them (a font file halves; WOFF2 and
// pictures are compressed already), so a throttled browser (the bench's phone network) moves the
// bytes a real one would. Each file is compressed once per server.
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);

// Expo names the scripts and assets of a build by their content's hash: a name's content never
// changes, so the browser keeps it as hosting would. Without that, every font loaded later makes
// the font loader re-add its style sheet and the browser fetches the fonts on screen again.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the page above all) may be kept but is asked for again at each use, and a
// copy still current is confirmed by a 304 without its body. Never `no-store`: the browser's
// back/forward cache refuses pages served so.
const REVALIDATE = 'no-cache';

/** A validator for a file's content, the same for its gzipped and its plain form (hence weak). */
const etagOf = (body) =>
  `W/"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** Whether the request's validators show the browser holds the current copy. */
function isFresh(req, etag, mtime) {
  const tags = req.headers['if-none-match'];
  if (tags) {
    const opaque = (t) => t.trim().replace(/^W\//, '');
    return tags.split(',').some((t) => t.trim() === '*' || opaque(t) === opaque(etag));
  }
  const since = Date.parse(req.headers['if-modified-since'] || '');
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/**
 * A small static server for a web build: files by path, anything else falls back to
 * index.html so the app's own routes load. Resolves { url, host, port, close() }.
 */
function serveDir(dir, { host = '127.0.0.1', port = 0 } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  // Per file, for the modification time it was read at: its validator and its gzipped form.
  const known = new Map();
  const entryOf = (file, body, mtimeMs) => {
    const entry = known.get(file);
    if (entry && entry.mtimeMs === mtimeMs) return entry;
    const fresh = { mtimeMs, etag: etagOf(body), gzip: null };
    known.set(file, fresh);
    return fresh;
  };
  const server = http.createServer((req, res) => {
    const text = 'text/plain; charset=utf-8';
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, text, 'method not allowed');
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      return send(res, 400, text, 'bad request');
    }
    const file = path.join(root, path.normalize(pathname));
    // Never serve outside the build directory.
    if (file !== root && !file.startsWith(root + path.sep))
      return send(res, 403, text, 'forbidden');
    fs.stat(file, (err, st) => {
      const target = !err && st.isFile() ? file : path.extname(pathname) ? null : index;
      if (!target) return send(res, 404, text, 'not found');
      const type = CONTENT_TYPES[path.extname(target).toLowerCase()] || 'application/octet-stream';
      fs.stat(target, (statErr, targetSt) => {
        if (statErr) return send(res, 500, text, 'read failed');
        fs.readFile(target, (readErr, body) => {
          if (readErr) return send(res, 500, text, 'read failed');
          const entry = entryOf(target, body, targetSt.mtimeMs);
          const compressible = COMPRESSED.has(path.extname(target).toLowerCase());
          const headers = {
            'cache-control': HASHED_NAME.test(target) ? IMMUTABLE : REVALIDATE,
            etag: entry.etag,
            'last-modified': targetSt.mtime.toUTCString(),
            ...(compressible ? { vary: 'accept-encoding' } : {}),
          };
          if (isFresh(req, entry.etag, targetSt.mtime)) return send(res, 304, type, null, headers);
          const gzip = compressible && /\bgzip\b/.test(req.headers['accept-encoding'] || '');
          if (gzip) {
            entry.gzip ??= zlib.gzipSync(body);
            headers['content-encoding'] = 'gzip';
          }
          const out = gzip ? entry.gzip : body;
          headers['content-length'] = out.length;
          send(res, 200, type, req.method === 'HEAD' ? null : out, headers);
        });
      });
    });
  });
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', (e) => {
      if (e.code === 'EADDRINUSE') {
        reject(new Error(`Port ${port} on ${host} is already in use; stop what runs there first.`));
      } else reject(e);
    });
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolve({
        url: `http://${host}:${actual}`,
        host,
        port: actual,
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { buildWeb, serveDir, finishPage, ROOT };
