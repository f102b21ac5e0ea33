import type { ComponentType } from 'react';

import { inTasks } from './in_tasks';

/* eslint-disable @typescript-eslint/no-require-imports -- run on call, not on import */
/**
 * The modules the first frame needs, each in a task of its own: the renderer alone is the
 * entry script's largest module, and run together with everything else they held the main thread
 * for one long task on a phone's CPU, which Lighthouse's phone counts as blocking.
 */
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo/build/launch/registerRootComponent'),
];

/** Registers and draws the entry's root component, which `load` gives, a few tasks from now. */
export function registerEntry(load: () => ComponentType): void {
  void inTasks(STEPS).then(() => {
    const register = (
      require('expo/build/launch/registerRootComponent') as typeof import('expo/build/launch/registerRootComponent')
    ).default;
    register(load());
  });
}
/* eslint-enable @typescript-eslint/no-require-imports */
