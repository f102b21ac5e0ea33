// What the entry imports as the second script. Importing this fetches the rest of the app and
// registers its modules without running any of them: running them (the store, the navigator,
// every page's imports) takes the main thread for tens of milliseconds, and if that came before
// the splash page's first paint it would hold that paint back. `startUp` runs them.
import type { ReactElement } from 'react';

/** The backend, then the ads (not awaited); resolves with the frame to show. */
export function startUp(): Promise<ReactElement> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on call, not on import
  return (require('./startup') as typeof import('./startup')).startUp();
}
