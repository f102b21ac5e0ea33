// firebase.json's hosting section and the project's own server (`serveDir`, which `npm start`, the
// journeys and the bench use) must answer a build alike: the same files, the same fallback to the
// page, the same caching. Both serve one small build here, the host through firebase-tools' own
// hosting emulator, and every answer is compared.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hostingConfig, serveHosted } from './hosting_emulator';
import { serveDir } from './web';

type Server = { url: string; close: () => Promise<void> };

const SCRIPT = '/_expo/static/js/web/index-6ea1304a8f70de8ab66b8cf3f65c3b30.js';
const FONT = '/assets/fonts/Display.31f6e9912ebc13b6eca788dd1abeddf6.ttf';
const PICTURE = '/assets/coin.62770626a3b1cbb1cb9ae0884a73f196.webp';
const FILES: Record<string, string> = {
  '/index.html': '<!doctype html><title>app</title>',
  [SCRIPT]: 'void 0;',
  [FONT]: 'font',
  [PICTURE]: 'picture',
  '/favicon.ico': 'icon',
  '/robots.txt': 'User-agent: *\nAllow: /\n',
  '/metadata.json': '{}',
};

let dir: string;
let own: Server;
let hosted: Server;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-hosting-'));
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  [own, hosted] = await Promise.all([serveDir(dir), serveHosted(dir)]);
}, 120_000);

afterAll(async () => {
  await Promise.all([own?.close(), hosted?.close()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

const IMMUTABLE = 'public, max-age=31536000, immutable';
const PAGE = FILES['/index.html'];

test('the hosting section deploys the build folder', () => {
  expect(hostingConfig().public).toBe('dist');
});

test.each([
  // [what, path, status, cache-control, body]
  ['a script named by its hash', SCRIPT, 200, IMMUTABLE, FILES[SCRIPT]],
  ['a font named by its hash', FONT, 200, IMMUTABLE, FILES[FONT]],
  ['a picture named by its hash', PICTURE, 200, IMMUTABLE, FILES[PICTURE]],
  ['the page', '/', 200, 'no-cache', PAGE],
  ['the page by its name', '/index.html', 200, 'no-cache', PAGE],
  ['an app route: the page', '/wallet', 200, 'no-cache', PAGE],
  ['a deeper app route: the page', '/profile/0xB1D1', 200, 'no-cache', PAGE],
  ['robots.txt, not the page', '/robots.txt', 200, 'no-cache', FILES['/robots.txt']],
  ['a file without a hash', '/favicon.ico', 200, 'no-cache', FILES['/favicon.ico']],
  ['another file without a hash', '/metadata.json', 200, 'no-cache', FILES['/metadata.json']],
  ['a missing script: no page in its place', '/_expo/static/js/web/gone.js', 404, null, null],
  ['a missing file at the root', '/sitemap.xml', 404, null, null],
])('%s (%s): both answer %s', async (_what, url, status, cacheControl, body) => {
  for (const server of [own, hosted]) {
    const res = await fetch(server.url + url);
    const text = await res.text();
    const seen = { server: server === own ? 'own' : 'hosted', status: res.status };
    expect(seen).toEqual({ ...seen, status });
    if (status !== 200) continue;
    expect({ ...seen, cacheControl: res.headers.get('cache-control') }).toEqual({
      ...seen,
      cacheControl,
    });
    expect({ ...seen, text }).toEqual({ ...seen, text: body });
    // "no-cache" is cheap only with a validator to confirm a copy by. The emulator answers a
    // conditional request with a 304 only for the rewritten page (the host does for every file);
    // the project's server does for every file (web.test.ts).
    expect({ ...seen, etag: Boolean(res.headers.get('etag')) }).toEqual({ ...seen, etag: true });
  }
});
