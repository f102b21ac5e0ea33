// Listed after Playwright's HTML reporter (playwright.config.ts), which has written its report by
// the time this one hears of the end: a run that passed leaves no report behind (nothing in it
// would be looked at), a run that did not names where its report is.
import fs from 'node:fs';
import path from 'node:path';

import type { FullResult, Reporter } from '@playwright/test/reporter';

export default class ReportOnFailure implements Reporter {
  private readonly folder: string;

  constructor({ folder }: { folder: string }) {
    this.folder = path.resolve(folder);
  }

  printsToStdio(): boolean {
    return false;
  }

  onEnd(result: FullResult): void {
    if (result.status === 'passed') {
      fs.rmSync(this.folder, { recursive: true, force: true });
    } else if (fs.existsSync(path.join(this.folder, 'index.html'))) {
      console.log(
        `\nThe journeys' report: ${path.join(this.folder, 'index.html')} ` +
          `(npx playwright show-report ${path.relative(process.cwd(), this.folder) || '.'})`,
      );
    }
  }
}
