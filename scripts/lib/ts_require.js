// Lets a Node script require the app's own TypeScript modules (src/**/*.ts) as they are, compiled
// on load with the same Babel options the browser journeys use: types stripped and ES modules
// turned into CommonJS, nothing else rewritten. Modules required this way resolve `firebase/*`
// to the same CommonJS builds as the script's own `require`, so a Firestore instance made by the
// script is the one the app's functions accept.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');
const babel = require('@babel/core');

const SRC = path.resolve(__dirname, '..', '..', 'src') + path.sep;

const OPTIONS = {
  babelrc: false,
  configFile: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
  // Keeps the line numbers of a stack trace those of the source file.
  retainLines: true,
};

let installed = false;

/**
 * Compiles the app's own modules with these `extensions` on load with Babel, with the options
 * `optionsFor(filename)` gives; only files under src/ are compiled.
 */
function compileOnLoad(extensions, optionsFor) {
  for (const ext of extensions) {
    Module._extensions[ext] = (module, filename) => {
      if (!filename.startsWith(SRC)) {
        throw new Error(`only the app's own modules under src/ are compiled here: ${filename}`);
      }
      const source = fs.readFileSync(filename, 'utf8');
      const { code } = babel.transformSync(source, optionsFor(filename));
      module._compile(code, filename);
    };
  }
}

/** Installs the `.ts` loader once; only files under src/ are compiled. */
function installTsRequire() {
  if (installed) return;
  installed = true;
  compileOnLoad(['.ts'], (filename) => ({ ...OPTIONS, filename }));
}

module.exports = { installTsRequire, compileOnLoad };
