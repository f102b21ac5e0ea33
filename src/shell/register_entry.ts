import registerRootComponent from 'expo/build/launch/registerRootComponent';
import type { ComponentType } from 'react';

/**
 * Registers the entry's root component, which `load` gives. At once: native looks the component
 * up as soon as the bundle has run.
 */
export function registerEntry(load: () => ComponentType): void {
  registerRootComponent(load());
}
