import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveDir } from './web';

let dir: string;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-serve-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    '_expo/static/js/web/index-6ea1304a8f70de8ab66b8cf3f65c3b30.js': 'void 0;',
    'assets/fonts/Display.31f6e9912ebc13b6eca788dd1abeddf6.ttf': 'font',
    'favicon.ico': 'icon',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  server = await serveDir(dir);
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test.each([
  [
    'a script named by its hash',
    '/_expo/static/js/web/index-6ea1304a8f70de8ab66b8cf3f65c3b30.js',
    'immutable',
  ],
  [
    'an asset named by its hash',
    '/assets/fonts/Display.31f6e9912ebc13b6eca788dd1abeddf6.ttf',
    'immutable',
  ],
  ['the page', '/', 'no-store'],
  ['an app route (the page again)', '/login', 'no-store'],
  ['a file without a hash', '/favicon.ico', 'no-store'],
])('%s (%s) is served %s', async (_name, url, kind) => {
  const res = await fetch(server.url + url);
  expect(res.status).toBe(200);
  const cache = res.headers.get('cache-control') ?? '';
  if (kind === 'immutable') expect(cache).toBe('public, max-age=31536000, immutable');
  else expect(cache).toBe('no-store');
});

test.each([
  ['a script', '/_expo/static/js/web/index-6ea1304a8f70de8ab66b8cf3f65c3b30.js', 'gzip', 'void 0;'],
  ['the page', '/login', 'gzip', '<!doctype html><title>app</title>'],
  ['a font', '/assets/fonts/Display.31f6e9912ebc13b6eca788dd1abeddf6.ttf', null, 'font'],
])('%s goes out with encoding %s, its content unchanged', async (_name, url, encoding, body) => {
  // Twice: the second answer comes from the server's store of compressed files.
  for (let i = 0; i < 2; i++) {
    const res = await fetch(server.url + url, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(await res.text()).toBe(body);
  }
});

test('a browser that does not take gzip gets the file as it is', async () => {
  const res = await fetch(server.url + '/', { headers: { 'accept-encoding': 'identity' } });
  expect(res.headers.get('content-encoding')).toBeNull();
  expect(await res.text()).toBe('<!doctype html><title>app</title>');
});

test.each(['/..%2f..%2fetc%2fpasswd', '/../../etc/hostname', '/%2e%2e/%2e%2e/etc/hostname'])(
  'a path climbing out of the build directory (%s) gets the page, not the file',
  async (url) => {
    const res = await fetch(server.url + url);
    expect(await res.text()).toBe('<!doctype html><title>app</title>');
  },
);
