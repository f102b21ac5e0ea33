import type { ComponentType } from 'react';

import { inTasks } from './in_tasks';

/* eslint-disable @typescript-eslint/no-require-imports -- run on call, not on import */
/**
 * The renderer, in a task of its own before the registration: it is the entry script's largest
 * module, and run together with everything else the first frame needs it held the main thread for
 * one long task on a phone's CPU, which Lighthouse's phone counts as blocking.
 */
const STEPS: (() => unknown)[] = [() => require('react-dom/client')];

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
