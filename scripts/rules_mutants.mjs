// Weakens the access rules one condition at a time and runs the rules table against each
// weakened copy: a condition whose removal no case notices is a condition the table does not
// prove. Prints each survivor and the count. `npm run rules:mutants`; takes a few minutes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { startEmulator } = require('./lib/emulator');
const { ROOT } = require('./lib/web');

const RULES = path.join(ROOT, 'firestore.rules');
const PARALLEL = Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2)));

function balanced(text) {
  let depth = 0;
  for (const ch of text) {
    if ('([{'.includes(ch)) depth += 1;
    if (')]}'.includes(ch)) depth -= 1;
    if (depth < 0) return false;
  }
  return depth === 0;
}

/** One weakened copy per condition: a conjunct made `true`, or an `allow … if` made `true`. */
function mutants(source) {
  const lines = source.split('\n');
  const out = [];
  lines.forEach((line, i) => {
    const conjunct = /^(\s*&&\s*)(.+)$/.exec(line);
    const first = /^(\s*return\s+)(.+)$/.exec(line);
    const allow = /^(\s*allow [a-z, ]+: if )(.+);$/.exec(line);
    let weakened = null;
    if (conjunct && balanced(conjunct[2])) weakened = conjunct[1] + 'true';
    else if (first && balanced(first[2]) && /^\s*&&/.test(lines[i + 1] ?? '')) {
      weakened = first[1] + 'true';
    } else if (allow && !['true', 'false'].includes(allow[2].trim())) {
      weakened = allow[1] + 'true;';
    }
    if (weakened === null) return;
    const copy = [...lines];
    copy[i] = weakened;
    out.push({ line: i + 1, text: line.trim(), rules: copy.join('\n') });
  });
  return out;
}

function runTable(env) {
  return new Promise((resolve) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'jest'),
      // One worker each: several tables run side by side.
      ['src/data/rules.test.ts', '--silent', '--maxWorkers=1', '--selectProjects=state'],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (code) => resolve({ passed: code === 0, output: err }));
  });
}

const source = fs.readFileSync(RULES, 'utf8');
const all = mutants(source);
const emu = await startEmulator({ rules: RULES });
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-mutants-'));
const env = { FIRESTORE_EMULATOR_HOST: emu.hostPort, ZERITH_TEST_EMULATOR: '1' };
try {
  const baseline = await runTable(env);
  if (!baseline.passed) {
    console.error('The rules table fails on the rules as they are:\n' + baseline.output);
    process.exitCode = 1;
  } else {
    const survivors = [];
    let next = 0;
    const worker = async () => {
      while (next < all.length) {
        const m = all[next++];
        const file = path.join(dir, `mutant-${m.line}.rules`);
        fs.writeFileSync(file, m.rules);
        const result = await runTable({ ...env, ZERITH_RULES_FILE: file });
        if (result.passed) survivors.push(m);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    survivors.sort((a, b) => a.line - b.line);
    for (const s of survivors) console.log(`not caught: line ${s.line}: ${s.text}`);
    console.log(
      `${all.length} conditions weakened one at a time: ${all.length - survivors.length} caught by ` +
        `the rules table, ${survivors.length} not caught`,
    );
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
  await emu.stop();
}
