// `npm run android:compile`: compiles the Kotlin of every local native module
// (modules/<name>/android/**/*.kt) with the JVM Kotlin compiler of the `kotlin-compiler` dev
// dependency, warnings as errors, against the declaration stand-ins beside it
// (modules/<name>/stand-ins/: Android, the module's SDK and expo-modules-core, none of which
// this machine has as a library); then checks what no compiler sees, the module's agreement with
// its TypeScript side. Runs offline. What only a Gradle build checks is listed in the README.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const JAVA_HINT =
  'Java was not found; the Kotlin compile needs a JRE 17 or newer ' +
  '(Debian/Ubuntu: apt-get install -y default-jre-headless), or point JAVA at one.';

/** The React Native build's JVM target; its Kotlin version comes from the installed React Native. */
const JVM_TARGET = '17';

/** @returns {string[]} */
function files(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return files(p, pattern);
    return pattern.test(e.name) ? [p] : [];
  });
}

/** The compiler's home: its lib/ holds the compiler, the standard library and coroutines. */
function kotlinHome(root = ROOT) {
  let pkg;
  try {
    pkg = require.resolve('kotlin-compiler/package.json', { paths: [root] });
  } catch {
    throw new Error(
      'The Kotlin compiler is not installed: run `npm ci` (the dev dependency kotlin-compiler).',
    );
  }
  return path.dirname(pkg);
}

/**
 * The Kotlin language version the app's Gradle build compiles with: React Native's own
 * (node_modules/react-native/gradle/libs.versions.toml), as major.minor.
 */
function kotlinLanguageVersion(root = ROOT) {
  const toml = path.join(root, 'node_modules/react-native/gradle/libs.versions.toml');
  const text = fs.existsSync(toml) ? fs.readFileSync(toml, 'utf8') : '';
  const m = /^kotlin\s*=\s*"(\d+)\.(\d+)/m.exec(text);
  if (!m) throw new Error(`No Kotlin version found in ${path.relative(root, toml)}: run npm ci.`);
  return `${m[1]}.${m[2]}`;
}

/**
 * Each module of modules/ with Kotlin sources, its stand-ins and the opt-ins of its build.gradle.
 * `real`: libraries to compile against instead of stand-ins, `{ folder: jar }`: the stand-ins of
 * modules/<name>/stand-ins/<folder>/ are then left out and the jar is on the classpath.
 */
function nativeModules(root = ROOT, real = {}) {
  const modulesDir = path.join(root, 'modules');
  if (!fs.existsSync(modulesDir)) return [];
  return fs
    .readdirSync(modulesDir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => {
      const dir = path.join(modulesDir, e.name);
      const gradle = path.join(dir, 'android/build.gradle');
      const gradleText = fs.existsSync(gradle) ? fs.readFileSync(gradle, 'utf8') : '';
      return {
        name: e.name,
        dir,
        sources: files(path.join(dir, 'android'), /\.kt$/).sort(),
        standIns: files(path.join(dir, 'stand-ins'), /\.(kt|java)$/)
          .filter(
            (f) => !(path.relative(path.join(dir, 'stand-ins'), f).split(path.sep)[0] in real),
          )
          .sort(),
        jars: Object.values(real),
        optIns: [...gradleText.matchAll(/optIn\.add\("([\w.]+)"\)/g)].map((m) => m[1]),
      };
    })
    .filter((m) => m.sources.length > 0);
}

/** major.minor of the installed compiler: its own language version, with its newest checks. */
function compilerLanguageVersion(root = ROOT) {
  const { version } = JSON.parse(
    fs.readFileSync(path.join(kotlinHome(root), 'package.json'), 'utf8'),
  );
  return version.split('.').slice(0, 2).join('.');
}

function compileAt(module, version, { root, java }) {
  const home = kotlinHome(root);
  const lib = path.join(home, 'lib');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-kotlin-'));
  const args = [
    '-Xmx1g',
    '-cp',
    path.join(lib, 'kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-kotlin-home',
    home,
    '-no-reflect',
    '-Werror',
    '-language-version',
    version,
    '-api-version',
    version,
    '-jvm-target',
    JVM_TARGET,
    ...module.optIns.map((o) => `-opt-in=${o}`),
    '-cp',
    [path.join(lib, 'kotlinx-coroutines-core-jvm.jar'), ...(module.jars ?? [])].join(
      path.delimiter,
    ),
    '-d',
    out,
    ...module.sources.map((f) => path.relative(root, f)),
    ...module.standIns.map((f) => path.relative(root, f)),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(java, args, { cwd: root });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) => {
      fs.rmSync(out, { recursive: true, force: true });
      reject(e.code === 'ENOENT' ? new Error(JAVA_HINT) : e);
    });
    child.on('close', (status) => {
      fs.rmSync(out, { recursive: true, force: true });
      resolve({ ok: status === 0, output: output.trim() });
    });
  });
}

/**
 * Compiles one module against its stand-ins, warnings as errors, into folders that are thrown
 * away: once at the Kotlin version the app's build uses, and once more at the compiler's own,
 * whose newer checks (an Elvis on a value that is never null, for one) the older version lacks.
 * The stand-ins are Kotlin and Java; Java sources are read for their declarations only.
 */
async function compileModule(module, { root = ROOT, java = process.env.JAVA || 'java' } = {}) {
  const versions = [...new Set([kotlinLanguageVersion(root), compilerLanguageVersion(root)])];
  const started = Date.now();
  const passes = await Promise.all(
    versions.map(async (version) => ({
      version,
      ...(await compileAt(module, version, { root, java })),
    })),
  );
  return {
    ok: passes.every((p) => p.ok),
    output: passes
      .filter((p) => p.output)
      .map((p) => `Kotlin ${p.version}:\n${p.output}`)
      .join('\n'),
    seconds: (Date.now() - started) / 1000,
    versions,
  };
}

// --- the module's JavaScript contract ----------------------------------------------------------

/** Kotlin source without comments (string literals kept: event names live in them). */
function stripKotlinComments(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = text.indexOf('"', i + 1);
      out += text.slice(i, end + 1);
      i = end;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      i = text.indexOf('*/', i + 2) + 1;
    } else {
      out += c;
    }
  }
  return out;
}

/** What the Kotlin side offers JavaScript: its name, events, sent events, functions, view props, codes. */
function readKotlinSide(sources) {
  const text = sources.map((s) => stripKotlinComments(s.text)).join('\n');
  const consts = new Map();
  for (const m of text.matchAll(/const val (\w+)\s*=\s*(?:"([^"]*)"|(-?\d+))/g)) {
    consts.set(m[1], m[2] ?? Number(m[3]));
  }
  const value = (token) => (token.startsWith('"') ? token.slice(1, -1) : consts.get(token));
  const eventsBlock = /\bEvents\(([^)]*)\)/.exec(text);
  const declared = eventsBlock
    ? eventsBlock[1]
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
        .map(value)
    : [];
  const sent = [...text.matchAll(/\bsendEvent\(\s*([A-Za-z_]\w*|"[^"]*")/g)].map((m) =>
    value(m[1]),
  );
  const functions = new Map();
  for (const m of text.matchAll(/\b(?:Async)?Function\("(\w+)"\)\s*\{([^\n]*)/g)) {
    const head = /^(.*?)->/.exec(m[2]);
    const params = head ? head[1].split(',').filter((p) => p.trim()) : [];
    // A Promise parameter is the call's own promise, not an argument from JavaScript.
    functions.set(m[1], params.filter((p) => !/:\s*Promise\s*$/.test(p)).length);
  }
  const codes = new Map([...consts].filter(([k]) => k.endsWith('_CODE')));
  return {
    name: /\bName\("([^"]+)"\)/.exec(text)?.[1] ?? null,
    declared,
    sent,
    functions,
    props: [...text.matchAll(/\bProp\("(\w+)"\)/g)].map((m) => m[1]),
    codes,
  };
}

/**
 * What the TypeScript side expects, read with the TypeScript parser from the module's index.ts
 * and types.ts: the native module's name and interface (its functions and their arities), the
 * events type its `addListener` takes, the view's props, and the exported `…_CODE` constants.
 */
function readTypeScriptSide(files) {
  const ts = require('typescript');
  const interfaces = new Map();
  const typeLiterals = new Map();
  const constants = new Map();
  const requested = { module: null, moduleType: null, view: null, viewProps: null };
  for (const { file, text } of files) {
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node) => {
      if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
      if (ts.isTypeAliasDeclaration(node) && ts.isTypeLiteralNode(node.type)) {
        typeLiterals.set(node.name.text, node.type);
      }
      if (ts.isVariableStatement(node)) {
        for (const d of node.declarationList.declarations) {
          if (ts.isIdentifier(d.name) && d.initializer) {
            const init = d.initializer;
            const n = ts.isPrefixUnaryExpression(init)
              ? -Number(init.operand.getText(sf))
              : ts.isNumericLiteral(init)
                ? Number(init.text)
                : null;
            if (n !== null && d.name.text.endsWith('_CODE')) constants.set(d.name.text, n);
          }
        }
      }
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const callee = node.expression.text;
        const arg = node.arguments[0];
        const typeArg = node.typeArguments?.[0]?.getText(sf) ?? null;
        if (arg && ts.isStringLiteral(arg)) {
          if (/^require(Optional)?NativeModule$/.test(callee)) {
            requested.module = arg.text;
            requested.moduleType = typeArg;
          }
          if (callee === 'requireNativeView') {
            requested.view = arg.text;
            requested.viewProps = typeArg;
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  const members = (node) =>
    node ? node.members.filter((m) => m.name).map((m) => [m.name.getText(), m]) : [];
  const moduleType = interfaces.get(requested.moduleType);
  const functions = new Map();
  let eventsType = null;
  for (const [name, m] of members(moduleType)) {
    if (name === 'addListener') {
      const constraint = m.typeParameters?.[0]?.constraint;
      if (constraint && ts.isTypeOperatorNode(constraint)) eventsType = constraint.type.getText();
    } else if (ts.isMethodSignature(m)) {
      functions.set(name, m.parameters.length);
    }
  }
  return {
    module: requested.module,
    view: requested.view,
    events: members(typeLiterals.get(eventsType)).map(([n]) => n),
    eventsType,
    moduleType: requested.moduleType,
    functions,
    props: members(interfaces.get(requested.viewProps)).map(([n]) => n),
    codes: constants,
  };
}

/** The events the app's code listens for: `addListener('<event>'` in src/, tests left out. */
function listenedEvents(sources) {
  return new Set(
    sources.flatMap(({ text }) =>
      [...text.matchAll(/\.addListener\(\s*['"](\w+)['"]/g)].map((m) => m[1]),
    ),
  );
}

/**
 * Where the two sides of a module disagree, in words; empty when they agree. The typecheck holds
 * every call of the app to the TypeScript interface; this holds the interface to the Kotlin.
 */
function contractProblems({ kotlin, typescript, callers }) {
  const k = readKotlinSide(kotlin);
  const t = readTypeScriptSide(typescript);
  const heard = listenedEvents(callers);
  const problems = [];
  const say = (s) => problems.push(s);
  if (k.name !== t.module) {
    say(`the Kotlin module is named ${k.name}, the TypeScript side asks for ${t.module}`);
  }
  if (t.view !== null && t.view !== k.name) {
    say(`the TypeScript side asks for the view of ${t.view}, the Kotlin module is ${k.name}`);
  }
  for (const e of new Set(k.sent)) {
    if (!k.declared.includes(e)) say(`the Kotlin sends ${e}, which its Events(…) does not declare`);
  }
  for (const e of k.declared) {
    if (!k.sent.includes(e)) say(`Events(…) declares ${e}, which the Kotlin never sends`);
    if (!t.events.includes(e)) say(`Events(…) declares ${e}, which ${t.eventsType} does not`);
  }
  for (const e of t.events) {
    if (!k.declared.includes(e)) say(`${t.eventsType} has ${e}, which the Kotlin does not declare`);
    if (!heard.has(e)) say(`${t.eventsType} has ${e}, which no addListener in src/ listens for`);
  }
  for (const [name, arity] of t.functions) {
    if (!k.functions.has(name)) {
      say(`${t.moduleType}.${name} has no AsyncFunction("${name}") in the Kotlin`);
    } else if (k.functions.get(name) !== arity) {
      say(
        `${t.moduleType}.${name} takes ${arity} arguments, ` +
          `the Kotlin's ${name} ${k.functions.get(name)}`,
      );
    }
  }
  for (const name of k.functions.keys()) {
    if (!t.functions.has(name)) say(`the Kotlin defines ${name}, which ${t.moduleType} does not`);
  }
  for (const p of k.props) {
    if (!t.props.includes(p)) say(`the view's Prop("${p}") is missing from its TypeScript props`);
  }
  for (const [name, v] of k.codes) {
    if (t.codes.get(name) !== v)
      say(`${name} is ${v} in the Kotlin, ${t.codes.get(name)} in types.ts`);
  }
  return problems;
}

/** @typedef {{ file: string, text: string }} SourceText */

/** @type {(file: string) => SourceText} */
const read = (file) => ({ file, text: fs.readFileSync(file, 'utf8') });

/**
 * The module's two sides as they are on disk, and the app's code that uses it.
 * @returns {{ kotlin: SourceText[], typescript: SourceText[], callers: SourceText[] }}
 */
function moduleContract(module, root = ROOT) {
  const typescript = ['index.ts', 'types.ts']
    .map((f) => path.join(module.dir, f))
    .filter((f) => fs.existsSync(f))
    .map(read);
  const callers = files(path.join(root, 'src'), /\.tsx?$/)
    .filter((f) => !/\.test\.tsx?$/.test(f))
    .map(read)
    .filter(({ text }) => text.includes(`modules/${module.name}`));
  return { kotlin: module.sources.map(read), typescript, callers };
}

/**
 * ANDROID_COMPILE_REAL, e.g. `unity=/tmp/unity-ads/classes.jar,android=$ANDROID_HOME/platforms/
 * android-37/android.jar`: compile against those libraries instead of the stand-ins of those
 * folders (how the stand-ins are checked once the real libraries are at hand; see the README).
 */
function realLibraries(setting = process.env.ANDROID_COMPILE_REAL ?? '') {
  return Object.fromEntries(
    setting
      .split(',')
      .map((pair) => pair.trim())
      .filter(Boolean)
      .map((pair) => {
        const at = pair.indexOf('=');
        if (at < 1) throw new Error(`ANDROID_COMPILE_REAL: "${pair}" is not folder=jar`);
        return [pair.slice(0, at).trim(), path.resolve(pair.slice(at + 1).trim())];
      }),
  );
}

async function main() {
  let modules;
  try {
    modules = nativeModules(ROOT, realLibraries());
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  let failed = false;
  for (const module of modules) {
    let result;
    try {
      result = await compileModule(module);
    } catch (e) {
      console.error(e.message);
      process.exit(1);
    }
    const what =
      `${module.name}: ${module.sources.length} Kotlin files against ` +
      `${module.standIns.length} stand-ins` +
      (module.jars.length ? ` and ${module.jars.map((j) => path.basename(j)).join(', ')}` : '') +
      ` (Kotlin ${result.versions.join(' and ')}, warnings as errors)`;
    if (result.output) console.log(result.output);
    if (!result.ok) {
      console.error(`Kotlin compile failed, ${what}`);
      failed = true;
      continue;
    }
    console.log(`Kotlin compiled, ${what}, in ${result.seconds.toFixed(1)} s`);
    const problems = contractProblems(moduleContract(module));
    if (problems.length) {
      console.error(`${module.name}: the Kotlin and its TypeScript side disagree:`);
      for (const p of problems) console.error(`  - ${p}`);
      failed = true;
    } else {
      console.log(`${module.name}: the Kotlin and its TypeScript side agree`);
    }
  }
  if (!modules.length) console.log('No native module with Kotlin sources under modules/.');
  process.exit(failed ? 1 : 0);
}

if (require.main === module) void main();

module.exports = {
  JAVA_HINT,
  compileModule,
  contractProblems,
  kotlinLanguageVersion,
  moduleContract,
  nativeModules,
  realLibraries,
};
