// Draws the splash page's first frame into the web build's page at build time: the page then shows
// the look (its pictures, its texts in their fonts, the bar at its first figure) as soon as the
// browser has it, before any script has come in or run. The entry's first render gives the same
// elements with the same style rules, and replaces these in one commit.
//
// The look is rendered here by the app's own component (`SplashFirstFrame`) through the web's
// views, as the browser would, in a Node process of its own: the app's TypeScript is compiled on
// load, `react-native` is the web's views and a module's `.web` file stands in for it, as in the
// web build, and a bundled file is the address the export gave it.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src') + path.sep;

/**
 * The first frame, rendered against the export in `outDir`: `{ html, css, sheetId, lang, fonts,
 * pictures }`, where `html` goes inside the root element, `css` is the views' style sheet (the
 * element the views look for by `sheetId`, and add their later rules to), `lang` the app's
 * language, `fonts` the splash look's font files by family and `pictures` the pictures it draws,
 * as addresses in the site.
 */
function renderFirstFrame(outDir) {
  const out = execFileSync(process.execPath, [__filename, path.resolve(outDir)], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(out);
}

/**
 * The address `expo export` gives a bundled file: under /assets, at its path in the project, named
 * with the MD5 of its content.
 */
function exportedUrl(file) {
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const ext = path.extname(relative);
  return `/assets/${relative.slice(0, -ext.length)}.${hash}${ext}`;
}

const PICTURES = ['.png', '.webp', '.jpg', '.jpeg'];
const FONTS = ['.ttf', '.otf'];

/** Installs the loaders the app's modules need here. */
function installLoaders() {
  const Module = require('node:module');
  const { compileOnLoad } = require('./ts_require');
  compileOnLoad(['.ts', '.tsx'], (filename) => ({
    babelrc: false,
    configFile: false,
    filename,
    presets: [
      ['@babel/preset-typescript', { isTSX: filename.endsWith('.tsx'), allExtensions: true }],
    ],
    plugins: [
      // As the web build does: each view from its own module, so the style sheet holds the rules
      // of the views drawn, not of every view there is.
      ['babel-plugin-react-native-web', { commonjs: true }],
      ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
      '@babel/plugin-transform-modules-commonjs',
    ],
  }));
  // A picture is the record the web build gives (its address), a font the address itself.
  for (const ext of PICTURES) {
    Module._extensions[ext] = (module, filename) => {
      module.exports = { uri: exportedUrl(filename) };
    };
  }
  for (const ext of FONTS) {
    Module._extensions[ext] = (module, filename) => {
      module.exports = exportedUrl(filename);
    };
  }
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (request === 'react-native') return resolve.call(this, 'react-native-web', parent, ...rest);
    const from = parent?.filename;
    if (from?.startsWith(SRC) && request.startsWith('.')) {
      const base = path.resolve(path.dirname(from), request);
      for (const ext of ['.web.tsx', '.web.ts', '.tsx', '.ts']) {
        if (fs.existsSync(base + ext)) return base + ext;
      }
    }
    return resolve.call(this, request, parent, ...rest);
  };
}

function render(outDir) {
  installLoaders();
  const { createElement } = require('react');
  const { renderToStaticMarkup } = require('react-dom/server');
  const StyleSheet = require('react-native-web/dist/cjs/exports/StyleSheet');
  const { SplashFirstFrame } = require(path.join(SRC, 'account', 'splash_look.tsx'));
  const { APP_LOCALE, SPLASH_FONTS } = require(path.join(SRC, 'ui', 'first_frame.ts'));
  const html = renderToStaticMarkup(createElement(SplashFirstFrame));
  // A file the export does not hold fails: the page would name a file that is not there.
  const named = [...html.matchAll(/url\(&quot;([^&]+)&quot;\)/g)].map((m) => m[1]);
  for (const url of [...named, ...Object.values(SPLASH_FONTS)]) {
    if (!fs.existsSync(path.join(outDir, ...url.split('/')))) {
      throw new Error(`the web build has no ${url}`);
    }
  }
  const sheet = StyleSheet.getSheet();
  return {
    html,
    css: sheet.textContent,
    sheetId: sheet.id,
    lang: APP_LOCALE,
    fonts: SPLASH_FONTS,
    pictures: [...new Set(named)],
  };
}

if (require.main === module) {
  process.stdout.write(JSON.stringify(render(process.argv[2])));
}

module.exports = { renderFirstFrame };
