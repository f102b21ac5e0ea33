// What the entry imports as the second script. Importing this fetches the rest of the app and
// registers its modules without running any of them: running them (the store, the navigator,
// every page's imports) takes the main thread for tens of milliseconds, and if that came before
// the splash page's first paint it would hold that paint back. `startUp` runs them, a few at a
// time, each group in a task of its own: between them the page answers input and paints.
import type { ReactElement } from 'react';

import { inTasks } from './in_tasks';

/* eslint-disable @typescript-eslint/no-require-imports -- run on call, not on import */
/**
 * The modules start-up runs, in groups small enough that none holds the main thread for long on a
 * phone's CPU (the store's library, the largest, is one module and one group), each group's
 * heaviest dependencies first: the store's handle, then the frame with the splash page, then the
 * boundaries start-up builds and the simulated ad.
 */
const GROUPS: (() => unknown)[] = [
  () => require('firebase/app'),
  () => require('../platform/cloud'),
  () => require('../ui/button'),
  () => require('../ui/dialog'),
  () => require('./root'),
  () => require('../platform/share'),
  () => require('../ui/simulated_ad_host'),
  () => require('./startup'),
];

/** The backend, then the ads (not awaited); resolves with the frame to show. */
export async function startUp(): Promise<ReactElement> {
  await inTasks(GROUPS);
  return (require('./startup') as typeof import('./startup')).startUp();
}
/* eslint-enable @typescript-eslint/no-require-imports */
