import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishPage, serveDir } from './web';

let dir: string;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-serve-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    '_expo/static/js/web/index-6ea1304a8f70de8ab66b8cf3f65c3b30.js': 'void 0;',
    'assets/fonts/Display.31f6e9912ebc13b6eca788dd1abeddf6.ttf': 'font',
    'assets/coin.62770626a3b1cbb1cb9ae0884a73f196.webp': 'picture',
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
  ['the page', '/', 'revalidated'],
  ['an app route (the page again)', '/login', 'revalidated'],
  ['a file without a hash', '/favicon.ico', 'revalidated'],
])('%s (%s) is served %s', async (_name, url, kind) => {
  const res = await fetch(server.url + url);
  expect(res.status).toBe(200);
  const cache = res.headers.get('cache-control') ?? '';
  if (kind === 'immutable') expect(cache).toBe('public, max-age=31536000, immutable');
  else expect(cache).toBe('no-cache');
  expect(res.headers.get('etag')).toMatch(/^W\/".+"$/);
  expect(Date.parse(res.headers.get('last-modified') ?? '')).not.toBeNaN();
});

describe('a copy the browser holds is confirmed without its body while it is current', () => {
  const page = () => fetch(server.url + '/login', { headers: { 'accept-encoding': 'gzip' } });

  test.each([
    ['its ETag', (r: Response) => ({ 'if-none-match': r.headers.get('etag')! })],
    [
      'its ETag among others',
      (r: Response) => ({ 'if-none-match': `W/"x", ${r.headers.get('etag')}` }),
    ],
    [
      'its ETag, asked for unzipped',
      (r: Response) => ({ 'if-none-match': r.headers.get('etag')!, 'accept-encoding': 'identity' }),
    ],
    [
      'its modification date',
      (r: Response) => ({ 'if-modified-since': r.headers.get('last-modified')! }),
    ],
  ])('by %s', async (_name, validators) => {
    const first = await page();
    const again = await fetch(server.url + '/', { headers: validators(first) });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('cache-control')).toBe('no-cache');
    expect(again.headers.get('etag')).toBe(first.headers.get('etag'));
  });

  test('a changed page is sent whole, under a new ETag', async () => {
    const first = await page();
    const file = path.join(dir, 'index.html');
    const before = fs.readFileSync(file, 'utf8');
    try {
      fs.writeFileSync(file, '<!doctype html><title>app, new</title>');
      // Later than the copy's date, whole seconds on.
      const later = new Date(Date.parse(first.headers.get('last-modified')!) + 5000);
      fs.utimesSync(file, later, later);
      const validators: Record<string, string>[] = [
        { 'if-none-match': first.headers.get('etag')! },
        { 'if-modified-since': first.headers.get('last-modified')! },
      ];
      for (const headers of validators) {
        const res = await fetch(server.url + '/', { headers });
        expect(res.status).toBe(200);
        expect(await res.text()).toBe('<!doctype html><title>app, new</title>');
        expect(res.headers.get('etag')).not.toBe(first.headers.get('etag'));
      }
    } finally {
      fs.writeFileSync(file, before);
    }
  });

  test('another ETag gets the whole page', async () => {
    const res = await fetch(server.url + '/', { headers: { 'if-none-match': 'W/"other"' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<!doctype html><title>app</title>');
  });
});

test.each([
  ['a script', '/_expo/static/js/web/index-6ea1304a8f70de8ab66b8cf3f65c3b30.js', 'gzip', 'void 0;'],
  ['the page', '/login', 'gzip', '<!doctype html><title>app</title>'],
  ['a font', '/assets/fonts/Display.31f6e9912ebc13b6eca788dd1abeddf6.ttf', 'gzip', 'font'],
  ['a picture', '/assets/coin.62770626a3b1cbb1cb9ae0884a73f196.webp', null, 'picture'],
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

describe('the page of a web build', () => {
  // The tail of the page `expo export` writes, and the pictures the splash page's first frame draws.
  const ENTRY = '/_expo/static/js/web/index-6ea1304a8f70de8ab66b8cf3f65c3b30.js';
  const PAGE =
    '<!doctype html><html><head><title>Zerith</title></head><body><div id="root"></div>' +
    `<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script><script src="${ENTRY}" defer></script>\n</body></html>`;
  const FILES = [
    'assets/assets/background.b1f1e4315b402fadc6b7edfae27ff2da.webp',
    'assets/assets/coin.62770626a3b1cbb1cb9ae0884a73f196.webp',
  ];

  function exportWith(page: string, files = FILES): string {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-page-'));
    fs.writeFileSync(path.join(out, 'index.html'), page);
    for (const name of files) {
      fs.mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
      fs.writeFileSync(path.join(out, name), 'x');
    }
    return out;
  }

  test('fetches nothing beside the scripts, runs them in order, then asks for the pictures', () => {
    const out = exportWith(PAGE);
    try {
      finishPage(out);
      const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
      // On a narrow link whatever is fetched beside the entry's script holds it back.
      expect(html.slice(0, html.indexOf('<body>'))).not.toMatch(/preload|\.webp|\.ttf/);
      const entryAt = html.indexOf(`<script src="${ENTRY}"></script>`);
      expect(entryAt).toBeGreaterThan(0);
      expect(html).not.toMatch(/ defer>/);
      for (const picture of FILES) {
        expect(html.indexOf(picture.slice('assets'.length))).toBeGreaterThan(entryAt);
      }
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  test.each([
    ['a picture of the first frame is missing', PAGE, FILES.slice(0, 1), /coin\.webp/],
    [
      'a common script comes before the entry',
      PAGE.replace(
        '<script src="/_expo',
        '<script src="/_expo/static/js/web/__common-2.js" defer></script><script src="/_expo',
      ),
      FILES,
      /common script/,
    ],
    [
      'a script is not at the end of the body',
      PAGE.replace('<div id="root"></div>', '').replace(
        '\n</body>',
        '<div id="root"></div>\n</body>',
      ),
      FILES,
      /deferred scripts/,
    ],
  ])('the build fails when %s', (_what, page, files, message) => {
    const out = exportWith(page, files);
    try {
      expect(() => finishPage(out)).toThrow(message);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
