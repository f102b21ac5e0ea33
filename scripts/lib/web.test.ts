import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishPage, serveDir } from './web';
import { renderFirstFrame } from './web_first_frame';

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
  // The tail of the page `expo export` writes.
  const ENTRY = '/_expo/static/js/web/index-6ea1304a8f70de8ab66b8cf3f65c3b30.js';
  const PAGE =
    '<!doctype html><html lang="en"><head><title>Zerith</title></head><body><div id="root"></div>' +
    `<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script><script src="${ENTRY}" defer></script>\n</body></html>`;
  const FRAME = {
    html: '<div data-testid="splash-screen">ZERITH NETWORK</div>',
    css: '.r-1{flex:1;}',
    sheetId: 'react-native-stylesheet',
    lang: 'en-US',
    fonts: {
      Display_400: '/assets/fonts/Display_400.aa.ttf',
      Display_900: '/assets/fonts/Display_900.bb.ttf',
    },
    pictures: ['/assets/coin.cc.webp'],
  };

  function exportWith(page: string): string {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-page-'));
    fs.writeFileSync(path.join(out, 'index.html'), page);
    return out;
  }

  test('holds the first frame, its style sheet and its fonts, and asks for the scripts after', () => {
    const out = exportWith(PAGE);
    try {
      finishPage(out, FRAME);
      const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
      const head = html.slice(0, html.indexOf('</head>'));
      expect(html).toContain(`<div id="root">${FRAME.html}</div>`);
      expect(html).toContain('<html lang="en-US">');
      expect(head).toContain(`<style id="react-native-stylesheet">${FRAME.css}</style>`);
      for (const [family, url] of Object.entries(FRAME.fonts)) {
        expect(head).toContain(
          `@font-face{font-family:"${family}";src:url("${url}");font-display:block}`,
        );
        // Asked for as the page is read, in the mode a CSS font is fetched in.
        expect(head).toContain(
          `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin="anonymous">`,
        );
      }
      // No script tag: the page's loader adds the scripts, in their order, once the look is in.
      expect(html).not.toMatch(/<script src=/);
      const loader = html.slice(html.lastIndexOf('<script>'));
      expect(loader).toContain(
        `(["/_expo/static/js/web/__expo-metro-runtime-1.js","${ENTRY}"],` +
          `${JSON.stringify(FRAME.pictures)},${JSON.stringify(Object.keys(FRAME.fonts))})</script>`,
      );
      expect(loader.indexOf('</body>')).toBeGreaterThan(0);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  test.each([
    [
      'a common script comes before the entry',
      PAGE.replace(
        '<script src="/_expo',
        '<script src="/_expo/static/js/web/__common-2.js" defer></script><script src="/_expo',
      ),
      /common script/,
    ],
    [
      'the page has no empty root element',
      PAGE.replace('<div id="root"></div>', ''),
      /root element/,
    ],
    [
      'a script is not at the end of the body',
      PAGE.replace('\n</body>', '<p>after</p>\n</body>'),
      /deferred scripts/,
    ],
  ])('the build fails when %s', (_what, page, message) => {
    const out = exportWith(page);
    try {
      expect(() => finishPage(out, FRAME)).toThrow(message);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});

describe("the splash page's first frame, rendered for the page", () => {
  const ROOT = path.resolve(__dirname, '..', '..');
  // The look's bundled files, where `expo export` puts them: at their path, named by their MD5.
  const LOOK_FILES = [
    'assets/background.webp',
    'assets/coin.webp',
    'assets/fonts/ZerithDisplay_400Regular.ttf',
    'assets/fonts/ZerithDisplay_900Black.ttf',
  ];
  const exported = (file: string) => {
    const hash = crypto
      .createHash('md5')
      .update(fs.readFileSync(path.join(ROOT, file)))
      .digest('hex');
    const ext = path.extname(file);
    return `/assets/${file.slice(0, -ext.length)}.${hash}${ext}`;
  };

  function exportOf(files: string[]): string {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-frame-'));
    for (const file of files) {
      const target = path.join(out, ...exported(file).split('/'));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(ROOT, file), target);
    }
    return out;
  }

  test('is the look at its first figure, naming the files the export holds', () => {
    const out = exportOf(LOOK_FILES);
    try {
      const frame = renderFirstFrame(out);
      for (const text of ['ZERITH NETWORK', 'MINING THE FUTURE', '10% Initializing Nodes...']) {
        expect(frame.html).toContain(`>${text}</div>`);
      }
      expect(frame.html).toContain('aria-label="Zerith coin" role="img"');
      expect(frame.html).toContain('style="width:10%"');
      for (const picture of LOOK_FILES.slice(0, 2)) {
        expect(frame.html).toContain(`background-image:url(&quot;${exported(picture)}&quot;)`);
      }
      expect(frame.fonts).toEqual({
        ZerithDisplay_400Regular: exported(LOOK_FILES[2]),
        ZerithDisplay_900Black: exported(LOOK_FILES[3]),
      });
      // The rules of every class the elements name.
      const classes = new Set(
        [...frame.html.matchAll(/class="([^"]+)"/g)].flatMap((m) => m[1].split(' ')),
      );
      for (const name of classes) expect(frame.css).toContain(`.${name}{`);
      expect(frame).toMatchObject({ sheetId: 'react-native-stylesheet', lang: 'en-US' });
      expect(frame.pictures).toEqual(LOOK_FILES.slice(0, 2).map(exported));
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  test('fails when the export lacks one of its files', () => {
    const out = exportOf(LOOK_FILES.filter((f) => !f.includes('coin')));
    try {
      expect(() => renderFirstFrame(out)).toThrow(/no \/assets\/assets\/coin\.[0-9a-f]{32}\.webp/);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
