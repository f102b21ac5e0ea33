// The web export's JavaScript by package, read from the source maps the export writes beside
// each script.
//
// Metro writes one `__d(function…, id, [deps]);` statement per module, each starting a line, and
// lists one source per module in the map in bundle order (the runtime and polyfills that open the
// entry script come first). A module is charged whole to the package of its source, its wrapper
// included, so the figures add up to the file. Modules the map gives no mappings (JSON such as
// icon glyph maps, asset records) are found by their place in that order.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

export const APP_OWN = "(the app's own code: src/, index.ts, assets)";
const RUNTIME = '(bundle runtime: module system, polyfills)';

export const gzipSize = (text) => zlib.gzipSync(text, { level: 9 }).length;

/** Every .js file under a build directory. */
export function jsFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(p));
    else if (entry.name.endsWith('.js')) out.push(p);
  }
  return out.sort();
}

/** The package a source path of the map belongs to. */
export function packageOf(source) {
  if (!source) return RUNTIME;
  // Virtual modules Metro makes: "\0polyfill:…", "\0shim:react-native-web/…".
  const shim = /^\0shim:((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (shim) return shim[1];
  if (source.startsWith('\0') || source === '__prelude__') return RUNTIME;
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return APP_OWN;
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Byte offset of each line's start. */
function lineStarts(code) {
  const starts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/**
 * One script's modules: [{ source, text }], in file order. The text before the first module (the
 * runtime) and after the last one (the start calls, the map comment) counts as the runtime.
 */
export function scriptModules(file) {
  const code = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  const consumer = new SourceMapConsumer(map);
  const starts = lineStarts(code);
  const moduleLines = [];
  for (let i = 0; i < starts.length; i++) {
    if (code.startsWith('__d(', starts[i])) moduleLines.push(i);
  }
  // The sources each module's lines map to, counted.
  const counts = moduleLines.map(() => new Map());
  const lineToModule = new Int32Array(starts.length).fill(-1);
  moduleLines.forEach((line, m) => {
    const end = m + 1 < moduleLines.length ? moduleLines[m + 1] : starts.length;
    for (let l = line; l < end; l++) lineToModule[l] = m;
  });
  consumer.eachMapping((mapping) => {
    const m = lineToModule[mapping.generatedLine - 1];
    if (m < 0 || mapping.source == null) return;
    counts[m].set(mapping.source, (counts[m].get(mapping.source) ?? 0) + 1);
  });
  const sourceIndex = new Map(consumer.sources.map((s, i) => [s, i]));
  const sources = consumer.sources;
  const modules = [];
  // Sources before the first module belong to the runtime that opens the entry script.
  const firstModuleSource = counts.findIndex((c) => c.size > 0);
  let previous =
    firstModuleSource < 0
      ? -1
      : sourceIndex.get(mostCounted(counts[firstModuleSource])) - firstModuleSource - 1;
  const lastLine = moduleLines.length ? tailStart(code, starts) : 0;
  if (moduleLines.length) {
    modules.push({ source: null, text: code.slice(0, starts[moduleLines[0]]) });
  }
  moduleLines.forEach((line, m) => {
    const from = starts[line];
    const to = m + 1 < moduleLines.length ? starts[moduleLines[m + 1]] : lastLine;
    let source;
    if (counts[m].size > 0) {
      source = mostCounted(counts[m]);
      previous = sourceIndex.get(source);
    } else {
      previous += 1;
      source = sources[previous] ?? null;
    }
    modules.push({ source, text: code.slice(from, to) });
  });
  modules.push({ source: null, text: code.slice(moduleLines.length ? lastLine : 0) });
  return modules;
}

function mostCounted(counts) {
  let best = null;
  let most = -1;
  for (const [k, n] of counts) {
    if (n > most) {
      best = k;
      most = n;
    }
  }
  return best;
}

/** Where the closing lines begin: the start calls (`__r(…)`) and the map comments. */
function tailStart(code, starts) {
  let l = starts.length - 1;
  while (l > 0) {
    const line = code.slice(starts[l], l + 1 < starts.length ? starts[l + 1] : code.length);
    if (!/^(__r\(|\/\/# |\s*$)/.test(line)) break;
    l -= 1;
  }
  return l + 1 < starts.length ? starts[l + 1] : code.length;
}

/**
 * The build's JavaScript by package: [{ name, raw, gzip, modules }], largest raw first (`only`:
 * these script files of the build instead of all of them). Each
 * package's modules are gzipped together on their own, so the gzip figures add up to more than
 * the gzip of the whole files (a file shares one dictionary across its packages).
 */
export function byPackage(buildDir, only = null) {
  const texts = new Map();
  const moduleCounts = new Map();
  for (const file of only ?? jsFiles(buildDir)) {
    for (const { source, text } of scriptModules(file)) {
      const name = packageOf(source);
      if (!texts.has(name)) texts.set(name, []);
      texts.get(name).push(text);
      if (source) moduleCounts.set(name, (moduleCounts.get(name) ?? 0) + 1);
    }
  }
  return [...texts.entries()]
    .map(([name, parts]) => {
      const text = parts.join('');
      return {
        name,
        raw: Buffer.byteLength(text),
        gzip: gzipSize(text),
        modules: moduleCounts.get(name) ?? 0,
      };
    })
    .sort((a, b) => b.raw - a.raw);
}
