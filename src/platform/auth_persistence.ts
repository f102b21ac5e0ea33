import type { OperatorPersistence } from './auth_persistence_types';

// On a phone the sign-in lasts as long as the app's process: closing the app ends it, as closing
// a browser tab does.
export const operatorPersistence: OperatorPersistence = 'memory';
