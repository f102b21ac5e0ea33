import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The lint tests check the configuration on sample sources placed in the project's folders.

const ROOT = path.resolve(__dirname, '..', '..');
// The configuration is handed over as loaded: ESLint's own loader imports it dynamically, which
// Jest's module system does not allow.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** What the project's lint says of `source` placed at `file` (a path from the project's root). */
export async function lintProbe(file: string, source: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return result.messages;
}
