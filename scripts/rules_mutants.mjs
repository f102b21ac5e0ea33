// Weakens the access rules one change at a time and runs the rules tables (the members' and the
// operator settings') against each weakened copy: a change no case notices is a condition the
// tables do not prove. Prints each survivor and the counts; takes a while.
// `npm run rules:mutants -- [--kind=conjunct|allow|branch|comparison|number]
// [--from=<an earlier run's output>, to run only its survivors] [--list]`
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

/** The line with its texts blanked (same length) and its comment dropped: only code is changed. */
function codeOf(line) {
  let out = '';
  let quote = null;
  for (let i = 0; i < line.length; i += 1) {
    const ch = line[i];
    if (quote) {
      out += ch === quote ? ch : '_';
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '/' && line[i + 1] === '/') {
      break;
    } else {
      out += ch;
    }
  }
  return out;
}

/**
 * Where the operand that starts at `from` ends: before a closing bracket it does not open, before
 * a ` : ` of its own depth when it is the `?` branch, or at the end of the line (a `;` excluded).
 */
function operandEnd(code, from, stopAtColon) {
  let depth = 0;
  for (let i = from; i < code.length; i += 1) {
    const ch = code[i];
    if ('([{'.includes(ch)) depth += 1;
    if (')]}'.includes(ch)) {
      if (depth === 0) return i;
      depth -= 1;
    }
    if (depth === 0 && stopAtColon && code.startsWith(' : ', i)) return i;
    if (depth === 0 && ch === ';') return i;
  }
  return code.length;
}

/** A weakened branch of `?:`: a condition becomes `true`, a number 0 (a bound dropped). */
function ternaryBranches(line, code) {
  const out = [];
  const ops = /(^\s*|\s)([?:]) /g;
  let m;
  while ((m = ops.exec(code)) !== null) {
    const start = m.index + m[0].length;
    const end = operandEnd(code, start, m[2] === '?');
    const operand = code.slice(start, end).trim();
    // A `:` that opens the next test of a chain is weakened through that test's own `?` branch.
    if (operand === '' || / \? /.test(operand) || ['true', '0'].includes(operand)) continue;
    const replacement = /^[0-9.]+$/.test(operand) ? '0' : 'true';
    const text = line.slice(start, end);
    const kept = text.length - text.trimEnd().length;
    out.push(line.slice(0, start) + replacement + line.slice(end - kept));
  }
  return out;
}

const FLIPPED = { '==': '!=', '!=': '==', '<=': '>', '>=': '<', '<': '>=', '>': '<=' };

/** Each comparison of the line turned into its opposite, one at a time. */
function flippedComparisons(line, code) {
  const out = [];
  const ops = /\s(==|!=|<=|>=|<|>)\s/g;
  let m;
  while ((m = ops.exec(code)) !== null) {
    const at = m.index + 1;
    out.push(line.slice(0, at) + FLIPPED[m[1]] + line.slice(at + m[1].length));
  }
  return out;
}

/**
 * Each number of the line made a step larger and a step smaller, one at a time (a default of
 * `get` is left alone: the table's documents always hold the fields it stands for).
 */
function movedNumbers(line, code) {
  const out = [];
  const numbers = /(?<![\w.])([0-9]+(?:\.([0-9]+))?)(?![\w.])/g;
  let m;
  while ((m = numbers.exec(code)) !== null) {
    if (/get\('[^']*', $/.test(code.slice(0, m.index))) continue;
    const text = m[1];
    const value = Number(text);
    const decimals = m[2]?.length ?? 0;
    const steps = Number.isInteger(value)
      ? [value + 1, value - 1].filter((v) => v >= 0).map((v) => v.toFixed(decimals))
      : [(value * 10).toFixed(decimals), (value / 10).toFixed(decimals + 1)];
    for (const written of steps) {
      out.push(line.slice(0, m.index) + written + line.slice(m.index + text.length));
    }
  }
  return out;
}

/**
 * Weakened copies of the rules, one change each: a conjunct made `true`, an `allow … if` made
 * `true`, a branch of `?:` weakened, a comparison flipped, a number moved by a step.
 */
function mutants(source) {
  const lines = source.split('\n');
  const out = [];
  const add = (i, kind, changed) => {
    if (changed === lines[i]) return;
    const copy = [...lines];
    copy[i] = changed;
    out.push({
      line: i + 1,
      kind,
      text: lines[i].trim(),
      changed: changed.trim(),
      rules: copy.join('\n'),
    });
  };
  lines.forEach((line, i) => {
    const code = codeOf(line);
    if (code.trim() === '' || /^\s*(rules_version|function |match |service )/.test(code)) return;
    const conjunct = /^(\s*&&\s*)/.exec(code);
    const first = /^(\s*return\s+)/.exec(code);
    const allow = /^(\s*allow [a-z, ]+: if )(.+);$/.exec(line);
    if (allow) {
      if (!['true', 'false'].includes(allow[2].trim())) add(i, 'allow', allow[1] + 'true;');
      return;
    }
    if (conjunct) {
      const start = conjunct[1].length;
      const end = operandEnd(code, start, false);
      if (end > start) add(i, 'conjunct', line.slice(0, start) + 'true' + line.slice(end));
    } else if (first && /^\s*&&/.test(codeOf(lines[i + 1] ?? ''))) {
      const start = first[1].length;
      const end = operandEnd(code, start, false);
      add(i, 'conjunct', line.slice(0, start) + 'true' + line.slice(end));
    }
    for (const changed of ternaryBranches(line, code)) add(i, 'branch', changed);
    for (const changed of flippedComparisons(line, code)) add(i, 'comparison', changed);
    for (const changed of movedNumbers(line, code)) add(i, 'number', changed);
  });
  return out;
}

/** Whether the emulator accepts the rules at all (a copy it cannot parse proves nothing). */
async function compiles(hostPort, rules) {
  const res = await fetch(
    `http://${hostPort}/emulator/v1/projects/demo-mutant-check:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  return res.ok;
}

function runTableOnce(env) {
  return new Promise((resolve) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'jest'),
      // One worker each: several tables run side by side.
      [
        'src/data/rules.test.ts',
        'src/data/rules_admin_controls.test.ts',
        '--silent',
        '--maxWorkers=1',
        '--selectProjects=state',
      ],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (code) => resolve({ passed: code === 0, output: err }));
  });
}

/**
 * The table's verdict. A case that ran out of time (a busy machine) says nothing about the rules:
 * such a run is made again, and a copy whose every run ran out of time is undecided, never
 * counted as caught.
 */
async function runTable(env) {
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    const result = await runTableOnce(env);
    if (result.passed || !result.output.includes('Exceeded timeout')) return result;
  }
  return { passed: false, undecided: true, output: '' };
}

const source = fs.readFileSync(RULES, 'utf8');
const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const only = option('kind');
// A previous run's output: only the copies it did not catch run again (matched by their text,
// so that lines moved since still match).
const previous = option('from') && fs.readFileSync(option('from'), 'utf8');
const survivedBefore = (m) => !previous || previous.includes(`: ${m.text}\n    as: ${m.changed}\n`);
if (process.argv.includes('--list')) {
  for (const m of mutants(source)) console.log(`${m.kind} line ${m.line}: ${m.changed}`);
  process.exit(0);
}
const emu = await startEmulator({ rules: RULES });
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-mutants-'));
const env = { FIRESTORE_EMULATOR_HOST: emu.hostPort, ZERITH_TEST_EMULATOR: '1' };
try {
  const all = [];
  let unparsed = 0;
  for (const m of mutants(source)) {
    if ((only && m.kind !== only) || !survivedBefore(m)) continue;
    if (await compiles(emu.hostPort, m.rules)) all.push(m);
    else unparsed += 1;
  }
  const baseline = await runTable(env);
  if (!baseline.passed) {
    console.error('The rules table fails on the rules as they are:\n' + baseline.output);
    process.exitCode = 1;
  } else {
    const survivors = [];
    const undecided = [];
    let next = 0;
    const worker = async () => {
      while (next < all.length) {
        const index = next++;
        const m = all[index];
        const file = path.join(dir, `mutant-${index}.rules`);
        fs.writeFileSync(file, m.rules);
        const result = await runTable({ ...env, ZERITH_RULES_FILE: file });
        if (result.undecided) undecided.push(m);
        else if (result.passed) survivors.push(m);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    survivors.sort((a, b) => a.line - b.line);
    for (const s of survivors) {
      console.log(`not caught (${s.kind}): line ${s.line}: ${s.text}\n    as: ${s.changed}`);
    }
    for (const s of undecided) {
      console.log(`undecided (timed out): line ${s.line}: ${s.text}\n    as: ${s.changed}`);
    }
    const kinds = [...new Set(all.map((m) => m.kind))].map((kind) => {
      const made = all.filter((m) => m.kind === kind);
      const left = made.filter((m) => survivors.includes(m) || undecided.includes(m)).length;
      return `${kind} ${made.length - left}/${made.length}`;
    });
    const caught = all.length - survivors.length - undecided.length;
    console.log(
      `${all.length} weakened copies: ${caught} caught by the rules table, ` +
        `${survivors.length} not caught, ${undecided.length} undecided (${kinds.join(', ')}; ` +
        `${unparsed} copies that do not parse left out)`,
    );
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
  await emu.stop();
}
